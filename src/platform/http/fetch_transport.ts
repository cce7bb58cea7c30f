import type { NetworkState } from '../network/types';
import { TransportError, type HttpReply, type HttpRequest, type HttpTransport } from './types';

type FetchLike = (
  url: string,
  init: { method: string; headers: Readonly<Record<string, string>>; body?: string; signal: AbortSignal },
) => Promise<{ status: number; headers: { forEach(cb: (value: string, key: string) => void): void }; text(): Promise<string> }>;

/**
 * A transport over a fetch function. Fetch reports every transport failure
 * alike, so a failure while the network service says "offline" counts as a
 * failed name lookup.
 */
export class FetchTransport implements HttpTransport {
  constructor(
    private readonly _fetch: FetchLike,
    private readonly _network: NetworkState,
  ) {}

  async send(request: HttpRequest): Promise<HttpReply> {
    let res: Awaited<ReturnType<FetchLike>>;
    try {
      res = await this._fetch(request.url, {
        method: request.method,
        // The executor built this map for this one request: it goes through as it is.
        headers: request.headers,
        body: request.body,
        signal: request.signal,
      });
    } catch (e) {
      if (request.signal.aborted) throw new TransportError('aborted', 'aborted');
      const message = e instanceof Error ? e.message : String(e);
      const online = await this._network.isConnected().catch(() => true);
      throw new TransportError(online ? 'other' : 'lookup', message);
    }
    let headers: Record<string, string> | undefined;
    return {
      status: res.status,
      // Gathered on first read: most callers want only the status and the body.
      get headers(): Readonly<Record<string, string>> {
        if (headers === undefined) {
          const out: Record<string, string> = {};
          res.headers.forEach((value, key) => {
            out[key.toLowerCase()] = value;
          });
          headers = out;
        }
        return headers;
      },
      text: () => res.text(),
    };
  }
}
