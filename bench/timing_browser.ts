/*
 * Measures how late metronome replies arrive inside the practice page's iframe, with a plain
 * interval timer in the same frame as the baseline. The web build is exported first, then served
 * and opened through the end-to-end harness, and the app is navigated to the H5 page. The
 * measuring script runs entirely in that frame and returns the lateness of both sides for each
 * round. Those samples are used twice: per round for the ratios, and pooled for the percentiles
 * and the check on the limit.
 */
import { execFileSync } from 'node:child_process';
import * as path from 'node:path';

import { median, quantile, type Figure } from './measure';

const root = path.resolve(__dirname, '..');

const ROUNDS = 11;
/**
 * The first arrival is the reference and yields no sample, so 40 beats give 39 lateness values,
 * and 11 rounds give 429 a side.
 */
const BEATS = 40;
const BPM = 600;
/**
 * 60000 / 600 = 100 ms between beats, so one side of a round lasts about four seconds.
 */
const PERIOD = 60000 / BPM;

/**
 * Runs in the H5 frame. Each round takes BEATS count-down replies of the app's
 * metronome and BEATS ticks of a plain setInterval at the same period, the
 * order alternating round by round; each arrival's lateness is measured
 * against the first arrival + n × the period.
 */
const FRAME_SCRIPT = `new Promise((done) => {
  let onBeat = null;
  navigator.onmetronome = function (kind) { if (kind === 'beat' && onBeat !== null) onBeat(performance.now()); };
  function late(times) { return times.slice(1).map((t, i) => t - times[0] - (i + 1) * ${PERIOD}); }
  function ours(finish) {
    const times = [];
    onBeat = (t) => {
      times.push(t);
      if (times.length === ${BEATS}) { onBeat = null; __send({ type: 'metronomeStop' }); setTimeout(() => finish(late(times)), 200); }
    };
    __send({ type: 'metronomePlay', data: JSON.stringify({ playType: 1, showBeat: 1, playTime: 0 }) });
  }
  function base(finish) {
    const times = [];
    const id = setInterval(() => {
      times.push(performance.now());
      if (times.length === ${BEATS}) { clearInterval(id); setTimeout(() => finish(late(times)), 200); }
    }, ${PERIOD});
  }
  __send({ type: 'metronomeInit', data: JSON.stringify({ type: 1, beatNum: 4, beatVolume: 0.2, downBeatVolume: 0.2, bpm: ${BPM}, istype: 0 }) });
  const rounds = [];
  function round(i) {
    if (i === ${ROUNDS}) { done(rounds); return; }
    const order = i % 2 === 0 ? [ours, base] : [base, ours];
    const r = {};
    order[0]((a) => { r[order[0] === ours ? 'ours' : 'base'] = a; order[1]((b) => { r[order[1] === ours ? 'ours' : 'base'] = b; rounds.push(r); round(i + 1); }); });
  }
  // A warm-up round first, not counted.
  setTimeout(() => ours(() => base(() => round(0))), 300);
})`;

/** The count-down replies' lateness where the H5 frame receives them, against setInterval in that frame. */
export async function beatFigures(): Promise<Figure[]> {
  // Setting the variable to 1 skips the export and measures whatever dist-bench already holds, so
  // a reused build can lag behind the sources.
  if (process.env.SONALTO_BENCH_REUSE_EXPORT !== '1') {
    console.log('exporting the web build for the beat figure…');
    execFileSync('bash', [path.join(root, 'scripts', 'export_web.sh'), 'dist-bench', 'test'], { stdio: 'inherit', cwd: root });
  }
  // Set before the dynamic import below, so the value is in place even if the harness reads it
  // while loading. A static import at the top would run before this line.
  process.env.SONALTO_E2E_WEB_ROOT = 'dist-bench';
  const { openE2e } = await import('../e2e/harness');
  // The flag lets the browser start audio without a click, since the script starts the metronome
  // with no user gesture.
  const ctx = await openE2e({ browserArgs: ['--autoplay-policy=no-user-gesture-required'] });
  try {
    const page = await ctx.newPage();
    await page.goto(`${ctx.service.url}/`);
    await page.waitForFunction(() => (globalThis as unknown as { __sonaltoTest?: { stack(): string[] } }).__sonaltoTest?.stack().join() === '/login/framework', null, { timeout: 20000 });
    const h5 = Buffer.from(`${ctx.service.url}/h5/#/middlepage/?agent=sonaltoApp`, 'utf8').toString('base64');
    // Base64 may contain "+", "/" and "=", which have their own meaning in a URL, hence the second
    // encoding of the address.
    await page.evaluate((p) => (globalThis as unknown as { __sonaltoTest: { navigate(p: string): boolean } }).__sonaltoTest.navigate(p), `/web?url=${encodeURIComponent(h5)}&title=bench`);
    const iframe = page.locator('iframe[data-testid="web-view"]');
    await iframe.waitFor({ state: 'attached' });
    const frame = await (await iframe.elementHandle())?.contentFrame();
    if (frame === null || frame === undefined) throw new Error('the practice page has no frame');
    // Waits for a first entry in the frame's __received list before the script starts sending
    // commands.
    await frame.waitForFunction(() => ((window as unknown as { __received?: unknown[] }).__received?.length ?? 0) >= 1, null, { timeout: 20000 });
    // A script given as a string is evaluated as an expression, and its promise is awaited, so
    // this resolves only after the last round.
    const rounds = (await frame.evaluate(FRAME_SCRIPT)) as { ours: number[]; base: number[] }[];
    const ours = rounds.flatMap((r) => r.ours);
    const base = rounds.flatMap((r) => r.base);
    const ms = (v: number): string => `${v.toFixed(2)} ms`;
    const p99 = quantile(ours, 0.99);
    return [
      {
        name: `count-down reply lateness in the H5 frame at ${BPM} bpm, through "/web" (${ROUNDS} rounds of ${BEATS})`,
        baseline: `a plain setInterval of ${PERIOD} ms in the same frame, interleaved`,
        goal: { kind: 'cost' },
        ratios: rounds.map((r) => quantile(r.ours, 0.99) / Math.max(quantile(r.base, 0.99), 0.1)),
        notes: [
          `replies: p50 ${ms(median(ours))}, p99 ${ms(p99)}, max ${ms(Math.max(...ours))}`,
          `setInterval: p50 ${ms(median(base))}, p99 ${ms(quantile(base, 0.99))}, max ${ms(Math.max(...base))}`,
        ],
        extraCheck: { text: `goal: reply p99 <= 2 ms (${ms(p99)})`, met: p99 <= 2 },
      },
    ];
  } finally {
    await ctx.close();
  }
}
