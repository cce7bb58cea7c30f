import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import * as http from 'node:http';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { startService, type RunningService } from './server';

/** A request with the path sent exactly as written (no client-side normalising). */
function raw(port: number, method: string, target: string, body?: string, type?: string): Promise<{ status: number; text: string }> {
  return new Promise((ok, fail) => {
    const req = http.request({ host: '127.0.0.1', port, method, path: target, headers: type === undefined ? {} : { 'content-type': type } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', fail);
    req.end(body);
  });
}

describe('the local service with untrusted requests', () => {
  const top = mkdtempSync(path.join(tmpdir(), 'sonalto-static-'));
  const root = path.join(top, 'web');
  const bare = path.join(top, 'bare');
  mkdirSync(root);
  mkdirSync(bare);
  writeFileSync(path.join(root, 'index.html'), 'INDEX');
  writeFileSync(path.join(root, 'app.js'), 'APP');
  writeFileSync(path.join(top, 'secret.txt'), 'SECRET');
  let web: RunningService;
  let noIndex: RunningService;

  beforeAll(async () => {
    web = await startService({ port: 0, webRoot: root });
    noIndex = await startService({ port: 0, webRoot: bare });
  });
  afterAll(async () => {
    await web.stop();
    await noIndex.stop();
  });

  it.each([
    ['a file of the build', '/app.js', 200, 'APP'],
    ['a path of the app', '/my/info', 200, 'INDEX'],
    ['dot segments', '/../secret.txt', 200, 'INDEX'],
    ['escaped dot segments', '/%2e%2e/%2e%2e/secret.txt', 200, 'INDEX'],
    ['an escaped slash between dot segments', '/..%2f..%2fsecret.txt', 200, 'INDEX'],
    ['a backslash', '/..%5c..%5csecret.txt', 200, 'INDEX'],
    ['a null byte', '/app.js%00', 200, 'INDEX'],
    ['a malformed escape', '/%E5', 400, 'bad path'],
  ])('static files: %s', async (_name, target, status, text) => {
    expect(await raw(web.port, 'GET', target)).toEqual({ status, text });
  });

  it('answers 404 where the build has no index page, and keeps running', async () => {
    expect((await raw(noIndex.port, 'GET', '/anything')).status).toBe(404);
    expect((await raw(noIndex.port, 'GET', '/app.js')).status).toBe(404);
    expect((await raw(noIndex.port, 'GET', '/h5')).status).toBe(200);
  });

  it.each([
    ['a malformed escape in a bucket key', 'GET', '/oss/%E5', undefined, undefined, 404],
    ['a bucket key outside the bucket', 'GET', '/oss/..%2f..%2fsecret.txt', undefined, undefined, 404],
    ['a form that is not multipart', 'POST', '/oss', 'x', 'multipart/form-data; boundary=b', 400],
    ['a form whose last field is not the file', 'POST', '/oss', '--b\r\nContent-Disposition: form-data; name="key"\r\n\r\nx\r\n--b--\r\n', 'multipart/form-data; boundary=b', 400],
  ])('the bucket: %s', async (_name, method, target, body, type, status) => {
    expect((await raw(web.port, method, target, body, type)).status).toBe(status);
  });

  it('answers malformed JSON and escapes in an API call with the envelope', async () => {
    const sms = await raw(web.port, 'POST', '/ai/v1/auth/sms/token', '{"mobile":', 'application/json');
    expect(sms.status).toBe(200);
    expect(JSON.parse(sms.text)).toMatchObject({ success: false });
    const query = await raw(web.port, 'GET', '/ai/v1/article?code=%E5&x=%');
    expect(typeof (JSON.parse(query.text) as { success: unknown }).success).toBe('boolean');
  });
});
