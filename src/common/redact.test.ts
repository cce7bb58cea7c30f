/*
 * Runs the redaction helpers on sample addresses, maps, records and log texts and compares the
 * exact output. All of them decide through isSecretKey, which looks up the whole key in lower
 * case, so "tokenCount" stays readable while "TOKEN" is hidden. The record and text forms also
 * pass through redactUrl, which is why addresses inside JSON appear here again.
 */
import { isSecretKey, redactedJson, redactMap, redactText, redactUrl } from './redact';

describe('redactUrl', () => {
  it.each([
    ['a query token', 'https://h5.test/p?agent=sonaltoApp&token=abc&deviceUid=d-1&r=12', 'https://h5.test/p?agent=sonaltoApp&token=***&deviceUid=***&r=12'],
    ['the query after the H5 hash route', 'https://h5.test/#/middlepage/?token=abc&id=1&dataSign=sig-1', 'https://h5.test/#/middlepage/?token=***&id=1&dataSign=***'],
    [
      'a signed object address',
      'https://bucket.test/a.m4a?OSSAccessKeyId=STS.k&Expires=1&Signature=s%2Bg&security-token=t',
      'https://bucket.test/a.m4a?OSSAccessKeyId=***&Expires=1&Signature=***&security-token=***',
    ],
    ['a percent-escaped key', 'https://h5.test/p?%74oken=abc', 'https://h5.test/p?%74oken=***'],
    ['a key in another case', 'https://h5.test/p?TOKEN=abc', 'https://h5.test/p?TOKEN=***'],
    ['nothing secret', 'https://h5.test/p?id=1&tokenCount=2', 'https://h5.test/p?id=1&tokenCount=2'],
  ])('%s', (_name, url, shown) => {
    // The key is decoded only for the lookup and written back as it came, so "%74oken" counts as
    // "token" yet keeps its escape in the output. Expires and r show that neighbouring parameters
    // must survive.
    expect(redactUrl(url)).toBe(shown);
  });
});

describe('redactMap and isSecretKey', () => {
  it('hides the values of credential keys, whatever their case, and keeps the rest', () => {
    expect(redactMap({ token: 't', deviceUid: 'd', checkCode: '123456', accessKeySecret: 's', pageSize: 20 })).toEqual({
      token: '***',
      deviceUid: '***',
      checkCode: '***',
      accessKeySecret: '***',
      pageSize: 20,
    });
    expect(['Token', 'DEVICEUID', 'password', 'newPassword', 'dataSign', 'x-oss-security-token'].every(isSecretKey)).toBe(true);
    expect(['mobile', 'id', 'version'].some(isSecretKey)).toBe(false);
  });
});

describe('redactedJson', () => {
  it('hides credential keys at every depth and secret query values inside addresses', () => {
    const record = { list: [{ id: 1, dataSign: 'sig-1', img: 'https://b.test/a.png?Signature=s&x=1' }], token: 't', note: null };
    expect(JSON.parse(redactedJson(record))).toEqual({ list: [{ id: 1, dataSign: '***', img: 'https://b.test/a.png?Signature=***&x=1' }], token: '***', note: null });
    // JSON.stringify(undefined) gives undefined rather than text, so the value is turned into null
    // first.
    expect(redactedJson(undefined)).toBe('null');
  });

  it('gives a short notice, never a failure, for a record that cannot be written', () => {
    // 20000 nested arrays can be parsed, but writing them overflows the stack, which surfaces as a
    // RangeError. The cycle below gives a TypeError instead.
    const deep = JSON.parse(`${'['.repeat(20000)}${']'.repeat(20000)}`) as unknown;
    const cycle: Record<string, unknown> = {};
    cycle.self = cycle;
    expect(redactedJson({ list: deep })).toBe('(记录无法写出: RangeError)');
    expect(redactedJson(cycle)).toBe('(记录无法写出: TypeError)');
  });
});

describe('redactText', () => {
  it.each([
    ['JSON keys', '{"token":"abc","id":1,"password": "pw","sign":123}', '{"token":"***","id":1,"password": "***","sign":"***"}'],
    ['an escaped JSON key', '{"\\u0074oken":"abc"}', '{"\\u0074oken":"***"}'],
    ['an address inside JSON', '{"url":"http://h/a?token=abc&x=1"}', '{"url":"http://h/a?token=***&x=1"}'],
    ['a value with an escaped quote', '{"token":"a\\"b","x":"y"}', '{"token":"***","x":"y"}'],
    ['nothing secret', '{"tokenCount":2,"name":"token"}', '{"tokenCount":2,"name":"token"}'],
  ])('%s', (_name, text, shown) => {
    // Only the key decides: "name":"token" is untouched because the secret word is the value
    // there. An unquoted value such as 123 comes out as the quoted "***", so the text remains
    // valid JSON.
    expect(redactText(text)).toBe(shown);
  });
});
