/*
 * Checks how settings are built from a plain record of environment variables: fallbacks, derived
 * values and the address rules. The settings function gets the record as its argument, so the
 * tests never touch the real environment.
 */
import { DEFAULT_SETTINGS, settingsFromEnv } from './build_settings';

describe('build settings from the environment', () => {
  it('defaults to the local service and reads overrides, the H5 origins following the H5 address', () => {
    expect(settingsFromEnv({})).toEqual(DEFAULT_SETTINGS);
    const s = settingsFromEnv({ SONALTO_REST_BASE_URL: 'https://api.example.com', SONALTO_H5_BASE_URL: 'https://h5.example.com/app', SONALTO_TEST_BUILD: '1' });
    expect(s.restBaseUrl).toBe('https://api.example.com');
    // The path "/app" is dropped, since an origin is scheme, host and port.
    expect(s.h5Origins).toEqual(['https://h5.example.com']);
    expect(s.testBuild).toBe(true);
    expect(settingsFromEnv({ SONALTO_H5_ORIGINS: 'https://a.example.com, https://b.example.com' }).h5Origins).toEqual(['https://a.example.com', 'https://b.example.com']);
  });

  it.each([
    ['plain http to another host', { SONALTO_REST_BASE_URL: 'http://api.example.com' }],
    ['plain http bucket', { SONALTO_OSS_BUCKET_URL: 'http://10.0.0.2/oss' }],
    ['not an address', { SONALTO_H5_BASE_URL: 'h5.example.com' }],
    ['a plain http App Store page', { SONALTO_APP_STORE_URL: 'http://apps.apple.com/app/id1' }],
  ])('refuses %s', (_name, env) => {
    // Either message of the address check passes: wrong scheme, or no scheme at all.
    expect(() => settingsFromEnv(env)).toThrow(/https|not an address/);
  });

  it.each([
    ['loopback', { SONALTO_REST_BASE_URL: 'http://localhost:9000' }],
    ['IPv6 loopback', { SONALTO_REST_BASE_URL: 'http://[::1]:9000' }],
    ['another host with the development switch', { SONALTO_REST_BASE_URL: 'http://192.168.1.5:8787', SONALTO_ALLOW_PLAIN_HTTP: '1' }],
  ])('allows plain http to %s', (_name, env) => {
    expect(() => settingsFromEnv(env)).not.toThrow();
  });
});
