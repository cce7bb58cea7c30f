/*
 * Checks how addresses are reduced to an origin and compared with an allow list, including
 * spellings whose real host is easy to misread.
 */
import { isAllowedOrigin, normalizedOrigin } from './web_origin';

// Port 0080 is read as 80 and dropped as the default. A backslash ends the host, so an @ after it
// does not count.
describe('normalizedOrigin', () => {
  // The same answer as a browser's URL parser, without relying on the platform's URL.
  it.each([
    ['http://127.0.0.1:8787/h5/#/middlepage/?token=x', 'http://127.0.0.1:8787'],
    ['HTTPS://H5.Example.COM:443/a', 'https://h5.example.com'],
    ['http://h5.example.com:0080/', 'http://h5.example.com'],
    ['https://h5.example.com?x=1', 'https://h5.example.com'],
    ['https://h5.example.com#/middlepage/', 'https://h5.example.com'],
    ['https://h5.example.com@evil.example/', 'https://evil.example'],
    ['https://evil.example\\@h5.example.com/', 'https://evil.example'],
    ['http://[::1]:8080/x', 'http://[::1]:8080'],
    [' \thttps://h5.exa\nmple.com/ ', 'https://h5.example.com'],
  ])('%s → %s', (url, origin) => {
    expect(normalizedOrigin(url)).toBe(origin);
    expect(new URL(url).origin).toBe(origin);
  });

  // Null covers other schemes, a missing host, and port 99999, which is above the limit of 65535.
  it.each(['ftp://h5.example.com/', 'javascript:alert(1)', 'about:blank', 'not an address', 'https://', 'http://h5.example.com:99999/'])(
    '%s has no web origin',
    (url) => expect(normalizedOrigin(url)).toBeNull(),
  );
});

describe('isAllowedOrigin', () => {
  const allowed = ['https://H5.example.com:443'];
  it.each([
    ['https://h5.example.com/#/middlepage/', true],
    ['https://h5.example.com.evil.example/', false],
    ['https://h5.example.com:8443/', false],
    ['http://h5.example.com/', false],
    [null, false],
  ])('%s allowed: %s', (url, ok) => expect(isAllowedOrigin(url, allowed)).toBe(ok));
});
