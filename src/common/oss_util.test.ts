/*
 * Runs OssUtil.upload against a local service that issues the credentials and also plays the
 * bucket. The fake upload transport records each post and still delivers it, so tests can inspect
 * both the form sent and the object stored. A test starts logged in with the bucket address
 * pointing at that service, and some then replace one of these to provoke a failure. Failures
 * before the post reject, while failures of the post itself resolve with undefined.
 */
import { createHmac } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { bucketOf } from '../../service/api/oss';
import { startService, type RunningService } from '../../service/server';
import { AppConfig } from '../app_config';
import { UserInfo } from '../net/model/response_model';
import { ExecuteRequest } from '../net/service/http_service';
import { fakePreferences } from '../platform/preferences/fake';
import { fakeUploadTransport } from '../platform/upload/fake';
import { readHolder, resetHoldersForTest } from '../provider/registry';
import { userModelKey } from '../provider/user_model';
import { ScriptedServer } from '../testing/scripted_server';
import { OssUtil } from './oss_util';
import { smsLogin } from '../testing/sms_login';
import { NodeTransport } from '../platform/http/node_transport';

/**
 * Spelled out again instead of imported, so a change of even one space in the signed text fails
 * here.
 */
const POLICY_TEXT = '{"expiration": "2069-05-22T03:15:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}';
/**
 * Matches a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';

let service: RunningService;
const dir = mkdtempSync(path.join(tmpdir(), 'oss-util-'));
/**
 * Kept from before the tests change the shared settings object, and put back in afterAll.
 */
const bucketUrl = AppConfig.settings.ossBucketUrl;

function fileOf(name: string, bytes: Buffer): string {
  const p = path.join(dir, name);
  // A name may hold a folder, such as "v1.2/take.aac", which has to exist before the write.
  mkdirSync(path.dirname(p), { recursive: true });
  writeFileSync(p, bytes);
  return p;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from service.url.
  service = await startService({ port: 0 });
});
afterAll(async () => {
  AppConfig.settings.ossBucketUrl = bucketUrl;
  await service.stop();
});

// Settings, holders and preferences are shared state, so they are set up anew before the login
// that the credentials call relies on. This also undoes the invalid token and the other bucket
// address that single tests put in.
beforeEach(async () => {
  ExecuteRequest.resetForTest({ baseUrl: service.url, connectTimeoutMs: 3000 });
  AppConfig.settings.ossBucketUrl = `${service.url}/oss`;
  resetHoldersForTest();
  fakePreferences.reset();
  await fakePreferences.open();
  // Emptied in place, because the tests read posts[0] and the length of this same array.
  fakeUploadTransport.posts.length = 0;
  readHolder(userModelKey).login(await smsLogin(service, '13800000001'));
});

describe('the policy and its signature', () => {
  it('the policy is the Base64 of the exact policy text', () => {
    expect(Buffer.from(OssUtil.policy, 'base64').toString('utf8')).toBe(POLICY_TEXT);
  });

  it('the signature is HMAC-SHA1 over the Base64 policy, the same every time', () => {
    // Node's own HMAC is the reference. The message is the Base64 text of the policy, not the JSON
    // it encodes.
    const expected = createHmac('sha1', 'secret-1').update(OssUtil.policy).digest('base64');
    expect(OssUtil.getSignature('secret-1')).toBe(expected);
    expect(OssUtil.getSignature('secret-1')).toBe(expected);
  });
});

describe('upload to the local bucket', () => {
  it('stores a real recording under "record/<uuid>.m4a", fields in order, file last, with progress', async () => {
    const bytes = Buffer.alloc(100 * 1024, 7);
    const file = fileOf('0f8fad5b-d9cb-469f-a165-70867728950e.m4a', bytes);
    const progress: [number, number][] = [];

    const key = await OssUtil.upload(file, 'record', {}, (sent, total) => progress.push([sent, total]));

    expect(key).toMatch(new RegExp(`^record/${UUID}\\.m4a$`));
    // The local name is itself a UUID, so this shows that the key gets a new one and takes over
    // only the extension.
    expect(key).not.toContain('0f8fad5b-d9cb-469f-a165-70867728950e');
    const stored = bucketOf(service.state).objects.get(key ?? '');
    expect(stored?.fieldOrder).toEqual(['chunk', 'OSSAccessKeyId', 'x-oss-security-token', 'policy', 'Signature', 'key', 'success_action_status', 'Access-Control-Allow-Origin', 'file']);
    expect(readFileSync(stored?.file ?? '')).toEqual(bytes);
    // The bucket serves the object back under its key.
    const served = await new NodeTransport().send({ method: 'GET', url: `${service.url}/oss/${key ?? ''}`, headers: {}, signal: new AbortController().signal });
    expect(served.status).toBe(200);
    // Byte 7 decodes to one character in UTF-8, so the text length equals the byte count, 102,400.
    expect((await served.text()).length).toBe(bytes.length);
    expect(progress.length).toBeGreaterThan(1);
    const [lastSent, total] = progress[progress.length - 1];
    expect(lastSent).toBe(total);
    // The total covers the whole form, fields and boundaries included, so it exceeds the size of
    // the file.
    expect(total).toBeGreaterThan(bytes.length);
    const post = fakeUploadTransport.posts[0];
    const policy = post.fields.find(([name]) => name === 'policy')?.[1] ?? '';
    expect(Buffer.from(policy, 'base64').toString('utf8')).toBe(POLICY_TEXT);
    expect(post.file).toEqual({ path: file, fileName: '0f8fad5b-d9cb-469f-a165-70867728950e.m4a', contentType: 'application/octet-stream' });
  });

  // The prefix joins the UUID without a separator, while a slash follows the folder only when it
  // is not empty.
  it.each([
    ['an empty folder: no leading slash', 'a.png', '', undefined, `^${UUID}\\.png$`],
    ['no folder at all', 'a.png', undefined, undefined, `^${UUID}\\.png$`],
    ['a prefix right before the UUID', 'crop.jpg', 'avatar', '10001', `^avatar/10001${UUID}\\.jpg$`],
    ['a dot in a folder name stays out of the key', 'v1.2/take.aac', 'record', undefined, `^record/${UUID}\\.aac$`],
  ])('%s', async (_n, name, folder, prefix, pattern) => {
    const key = await OssUtil.upload(fileOf(name, Buffer.from('x')), folder, {}, null, { filePrefix: prefix });
    expect(key).toMatch(new RegExp(pattern));
  });

  it('a signature the bucket does not accept gives no key', async () => {
    // upload calls getSignature through the class, so the spy takes effect there; every other
    // field stays valid.
    const sign = jest.spyOn(OssUtil, 'getSignature').mockReturnValue('bm90IGl0');
    await expect(OssUtil.upload(fileOf('b.m4a', Buffer.from('x')), 'record', {})).resolves.toBeUndefined();
    sign.mockRestore();
  });
});

describe('nothing is posted', () => {
  // The last dot of the whole path "v1.2/noext" would yield the extension ".2/noext"; looking at
  // the file name alone finds none and throws.
  it.each([
    ['the file is missing', (): string => path.join(dir, 'missing.m4a')],
    ['the name has no extension', (): string => fileOf('v1.2/noext', Buffer.from('x'))],
  ])('when %s: the upload fails', async (_n, file) => {
    await expect(OssUtil.upload(file(), 'record', {})).rejects.toThrow();
    expect(fakeUploadTransport.posts).toHaveLength(0);
  });

  it('when the credentials call fails: it fails with that ErrorModel', async () => {
    // Replaces the user logged in by beforeEach with a token the service did not issue. upload
    // does not catch the failed credentials call, so its error reaches the caller.
    readHolder(userModelKey).login(new UserInfo({ token: 'not-issued' }));
    await expect(OssUtil.upload(fileOf('c.m4a', Buffer.from('x')), 'record', {})).rejects.toMatchObject({ code: '000004' });
    expect(fakeUploadTransport.posts).toHaveLength(0);
  });
});

describe('bucket replies', () => {
  let bucket: ScriptedServer;
  beforeAll(async () => {
    bucket = await ScriptedServer.start();
  });
  afterAll(() => bucket.stop());

  // The form asks for 200 through success_action_status, so even a 204, a success in HTTP terms,
  // counts as not stored.
  it.each([
    ['a 204', 204],
    ['a 403', 403],
  ])('%s gives no key', async (_n, status) => {
    // Only the form goes to the scripted server; the credentials still come from the local
    // service.
    AppConfig.settings.ossBucketUrl = bucket.url;
    bucket.enqueue({ status, body: '' });
    await expect(OssUtil.upload(fileOf('d.m4a', Buffer.from('x')), 'record', {})).resolves.toBeUndefined();
    expect(bucket.lastRequest.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The length declared in the header has to match the body that arrived.
    expect(Number(bucket.lastRequest.headers['content-length'])).toBe(bucket.lastRequest.body.length);
  });

  it('a transport failure gives no key', async () => {
    AppConfig.settings.ossBucketUrl = bucket.url;
    // An empty raw reply has no status line, so postForm rejects and upload turns that into
    // undefined.
    bucket.enqueue({ raw: '' });
    await expect(OssUtil.upload(fileOf('e.m4a', Buffer.from('x')), 'record', {})).resolves.toBeUndefined();
  });
});
