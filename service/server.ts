import { createReadStream, existsSync, statSync } from 'node:fs';
import * as http from 'node:http';
import * as path from 'node:path';

import { registerApi } from './api';
import { registerAuthTestSwitches } from './api/account';
import { UPLOAD_BODY_LIMIT } from './api/oss';
import { listenOnLoopback } from './listen';
import { BodyTooLarge, fail, json, readRequest, Router, send } from './router';
import { ServiceState } from './state';

export interface ServiceOptions {
  /** 0 picks a free port. */
  port: number;
  /** Folder of the app's static web build; absent serves the API only. */
  webRoot?: string;
  /** Mounts the scenario switch "/__test/scenario"; only the test harnesses set it, never the demo. */
  testSwitch?: boolean;
}

/** Bodies of every route but the upload are small JSON forms. */
const BODY_LIMIT = 1024 * 1024;

function bodyLimit(method: string, target: string): number {
  const q = target.indexOf('?');
  const p = q < 0 ? target : target.slice(0, q);
  return method === 'POST' && p === '/oss' ? UPLOAD_BODY_LIMIT : BODY_LIMIT;
}

/**
 * Only names of this machine's loopback reach the service: a page of another
 * site whose name was rebound to 127.0.0.1 still sends its own name as Host.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  if (host === undefined) return false;
  const m = /^(\[[^\]]*\]|[^:]*)(?::\d+)?$/.exec(host.trim().toLowerCase());
  if (m === null) return false;
  const name = m[1].replace(/\.$/, '');
  return name === 'localhost' || name === '127.0.0.1' || name === '[::1]';
}

export interface RunningService {
  url: string;
  port: number;
  state: ServiceState;
  router: Router;
  stop(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.pdf': 'application/pdf',
};

function serveStatic(root: string, urlPath: string, res: http.ServerResponse): void {
  let rel: string;
  try {
    rel = decodeURIComponent(urlPath);
  } catch {
    send(res, { status: 400, body: 'bad path' });
    return;
  }
  const file = path.resolve(root, `.${path.posix.normalize(`/${rel}`)}`);
  const inside = file === root || file.startsWith(root + path.sep);
  const isFile = (f: string): boolean => existsSync(f) && statSync(f).isFile();
  const target = inside && isFile(file) ? file : path.join(root, 'index.html');
  if (!isFile(target)) {
    send(res, { status: 404, body: 'not found' });
    return;
  }
  // A read error after the headers went out can only cut the reply; unhandled it would end the service.
  const stream = createReadStream(target).on('error', () => res.destroy());
  res.writeHead(200, { 'content-type': TYPES[path.extname(target)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
  stream.pipe(res);
}

/** Starts the stand-in service on 127.0.0.1 only. */
export async function startService(options: ServiceOptions): Promise<RunningService> {
  const state = new ServiceState();
  const router = new Router();
  registerApi(router, state);
  if (options.testSwitch === true) registerAuthTestSwitches(router, state);
  const webRoot = options.webRoot !== undefined ? path.resolve(options.webRoot) : undefined;

  const server = http.createServer((req, res) => {
    const socket = req.socket;
    void (async () => {
      if (!isLoopbackHost(req.headers.host)) {
        send(res, { status: 421, headers: { 'content-type': 'text/plain' }, body: 'misdirected request' });
        return;
      }
      const r = await readRequest(req, bodyLimit(req.method ?? 'GET', req.url ?? '/'));
      if (options.testSwitch === true && r.path === '/__test/scenario' && r.method === 'POST') {
        const body = r.body;
        const isObject = (v: unknown): boolean => typeof v === 'object' && v !== null && !Array.isArray(v);
        // One object, or a list of them (several path scenarios at once).
        if (!(isObject(body) || (Array.isArray(body) && body.every(isObject)))) {
          send(res, { status: 415, headers: { 'content-type': 'text/plain' }, body: 'an application/json object or list of objects is expected' });
          return;
        }
        state.setScenarios(body);
        send(res, json({ ok: true }));
        return;
      }
      const handler = router.find(r.method, r.path);
      const isApi = handler !== undefined || r.path.startsWith('/ai/');
      const sc = state.scenarioFor(r.path);
      // The global switches act on routed paths only; a path scenario on any path it names.
      if (isApi || sc !== state.scenario) {
        if (sc.noReply === true) return;
        if (sc.delayMs !== undefined && sc.delayMs > 0) await new Promise((ok) => setTimeout(ok, sc.delayMs));
        if (sc.status !== undefined) {
          send(res, sc.failCode !== undefined ? { ...fail(sc.failCode, sc.failDescription ?? '服务异常'), status: sc.status } : { status: sc.status, body: `scenario status ${sc.status}` });
          return;
        }
        if (sc.failCode !== undefined && r.path.startsWith('/ai/')) {
          send(res, fail(sc.failCode, sc.failDescription ?? '服务异常'));
          return;
        }
      }
      if (isApi) {
        send(res, handler !== undefined ? await handler(r) : { status: 404, body: 'not found' });
        return;
      }
      if (webRoot !== undefined && (r.method === 'GET' || r.method === 'HEAD')) {
        serveStatic(webRoot, r.path, res);
        return;
      }
      send(res, { status: 404, body: 'not found' });
    })().catch((e: unknown) => {
      if (e instanceof BodyTooLarge) {
        // The rest is never read: the connection closes once the answer is out.
        if (!res.headersSent) {
          res.writeHead(413, { 'content-type': 'text/plain', connection: 'close' });
          res.end('request body too large', () => socket.destroy());
        }
        return;
      }
      console.error(`service error: ${e instanceof Error ? e.message : String(e)}`);
      if (!res.headersSent) send(res, { status: 500, body: 'service error' });
    });
  });
  const listening = await listenOnLoopback(server, options.port);
  return { url: listening.url, port: listening.port, state, router, stop: listening.stop };
}
