import { fetchHttpClient, type HttpClient } from '../src/platform/http';
import type { FakeService } from './index';
import type { FakeUser } from './seed';

/**
 * An HTTP client that calls the fake service in process, through the same
 * client code as the browser's: unit and page tests run without a network.
 * Whatever origin the app puts in front, the path and query reach the service.
 */
export function fakeHttp(service: FakeService): HttpClient {
  return fetchHttpClient(async (input, init) => {
    const url = new URL(String(input), 'http://fake.service');
    const request = new Request(`http://fake.service${url.pathname}${url.search}`, {
      method: init?.method,
      headers: init?.headers,
      body: init?.body,
    });
    const signal = init?.signal;
    return new Promise<Response>((resolve, reject) => {
      // the service does not see the time-out; the client gives up on its own
      signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
      Promise.resolve(service.app.fetch(request)).then(resolve, reject);
    });
  });
}

interface Envelope {
  meta?: { code?: unknown; message?: unknown };
  data?: unknown;
}

async function call(service: FakeService, path: string, init: RequestInit = {}): Promise<Envelope> {
  const response = await service.app.fetch(new Request(`http://fake.service${path}`, init));
  return (await response.json()) as Envelope;
}

export interface TestLogin {
  token: string;
  user: FakeUser;
  /** `data.information` as the service sent it. */
  information: Record<string, unknown>;
}

/** Logs the user with `phoneNumber` in, as the login page would, and gives the new token. */
export async function loginAs(service: FakeService, phoneNumber: string): Promise<TestLogin> {
  await call(service, `/api/kvtx/sendvercode?phoneNumber=${encodeURIComponent(phoneNumber)}`);
  const code = service.lastSmsCode(phoneNumber);
  if (code === undefined) throw new Error(`the fake service sent no code to ${phoneNumber}`);
  const reply = await call(service, '/api/kvtx/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phoneNumber, VerificationCode: code }),
  });
  const data = reply.data as { token?: unknown; information?: unknown } | undefined;
  if (reply.meta?.code !== '0' || typeof data?.token !== 'string') {
    throw new Error(`login of ${phoneNumber} failed: ${String(reply.meta?.message)}`);
  }
  const user = service.state.users.find((candidate) => candidate.phoneNumber === phoneNumber);
  if (!user) throw new Error(`no user ${phoneNumber}`);
  return { token: data.token, user, information: data.information as Record<string, unknown> };
}
