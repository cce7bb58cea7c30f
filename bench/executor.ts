import { Console } from 'node:console';
import { Writable } from 'node:stream';
import { Worker } from 'node:worker_threads';

import { ExecuteRequest } from '../src/net/service/http_service';
import { RequestMethod, RequestModel } from '../src/net/service/http_urls';
import { interleave, ratiosOf, type Figure, type Goal } from './measure';

const SMALL = JSON.stringify({ success: true, code: '000000', description: '操作成功', resultMap: { name: '林小满' } });

function pageBody(n: number): string {
  const list = Array.from({ length: n }, (_, i) => ({
    id: 9001 + i,
    trainData: `http://127.0.0.1/media/record/${9001 + i}.m4a`,
    endTime: '10:21:07',
    beginTime: '10:17:52',
    createTime: 1767225600000 - i * 51840000,
    score: 88.5,
    evaluation: 3.5,
    type: 1,
    keynote: 'C',
    songScoreName: '小星星变奏曲',
    toneMark: 'C调',
    duration: '3分15秒',
    MIDIUserServiceId: 0,
    mp3UserServiceId: 7000 + i,
    songScoreId: 101,
    imgUrl: 'http://127.0.0.1/media/cover/101.jpg',
  }));
  return JSON.stringify({ success: true, code: '000000', description: '操作成功', resultMap: { list, pageSize: n, pageNumber: 1, totalCount: 200 } });
}

/**
 * A call through the executor against fetch + JSON.parse of the same address
 * with the same headers, on one loopback server in a thread of its own. The
 * executor's trace stays on: it goes to a console whose stream drops what it is
 * given, so building and writing the lines is counted and only the terminal is left out.
 */
export async function executorFigures(): Promise<Figure[]> {
  const bodies: Record<string, string> = { '/ai/v1/small': SMALL, '/ai/v1/page': pageBody(20) };
  // The server runs in a thread of its own, as a real one runs apart from the
  // app: what the client does while a reply is on its way overlaps it.
  const server = new Worker(
    `const http = require('node:http');
     const { parentPort, workerData } = require('node:worker_threads');
     const s = http.createServer((req, res) => {
       const body = workerData[(req.url || '').split('?')[0]] || '{}';
       res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(body) });
       res.end(body);
     });
     s.listen(0, '127.0.0.1', () => parentPort.postMessage(s.address().port));`,
    { eval: true, workerData: bodies },
  );
  const port = await new Promise<number>((ok, fail) => {
    server.once('message', ok);
    server.once('error', fail);
  });
  const base = `http://127.0.0.1:${port}`;

  // Not a terminal: no colours, as for a log file or a device log.
  const traceConsole = new Console({ stdout: new Writable({ write: (_c, _e, done) => done() }), colorMode: false });
  const realLog = console.log;
  console.log = traceConsole.log.bind(traceConsole);
  ExecuteRequest.resetForTest({ baseUrl: base, connectTimeoutMs: 10000 });
  const exec = ExecuteRequest.getInstance();
  exec.headers.token = 'bench-token-0123456789';
  exec.headers.deviceUid = 'bench-device-uid';

  const goal: Goal = { kind: 'cost', atMost: 1.15 };
  const figures: Figure[] = [];
  try {
    for (const [label, path] of [
      ['a small reply', '/ai/v1/small'],
      ['a 20-record page', '/ai/v1/page'],
    ] as const) {
      const model = new RequestModel(RequestMethod.GET, path);
      const query = { pageNumber: 1, pageSize: 20, type: 1 };
      const ours = (): Promise<unknown> => exec.request(model, { queryParameters: query });
      const headers = { ...exec.headers, 'content-type': 'application/json; charset=utf-8' };
      const url = `${base}${path}?pageNumber=1&pageSize=20&type=1`;
      const raw = async (): Promise<unknown> => JSON.parse(await (await fetch(url, { method: 'GET', headers })).text()) as unknown;
      const t = await interleave(ours, raw, { rounds: 21, ops: 150, warmupOps: 300 });
      const med = (v: number[]): number => [...v].sort((a, b) => a - b)[v.length >> 1];
      if (path === '/ai/v1/small') {
        // What the header time-out alone costs in Node's fetch: the floor under the executor's figure.
        const signalled = async (): Promise<unknown> => {
          const controller = new AbortController();
          const timer = setTimeout(() => controller.abort(), 10000);
          const reply = await fetch(url, { method: 'GET', headers, signal: controller.signal });
          clearTimeout(timer);
          return JSON.parse(await reply.text()) as unknown;
        };
        const s = await interleave(signalled, raw, { rounds: 21, ops: 150, warmupOps: 300 });
        const info: Goal = { kind: 'cost' };
        figures.push({
          name: 'fetch with an abort signal and a time-out timer (the executor\'s header bound), no executor',
          baseline: 'fetch + JSON.parse, same server, same headers',
          goal: info,
          ratios: ratiosOf(info, s.ours, s.base),
          notes: ["Node's fetch tracks each signal with weak references; the browser's does not show this cost"],
        });
      }
      figures.push({
        name: `ExecuteRequest, GET with ${label}, trace on`,
        baseline: 'fetch + JSON.parse, same server, same headers',
        goal,
        ratios: ratiosOf(goal, t.ours, t.base),
        notes: [`median ${(med(t.ours) * 1000).toFixed(0)} µs a call through the executor, ${(med(t.base) * 1000).toFixed(0)} µs raw`],
      });
    }
  } finally {
    console.log = realLog;
    ExecuteRequest.resetForTest();
    await server.terminate();
  }
  return figures;
}
