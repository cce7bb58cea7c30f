/*
 * Starts real services on free loopback ports and sends them hand-built requests: odd paths,
 * foreign Host names, wrong content types, oversized bodies and signed upload forms. Replies are
 * collected as status and text, and some tests also read or reset the service's state object
 * directly, which works because it lives in the same process. Each describe block starts its own
 * services before its tests and stops them afterwards, so state carries over between the tests of
 * a block but not between blocks.
 */
import { createHmac } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import * as http from 'node:http';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { startService, type RunningService } from './server';
import { sessionsOf } from './sessions';

/** A request with the path sent exactly as written (no client-side normalising). */
function raw(port: number, method: string, target: string, body?: string, type?: string): Promise<{ status: number; text: string }> {
  return new Promise((ok, fail) => {
    // Leaving out the type sends no content-type header at all, which is different from sending an
    // empty one.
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
  // The folders are created while the tests are being collected, before beforeAll starts the
  // services on them. secret.txt lies one level above the web root, so a path that climbed out of
  // the root would return SECRET where INDEX is expected.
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
    // This root exists but is empty, so even the fallback to index.html finds no file.
    noIndex = await startService({ port: 0, webRoot: bare });
  });
  afterAll(async () => {
    await web.stop();
    await noIndex.stop();
  });

  // Paths that name no file in the root fall back to the index page. For example
  // /..%2f..%2fsecret.txt decodes to /../../secret.txt, normalises to /secret.txt and so resolves
  // inside the root, where no such file exists. Only an escape that cannot be decoded gets 400.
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
    // The service answers /h5 itself and needs no file from the web root. Coming after the two
    // 404s, it also shows that the service still responds.
    expect((await raw(noIndex.port, 'GET', '/h5')).status).toBe(200);
  });

  // The third row announces multipart but its body contains no boundary. The fourth is well-formed
  // yet carries only a key field, with no file part after it.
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
    // API failures travel inside the envelope, so the HTTP status stays 200 and success carries
    // the outcome.
    expect(sms.status).toBe(200);
    expect(JSON.parse(sms.text)).toMatchObject({ success: false });
    const query = await raw(web.port, 'GET', '/ai/v1/article?code=%E5&x=%');
    // Both query values are malformed escapes. Whether the call succeeds is left open; the reply
    // only has to be a parseable envelope.
    expect(typeof (JSON.parse(query.text) as { success: unknown }).success).toBe('boolean');
  });
});

/** A request with chosen headers; `send` writes the body (or part of it) and may leave it open. */
function exchange(port: number, options: http.RequestOptions, send: (req: http.ClientRequest) => void): Promise<{ status: number; text: string }> {
  return new Promise((ok, fail) => {
    // The options are spread last, so a caller can override the host and port as well as add
    // headers.
    const req = http.request({ host: '127.0.0.1', port, ...options }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
    });
    // The service may close while the body is still going out; the answer has arrived by then.
    req.on('error', (e) => fail(e));
    // The callback decides whether the request is ended. If it is left open, the promise settles
    // only when the service answers early or the connection fails.
    send(req);
  });
}

// Two services run side by side, one started as the demo is and one with the test switch, so the
// same request can be compared on both.
describe('what a page of another site can make the local service do', () => {
  let demo: RunningService;
  let tests: RunningService;
  const scenario = (port: number, type: string, body = '{"failCode":"000004"}'): Promise<{ status: number; text: string }> =>
    raw(port, 'POST', '/__test/scenario', body, type);

  beforeAll(async () => {
    demo = await startService({ port: 0 });
    tests = await startService({ port: 0, testSwitch: true });
  });
  afterAll(async () => {
    await demo.stop();
    await tests.stop();
  });

  it('has no scenario switch unless started for tests', async () => {
    expect((await scenario(demo.port, 'application/json')).status).toBe(404);
    expect(demo.state.scenario).toEqual({});
    // Parameters after the media type, such as the charset, do not stop the body from being read
    // as JSON.
    expect(await scenario(tests.port, 'application/json; charset=utf-8')).toMatchObject({ status: 200 });
    expect(tests.state.scenario).toEqual({ failCode: '000004' });
    // The tests service is shared, and the cases below expect an empty scenario, so the switch set
    // here is cleared directly on the state.
    tests.state.scenario = {};
  });

  // Three of these types contain the text "json" without being application/json, so a substring
  // check on the header would wrongly accept them.
  it.each([
    ['text/plain; charset=json'],
    ['text/plain'],
    ['application/jsonx'],
    ['multipart/form-data; boundary=json'],
  ])('reads no JSON from a %s body (a form a page may send without asking)', async (type) => {
    // The 415 comes from the check that the body is an object or a list of objects, which runs
    // before any scenario is stored.
    expect((await scenario(tests.port, type)).status).toBe(415);
    expect(tests.state.scenario).toEqual({});
    const sms = await raw(tests.port, 'POST', '/ai/v1/auth/sms/token', '{"mobile":"13800000001","checkCode":"123456","source":8}', type);
    expect(JSON.parse(sms.text)).toMatchObject({ success: false });
  });

  it.each([
    ['a rebound name', 'evil.example', 421],
    ['a rebound name with the port', 'evil.example:8080', 421],
    ['a name ending in a loopback name', 'localhost.evil.example', 421],
    ['localhost', 'localhost', 200],
    ['the service address', '127.0.0.1:1', 200],
    ['IPv6 loopback', '[::1]:8080', 200],
  ])('Host %s: %s', async (_name, host, status) => {
    const reply = await exchange(tests.port, { method: 'GET', path: '/h5', headers: { host } }, (req) => req.end());
    expect(reply.status).toBe(status);
  });
});

describe('request body limits', () => {
  let service: RunningService;
  beforeAll(async () => {
    service = await startService({ port: 0 });
  });
  afterAll(() => service.stop());

  // The first two rows can be refused from content-length alone. The third declares no length, so
  // its bytes have to be counted as they arrive: 1.5 MiB against the 1 MiB limit for routes other
  // than the upload.
  it.each([
    ['a declared upload past the file cap', '/oss', { 'content-length': String(800 * 1024 * 1024 * 2), 'content-type': 'multipart/form-data; boundary=b' }],
    ['a declared JSON body past the small limit', '/ai/v1/auth/sms/token', { 'content-length': String(2 * 1024 * 1024), 'content-type': 'application/json' }],
    ['a chunked JSON body that grows past it', '/ai/v1/auth/sms/token', { 'content-type': 'application/json' }],
  ])('%s is answered 413 without the rest being read', async (_name, target, headers) => {
    const reply = await exchange(service.port, { method: 'POST', path: target, headers }, (req) => {
      // 1.5 MB goes out and the request is left open: only an answer that does not wait for the rest ends it.
      req.write(Buffer.alloc(1536 * 1024, 0x20));
    });
    expect(reply.status).toBe(413);
  });

  it('a JSON body under the limit is read', async () => {
    await raw(service.port, 'POST', '/ai/v1/sms', JSON.stringify({ mobile: '13800000001', busCode: 'LOGIN_CODE' }), 'application/json');
    // The padding adds 512 KiB, about half of the 1 MiB limit. A success reply shows that the body
    // was parsed whole, since cut-off JSON is answered with success false.
    const sms = await raw(service.port, 'POST', '/ai/v1/auth/sms/token', JSON.stringify({ mobile: '13800000001', checkCode: '123456', source: 8, pad: ' '.repeat(512 * 1024) }), 'application/json');
    expect(JSON.parse(sms.text)).toMatchObject({ success: true });
  });
});

describe('object names at the bucket', () => {
  let service: RunningService;
  beforeAll(async () => {
    service = await startService({ port: 0 });
  });
  afterAll(() => service.stop());

  /** A PostObject form signed with a fresh grant, so that only the key can be wrong. */
  function upload(key: string): Promise<{ status: number; text: string }> {
    // sessionsOf returns the same Sessions object for the same state, so a grant made here is one
    // the running service knows.
    const grant = sessionsOf(service.state).grant();
    // The far expiry and the 0 to 1000 byte range leave plenty of room for the 4-byte file, so the
    // policy cannot be the cause of a refusal.
    const policy = Buffer.from(JSON.stringify({ expiration: '2069-01-01T00:00:00.000Z', conditions: [['content-length-range', 0, 1000]] })).toString('base64');
    // The signature is an HMAC-SHA1 over the base64 text of the policy, not over the JSON inside
    // it. Encoding the policy again after signing could break the match.
    const fields: [string, string][] = [
      ['OSSAccessKeyId', grant.accessKeyId],
      ['x-oss-security-token', grant.securityToken],
      ['policy', policy],
      ['Signature', createHmac('sha1', grant.accessKeySecret).update(policy).digest('base64')],
      ['key', key],
    ];
    // Values go into the form unescaped, so a NUL or line break in the key reaches the service as
    // written.
    const parts = fields.map(([n, v]) => `--b\r\nContent-Disposition: form-data; name="${n}"\r\n\r\n${v}\r\n`);
    // The file part comes last, after every field that describes it; a form ending in another
    // field is refused with 400.
    const body = `${parts.join('')}--b\r\nContent-Disposition: form-data; name="file"; filename="f"\r\n\r\nDATA\r\n--b--\r\n`;
    return raw(service.port, 'POST', '/oss', body, 'multipart/form-data; boundary=b');
  }

  // The last row separates bytes from characters: 300 repeats of a 3-byte character and a slash,
  // plus x, make 1201 bytes but only 601 characters. Its segments are one character long, so the
  // segment limit is not what refuses it.
  it.each([
    ['a NUL', 'record/a\u0000b.m4a'],
    ['a control character', 'record/a\nb.m4a'],
    ['a backslash', 'record\\..\\..\\x.m4a'],
    ['a dot segment', 'record/./x.m4a'],
    ['a dot-dot segment', 'record/../../x.m4a'],
    ['an empty segment', 'record//x.m4a'],
    ['a leading slash', '/record/x.m4a'],
    ['a segment over 255 characters', `record/${'a'.repeat(256)}`],
    ['a key over 1023 bytes', `${'曲/'.repeat(300)}x`],
  ])('refuses a key with %s as InvalidObjectName', async (_name, key) => {
    const reply = await upload(key);
    expect(reply.status).toBe(400);
    // The code is checked along with the status because other faulty forms get 400 too.
    expect(reply.text).toContain('<Code>InvalidObjectName</Code>');
  });

  // The form states no content type for the file, and the rows differ only in extension, so the
  // served type must follow from the key's name.
  it.each([
    ['m4a', 'audio/mp4'],
    ['wav', 'audio/wav'],
    ['webm', 'audio/webm'],
    ['mp4', 'video/mp4'],
    ['bin', 'application/octet-stream'],
  ])('serves a stored .%s as %s', async (extension, type) => {
    const key = `record/take.${extension}`;
    await upload(key);
    const served = await new Promise<string | undefined>((ok, fail) => {
      http.get({ host: '127.0.0.1', port: service.port, path: `/oss/${key}` }, (res) => {
        // Only the headers matter here; resuming discards the body so that the connection can
        // finish.
        res.resume();
        ok(res.headers['content-type']);
      }).on('error', fail);
    });
    expect(served).toBe(type);
  });

  it('stores a key of plain segments and serves it back', async () => {
    // A segment of exactly 255 characters is the longest accepted, the counterpart of the refused
    // 256.
    const key = `record/${'a'.repeat(255)}/曲 1.m4a`;
    expect((await upload(key)).status).toBe(204);
    // encodeURI escapes the space and the Chinese character but keeps the slashes, so the key's
    // segments survive in the URL.
    expect(await raw(service.port, 'GET', `/oss/${encodeURI(key)}`)).toEqual({ status: 200, text: 'DATA' });
  });
});
