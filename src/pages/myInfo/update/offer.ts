import { attachmentUrl } from '../../../common/urls';
import { isRecord, replyData } from '../../../common/api/types';
import type { NetworkType, OsName } from '../../../platform/runtime';

/** The device storage key of the pending update. */
export const PENDING_KEY = 'updated';

/** What is stored under `updated`; `packgePath` is spelled so in the stored record. */
export interface PendingUpdate {
  completed: boolean;
  packgePath: string;
}

/** The stored record, or null when there is none or it is not one. */
export function readPending(value: unknown): PendingUpdate | null {
  if (!isRecord(value) || typeof value.completed !== 'boolean') return null;
  if (typeof value.packgePath !== 'string' || value.packgePath === '') return null;
  return { completed: value.completed, packgePath: value.packgePath };
}

export interface Newest {
  version: unknown;
  wgtUrl: unknown;
  androidWgtUrl: unknown;
  iosWgtUrl: unknown;
  method: unknown;
}

/** The `data` of a `GetNewest` reply; a reply without a record offers nothing. */
export function readNewest(reply: unknown): Newest {
  const data = replyData(reply);
  const record = isRecord(data) ? data : {};
  return {
    version: record.version,
    wgtUrl: record.wgtUrl,
    androidWgtUrl: record.androidWgtUrl,
    iosWgtUrl: record.iosWgtUrl,
    method: record.method,
  };
}

/**
 * The file URL of a package id, or false for none. Packages come only from
 * the service's own file store: a link in place of an id ("https://…",
 * "//host/…") is refused rather than followed, and the id goes into the file
 * store's path as one encoded segment.
 */
export function fileurl(id: unknown, options: { baseUrl: string; token: string }): string | false {
  if (typeof id !== 'string' && typeof id !== 'number') return false;
  const text = String(id).trim();
  if (text === '' || /^[a-z][a-z\d+.-]*:/i.test(text) || /^[/\\]{2}/.test(text)) return false;
  return attachmentUrl(text, options) || false;
}

export interface PackageLinks {
  wgt: string | false;
  android: string | false;
  ios: string | false;
}

export function packageLinks(newest: Newest, options: { baseUrl: string; token: string }): PackageLinks {
  return {
    wgt: fileurl(newest.wgtUrl, options),
    android: fileurl(newest.androidWgtUrl, options),
    ios: fileurl(newest.iosWgtUrl, options),
  };
}

export type Offer =
  /** No package for this device: the version counts as not newer. */
  | { newer: false }
  /**
   * The panel shows. With a `downloadLink` "立即升级" saves the download and
   * installs it on the next check; without one it installs directly.
   */
  | { newer: true; downloadLink: string; dataNotice: boolean };

/**
 * What a newer version offers this device. `network` is null when it was not
 * looked at: a resource package is offered on any connection.
 */
export function offerFor(links: PackageLinks, device: { network: NetworkType | null; os: OsName; method: unknown }): Offer {
  if (links.wgt) return { newer: true, downloadLink: links.wgt, dataNotice: false };
  if (device.network !== 'wifi') return { newer: true, downloadLink: '', dataNotice: true };
  if (device.method === 'true') return { newer: true, downloadLink: '', dataNotice: false };
  const own = device.os === 'ios' ? links.ios : links.android;
  return own ? { newer: true, downloadLink: own, dataNotice: false } : { newer: false };
}
