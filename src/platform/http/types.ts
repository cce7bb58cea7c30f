export type HttpMethodName = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethodName;
  url: string;
  headers: Readonly<Record<string, string>>;
  /** UTF-8 text body; absent sends none. */
  body?: string;
  /** Aborts the request; the executor uses it to bound the wait for the reply's headers. */
  signal: AbortSignal;
}

/** A reply whose status and headers have arrived; the body is read on demand. */
export interface HttpReply {
  status: number;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  text(): Promise<string>;
}

/**
 * `lookup`: the host name did not resolve (as a rule: no network);
 * `aborted`: the request's signal fired; `other`: any other transport failure.
 */
export type TransportFailureKind = 'lookup' | 'aborted' | 'other';

export class TransportError extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/** Sends one HTTP request; resolves when the status line and headers have arrived. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpReply>;
}
