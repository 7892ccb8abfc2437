import { config } from './config';
import { platform } from './platform';
import { switchTab } from './platform/pages';
import { readToken } from './platform/storage';
import { ServiceApi } from './common/api';
import { openLoginPage } from './common/api/request';
import { readLoginData } from './common/api/types';
import {
  applyPermissions,
  clearLogin,
  readStoredUser,
  reportPushClientId,
  saveToken,
  saveUserInfo,
  scheduleUpdateCheck,
} from './common/session';
import { useStore } from './store';

export const MESSAGES_TAB = '/pages/message/messageIndex/messageIndex';
/** A tapped notification opens the messages tab after this long. */
export const PUSH_TAP_DELAY = 1000;

function installPushHandlers(): void {
  platform.push.onClick(() => {
    setTimeout(() => void switchTab(MESSAGES_TAB), PUSH_TAP_DELAY);
  });
  // a notification received while the app runs causes nothing
  platform.push.onReceive(() => {});
}

/** Refreshes the stored login with the service; the service re-issues the token each time. */
async function refreshLogin(): Promise<void> {
  if (!readToken(platform.storage)) {
    openLoginPage();
    return;
  }
  const store = useStore();
  platform.ui.showLoading({ title: '登录中。。。' });
  let reply: unknown;
  try {
    reply = await ServiceApi.getuser({ userId: readStoredUser()?.userId });
  } catch {
    // unreadable reply: the login stays as it was for this run
    platform.ui.hideLoading();
    return;
  }
  platform.ui.hideLoading();
  if (reply === false) {
    await clearLogin();
    openLoginPage();
    return;
  }
  const login = readLoginData(reply);
  // a success without a token or a user record is no refresh: keep the stored login
  if (!login) return;
  saveToken(login.token);
  saveUserInfo(login.information).catch(() => {});
  applyPermissions(store, login.information);
  scheduleUpdateCheck();
  reportPushClientId();
  installPushHandlers();
}

/** The application's launch: it runs once per start of the app process. */
export function launch(): void {
  setTimeout(() => platform.runtime.closeSplash(), config.splashDelay);
  void refreshLogin();
}
