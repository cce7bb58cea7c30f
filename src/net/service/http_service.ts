import { AppConfig } from '../../app_config';
import { isSecretKey, redactMap, redactUrl } from '../../common/redact';
import { appInfo } from '../../platform/app_info';
import { httpTransport } from '../../platform/http';
import { TransportError, type HttpReply, type HttpTransport } from '../../platform/http/types';
import { RequestMethod, type RequestModel } from './http_urls';
import { buildUrl, type QueryMap } from './query_string';

export type JsonMap = Record<string, unknown>;
export type { QueryMap } from './query_string';
export { buildQueryString, buildUrl, joinUrl } from './query_string';

export const TEXT_CONNECT_TIMEOUT = '网络连接超时';
/** The content type of every request, with a body or without. */
export const REQUEST_CONTENT_TYPE = 'application/json; charset=utf-8';
export const TEXT_NO_NETWORK = '当前无网络连接，请检查网络。';
export const TEXT_BAD_REPLY = '后端接口异常,请检查测试代码和服务器运行情况...';

/** The one failure type of the executor: a message text for the user. */
export class HttpError extends Error {
  constructor(
    message: string,
    /** What went wrong, for the console trace. */
    readonly kind: 'connectTimeout' | 'badResponse' | 'noNetwork' | 'transport' | 'unexpectedReply',
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface ExecutorOptions {
  baseUrl: string;
  /** Bounds connecting and the wait for the reply's status line and headers. */
  connectTimeoutMs: number;
}

export interface RequestArgs {
  data?: unknown;
  queryParameters?: QueryMap;
}

const REQUEST_BANNER = '\n================================= 请求数据 =================================';
const RESPONSE_START = '\n================================= 响应数据开始 =================================';
const RESPONSE_END = '================================= 响应数据结束 =================================\n';
const FAILURE_BANNER = '\n=================================错误响应数据 =================================';

/** Query values may be bigints (the query string writes them); the log must not throw on them. */
function bigintAsText(_key: string, value: unknown): unknown {
  return typeof value === 'bigint' ? value.toString() : value;
}

function defaultOptions(): ExecutorOptions {
  return { baseUrl: AppConfig.settings.restBaseUrl, connectTimeoutMs: 10000 };
}

/** The one HTTP executor of the app, alive for the whole run. */
export class ExecuteRequest {
  private static _exec: ExecuteRequest | undefined;
  private static _optionsOverride: Partial<ExecutorOptions> | undefined;

  /** The shared, mutable default headers; a change applies to requests that start after it. */
  readonly headers: Record<string, string> = {};
  // Assigned by the first construction only; later ones return that instance.
  readonly options!: ExecutorOptions;
  private readonly _transport!: HttpTransport;

  /** A factory: every call yields the one instance. */
  constructor() {
    if (ExecuteRequest._exec !== undefined) return ExecuteRequest._exec;
    this.options = { ...defaultOptions(), ...(ExecuteRequest._optionsOverride ?? {}) };
    this._transport = httpTransport;
    this.headers.Accept = 'application/json';
    if (appInfo.os === 'android' || appInfo.os === 'ios') this.headers.platform = appInfo.os;
    this.headers.version = AppConfig.getVersion();
    ExecuteRequest._exec = this;
  }

  static getInstance(): ExecuteRequest {
    return ExecuteRequest._exec ?? new ExecuteRequest();
  }

  /** Tests: options for the next instance, and forgetting the current one. */
  static resetForTest(options?: Partial<ExecutorOptions>): void {
    ExecuteRequest._exec = undefined;
    ExecuteRequest._optionsOverride = options;
  }

  async request(requestModel: RequestModel, args: RequestArgs = {}): Promise<JsonMap> {
    const { method, path } = requestModel;
    const isGet = method === RequestMethod.GET;
    const query = args.queryParameters;
    const url = buildUrl(this.options.baseUrl, path, query);
    const headers: Record<string, string> = {
      ...this.headers,
      'content-type': REQUEST_CONTENT_TYPE,
    };
    const body = !isGet && args.data !== undefined ? JSON.stringify(args.data) : undefined;
    // The request is under way before its lines are written (nothing has gone
    // out yet when the call returns), so writing them overlaps the wait.
    const sending = this._send(method, url, headers, body);
    this._logRequest(method, url, headers, query);
    try {
      const reply = await sending;
      return await this._readReply(reply);
    } catch (e) {
      const error = e instanceof HttpError ? e : new HttpError(e instanceof Error ? e.message : String(e), 'transport');
      if (error.kind !== 'badResponse' && error.kind !== 'unexpectedReply') this._logFailure(error);
      console.log(`3333333333333\nerror:::${error.message}`);
      throw error;
    }
  }

  private async _send(method: RequestMethod, url: string, headers: Record<string, string>, body: string | undefined): Promise<HttpReply> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.options.connectTimeoutMs);
    try {
      return await this._transport.send({ method, url, headers, body, signal: controller.signal });
    } catch (e) {
      if (timedOut) throw new HttpError(TEXT_CONNECT_TIMEOUT, 'connectTimeout');
      if (e instanceof TransportError && e.kind === 'lookup') throw new HttpError(TEXT_NO_NETWORK, 'noNetwork');
      if (e instanceof Error && e.message.includes('Failed host lookup')) throw new HttpError(TEXT_NO_NETWORK, 'noNetwork');
      throw new HttpError(e instanceof Error ? e.message : String(e), 'transport');
    } finally {
      // Headers are in (or the call failed): the body is not bounded.
      clearTimeout(timer);
    }
  }

  private async _readReply(reply: HttpReply): Promise<JsonMap> {
    const { status } = reply;
    // The lines of one phase go out in one console call.
    const received = `${RESPONSE_START}\ncode = ${status}\n${RESPONSE_END}`;
    if (status === 200) {
      // The body is read while the lines are written.
      const reading = reply.text();
      console.log(`${received}\n111111111111111`);
      const text = await reading;
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        value = undefined;
      }
      if (value === null || typeof value !== 'object' || Array.isArray(value)) {
        throw new HttpError(TEXT_BAD_REPLY, 'unexpectedReply');
      }
      return value as JsonMap;
    }
    // Drain the body so the connection is released.
    reply.text().catch(() => {});
    if ((status > 200 && status < 300) || status === 304) {
      console.log(`${received}\n222222222222222`);
      throw new HttpError(TEXT_BAD_REPLY, 'unexpectedReply');
    }
    console.log(received);
    const error = new HttpError(`Http status error [${status}]`, 'badResponse');
    this._logFailure(error);
    throw error;
  }

  private _logRequest(method: RequestMethod, url: string, headers: Record<string, string>, query: QueryMap | undefined): void {
    const shown: Record<string, string> = {};
    for (const k of Object.keys(headers)) {
      // "token", "deviceUid" and any other credential header are left out.
      if (!isSecretKey(k)) shown[k] = headers[k];
    }
    console.log(
      `${REQUEST_BANNER}\nmethod = ${method}\nurl = ${redactUrl(url)}\nheaders = ${JSON.stringify(shown)}\nparams = ${JSON.stringify(query === undefined ? {} : redactMap(query), bigintAsText)}`,
    );
  }

  private _logFailure(error: HttpError): void {
    console.log(`${FAILURE_BANNER}\ntype = ${error.kind}\nmessage = ${error.message}\nstackTrace = ${error.stack ?? ''}\n\n`);
  }
}
