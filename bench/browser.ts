import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { median, quantile, type Figure, type Goal } from './measure';

const root = path.resolve(__dirname, '..');

const ROUNDS = 21;
const TRIPS = 50;

/**
 * Runs in the H5 page. Each round chains TRIPS round trips of one kind, each
 * started from the previous reply as a page does: "checkEnv" through the app's
 * channel and back through its reply script, or a postMessage to the app's page
 * answered by a postMessage back (the baseline). Sides alternate first round by round.
 * The page's own log of replies is left undrawn on both sides: drawing a list that
 * grows by a thousand lines costs either side the same frames, and is not the channel's.
 */
const FRAME_SCRIPT = `new Promise((done) => {
  const ROUNDS = ${ROUNDS}, TRIPS = ${TRIPS};
  let onReply = null;
  navigator.envMessage = function () { onReply(); };
  window.addEventListener('message', (e) => { if (e.data === 'bench-pong') onReply(); });
  function chain(kind, finished) {
    const times = [];
    let start = 0;
    let first = 0;
    function send() {
      start = performance.now();
      if (kind === 'checkEnv') window.aiMessage.postMessage('{"type":"checkEnv"}');
      else parent.postMessage('bench-ping', '*');
    }
    onReply = () => {
      times.push(performance.now() - start);
      if (times.length < TRIPS) send();
      else {
        const total = performance.now() - first;
        setTimeout(() => finished({ times, total }), 20);
      }
    };
    first = performance.now();
    send();
  }
  const rounds = [];
  function round(i) {
    if (i === ROUNDS) { done(rounds); return; }
    if (typeof gc === 'function') gc();
    const order = i % 2 === 0 ? ['checkEnv', 'postMessage'] : ['postMessage', 'checkEnv'];
    const r = {};
    chain(order[0], (a) => { r[order[0]] = a; chain(order[1], (b) => { r[order[1]] = b; rounds.push(r); round(i + 1); }); });
  }
  // A warm-up round first, not counted.
  chain('checkEnv', () => chain('postMessage', () => round(0)));
})`;

const EXEC_ROUNDS = 15;
const EXEC_OPS = 40;

/**
 * Runs in the app's page: a GET through the app's executor (trace on) against a
 * bare fetch + JSON.parse of the same address with the same headers, taking turns
 * call by call, the first of each pair alternating.
 */
const EXECUTOR_SCRIPT = `(async () => {
  const hooks = window.__sonaltoTest;
  const { baseUrl, headers } = hooks.requestSetup();
  const cases = [
    ['a small reply', '/ai/v1/shengWang/rtm/token', undefined],
    ['a 20-record page', '/ai/v1/song/goods/list', { pageNumber: 1, pageSize: 20 }],
  ];
  const out = [];
  // What one console call costs here.
  const log = console.log.bind(console);
  for (let i = 0; i < 100; i += 1) log('');
  const c0 = performance.now();
  for (let i = 0; i < 500; i += 1) log('bench line ' + i);
  const consoleCallMs = (performance.now() - c0) / 500;
  for (const [label, path, query] of cases) {
    const qs = query === undefined ? '' : '?' + Object.entries(query).map(([k, v]) => k + '=' + v).join('&');
    const url = baseUrl + path + qs;
    const ours = () => hooks.request(path, query);
    const raw = async () => JSON.parse(await (await fetch(url, { method: 'GET', headers })).text());
    async function timed(fn) { const t = performance.now(); await fn(); return performance.now() - t; }
    for (let i = 0; i < 30; i += 1) { await ours(); await raw(); }
    const rounds = [];
    for (let r = 0; r < ${EXEC_ROUNDS}; r += 1) {
      if (typeof gc === 'function') gc();
      let a = 0, b = 0;
      for (let i = 0; i < ${EXEC_OPS}; i += 1) {
        if ((r + i) % 2 === 0) { a += await timed(ours); b += await timed(raw); }
        else { b += await timed(raw); a += await timed(ours); }
      }
      rounds.push({ ours: a / ${EXEC_OPS}, raw: b / ${EXEC_OPS} });
    }
    out.push({ label, rounds, consoleCallMs });
  }
  return out;
})()`;

type ExecutorRounds = { label: string; rounds: { ours: number; raw: number }[]; consoleCallMs: number }[];

/**
 * The executor's figure in a Chromium that no debugging client is attached to,
 * as a user's browser runs the app: with a test client on the page, every
 * console line travels to it and costs the page 80 µs or more, which is the
 * client's cost, not the trace's. A page of the export holds the app in a frame
 * of the same origin, runs the script there and posts the rounds back.
 */
async function executorRoundsUndebugged(serviceUrl: string, webRoot: string, chromium: string): Promise<ExecutorRounds> {
  let settle: (body: string) => void = () => {};
  const posted = new Promise<string>((ok) => (settle = ok));
  const sink = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => (body += c));
    req.on('end', () => {
      res.writeHead(204, { 'access-control-allow-origin': '*' });
      res.end();
      settle(body);
    });
  });
  await new Promise<void>((ok) => sink.listen(0, '127.0.0.1', ok));
  const sinkUrl = `http://127.0.0.1:${(sink.address() as AddressInfo).port}/`;
  writeFileSync(
    path.join(webRoot, 'bench-executor.html'),
    `<!doctype html><iframe id="app" src="/" style="width:414px;height:896px"></iframe><script>
const app = document.getElementById('app');
const post = (v) => fetch(${JSON.stringify(sinkUrl)}, { method: 'POST', body: JSON.stringify(v) });
const poll = setInterval(() => {
  const hooks = app.contentWindow.__sonaltoTest;
  if (hooks === undefined || hooks.stack().join() !== '/login/framework') return;
  clearInterval(poll);
  app.contentWindow.eval(${JSON.stringify(EXECUTOR_SCRIPT)}).then((rounds) => post({ rounds }), (e) => post({ error: String(e) }));
}, 200);
</script>`,
  );
  const profile = mkdtempSync(path.join(tmpdir(), 'sonalto-bench-'));
  const browser = spawn(
    chromium,
    ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--js-flags=--expose-gc', `--user-data-dir=${profile}`, `${serviceUrl}/bench-executor.html`],
    { stdio: 'ignore' },
  );
  let timer: NodeJS.Timeout | undefined;
  try {
    const body = await Promise.race([
      posted,
      new Promise<never>((_, fail) => (timer = setTimeout(() => fail(new Error('the executor page posted nothing within 5 minutes')), 300_000))),
    ]);
    const reply = JSON.parse(body) as { rounds?: ExecutorRounds; error?: string };
    if (reply.rounds === undefined) throw new Error(`the executor page failed: ${reply.error ?? body}`);
    return reply.rounds;
  } finally {
    clearTimeout(timer);
    browser.kill();
    sink.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The browser's figures: the executor in the app's page, and the chained "checkEnv" round trip through "/web" and the H5 test page. */
export async function browserFigures(): Promise<Figure[]> {
  // The app as a browser runs it: a fresh export of the current code, unless asked to reuse the last one.
  if (process.env.SONALTO_BENCH_REUSE_EXPORT !== '1') {
    console.log('exporting the web build for the bridge figure…');
    execFileSync('bash', [path.join(root, 'scripts', 'export_web.sh'), 'dist-bench', 'test'], { stdio: 'inherit', cwd: root });
  }
  process.env.SONALTO_E2E_WEB_ROOT = 'dist-bench';
  const { openE2e, WEB_ROOT, chromiumPath } = await import('../e2e/harness');
  const ctx = await openE2e({ browserArgs: ['--js-flags=--expose-gc'] });
  try {
    const figures: Figure[] = [];
    const execGoal: Goal = { kind: 'cost', atMost: 1.15 };
    // Before the test client's page opens, so that nothing else runs meanwhile.
    const execRounds = await executorRoundsUndebugged(ctx.service.url, WEB_ROOT, chromiumPath());
    for (const { label, rounds, consoleCallMs } of execRounds) {
      figures.push({
        name: `ExecuteRequest in Chromium, GET with ${label} from the local service, trace on, no debugger attached`,
        baseline: 'fetch + JSON.parse in the same page, same address, same headers',
        goal: execGoal,
        ratios: rounds.map((r) => r.ours / r.raw),
        notes: [
          `median ${median(rounds.map((r) => r.ours)).toFixed(3)} ms a call through the executor, ${median(rounds.map((r) => r.raw)).toFixed(3)} ms raw`,
          `a console call costs ${(consoleCallMs * 1000).toFixed(0)} µs in this page; the trace makes two a call`,
        ],
      });
    }

    const page = await ctx.newPage();
    await page.goto(`${ctx.service.url}/`);
    await page.waitForFunction(() => (globalThis as unknown as { __sonaltoTest?: { stack(): string[] } }).__sonaltoTest?.stack().join() === '/login/framework', null, { timeout: 20000 });
    // The app's page answers the baseline's pings.
    await page.evaluate(`window.addEventListener('message', (e) => { if (e.data === 'bench-ping') e.source.postMessage('bench-pong', '*'); })`);
    const h5 = Buffer.from(`${ctx.service.url}/h5/#/middlepage/?agent=sonaltoApp`, 'utf8').toString('base64');
    await page.evaluate((p) => (globalThis as unknown as { __sonaltoTest: { navigate(p: string): boolean } }).__sonaltoTest.navigate(p), `/web?url=${encodeURIComponent(h5)}&title=bench`);
    const iframe = page.locator('iframe[data-testid="web-view"]');
    await iframe.waitFor({ state: 'attached' });
    const frame = await (await iframe.elementHandle())?.contentFrame();
    if (frame === null || frame === undefined) throw new Error('the practice page has no frame');
    await frame.waitForFunction(() => ((window as unknown as { __received?: unknown[] }).__received?.length ?? 0) >= 1, null, { timeout: 20000 });
    type Chain = { times: number[]; total: number };
    const rounds = (await frame.evaluate(FRAME_SCRIPT)) as { checkEnv: Chain; postMessage: Chain }[];

    const all = rounds.flatMap((r) => r.checkEnv.times);
    const baseAll = rounds.flatMap((r) => r.postMessage.times);
    const goal: Goal = { kind: 'cost' };
    const ms = (v: number): string => `${v.toFixed(3)} ms`;
    const mean = (v: number[]): number => v.reduce((a, b) => a + b, 0) / v.length;
    const med = median(all);
    const p99 = quantile(all, 0.99);
    figures.push({
        name: `chained "checkEnv" round trip in Chromium, through "/web" and the H5 test page (${ROUNDS} rounds of ${TRIPS})`,
        baseline: 'a page-to-frame postMessage round trip, chained the same way',
        goal,
        // A single trip is mostly below the browser's timer step, so the ratio compares whole chains.
        ratios: rounds.map((r) => r.checkEnv.total / r.postMessage.total),
        notes: [
          `checkEnv: mean ${ms(mean(rounds.map((r) => r.checkEnv.total)) / TRIPS)} a trip; single trips median ${ms(med)}, p99 ${ms(p99)}, max ${ms(Math.max(...all))}`,
          `postMessage: mean ${ms(mean(rounds.map((r) => r.postMessage.total)) / TRIPS)} a trip; single trips median ${ms(median(baseAll))}, p99 ${ms(quantile(baseAll, 0.99))}`,
          `single trips are timed in the browser's 0.1 ms steps; trips over 2 ms: ${all.filter((t) => t > 2).length} of ${all.length}`,
        ],
        extraCheck: { text: `goal: checkEnv median <= 0.5 ms (${ms(med)}) and p99 <= 2 ms (${ms(p99)})`, met: med <= 0.5 && p99 <= 2 },
    });
    return figures;
  } finally {
    await ctx.close();
  }
}
