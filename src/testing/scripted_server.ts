import * as http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** One request as it arrived on the wire. */
export interface RecordedRequest {
  method: string;
  /** The path without its query string. */
  path: string;
  /** The raw query string after "?", or "" when there is none. */
  query: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Buffer;
  /** The raw request target, as sent. */
  target: string;
}

export interface ReplyScript {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Written to the socket verbatim instead of a normal reply. */
  raw?: string | Buffer;
  /** Wait this long before sending the status line and headers; 'forever' never sends them. */
  holdHeadersMs?: number | 'forever';
  /** After prompt headers, send the body in this many pieces, `dripMs` apart. */
  dripChunks?: number;
  dripMs?: number;
}

export type ScriptHandler = (req: RecordedRequest) => ReplyScript | Promise<ReplyScript>;

/** A loopback HTTP server for tests whose every reply is scripted. */
export class ScriptedServer {
  readonly requests: RecordedRequest[] = [];
  private _queue: ReplyScript[] = [];
  private _handler: ScriptHandler | undefined;
  private readonly _sockets = new Set<Socket>();
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  private constructor(private readonly _server: http.Server) {}

  static async start(): Promise<ScriptedServer> {
    const server = http.createServer();
    const scripted = new ScriptedServer(server);
    server.on('connection', (s: Socket) => {
      scripted._sockets.add(s);
      s.on('close', () => scripted._sockets.delete(s));
    });
    server.on('request', (req, res) => scripted._onRequest(req, res));
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    return scripted;
  }

  get url(): string {
    const { port } = this._server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  /** Queues replies for the next requests, in order. */
  enqueue(...scripts: ReplyScript[]): this {
    this._queue.push(...scripts);
    return this;
  }

  /** Answers every request that the queue does not. */
  handle(handler: ScriptHandler): this {
    this._handler = handler;
    return this;
  }

  get lastRequest(): RecordedRequest {
    const r = this.requests[this.requests.length - 1];
    if (r === undefined) throw new Error('no request arrived');
    return r;
  }

  async stop(): Promise<void> {
    for (const t of this._timers) clearTimeout(t);
    for (const s of this._sockets) s.destroy();
    await new Promise<void>((ok) => this._server.close(() => ok()));
  }

  private _later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this._timers.delete(t);
      fn();
    }, ms);
    this._timers.add(t);
  }

  private _onRequest(req: http.IncomingMessage, res: http.ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const target = req.url ?? '/';
      const q = target.indexOf('?');
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.headers)) {
        if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v;
      }
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: q < 0 ? target : target.slice(0, q),
        query: q < 0 ? '' : target.slice(q + 1),
        headers,
        body: Buffer.concat(chunks),
        target,
      };
      this.requests.push(recorded);
      const next = this._queue.shift();
      const script = next !== undefined ? Promise.resolve(next) : Promise.resolve(this._handler?.(recorded) ?? { status: 200, body: '{}' });
      script.then(
        (s) => this._reply(req, res, s),
        () => res.destroy(),
      );
    });
  }

  private _reply(req: http.IncomingMessage, res: http.ServerResponse, s: ReplyScript): void {
    if (s.holdHeadersMs === 'forever') return;
    const send = (): void => {
      if (s.raw !== undefined) {
        req.socket.end(s.raw);
        return;
      }
      const body = typeof s.body === 'string' ? Buffer.from(s.body, 'utf8') : (s.body ?? Buffer.alloc(0));
      const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8', ...(s.headers ?? {}) };
      const status = s.status ?? 200;
      const n = s.dripChunks ?? 0;
      if (n <= 1) {
        res.writeHead(status, { ...headers, 'content-length': String(body.length) });
        res.end(body);
        return;
      }
      res.writeHead(status, headers);
      res.flushHeaders();
      const size = Math.ceil(body.length / n);
      let i = 0;
      const step = (): void => {
        if (i >= n) {
          res.end();
          return;
        }
        res.write(body.subarray(i * size, (i + 1) * size));
        i += 1;
        this._later(s.dripMs ?? 50, step);
      };
      step();
    };
    if (typeof s.holdHeadersMs === 'number' && s.holdHeadersMs > 0) this._later(s.holdHeadersMs, send);
    else send();
  }
}
