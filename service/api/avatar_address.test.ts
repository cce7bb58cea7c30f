/*
 * Checks over real HTTP which avatar addresses an account may set, and what its profile returns
 * afterwards. Setup signs in two accounts and uploads objects through the storage form under their
 * grants; the cases then post addresses to the avatar endpoint and read the profile back. The
 * service, the two accounts and the uploaded objects are shared by the cases, so the refusal cases
 * read the current avatar first instead of assuming a value. Requests go through a small raw
 * client, which lets a case send a Host header that differs from the address it connects to.
 */
import { createHmac } from 'node:crypto';
import * as http from 'node:http';

import { startService, type RunningService } from '../server';
import { sessionsOf } from '../sessions';

let service: RunningService;
let origin: string;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the origin can be built only after the service has
  // started.
  service = await startService({ port: 0 });
  origin = `http://127.0.0.1:${service.port}`;
});
afterAll(() => service.stop());

interface Reply {
  status: number;
  type: string | undefined;
  body: Buffer;
}

// Node's own client: the test environment's fetch is the app's.
function send(method: string, target: string, body?: string | Buffer, headers: Record<string, string> = {}): Promise<Reply> {
  // An HTTP error status still resolves, so callers judge the status themselves; a connection
  // error rejects.
  return new Promise((ok, fail) => {
    const req = http.request({ host: '127.0.0.1', port: service.port, method, path: target, headers }, (res) => {
      // Chunks stay as bytes until the end, because a picture is not text and a multi-byte
      // character may be split between two chunks.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, type: res.headers['content-type'], body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end(body);
  });
}

async function api(method: string, target: string, body: unknown, token?: string): Promise<{ success: boolean; code: string; description: string; resultMap: Record<string, unknown> | null }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== undefined) headers.token = token;
  const reply = await send(method, target, body === undefined ? undefined : JSON.stringify(body), headers);
  // The HTTP status is dropped here: callers look at the envelope. A body that is not JSON makes
  // this throw.
  return JSON.parse(reply.body.toString('utf8'));
}

async function tokenOf(mobile: string): Promise<{ token: string; id: number }> {
  // This one account signs in with a password; other numbers ask for an SMS code and then trade it
  // for a token.
  if (mobile === '13800000002') {
    const r = await api('POST', '/ai/v1/auth/token', { accountNo: mobile, password: 'abc123' });
    return { token: String(r.resultMap?.token), id: Number(r.resultMap?.id) };
  }
  await api('POST', '/ai/v1/sms', { mobile, busCode: 'LOGIN_CODE' });
  const r = await api('POST', '/ai/v1/auth/sms/token', { mobile, checkCode: '123456', source: 8 });
  // A failed sign-in does not throw here. Without a resultMap the token becomes the text
  // "undefined" and the id NaN, so the failure shows up in a later step.
  return { token: String(r.resultMap?.token), id: Number(r.resultMap?.id) };
}

/** Stores an object as the app's form upload does, under a storage grant of account `accountId`. */
async function store(key: string, accountId: number): Promise<void> {
  // The grant belongs to accountId, whatever owner the key names. That lets a case pair one
  // account's grant with another account's key.
  const grant = sessionsOf(service.state).grant(accountId);
  // The signature below is computed over this base64 text, not over the JSON, so the very same
  // string has to be sent as the policy field.
  const policy = Buffer.from('{"expiration": "2069-05-22T03:15:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}').toString('base64');
  const fields: [string, string][] = [
    ['OSSAccessKeyId', grant.accessKeyId],
    ['x-oss-security-token', grant.securityToken],
    ['policy', policy],
    ['Signature', createHmac('sha1', grant.accessKeySecret).update(policy).digest('base64')],
    ['key', key],
    ['success_action_status', '200'],
  ];
  // One multipart part per field, split by the boundary "b" that the request header names. The
  // file part is added after them, and "--b--" closes the form.
  const parts = fields.map(([n, v]) => `--b\r\nContent-Disposition: form-data; name="${n}"\r\n\r\n${v}\r\n`);
  const body = `${parts.join('')}--b\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\nJPEG\r\n--b--\r\n`;
  // Because the check sits inside the helper, a refused upload rejects the returned promise. The
  // grant case relies on this.
  expect((await send('POST', '/oss', body, { 'content-type': 'multipart/form-data; boundary=b' })).status).toBe(200);
}

/**
 * It follows the account id with no separator: id 7 gives a key starting "avatar/70f8fad5b-".
 */
const UUID = '0f8fad5b-d9cb-469f-a165-70867728950e';

describe('avatar addresses', () => {
  let me: { token: string; id: number };
  let other: { token: string; id: number };

  beforeAll(async () => {
    // Sign-in comes before the uploads because the object keys contain the account ids.
    me = await tokenOf('13900000601');
    other = await tokenOf('13900000602');
    await store(`avatar/${me.id}${UUID}.jpg`, me.id);
    await store(`avatar/${other.id}${UUID}.jpg`, other.id);
    // This object really exists, so the case for another folder is refused for its folder and not
    // for a missing file.
    await store(`record/${me.id}${UUID}.jpg`, me.id);
    // An id that begins with the caller's: its folder is not the caller's.
    await store(`avatar/${me.id}1${UUID}.jpg`, Number(`${me.id}1`));
  });

  it('lets a storage grant write avatars of its own account only', async () => {
    // Neither .png may end up stored: the case "no object under the key" below needs the caller's
    // .png to be absent.
    await expect(store(`avatar/${other.id}${UUID}.png`, me.id)).rejects.toThrow();
    await expect(store(`avatar/${me.id}${UUID}.png`, other.id)).rejects.toThrow();
  });

  // The addresses are functions because the table is built while tests are collected, before
  // beforeAll has set the port and the ids.
  it.each<[string, () => string]>([
    ['not an address', () => `avatar/${me.id}${UUID}.jpg`],
    ['another host', () => `http://192.0.2.7:${service.port}/oss/avatar/${me.id}${UUID}.jpg`],
    ['another port', () => `http://127.0.0.1:${service.port + 1}/oss/avatar/${me.id}${UUID}.jpg`],
    ['https for the plain service', () => `https://127.0.0.1:${service.port}/oss/avatar/${me.id}${UUID}.jpg`],
    ['a user name in the address', () => `http://me@127.0.0.1:${service.port}/oss/avatar/${me.id}${UUID}.jpg`],
    ['outside the bucket', () => `${origin}/media/avatar/${me.id}${UUID}.jpg`],
    ['another folder of the bucket', () => `${origin}/oss/record/${me.id}${UUID}.jpg`],
    ["another user's avatar", () => `${origin}/oss/avatar/${other.id}${UUID}.jpg`],
    ['an id that only begins with the caller\'s', () => `${origin}/oss/avatar/${me.id}1${UUID}.jpg`],
    ['the demo avatar', () => `${origin}/oss/avatar/default.png`],
    ['no object under the key', () => `${origin}/oss/avatar/${me.id}${UUID}.png`],
    ['a query', () => `${origin}/oss/avatar/${me.id}${UUID}.jpg?x=1`],
    ['a fragment', () => `${origin}/oss/avatar/${me.id}${UUID}.jpg#x`],
    ['a bad escape', () => `${origin}/oss/avatar/${me.id}${UUID}%E5.jpg`],
  ])('refuses %s and keeps the old avatar', async (_name, address) => {
    // Read again in each case, so the comparison holds whichever avatar an earlier case left
    // behind.
    const before = (await api('GET', '/ai/v1/user/info', undefined, me.token)).resultMap?.avatar;
    // Every kind of bad address gets the same code and text, so the reply does not tell which rule
    // refused it.
    expect(await api('POST', '/ai/v1/user/avatar', { avatar: address() }, me.token)).toMatchObject({ success: false, code: '100017', description: '头像地址无效' });
    expect((await api('GET', '/ai/v1/user/info', undefined, me.token)).resultMap?.avatar).toBe(before);
  });

  it("takes the caller's own stored object", async () => {
    const avatar = `${origin}/oss/avatar/${me.id}${UUID}.jpg`;
    expect(await api('POST', '/ai/v1/user/avatar', { avatar }, me.token)).toMatchObject({ success: true, resultMap: { avatar } });
    expect((await api('GET', '/ai/v1/user/info', undefined, me.token)).resultMap?.avatar).toBe(avatar);
  });

  it('keeps an address given through a forged Host as a path of its own origin for the other readers', async () => {
    // A separate .gif makes the result differ from the .jpg that the case above sets.
    await store(`avatar/${me.id}${UUID}.gif`, me.id);
    // Only the header is forged; the connection still goes to the real port.
    const forged = `127.0.0.1:${service.port + 1}`;
    // The posted address agrees with the Host header of its own request, which is why it is
    // accepted here, while the table above has the same port refused under the real Host.
    const reply = await send('POST', '/ai/v1/user/avatar', JSON.stringify({ avatar: `http://${forged}/oss/avatar/${me.id}${UUID}.gif` }), { 'content-type': 'application/json', token: me.token, host: forged });
    expect(JSON.parse(reply.body.toString('utf8'))).toMatchObject({ success: true });
    // With the service on port 5000, the address is posted with 5001 and read back with 5000: the
    // origin comes from the reading request.
    expect((await api('GET', '/ai/v1/user/info', undefined, me.token)).resultMap?.avatar).toBe(`${origin}/oss/avatar/${me.id}${UUID}.gif`);
  });
});

describe('the demo avatar', () => {
  it('is a picture of the bucket at the address the client used', async () => {
    const { token } = await tokenOf('13800000002');
    const info = await api('GET', '/ai/v1/user/info', undefined, token);
    expect(info.resultMap?.avatar).toBe(`${origin}/oss/avatar/default.png`);
    // Fetches the picture as well, since a well-formed address alone would not prove that
    // something is served there.
    const picture = await send('GET', '/oss/avatar/default.png');
    expect(picture.status).toBe(200);
    expect(picture.type).toBe('image/png');
    // A PNG file starts with one non-text byte followed by the letters P, N and G, so bytes 1 to 3
    // are compared; the end index 4 is exclusive.
    expect(picture.body.subarray(1, 4).toString('latin1')).toBe('PNG');
    // Reached by another name of the same machine, the address follows it.
    const viaLocalhost = await send('GET', '/ai/v1/user/info', undefined, { token, host: `localhost:${service.port}` });
    expect(JSON.parse(viaLocalhost.body.toString('utf8')).resultMap.avatar).toBe(`http://localhost:${service.port}/oss/avatar/default.png`);
  });
});
