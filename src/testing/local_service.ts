import { fakeTransport } from '../platform/http/fake';
import { PasswordLoginRequest } from '../net/request/model/user/user_login_request_model';
import { UserAuthRequest } from '../net/request/user_login_request';
import { ExecuteRequest } from '../net/service/http_service';
import { startService, type RunningService } from '../../service/server';

/** What the last request looked like on the wire. */
export interface SentRequest {
  method: string;
  path: string;
  /** The raw query string, "" when there is none. */
  query: string;
  /** The parsed JSON body, or undefined when none was sent. */
  body: unknown;
}

export function lastSent(): SentRequest {
  const r = fakeTransport.sent[fakeTransport.sent.length - 1];
  if (r === undefined) throw new Error('nothing was sent');
  const url = new URL(r.url);
  const q = r.url.indexOf('?');
  return { method: r.method, path: url.pathname, query: q < 0 ? '' : r.url.slice(q + 1), body: r.body === undefined ? undefined : JSON.parse(r.body) };
}

/** Starts the local service for a test file and points the one executor at it before each test. */
export function withLocalService(): { readonly service: RunningService } {
  const holder: { service?: RunningService } = {};
  beforeAll(async () => {
    holder.service = await startService({ port: 0, testSwitch: true });
  });
  afterAll(async () => {
    await holder.service?.stop();
  });
  beforeEach(() => {
    ExecuteRequest.resetForTest({ baseUrl: holder.service?.url ?? '', connectTimeoutMs: 5000 });
    fakeTransport.failLookup = false;
  });
  return {
    get service(): RunningService {
      if (holder.service === undefined) throw new Error('the local service has not started');
      return holder.service;
    },
  };
}

/** Logs a demo account in on the local service and sends its token with every later request of the executor. */
export async function loginOnService(mobile = '13800000002', password = 'abc123'): Promise<string> {
  const info = await new UserAuthRequest().passwordLogin(new PasswordLoginRequest({ accountNo: mobile, password }), null);
  const token = info.token ?? '';
  ExecuteRequest.getInstance().headers.token = token;
  return token;
}
