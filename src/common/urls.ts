import { platform } from '../platform';
import { readToken } from '../platform/storage';

/** The stand-by picture of a user without an avatar. */
export const DEFAULT_AVATAR = '/static/img/my/face.png';

const ATTACHMENT_PATH = '/api/system/annexesfile/';

function trimBase(baseUrl: string): string {
  return baseUrl.replace(/\/+$/, '');
}

/**
 * The address of a file in the service's file store. The id is one path
 * segment and the token one query value, both encoded, so an id can neither
 * reach another path nor add query keys. An empty id is no file: "".
 */
export function attachmentUrl(fileId: string | number | null | undefined, options: { baseUrl: string; token: string }): string {
  const id = fileId === null || fileId === undefined ? '' : String(fileId);
  // "." and ".." stay dot segments even when percent-encoded, and would climb out of the file store
  if (id === '' || id === '.' || id === '..') return '';
  return `${trimBase(options.baseUrl)}${ATTACHMENT_PATH}${encodeURIComponent(id)}?token=${encodeURIComponent(options.token)}`;
}

/** `attachmentUrl` with the stored login token. */
export function storedAttachmentUrl(fileId: string | number | null | undefined, baseUrl: string): string {
  return attachmentUrl(fileId, { baseUrl, token: readToken(platform.storage) });
}

/**
 * A picture the service gives as a path (the avatar `portraiturl`), on the
 * service: backslashes become "/", and the path is only ever a path on the
 * service's origin, whatever it holds ("//host", "http://host", "@host", "..").
 * An empty path gives the stand-by picture.
 */
export function servicePictureUrl(path: string | null | undefined, baseUrl: string): string {
  if (typeof path !== 'string' || path.trim() === '') return DEFAULT_AVATAR;
  let base: URL;
  try {
    base = new URL(trimBase(baseUrl));
  } catch {
    return DEFAULT_AVATAR;
  }
  // the URL parser drops tabs and newlines, which could otherwise join "/\t/host" into "//host"
  const clean = path.replace(/\\/g, '/').replace(/[\t\n\r]/g, '').replace(/^\/+/, '');
  const prefix = base.pathname.replace(/\/+$/, '');
  let url: URL;
  try {
    url = new URL(`${prefix}/${clean}`, base.origin);
  } catch {
    return DEFAULT_AVATAR;
  }
  return url.origin === base.origin ? url.href : DEFAULT_AVATAR;
}
