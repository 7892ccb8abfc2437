import { platform } from '../platform';
import { navigateTo } from '../platform/pages';
import { ServiceApi } from './api';
import { asUserInfo, type LoginData, type UserInfo } from './api/types';
import type { AppStore } from '../store';

/**
 * The login state shared by the launch refresh and the login page: the
 * stored `token` and `UserInfo`, the store's permission fields, the delayed
 * update check and the push client id report.
 */

export const TOKEN_KEY = 'token';
export const USER_INFO_KEY = 'UserInfo';
export const UPDATE_PAGE = '/pages/myInfo/update/update';
export const UPDATE_CHECK_DELAY = 3000;

/** The stored user record, or null when none (or no readable one) is stored. */
export function readStoredUser(): UserInfo | null {
  return asUserInfo(platform.storage.get(USER_INFO_KEY));
}

/** Requests the token write without waiting for it; a failed write leaves the old value. */
export function saveToken(token: string): void {
  platform.storage.set(TOKEN_KEY, token).catch(() => {});
}

/** Replaces the stored user record whole; the caller decides whether to wait. */
export function saveUserInfo(information: UserInfo): Promise<void> {
  return platform.storage.set(USER_INFO_KEY, information);
}

/** Copies the user's roles and service flags into the store, as the service sent them. */
export function applyPermissions(store: AppStore, information: UserInfo): void {
  store.examinePower = typeof information.examinePower === 'string' ? information.examinePower : '';
  store.isDiningServing = information.isDiningServing;
  store.isParkingServing = information.isParkingServing;
}

/** Opens the update check above whatever page is on top when the time comes. */
export function scheduleUpdateCheck(): void {
  setTimeout(() => void navigateTo(UPDATE_PAGE), UPDATE_CHECK_DELAY);
}

/** Reports the device's push client id; when there is none, nothing is sent. */
export function reportPushClientId(): void {
  platform.push
    .getClientId()
    .then((cid) => ServiceApi.upcid({ cid }))
    // the request layer has shown any failure; nothing more follows from it
    .catch(() => {});
}

/**
 * What a successful login sets before its own steps: the token, the store's
 * permission fields, the update check in 3000 ms and the client id report.
 * The caller writes `UserInfo` itself (`saveUserInfo`).
 */
export function beginSession(store: AppStore, login: LoginData): void {
  saveToken(login.token);
  applyPermissions(store, login.information);
  scheduleUpdateCheck();
  reportPushClientId();
}

/** Logs out on this device: both keys go. */
export async function clearLogin(): Promise<void> {
  await Promise.all([platform.storage.remove(USER_INFO_KEY), platform.storage.remove(TOKEN_KEY)]);
}
