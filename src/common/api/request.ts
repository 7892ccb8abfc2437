import { config } from '../../config';
import { platform } from '../../platform';
import { JsonParseError, type HttpRequest, type HttpResult } from '../../platform/http';
import { readToken } from '../../platform/storage';
import { getCurrentPages, navigateTo } from '../../platform/pages';

/**
 * Query fields, a record of any shape: a field whose value is `undefined` is
 * left out; a record or list value goes as its JSON text.
 */
export type QueryFields = object;
/** A JSON body: a record or a list. */
export type JsonBody = object;

export type RequestOptions =
  | {
      method: 'GET';
      url: string;
      dataType: 'json' | 'jsonp';
      /** The query fields; the empty text or nothing sends no query. */
      data?: QueryFields | '';
    }
  | {
      method: 'POST' | 'DELETE';
      url: string;
      dataType: 'json' | 'jsonp';
      /** Sent as JSON text; the empty text or nothing sends no body. */
      data?: JsonBody | '';
    };

/** The two paths that go out without a stored login. */
export const TOKEN_EXEMPT_PATHS: readonly string[] = ['/api/kvtx/sendvercode', '/api/kvtx/login'];
export const LOGIN_PAGE = '/pages/login/login';
const LOGIN_ROUTE = LOGIN_PAGE.slice(1);

export const NETWORK_ERROR = '网络发生错误';
export const SERVER_ERROR = '服务器发生错误！';
const NETWORK_ERROR_DURATION = 1500;
const SERVER_ERROR_DURATION = 2000;

let loginOpening = false;

/**
 * Opens the login page unless it is already on the stack or on its way there:
 * at a start without a token the launch and the home page's first calls all
 * ask for it in the same moment.
 */
export function openLoginPage(): void {
  if (loginOpening) return;
  if (getCurrentPages().some((page) => page.route === LOGIN_ROUTE)) return;
  loginOpening = true;
  void navigateTo(LOGIN_PAGE).finally(() => {
    loginOpening = false;
  });
}

function encodeQueryValue(value: unknown): string {
  if (value === null) return '';
  if (typeof value === 'object') return encodeURIComponent(JSON.stringify(value));
  return encodeURIComponent(String(value));
}

/** key=value pairs, URL-encoded and joined by "&"; fields without a value are left out. */
export function encodeQuery(fields: QueryFields): string {
  return Object.entries(fields)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeQueryValue(value)}`)
    .join('&');
}

function isEmptyField(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  return isRecord(value) && Object.keys(value).length === 0;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function toast(title: unknown, duration?: number): void {
  platform.ui.showToast({ title: typeof title === 'string' ? title : String(title ?? ''), icon: 'none', duration });
}

function buildRequest(options: RequestOptions): HttpRequest {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  // read at each call, so a token re-issued by a refresh is carried at once
  const token = readToken(platform.storage);
  if (token) headers.token = token;
  let url = config.serviceOrigin + options.url;
  let body: string | undefined;
  if (options.method === 'GET') {
    const query = options.data ? encodeQuery(options.data) : '';
    if (query) url += `${url.includes('?') ? '&' : '?'}${query}`;
  } else if (options.data !== undefined && options.data !== '') {
    body = JSON.stringify(options.data);
  }
  return {
    method: options.method,
    url,
    headers,
    body,
    timeout: config.requestTimeout,
    responseType: options.dataType === 'json' ? 'json' : 'text',
  };
}

function judge(result: HttpResult): { body: unknown } | false {
  // whatever page or the launch showed it, a reply ends the blocking indicator
  platform.ui.hideLoading();
  if (!result.ok) {
    toast(NETWORK_ERROR, NETWORK_ERROR_DURATION);
    return false;
  }
  if (result.status !== 200) {
    toast(SERVER_ERROR, SERVER_ERROR_DURATION);
    return false;
  }
  const body = result.body;
  if (body instanceof JsonParseError) throw body;
  // a "null" reply is no envelope: nothing in it can be judged
  if (body === null) throw new TypeError('reply body is null');
  if (isRecord(body)) {
    const meta = body.meta;
    if (!isEmptyField(meta)) {
      const code = isRecord(meta) ? meta.code : undefined;
      if (code !== '0' && code !== 0) {
        toast(isRecord(meta) ? meta.message : '');
        return false;
      }
    }
    // tested on the same body as `meta`: a body can pass one and fail the other
    const code = body.code;
    if (!isEmptyField(code) && code !== 0 && code !== '200' && code !== 200) {
      toast(body.info);
      return false;
    }
  }
  return { body };
}

/**
 * Sends one service call and judges its reply. It yields the reply body on
 * success and `false` after the reason has been shown as a toast (or when the
 * call was refused for want of a login); it rejects, after "网络发生错误",
 * when the reply cannot be judged at all.
 */
export async function request(options: RequestOptions): Promise<unknown> {
  if (!TOKEN_EXEMPT_PATHS.includes(options.url) && !readToken(platform.storage)) {
    openLoginPage();
    return false;
  }

  let verdict: { body: unknown } | false;
  try {
    verdict = judge(await platform.http(buildRequest(options)));
  } catch (error) {
    // a reply that cannot be judged fails the call itself
    platform.ui.hideLoading();
    toast(NETWORK_ERROR, NETWORK_ERROR_DURATION);
    // pages that show the failure's text show this one, never the parser's own words
    throw new Error(NETWORK_ERROR, { cause: error });
  }
  if (!verdict) return false;
  platform.ui.hideLoading();
  return verdict.body;
}
