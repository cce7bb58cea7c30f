/*
 * Runs the Expo config plugin's Android step against a temporary folder and reads back the Java
 * source it writes. The plugin call only returns a config carrying the step as a function; the
 * file work and the package name check happen when that function is called with a hand-built mod
 * request.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the config plugin is a CommonJS module of the build
const withWeChat = require('../../../plugins/with_wechat.js') as (config: object, props: object) => PluginConfig;

interface PluginConfig {
  android?: { package?: string };
  mods?: { android?: { dangerous?: (c: object) => Promise<object> } };
}

describe('the WeChat config plugin', () => {
  it('writes the callback activity the manifest names, in the app package', async () => {
    const root = mkdtempSync(path.join(tmpdir(), 'sonalto-plugin-'));
    const config = withWeChat({ name: 'a', slug: 'a', android: { package: 'com.sonalto.app' } }, { appId: 'wx123', universalLink: 'https://example.com/app/' });
    const dangerous = config.mods?.android?.dangerous;
    expect(dangerous).toBeDefined();
    // The generated file lands under platformProjectRoot, which is why the path read below starts
    // with "android" inside the temporary root.
    await dangerous!({ ...config, modRequest: { platform: 'android', modName: 'dangerous', projectRoot: root, platformProjectRoot: path.join(root, 'android'), introspect: false }, modResults: {} });

    // The package name is also the folder path: com.sonalto.app becomes com/sonalto/app, with
    // wxapi added below it.
    const java = readFileSync(path.join(root, 'android/app/src/main/java/com/sonalto/app/wxapi/WXEntryActivity.java'), 'utf8');
    expect(java).toContain('package com.sonalto.app.wxapi;');
    expect(java).toContain('public class WXEntryActivity extends Activity');
    // Both ways in reach the library, and the activity never stays on screen.
    expect(java.match(/WeChatLibModule\.handleIntent\((getIntent\(\)|intent)\);\s*finish\(\);/g)).toHaveLength(2);
    expect(java).toContain('protected void onNewIntent(Intent intent)');
  });

  it('refuses a package name that is not one', async () => {
    const config = withWeChat({ name: 'a', slug: 'a', android: { package: 'com.x/../../evil' } }, { appId: 'wx123', universalLink: 'https://example.com/' });
    const root = mkdtempSync(path.join(tmpdir(), 'sonalto-plugin-'));
    // The refusal is expected from the step, not from the plugin call above, which must return
    // normally with the bad name.
    await expect(
      config.mods!.android!.dangerous!({ ...config, modRequest: { platform: 'android', modName: 'dangerous', projectRoot: root, platformProjectRoot: root, introspect: false }, modResults: {} }),
    ).rejects.toThrow('not a package name');
  });
});
