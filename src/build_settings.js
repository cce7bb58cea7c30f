// Build settings shared by app.config.ts (which fills them from the environment)
// and src/app_config.ts (which reads them at run time). Defaults point at the
// local service on loopback and use test values that the local service shares.
// Plain CommonJS: the Expo config loader requires it in Node as it is.

const LOCAL_SERVICE_PORT = 8787;
const LOCAL_ORIGIN = `http://127.0.0.1:${LOCAL_SERVICE_PORT}`;

/** @type {import('./build_settings').BuildSettings} */
const DEFAULT_SETTINGS = {
  restBaseUrl: LOCAL_ORIGIN,
  h5BaseUrl: `${LOCAL_ORIGIN}/h5`,
  h5Origins: [LOCAL_ORIGIN],
  ossBucketUrl: `${LOCAL_ORIGIN}/oss`,
  weChatAppId: 'wx0000000000test',
  weChatUniversalLink: 'https://127.0.0.1/sonalto/',
  agoraAppId: 'test-agora-app-id',
  // Test values only; a release build sets the real ones from its environment.
  cipherKey: 'TestKey123456789',
  cipherIv: 'TestIv1234567890',
  androidAppId: 'com.sonalto.app',
  appStoreUrl: 'https://apps.apple.com/app/id0000000000',
  feedbackMail: 'feedback@example.com',
  feedbackGroup: '000000000',
  testBuild: false,
};

const LOOPBACK = /^(127(\.\d{1,3}){3}|localhost|\[::1\])$/i;

/**
 * Every address must be HTTPS; plain HTTP only to loopback (the local service),
 * unless SONALTO_ALLOW_PLAIN_HTTP=1 is set for a development build against a
 * service elsewhere on the network.
 */
function checkAddress(name, url, allowPlain) {
  const m = /^([a-z][a-z0-9+.-]*):\/\/(\[[^\]]*\]|[^/:?#]*)/i.exec(url);
  if (m === null) throw new Error(`${name}: not an address: ${url}`);
  const scheme = m[1].toLowerCase();
  if (scheme === 'https') return;
  if (scheme === 'http' && (LOOPBACK.test(m[2]) || allowPlain)) return;
  throw new Error(`${name} must be an https address (plain http only for loopback): ${url}`);
}

/** Reads the settings from environment variables (SONALTO_*), falling back to the defaults. */
function settingsFromEnv(env) {
  const s = (name, fallback) => {
    const v = env[name];
    return v !== undefined && v !== '' ? v : fallback;
  };
  const allowPlain = env.SONALTO_ALLOW_PLAIN_HTTP === '1';
  const h5BaseUrl = s('SONALTO_H5_BASE_URL', DEFAULT_SETTINGS.h5BaseUrl);
  checkAddress('SONALTO_H5_BASE_URL', h5BaseUrl, allowPlain);
  const origins = env.SONALTO_H5_ORIGINS;
  const settings = {
    restBaseUrl: s('SONALTO_REST_BASE_URL', DEFAULT_SETTINGS.restBaseUrl),
    h5BaseUrl,
    h5Origins:
      origins !== undefined && origins !== ''
        ? origins
            .split(',')
            .map((o) => o.trim())
            .filter((o) => o !== '')
        : [new URL(h5BaseUrl).origin],
    ossBucketUrl: s('SONALTO_OSS_BUCKET_URL', DEFAULT_SETTINGS.ossBucketUrl),
    weChatAppId: s('SONALTO_WECHAT_APP_ID', DEFAULT_SETTINGS.weChatAppId),
    weChatUniversalLink: s('SONALTO_WECHAT_UNIVERSAL_LINK', DEFAULT_SETTINGS.weChatUniversalLink),
    agoraAppId: s('SONALTO_AGORA_APP_ID', DEFAULT_SETTINGS.agoraAppId),
    cipherKey: s('SONALTO_CIPHER_KEY', DEFAULT_SETTINGS.cipherKey),
    cipherIv: s('SONALTO_CIPHER_IV', DEFAULT_SETTINGS.cipherIv),
    androidAppId: s('SONALTO_ANDROID_APP_ID', DEFAULT_SETTINGS.androidAppId),
    appStoreUrl: s('SONALTO_APP_STORE_URL', DEFAULT_SETTINGS.appStoreUrl),
    feedbackMail: s('SONALTO_FEEDBACK_MAIL', DEFAULT_SETTINGS.feedbackMail),
    feedbackGroup: s('SONALTO_FEEDBACK_GROUP', DEFAULT_SETTINGS.feedbackGroup),
    testBuild: env.SONALTO_TEST_BUILD === '1',
  };
  checkAddress('SONALTO_REST_BASE_URL', settings.restBaseUrl, allowPlain);
  checkAddress('SONALTO_OSS_BUCKET_URL', settings.ossBucketUrl, allowPlain);
  settings.h5Origins.forEach((o) => checkAddress('SONALTO_H5_ORIGINS', o, allowPlain));
  checkAddress('SONALTO_APP_STORE_URL', settings.appStoreUrl, false);
  return settings;
}

module.exports = { LOCAL_SERVICE_PORT, LOCAL_ORIGIN, DEFAULT_SETTINGS, settingsFromEnv };
