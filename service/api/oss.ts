/*
 * Accepts multipart form uploads for an object store and serves the stored objects back, with one
 * bucket for each service state. An upload goes through form parsing, the grant lookup, the token
 * and signature comparisons, the policy check and the key checks, and is written to disk and
 * recorded only after they pass. A download looks its key up in the bucket's map, so the request
 * path is never turned into a file path. Grants come from the sessions of the same state, so a
 * grant has to be issued before the upload that uses it.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import type { ApiReply, ApiRequest, Router } from '../router';
import { isAvatarKeyOf, sessionsOf } from '../sessions';
import type { ServiceState } from '../state';

interface FormPart {
  name: string;
  fileName?: string;
  data: Buffer;
}

export interface StoredObject {
  key: string;
  size: number;
  /** Field names in the order they arrived. */
  fieldOrder: string[];
  file: string;
}

/** The demo accounts' avatar, in the bucket from the start. */
const DEMO_AVATAR_KEY = 'avatar/default.png';
const DEMO_AVATAR_FILE = path.resolve(__dirname, '..', 'media', 'demo_avatar.png');

/** What the stand-in bucket keeps: files in a temp folder, and a record of each. */
export class LocalBucket {
  /**
   * The random suffix keeps two buckets in one temp folder apart. Nothing is created on disk here;
   * the first upload makes the folder.
   */
  readonly dir = path.join(tmpdir(), `sonalto-oss-${randomBytes(6).toString('hex')}`);
  /**
   * The demo avatar's file lies outside dir, so readers must open an object by its file field and
   * not by joining dir and key.
   */
  readonly objects = new Map<string, StoredObject>([
    [DEMO_AVATAR_KEY, { key: DEMO_AVATAR_KEY, size: statSync(DEMO_AVATAR_FILE).size, fieldOrder: [], file: DEMO_AVATAR_FILE }],
  ]);
}

/**
 * Keyed weakly, so a bucket record can be collected together with the state it belongs to.
 */
const _buckets = new WeakMap<ServiceState, LocalBucket>();

/** Types of the stored objects the bucket serves back; anything else is plain bytes. */
const OBJECT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.m4a': 'audio/mp4',
  '.wav': 'audio/wav',
  '.webm': 'audio/webm',
  '.mp4': 'video/mp4',
};

export function bucketOf(state: ServiceState): LocalBucket {
  let b = _buckets.get(state);
  if (b === undefined) {
    b = new LocalBucket();
    _buckets.set(state, b);
  }
  return b;
}

/** The largest file the app's signed policy admits ("content-length-range"), plus room for the form's other fields. */
export const UPLOAD_BODY_LIMIT = 1048576000 + 64 * 1024;

/** The longest key the store takes, in UTF-8 bytes, and the longest segment a file name here can hold. */
const MAX_KEY_BYTES = 1023;
const MAX_SEGMENT_BYTES = 255;

/** Why a key cannot name an object, or undefined when it can. */
function badKey(key: string): string | undefined {
  if (key === '' || key.startsWith('/')) return 'empty or absolute key';
  if (/[\u0000-\u001f\u007f\\]/.test(key)) return 'control character or backslash in key';
  if (Buffer.byteLength(key) > MAX_KEY_BYTES) return 'key too long';
  for (const s of key.split('/')) {
    // A doubled or trailing slash yields an empty segment, so "a//b" and "a/" are refused just as
    // "a/../b" is.
    if (s === '' || s === '.' || s === '..') return 'empty or dot segment in key';
    // Counted in bytes: a name of 100 Chinese characters at three bytes each is 300 bytes and is
    // refused, though it is well under 255 characters.
    if (Buffer.byteLength(s) > MAX_SEGMENT_BYTES) return 'key segment too long';
  }
  return undefined;
}

/** The object's file inside the bucket folder, or undefined when the key would resolve outside it. */
function objectPath(dir: string, key: string): string | undefined {
  const root = path.resolve(dir);
  const target = path.resolve(root, ...key.split('/'));
  // The separator is part of the prefix. Without it a root of "/tmp/x" would also admit
  // "/tmp/xy/file". The root itself is refused too, as it has no separator after it.
  return target.startsWith(root + path.sep) ? target : undefined;
}

function ossError(status: number, code: string, message: string): ApiReply {
  return {
    status,
    headers: { 'content-type': 'application/xml' },
    body: `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`,
  };
}

/**
 * Walks from one delimiter to the next and collects what lies between. A form that is cut off, or
 * a part without a blank line or a name, makes the whole result undefined, so no partial list gets
 * out.
 */
function parseMultipart(req: ApiRequest): FormPart[] | undefined {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(req.headers['content-type'] ?? '');
  const boundary = m?.[1] ?? m?.[2];
  if (boundary === undefined) return undefined;
  const body = req.rawBody;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    // Two dashes after a delimiter mark the end of the form; this is the one exit that returns the
    // parts.
    if (body.subarray(start, start + 2).toString() === '--') return parts;
    const next = body.indexOf(delimiter, start);
    if (next < 0) return undefined;
    // Leaves out the line break after this delimiter and the one before the next. The second
    // belongs to the delimiter, so keeping it would add two bytes to the file and change its size.
    // The chunk is a view of rawBody, not a copy.
    const chunk = body.subarray(start + 2, next - 2);
    const split = chunk.indexOf('\r\n\r\n');
    if (split < 0) return undefined;
    const head = chunk.subarray(0, split).toString('utf8');
    const name = /name="([^"]*)"/.exec(head)?.[1];
    if (name === undefined) return undefined;
    parts.push({ name, fileName: /filename="([^"]*)"/.exec(head)?.[1], data: chunk.subarray(split + 4) });
    at = next;
  }
  return undefined;
}

interface Policy {
  expiration?: unknown;
  conditions?: unknown;
}

/**
 * Returns the reason a policy is refused, or undefined when it holds for a file of this size.
 */
function checkPolicy(policyB64: string, size: number): string | undefined {
  let policy: Policy;
  try {
    policy = JSON.parse(Buffer.from(policyB64, 'base64').toString('utf8')) as Policy;
  } catch {
    return 'Invalid Policy: not JSON';
  }
  // Written as a negated comparison because an unreadable date parses to NaN, and NaN > now is
  // false; such a policy therefore counts as expired.
  if (typeof policy.expiration !== 'string' || !(Date.parse(policy.expiration) > Date.now())) return 'Invalid Policy: expired';
  if (!Array.isArray(policy.conditions)) return 'Invalid Policy: no conditions';
  for (const c of policy.conditions) {
    if (Array.isArray(c) && c[0] === 'content-length-range') {
      const [, min, max] = c as [string, unknown, unknown];
      // Both bounds are inclusive: with a range of 1 to 100, sizes 1 and 100 pass while 0 and 101
      // do not. A bound that is not a number refuses the file.
      if (typeof min !== 'number' || typeof max !== 'number' || size < min || size > max) return 'EntityTooLarge';
    }
  }
  return undefined;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws when the lengths differ, so the length test has to come first.
  return x.length === y.length && timingSafeEqual(x, y);
}

/** A PostObject form endpoint that checks credentials, policy and signature as the object store does. */
export function registerOssApi(router: Router, state: ServiceState): void {
  router.on('POST', '/oss', (req) => {
    const parts = parseMultipart(req);
    if (parts === undefined || parts.length === 0) return ossError(400, 'InvalidArgument', 'not a multipart form');
    const file = parts[parts.length - 1];
    if (file.name !== 'file' || file.fileName === undefined) return ossError(400, 'InvalidArgument', 'the file must be the last field');
    const fields = new Map<string, string>();
    // When a field name is repeated, the later value replaces the earlier one.
    for (const p of parts.slice(0, -1)) fields.set(p.name, p.data.toString('utf8'));

    const grant = sessionsOf(state).grants.get(fields.get('OSSAccessKeyId') ?? '');
    if (grant === undefined || grant.expiration < Date.now()) return ossError(403, 'InvalidAccessKeyId', 'unknown access key');
    if (!sameText(fields.get('x-oss-security-token') ?? '', grant.securityToken)) return ossError(403, 'InvalidSecurityToken', 'bad security token');
    const policy = fields.get('policy') ?? '';
    // The signature covers the base64 text of the policy exactly as sent. Decoding and encoding it
    // again before this step could change the text and break a valid signature.
    const expected = createHmac('sha1', grant.accessKeySecret).update(policy, 'utf8').digest('base64');
    if (!sameText(fields.get('Signature') ?? '', expected)) return ossError(403, 'SignatureDoesNotMatch', 'signature does not match');
    // Runs after the signature comparison, so the limits read here are the ones that were signed.
    // The size is that of the bytes received, not a figure the client states.
    const policyProblem = checkPolicy(policy, file.data.length);
    if (policyProblem !== undefined) return ossError(400, 'InvalidPolicyDocument', policyProblem);

    const key = fields.get('key') ?? '';
    const problem = badKey(key);
    if (problem !== undefined) return ossError(400, 'InvalidObjectName', problem);
    // Avatars are checked by their key when set; so only their owner may write one.
    if (key.startsWith('avatar/') && (grant.accountId === undefined || !isAvatarKeyOf(grant.accountId, key))) {
      return ossError(403, 'AccessDenied', 'an avatar key of another account');
    }
    const bucket = bucketOf(state);
    const target = objectPath(bucket.dir, key);
    if (target === undefined) return ossError(400, 'InvalidObjectName', 'key outside the bucket');
    // Slashes in a key become nested folders, and the recursive option also creates the bucket
    // folder on the first upload.
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, file.data);
    // Recorded after the write, so a write that throws leaves the map as it was. A second upload
    // to the same key replaces both the file and its record.
    bucket.objects.set(key, { key, size: file.data.length, fieldOrder: parts.map((p) => p.name), file: target });
    // Only the exact text "200" selects 200; an absent field or another value gives 204.
    const status = fields.get('success_action_status') === '200' ? 200 : 204;
    return { status, headers: { 'content-type': 'text/plain' }, body: '' };
  });

  // What was stored is served back, as the bucket's public address would.
  router.onPrefix('GET', '/oss/', (req) => {
    let key: string;
    try {
      // decodeURIComponent throws on a malformed escape such as "%zz", which would otherwise fail
      // the request.
      key = decodeURIComponent(req.path.slice('/oss/'.length));
    } catch {
      key = '';
    }
    const object = bucketOf(state).objects.get(key);
    if (object === undefined) return { status: 404, headers: { 'content-type': 'text/plain' }, body: 'NoSuchKey' };
    // The extension is lowered first, so "a.PNG" is served as image/png.
    const type = OBJECT_TYPES[path.extname(object.key).toLowerCase()] ?? 'application/octet-stream';
    return { status: 200, headers: { 'content-type': type }, body: readFileSync(object.file) };
  });
}
