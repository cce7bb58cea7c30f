/*
 * Runs the real service in-process with its test switch on and drives it over HTTP, posting
 * scenarios and then requesting paths to see which ones change. The three tests share one service,
 * and each posted body replaces the switches left by the one before. Replies are reduced to a
 * single comparable value, so a refusal, a failure envelope and silence can be checked the same
 * way.
 */
import * as http from 'node:http';

import { startService, type RunningService } from './server';

/**
 * Resolves to 'no reply' when the socket stays idle for timeoutMs, so silence is a result to
 * assert and not a rejection.
 */
function get(port: number, target: string, timeoutMs = 2000): Promise<{ status: number; text: string } | 'no reply'> {
  return new Promise((ok, fail) => {
    const req = http.get({ host: '127.0.0.1', port, path: target }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
    });
    req.setTimeout(timeoutMs, () => {
      req.destroy();
      ok('no reply');
    });
    // Destroying a request that has no response yet raises an error on it. Without a listener that
    // error would be uncaught; here the destroyed flag marks it as expected.
    req.on('error', (e) => (req.destroyed ? undefined : fail(e)));
  });
}

function post(port: number, body: unknown): Promise<void> {
  return new Promise((ok, fail) => {
    const req = http.request({ host: '127.0.0.1', port, method: 'POST', path: '/__test/scenario', headers: { 'content-type': 'application/json' } }, (res) => {
      // The body has to be drained, or 'end' would not fire and the promise would stay pending.
      res.resume();
      res.on('end', () => ok());
    });
    req.on('error', fail);
    req.end(JSON.stringify(body));
  });
}

/**
 * An HTTP 200 gives the envelope's code, a string such as '500001'; any other status gives the
 * number, such as 503.
 */
const code = (r: Awaited<ReturnType<typeof get>>): unknown => (r === 'no reply' ? r : r.status === 200 ? (JSON.parse(r.text) as { code: unknown }).code : r.status);

describe('scenarios scoped to a path', () => {
  let s: RunningService;
  beforeAll(async () => {
    s = await startService({ port: 0, testSwitch: true });
  });
  afterAll(() => s.stop());

  it('applies several at once, the longest prefix first, and leaves other paths alone', async () => {
    // /ai/v1/piano/type matches both the 13-character prefix and its own 17-character entry. The
    // longer one governs, so it answers 503 and not '500001'.
    await post(s.port, [
      { path: '/ai/v1/piano/', failCode: '500001', failDescription: '曲库维护中' },
      { path: '/ai/v1/piano/type', status: 503 },
      { path: '/media/cover/piano/401.svg', status: 404 },
      { path: '/ai/v1/student/home/work/list', noReply: true },
    ]);
    expect(code(await get(s.port, '/ai/v1/piano/collection/list'))).toBe('500001');
    expect(code(await get(s.port, '/ai/v1/piano/type'))).toBe(503);
    expect(code(await get(s.port, '/media/cover/piano/401.svg'))).toBe(404);
    // The service returns without writing anything, so only this shorter client timeout ends the
    // wait.
    expect(code(await get(s.port, '/ai/v1/student/home/work/list', 300))).toBe('no reply');
    expect(code(await get(s.port, '/ai/v1/company/goods/list'))).toBe('000000');
    expect((await get(s.port, '/media/cover/piano/402.svg')) as object).toMatchObject({ status: 200 });
  });

  it('delays only its path, and {} turns every switch off', async () => {
    await post(s.port, { path: '/ai/v1/piano/type', delayMs: 400 });
    // One clock covers both requests: the unscoped one must finish before 400 ms, and the delayed
    // one cannot finish earlier than that.
    const started = Date.now();
    await get(s.port, '/ai/v1/company/goods/list');
    expect(Date.now() - started).toBeLessThan(400);
    await get(s.port, '/ai/v1/piano/type');
    expect(Date.now() - started).toBeGreaterThanOrEqual(400);

    await post(s.port, {});
    expect(s.state.pathScenarios).toEqual([]);
    expect(code(await get(s.port, '/ai/v1/piano/type'))).toBe('000000');
  });

  it('keeps the global form: a body without a path fails every API call', async () => {
    await post(s.port, { failCode: '999998' });
    expect(code(await get(s.port, '/ai/v1/piano/type'))).toBe('999998');
    // A global failCode replaces replies only under /ai/, so this page is still served.
    expect((await get(s.port, '/h5')) as object).toMatchObject({ status: 200 });
    await post(s.port, {});
  });
});
