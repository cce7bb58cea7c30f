/*
 * Checks ExecuteRequest against a scripted server that records what arrives and plays back queued
 * replies. Each test queues its reply, sends a request, then inspects the result, the recorded
 * request or the console lines. The server is shared by the whole run, while the client is reset
 * before each test. Platform fakes supply the app version and simulate a failed name lookup.
 */
import { fakeAppInfo } from '../../platform/app_info/fake';
import { fakeTransport } from '../../platform/http/fake';
import { ScriptedServer } from '../../testing/scripted_server';
import { VersionUtil } from '../../util/version_util';
import { buildQueryString, ExecuteRequest, joinUrl } from './http_service';
import { RequestApi } from './http_urls';

let server: ScriptedServer;

beforeAll(async () => {
  server = await ScriptedServer.start();
  // Set before VersionUtil's instance is obtained, so that the version header expected below is
  // 2.3.4.
  fakeAppInfo.packageInfo = { version: '2.3.4', buildNumber: '77' };
  await VersionUtil.getInstance();
});

afterAll(() => server.stop());

beforeEach(() => {
  // Undoes changes from earlier tests: one shortens the time-out to 300 ms and another points the
  // client at port 1.
  ExecuteRequest.resetForTest({ baseUrl: server.url, connectTimeoutMs: 3000 });
  // The lookup test clears this flag only after its assertion, so a failure there would otherwise
  // carry over into later tests.
  fakeTransport.failLookup = false;
});

const exec = (): ExecuteRequest => ExecuteRequest.getInstance();

describe('ExecuteRequest instance and headers', () => {
  it('is one instance whose headers are shared and copied when a request starts', async () => {
    const a = new ExecuteRequest();
    const b = new ExecuteRequest();
    // Even `new` hands back the shared instance, so setting a header through one reference changes
    // it for all.
    expect(a).toBe(b);
    expect(ExecuteRequest.getInstance()).toBe(a);
    a.headers.token = 'tok-1';
    a.headers.deviceUid = 'dev-1';

    // Holding the headers for 100 ms keeps the request pending while the token is deleted below.
    server.enqueue({ holdHeadersMs: 100, body: '{"n":1}' });
    const pending = b.request(RequestApi.userInfo);
    // A change after the request started does not reach it.
    delete a.headers.token;
    await expect(pending).resolves.toEqual({ n: 1 });
    // Node lowercases incoming header names, which is why deviceUid is looked up as "deviceuid".
    const first = server.lastRequest.headers;
    expect(first).toMatchObject({
      accept: 'application/json',
      platform: 'android',
      version: '2.3.4',
      deviceuid: 'dev-1',
      token: 'tok-1',
      'content-type': 'application/json; charset=utf-8',
    });

    // Nothing is queued for this request; the server still answers in a form the client accepts.
    // The token deleted earlier must now be absent.
    await b.request(RequestApi.userInfo);
    expect(server.lastRequest.headers.token).toBeUndefined();
  });
});

describe('addresses, queries and bodies on the wire', () => {
  // Null becomes a bare key and a space becomes "+". The marks !*'() are escaped, although
  // encodeURIComponent would leave them alone, and "~" stays as it is.
  it.each([
    ['four null filters then a page', { searchKey: null, linkType: null, status: null, bannerTypeId: null, pageNumber: 1, pageSize: 10 }, 'searchKey&linkType&status&bannerTypeId&pageNumber=1&pageSize=10'],
    ['a null code then an id', { code: null, id: 5 }, 'code&id=5'],
    ['blanks, booleans, reserved marks and non-ASCII', { q: "a b&c!*'()~", ok: true, name: '小 曲' }, 'q=a+b%26c%21%2A%27%28%29~&ok=true&name=%E5%B0%8F+%E6%9B%B2'],
  ])('%s', async (_name, query, expected) => {
    expect(buildQueryString(query)).toBe(expected);
    await exec().request(RequestApi.getBanners, { queryParameters: query });
    expect(server.lastRequest.path).toBe('/ai/v1/banner/list');
    // The same string is checked again as received, which shows that nothing encodes it a second
    // time on the way.
    expect(server.lastRequest.query).toBe(expected);
  });

  it('writes a doubled slash after the scheme once', () => {
    // Base and path both bring a slash at the joint and only one may remain, while the "//" of the
    // scheme has to survive.
    expect(joinUrl('https://api.example.com/', '/ai/v1/sms')).toBe('https://api.example.com/ai/v1/sms');
    expect(joinUrl('http://127.0.0.1:9', '/ai/v1/Watermark/pdf')).toBe('http://127.0.0.1:9/ai/v1/Watermark/pdf');
  });

  // The method decides what happens to data: GET drops it, whereas POST and PUT send it as JSON.
  // Null values stay in the JSON body, unlike in a query, where they shrink to a bare key.
  it.each([
    ['a GET with a body sends only the query', RequestApi.userInfo, { data: { a: 1 }, queryParameters: { x: 1 } }, 'GET', 'x=1', ''],
    ['a DELETE without data sends no body', RequestApi.unbindWeChat, {}, 'DELETE', '', ''],
    ['a POST sends JSON with nulls, keys in order, and its query', RequestApi.smsCode, { data: { mobile: '138', code: null, n: 1.5 }, queryParameters: { t: 'x' } }, 'POST', 't=x', '{"mobile":"138","code":null,"n":1.5}'],
    ['a PUT sends its body', RequestApi.resetPassword, { data: { password: 'p' } }, 'PUT', '', '{"password":"p"}'],
  ])('%s', async (_name, api, args, method, query, body) => {
    await exec().request(api, args);
    const r = server.lastRequest;
    expect(r.method).toBe(method);
    expect(r.path).toBe(api.path);
    expect(r.query).toBe(query);
    expect(r.body.toString('utf8')).toBe(body);
    // An empty body may be announced with a length of 0 or with no length header at all; both are
    // accepted.
    if (body === '') expect(r.headers['content-length'] ?? '0').toBe('0');
  });
});

describe('replies and failures', () => {
  it('yields a 200 JSON object unchanged', async () => {
    server.enqueue({ body: '{"success":true,"code":"000000","resultMap":{"a":[1,2.5,null]}}' });
    await expect(exec().request(RequestApi.checkVersion)).resolves.toEqual({ success: true, code: '000000', resultMap: { a: [1, 2.5, null] } });
  });

  // Statuses 401, 404 and 500 name the code in the message. Other statuses than 200 get the
  // general text, and so does a 200 whose body is not a JSON object, such as the array [1,2].
  it.each([
    [201, '{}', '后端接口异常,请检查测试代码和服务器运行情况...'],
    [204, '', '后端接口异常,请检查测试代码和服务器运行情况...'],
    [304, '', '后端接口异常,请检查测试代码和服务器运行情况...'],
    [401, '{}', 'Http status error [401]'],
    [404, 'not found', 'Http status error [404]'],
    [500, '{}', 'Http status error [500]'],
    [200, '[1,2]', '后端接口异常,请检查测试代码和服务器运行情况...'],
    [200, 'not json', '后端接口异常,请检查测试代码和服务器运行情况...'],
  ])('status %d with body %j fails with %s', async (status, body, text) => {
    // The reply is spelled out byte by byte to control the status line. Content-Length counts
    // bytes, not characters, hence Buffer.byteLength.
    const raw = `HTTP/1.1 ${status} X\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`;
    server.enqueue({ raw });
    await expect(exec().request(RequestApi.checkVersion)).rejects.toThrow(text);
  });

  it('fails with the connect time-out when headers are held, and waits for a dripped body', async () => {
    ExecuteRequest.resetForTest({ baseUrl: server.url, connectTimeoutMs: 300 });
    server.enqueue({ holdHeadersMs: 'forever' });
    await expect(exec().request(RequestApi.checkVersion)).rejects.toThrow('网络连接超时');

    // Prompt headers, then a body far slower than the 300 ms limit.
    server.enqueue({ body: JSON.stringify({ slow: 'x'.repeat(40) }), dripChunks: 5, dripMs: 150 });
    // Five chunks 150 ms apart need about 600 ms, twice the limit, so success shows that the
    // time-out stops counting once the headers are in.
    await expect(exec().request(RequestApi.checkVersion)).resolves.toEqual({ slow: 'x'.repeat(40) });
  });

  it('tells a failed name lookup from other transport failures', async () => {
    fakeTransport.failLookup = true;
    await expect(exec().request(RequestApi.checkVersion)).rejects.toThrow('当前无网络连接，请检查网络。');
    fakeTransport.failLookup = false;

    // This relies on nothing listening on port 1, so the connection is refused and the system's
    // own error text has to come through.
    ExecuteRequest.resetForTest({ baseUrl: 'http://127.0.0.1:1', connectTimeoutMs: 1000 });
    await expect(exec().request(RequestApi.checkVersion)).rejects.toThrow(/ECONNREFUSED/);
  });
});

describe('console trace', () => {
  it('shows neither token nor device id, in headers or address', async () => {
    const lines: string[] = [];
    const spy = jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
      lines.push(a.map(String).join(' '));
    });
    try {
      exec().headers.token = 'secret-token-value';
      exec().headers.deviceUid = 'device-id-value';
      // A 404 makes the client write its error line too, so the search for the token covers the
      // failure path.
      server.enqueue({ status: 404, body: '' });
      await expect(exec().request(RequestApi.checkVersion, { queryParameters: { token: 'secret-token-value', a: 1 } })).rejects.toThrow();
    } finally {
      spy.mockRestore();
    }
    // One log call can write several lines, so the calls are split before the header line is
    // looked up. Finding the version in it proves that headers are logged at all, and that the two
    // values are masked out of a real line.
    const headerLine = lines.flatMap((l) => l.split('\n')).find((l) => l.startsWith('headers = '));
    expect(headerLine).toContain('"version":"2.3.4"');
    const all = lines.join('\n');
    expect(all).not.toContain('secret-token-value');
    expect(all).not.toContain('device-id-value');
    expect(all).toContain('code = 404');
    expect(all).toContain('error:::Http status error [404]');
  });

  it('writes each phase in order, and a bigint query value neither breaks the line nor the request', async () => {
    const calls: string[] = [];
    const spy = jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
      calls.push(a.map(String).join(' '));
    });
    try {
      server.enqueue({ body: '{"ok":1}' });
      // JSON.stringify throws on a bigint, so the trace has to convert it first. The params line
      // therefore shows the number in quotes, while the address has it without.
      await expect(exec().request(RequestApi.checkVersion, { queryParameters: { big: 12345678901234567890n } })).resolves.toEqual({ ok: 1 });
    } finally {
      spy.mockRestore();
    }
    expect(server.lastRequest.query).toContain('big=12345678901234567890');
    // A successful request logs exactly twice, first the request block and then the reply block.
    expect(calls).toHaveLength(2);
    // The empty first entry comes from a line break at the start of the block.
    expect(calls[0].split('\n')).toEqual([
      '',
      '================================= 请求数据 =================================',
      'method = GET',
      expect.stringMatching(/^url = http:\/\/.*\?big=12345678901234567890$/),
      expect.stringMatching(/^headers = \{.*"version":"2\.3\.4".*\}$/),
      'params = {"big":"12345678901234567890"}',
    ]);
    expect(calls[1]).toContain('code = 200');
    expect(calls[1].endsWith('111111111111111')).toBe(true);
  });
});
