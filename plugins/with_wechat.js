// What the WeChat open SDK needs of the native projects: on Android, package
// visibility of WeChat and the SDK's callback activity (declared and written);
// on iOS, the query schemes, the universal link's associated domain and the app
// id as a URL scheme.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod, withEntitlementsPlist, withInfoPlist } = require('expo/config-plugins');

const WECHAT_PACKAGE = 'com.tencent.mm';
/**
 * The leading dot makes Android add the app's package, so the name must match the class that
 * entryActivitySource writes into the wxapi sub-package.
 */
const CALLBACK_ACTIVITY = '.wxapi.WXEntryActivity';
const QUERY_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'];
const ASSOCIATED_DOMAINS = 'com.apple.developer.associated-domains';

/**
 * Returns the host alone, without scheme or path, as the associated domain needs it. A missing
 * link fails in the URL constructor and so gets the first error; any scheme but https gets the
 * second.
 */
function hostOf(universalLink) {
  let url;
  try {
    url = new URL(universalLink);
  } catch {
    throw new Error(`with_wechat: the universal link is not an address: ${universalLink}`);
  }
  if (url.protocol !== 'https:') throw new Error(`with_wechat: the universal link must be https: ${universalLink}`);
  return url.host;
}

/**
 * Returns a new list with the old entries first and in their order, so running it again adds
 * nothing. A missing list counts as empty: ['weixin', 'a'] with QUERY_SCHEMES gives ['weixin',
 * 'a', 'weixinULAPI', 'weixinURLParamsAPI'].
 */
function addUnique(list, values) {
  const out = Array.isArray(list) ? [...list] : [];
  for (const v of values) if (!out.includes(v)) out.push(v);
  return out;
}

/** The callback activity WeChat starts: it hands the intent to the library and finishes at once. */
function entryActivitySource(packageName) {
  return `package ${packageName}.wxapi;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;

import com.wechatlib.WeChatLibModule;

public class WXEntryActivity extends Activity {
    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        WeChatLibModule.handleIntent(getIntent());
        finish();
    }

    @Override
    protected void onNewIntent(Intent intent) {
        super.onNewIntent(intent);
        setIntent(intent);
        WeChatLibModule.handleIntent(intent);
        finish();
    }
}
`;
}

function writeEntryActivity(platformProjectRoot, packageName) {
  // The name becomes both folders and Java source, so it is checked before anything is written. It
  // needs two or more parts that start with a letter or underscore: 'com.app' passes, 'app' and
  // 'com.1app' do not.
  if (!/^[A-Za-z_][A-Za-z0-9_]*(\.[A-Za-z_][A-Za-z0-9_]*)+$/.test(packageName)) throw new Error(`with_wechat: not a package name: ${packageName}`);
  const dir = path.join(platformProjectRoot, 'app', 'src', 'main', 'java', ...packageName.split('.'), 'wxapi');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, 'WXEntryActivity.java');
  fs.writeFileSync(file, entryActivitySource(packageName));
  return file;
}

function withWeChatAndroid(config) {
  // The Java file is no config file with a mod of its own, so it is written directly into the
  // native project. An existing copy is overwritten.
  config = withDangerousMod(config, [
    'android',
    (c) => {
      const packageName = c.android?.package;
      if (!packageName) throw new Error('with_wechat: android.package is not set');
      writeEntryActivity(c.modRequest.platformProjectRoot, packageName);
      return c;
    },
  ]);
  return withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    const packageName = c.android?.package;
    if (!packageName) throw new Error('with_wechat: android.package is not set');

    manifest.queries = manifest.queries ?? [];
    // Looks through all queries elements, so an entry added earlier or by hand is not doubled; a
    // new one goes into the first element.
    const listed = manifest.queries.some((q) => (q.package ?? []).some((p) => p.$?.['android:name'] === WECHAT_PACKAGE));
    if (!listed) {
      if (manifest.queries.length === 0) manifest.queries.push({});
      const q = manifest.queries[0];
      q.package = [...(q.package ?? []), { $: { 'android:name': WECHAT_PACKAGE } }];
    }

    const app = manifest.application?.[0];
    if (app === undefined) throw new Error('with_wechat: the manifest has no application');
    // An older declaration is dropped and written again, so repeated runs leave one entry with the
    // current attributes.
    const others = (app.activity ?? []).filter((a) => a.$?.['android:name'] !== CALLBACK_ACTIVITY);
    app.activity = [
      ...others,
      {
        $: {
          'android:name': CALLBACK_ACTIVITY,
          'android:exported': 'true',
          'android:launchMode': 'singleTask',
          'android:taskAffinity': packageName,
        },
      },
    ];
    return c;
  });
}

function withWeChatIos(config, appId, host) {
  config = withInfoPlist(config, (c) => {
    const plist = c.modResults;
    plist.LSApplicationQueriesSchemes = addUnique(plist.LSApplicationQueriesSchemes, QUERY_SCHEMES);
    const types = Array.isArray(plist.CFBundleURLTypes) ? plist.CFBundleURLTypes : [];
    // If some URL type already has the app id as a scheme, the list stays as it is.
    const has = types.some((t) => Array.isArray(t.CFBundleURLSchemes) && t.CFBundleURLSchemes.includes(appId));
    plist.CFBundleURLTypes = has ? types : [...types, { CFBundleURLName: 'weixin', CFBundleURLSchemes: [appId] }];
    return c;
  });
  return withEntitlementsPlist(config, (c) => {
    c.modResults[ASSOCIATED_DOMAINS] = addUnique(c.modResults[ASSOCIATED_DOMAINS], [`applinks:${host}`]);
    return c;
  });
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ appId: string, universalLink: string }>} */
function withWeChat(config, props) {
  // Without options the destructuring would throw; the empty object leads to the clear appId error
  // instead.
  const { appId, universalLink } = props ?? {};
  if (typeof appId !== 'string' || appId === '') throw new Error('with_wechat: appId is required');
  // The link is checked before any change to the native projects is registered.
  const host = hostOf(universalLink);
  return withWeChatIos(withWeChatAndroid(config), appId, host);
}

module.exports = withWeChat;
