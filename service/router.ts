import type { IncomingMessage, ServerResponse } from 'node:http';

export interface ApiRequest {
  method: string;
  path: string;
  /** Decoded query pairs; a bare key has the value null. */
  query: Map<string, string | null>;
  rawQuery: string;
  headers: Record<string, string>;
  /** The JSON body, or undefined when there is none or it is not JSON. */
  body: unknown;
  rawBody: Buffer;
}

export interface ApiReply {
  status: number;
  headers?: Record<string, string>;
  body: string | Buffer;
}

export type ApiHandler = (req: ApiRequest) => ApiReply | Promise<ApiReply>;

/** Exact method-and-path routes, then prefix routes; the first registration wins. */
export class Router {
  private readonly _routes = new Map<string, ApiHandler>();
  private readonly _prefixes: { method: string; prefix: string; handler: ApiHandler }[] = [];

  on(method: string, path: string, handler: ApiHandler): void {
    const key = `${method} ${path}`;
    if (!this._routes.has(key)) this._routes.set(key, handler);
  }

  /** A route for every path that begins with `prefix`. */
  onPrefix(method: string, prefix: string, handler: ApiHandler): void {
    this._prefixes.push({ method, prefix, handler });
  }

  find(method: string, path: string): ApiHandler | undefined {
    return this._routes.get(`${method} ${path}`) ?? this._prefixes.find((p) => p.method === method && path.startsWith(p.prefix))?.handler;
  }

  get routes(): string[] {
    return [...this._routes.keys()];
  }
}

export function json(value: unknown, status = 200): ApiReply {
  return { status, headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify(value) };
}

/** The service's envelope around a successful result. */
export function ok(resultMap: unknown = null): ApiReply {
  return json({ success: true, code: '000000', description: '操作成功', resultMap });
}

/** The service's envelope around a failure. */
export function fail(code: string, description: string): ApiReply {
  return json({ success: false, code, description, resultMap: null });
}

export function parseQuery(raw: string): Map<string, string | null> {
  const out = new Map<string, string | null>();
  if (raw === '') return out;
  for (const part of raw.split('&')) {
    const eq = part.indexOf('=');
    const dec = (t: string): string => {
      try {
        return decodeURIComponent(t.replace(/\+/g, ' '));
      } catch {
        return t;
      }
    };
    const key = dec(eq < 0 ? part : part.slice(0, eq));
    if (!out.has(key)) out.set(key, eq < 0 ? null : dec(part.slice(eq + 1)));
  }
  return out;
}

/** A body past the route's limit: answered 413 without reading the rest. */
export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`request body over ${limit} bytes`);
    this.name = 'BodyTooLarge';
  }
}

/** Whether a content type's media type is exactly application/json (parameters aside). */
export function isJsonType(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

/** The body, read up to `limit` bytes: a declared or actual length past it fails before more is read. */
async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length'] ?? '0');
  if (declared > limit) throw new BodyTooLarge(limit);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const c of req) {
    size += (c as Buffer).length;
    if (size > limit) throw new BodyTooLarge(limit);
    chunks.push(c as Buffer);
  }
  return Buffer.concat(chunks);
}

export async function readRequest(req: IncomingMessage, bodyLimit: number): Promise<ApiRequest> {
  const rawBody = await readBody(req, bodyLimit);
  const target = req.url ?? '/';
  const q = target.indexOf('?');
  const rawQuery = q < 0 ? '' : target.slice(q + 1);
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v;
  let body: unknown;
  if (rawBody.length > 0 && isJsonType(headers['content-type'])) {
    try {
      body = JSON.parse(rawBody.toString('utf8'));
    } catch {
      body = undefined;
    }
  }
  return { method: req.method ?? 'GET', path: q < 0 ? target : target.slice(0, q), query: parseQuery(rawQuery), rawQuery, headers, body, rawBody };
}

export function send(res: ServerResponse, reply: ApiReply): void {
  res.writeHead(reply.status, reply.headers ?? {});
  res.end(reply.body);
}
