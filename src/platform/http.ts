/**
 * The HTTP client. A call yields the status with the body (parsed as JSON or
 * kept as text), or a transport failure (no connection, refused, time-out,
 * dropped). It never throws for an HTTP status.
 */
export interface HttpRequest {
  method: 'GET' | 'POST' | 'DELETE' | 'PUT';
  url: string;
  headers: Record<string, string>;
  /** Already-encoded body text; absent sends none. */
  body?: string;
  timeout: number;
  /** "json": the body is parsed; "text": the body is delivered as text. */
  responseType: 'json' | 'text';
}

export type HttpResult =
  | { ok: true; status: number; body: unknown; text: string }
  | { ok: false; error: 'transport' | 'timeout'; message: string };

export type HttpClient = (request: HttpRequest) => Promise<HttpResult>;

export class JsonParseError extends Error {
  constructor(readonly text: string) {
    super('reply is not valid JSON');
  }
}

/**
 * A client over a fetch function: the browser's own, or a fake service's
 * `app.fetch` in tests. For "json", an empty or invalid body is delivered as
 * a `JsonParseError` in `body`, for the caller to judge.
 */
export function fetchHttpClient(fetchFn: typeof fetch = (input, init) => fetch(input, init)): HttpClient {
  return async (request) => {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeout);
    try {
      const response = await fetchFn(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
      const text = await response.text();
      let body: unknown = text;
      if (request.responseType === 'json') {
        try {
          body = JSON.parse(text) as unknown;
        } catch {
          body = new JsonParseError(text);
        }
      }
      return { ok: true, status: response.status, body, text };
    } catch (error) {
      return {
        ok: false,
        error: timedOut ? 'timeout' : 'transport',
        message: error instanceof Error ? error.message : String(error),
      };
    } finally {
      clearTimeout(timer);
    }
  };
}

export const browserHttp = (): HttpClient => fetchHttpClient();
