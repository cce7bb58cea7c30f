/*
 * Exercises the update flow from the version request to the hand-over to the installer, with the
 * real dialogs on screen. The HTTP side is a scripted local server; app info, launcher, downloader
 * and file system are fakes whose flags the tests set and whose recorded calls they read. The
 * dialog tests open the offer for a chosen system and answer, press a button and wait for the
 * visible or recorded result. The server, the fakes and the dialog registry outlive a single test,
 * so the hooks around each test clear state that would leak into the next.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { existsSync, readFileSync } from 'node:fs';
import React from 'react';
import { BackHandler, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfig } from '../app_config';
import { CheckVersion } from '../net/model/common/check_version';
import { ExecuteRequest } from '../net/service/http_service';
import { HomePage } from '../pages/home/home_page';
import { fakeAppInfo } from '../platform/app_info/fake';
import type { OsName } from '../platform/app_info/types';
import { fakeAppLauncher } from '../platform/app_launcher/fake';
import { fakeDownloader } from '../platform/download/fake';
import { fakeFileSystem } from '../platform/files/fake';
import { PageContextProvider } from '../router/page_context';
import { ScriptedServer, type ReplyScript } from '../testing/scripted_server';
import { VersionUtil } from '../util/version_util';
import { DialogHost } from '../widgets/dialog_host';
import { clearAllDialogs, dialogRegistry } from '../widgets/dialog_registry';
import { Toast, ToastHost } from '../widgets/toast';
import { ApkDownloadProgress } from './version_check_dialogs';
import { VersionCheckUtil, isAllowedPackageAddress } from './version_check_util';

const page = { pageKey: 'page-home' };
/**
 * 3000 / 1024 rounds to 2.93, which gives the "2.93KB" expected below.
 */
const APK = Buffer.alloc(3000, 7);

let server: ScriptedServer;
let backListeners: (() => boolean | null | undefined)[] = [];
let log: jest.SpyInstance;

/**
 * Plays the platform's part: listeners are asked from the newest to the oldest, and the first one
 * that returns true ends the round. The list is copied because reverse() would reorder it in
 * place. A false result means that no listener took the action.
 */
function pressBack(): boolean {
  let handled = false;
  act(() => {
    for (const l of [...backListeners].reverse()) {
      if (l() === true) {
        handled = true;
        break;
      }
    }
  });
  return handled;
}

/**
 * The overrides are spread last, so they win even when undefined: `{ log: undefined }` removes the
 * default notes. The server's address is read at call time because the server exists only after
 * beforeAll.
 */
function answer(fields: Partial<CheckVersion>): CheckVersion {
  return new CheckVersion({ isLatest: false, isForced: false, version: '2.0.0', log: '修复问题', apkUrl: `${server.url}/pkg/app.apk`, ...fields });
}

/**
 * The system is set before the dialog is built, since the later button depends on it at that
 * moment; the update button reads it again when pressed.
 */
function show(os: OsName, fields: Partial<CheckVersion> = {}): CheckVersion {
  fakeAppInfo.os = os;
  const info = answer(fields);
  act(() => VersionCheckUtil.showNewVersion(page, info));
  return info;
}

/** The texts of the new-version dialog's card, top to bottom. */
function dialogTexts(): string[] {
  return within(screen.getByTestId('new-version-dialog'))
    .UNSAFE_getAllByType(Text)
    .map((t) => String(t.props.children));
}

function progressNow(): number | undefined {
  return screen.getByTestId('download-progress-bar').props.accessibilityValue?.now;
}

/**
 * Built from the installed version 1.0.0, not the offered 2.0.0, because the download names its
 * file that way; two updates from the same installed version thus share one path.
 */
function packagePath(): string {
  return `${fakeFileSystem.externalStorageDirectory}/sonalto/cacheFile/tonvik1.0.0.apk`;
}

beforeAll(async () => {
  server = await ScriptedServer.start();
  await VersionUtil.getInstance();
});
afterAll(() => server.stop());

beforeEach(() => {
  ExecuteRequest.resetForTest({ baseUrl: server.url, connectTimeoutMs: 2000 });
  server.requests.length = 0;
  server.handle(() => ({ status: 404, body: '' }));
  fakeAppLauncher.reset();
  fakeDownloader.started.length = 0;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // The spy is not restored after a test, and spying again returns the same mock, so earlier calls
  // must be wiped or a log assertion could pass on an old message.
  log.mockClear();
  backListeners = [];
  // Put in place before render, so that listeners registered while the hosts mount are captured
  // too.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    backListeners.push(listener);
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
  render(
    <View>
      <DialogHost />
      <ToastHost />
    </View>,
  );
});

// The dialog registry and the toast live outside the rendered tree, so unmounting alone would not
// empty them.
afterEach(() => {
  act(() => {
    clearAllDialogs();
    Toast.dismiss();
  });
  (BackHandler.addEventListener as jest.Mock).mockRestore();
  // The version request tests do not choose a system themselves, so they rely on Android being put
  // back here.
  fakeAppInfo.os = 'android';
});

describe('checkVersion', () => {
  const envelope = (resultMap: unknown): ReplyScript => ({ body: JSON.stringify({ success: true, code: '000000', description: 'ok', resultMap }) });

  // The dialog is withheld only for an explicit `isLatest: true` or a failed request: an answer
  // without the field counts as a newer build. Failures are caught inside checkVersion, so the
  // awaited call resolves in those rows too.
  it.each([
    ['the app is the latest', false, envelope({ isLatest: true, version: '1.0.0' })],
    ['a newer build exists', true, envelope({ isLatest: false, isForced: false, version: '2.0.0', log: '', apkUrl: 'https://x/a.apk' })],
    ['an answer without "isLatest"', true, envelope({ version: '2.0.0' })],
    ['the service fails the call', false, { body: JSON.stringify({ success: false, code: '100001', description: '错误' }) }],
    ['a reply other than 200', false, { status: 502, body: '' }],
  ])('%s: the dialog is shown: %s', async (_name, shown, reply) => {
    server.enqueue(reply);
    await act(() => VersionCheckUtil.checkVersion(page));
    expect(server.lastRequest.path).toBe('/ai/v1/app/build/check');
    expect(server.lastRequest.query).toBe('build=1&clientType=1');
    expect(screen.queryByText('发现新版本') !== null).toBe(shown);
  });

  it('runs each time a shell is created, with the shell page as the dialog owner', async () => {
    // The shell's tab pages load their own lists: only the version check gets the answer.
    server.handle((req) => (req.path === '/ai/v1/app/build/check' ? envelope({ isLatest: false, version: '3.1.0' }) : { status: 200, body: '{}' }));
    // Rendered anew with its own dialog host: the screen queries this render.
    render(
      <View>
        <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 414, height: 896 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
          <PageContextProvider value={{ pageKey: 'page-shell', path: '/' }}>
            <HomePage pageKey="page-shell" />
          </PageContextProvider>
        </SafeAreaProvider>
        <DialogHost />
      </View>,
    );
    // The test holds no promise for the check the shell starts, so it polls until the version line
    // appears.
    await waitFor(() => expect(screen.getByText('版本号:3.1.0')).toBeTruthy());
    expect(dialogRegistry.entries.map((e) => e.pageKey)).toEqual(['page-shell']);
    server.handle(() => ({ status: 200, body: '{}' }));
  });
});

describe('new-version dialog', () => {
  // Two separate rules meet here. A forced update blocks the veil and the back action on both
  // systems, but the later button disappears only when the update is forced on Android; a forced
  // iOS dialog still shows it.
  it.each([
    ['android', true, ['立即更新'], false],
    ['android', false, ['暂不更新', '立即更新'], true],
    ['ios', true, ['暂不更新', '立即更新'], false],
    ['ios', false, ['暂不更新', '立即更新'], true],
  ] as const)('%s, forced %s: buttons %j, closed by the veil and the back action: %s', (os, isForced, buttons, closable) => {
    show(os, { isForced });
    expect(screen.getAllByRole('button').map((b) => b.findByType(Text).props.children)).toEqual(buttons);

    fireEvent.press(screen.getByTestId('dialog-veil'));
    expect(screen.queryByText('发现新版本') === null).toBe(closable);
    if (!closable) {
      // The back action is taken and does nothing.
      expect(pressBack()).toBe(true);
      expect(screen.getByText('发现新版本')).toBeTruthy();
    }
  });

  // The guard of a forced dialog holds only while its entry is the newest. With a second entry on
  // top, isTopEntry is false for the forced one, so the back press goes to the upper dialog.
  it('a forced dialog lets the back action close a dialog shown over it', () => {
    show('android', { isForced: true });
    act(() => void dialogRegistry.push(page, { view: <Text>上层</Text>, veil: 'dialog', barrierDismissible: true }));
    expect(pressBack()).toBe(true);
    expect(screen.queryByText('上层')).toBeNull();
    expect(screen.getByText('发现新版本')).toBeTruthy();
  });

  it.each([
    ['with notes', '1. 新增练耳\n2. 修复问题', ['发现新版本', '版本号:2.0.0', '1. 新增练耳\n2. 修复问题', '暂不更新', '立即更新']],
    ['with empty notes', '', ['发现新版本', '版本号:2.0.0', '暂不更新', '立即更新']],
    ['without notes', undefined, ['发现新版本', '版本号:2.0.0', '暂不更新', '立即更新']],
  ])('%s', (_name, notes, texts) => {
    show('android', { log: notes });
    expect(dialogTexts()).toEqual(texts);
  });

  it('"暂不更新" closes the dialog and starts nothing', () => {
    show('android');
    fireEvent.press(screen.getByText('暂不更新'));
    expect(screen.queryByText('发现新版本')).toBeNull();
    expect(fakeDownloader.started).toEqual([]);
  });

  // Even a forced iOS update leaves the dialog up, because the handler does not call the close it
  // was given. The press starts asynchronous work, canOpenUrl and then openUrl, hence the wait.
  it('iOS: "立即更新" opens the App Store page with the system and keeps the dialog', async () => {
    show('ios', { isForced: true });
    fireEvent.press(screen.getByText('立即更新'));
    await waitFor(() => expect(fakeAppLauncher.opened).toEqual([AppConfig.settings.appStoreUrl]));
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(fakeDownloader.started).toEqual([]);
  });

  // _openAppStore throws when the address cannot be opened, and _update turns that into a log
  // line; without its catch this would be an unhandled rejection.
  it('iOS: an address the system cannot open is logged, and the dialog stays', async () => {
    fakeAppLauncher.canOpen = false;
    show('ios');
    fireEvent.press(screen.getByText('立即更新'));
    await waitFor(() => expect(log).toHaveBeenCalledWith(`Could not launch ${AppConfig.settings.appStoreUrl}`));
    expect(fakeAppLauncher.opened).toEqual([]);
    expect(screen.getByText('发现新版本')).toBeTruthy();
  });

  it('web: "立即更新" does nothing', async () => {
    show('web');
    fireEvent.press(screen.getByText('立即更新'));
    // There is no event to wait for when nothing should happen, so a short real delay gives stray
    // asynchronous work the chance to show up before the checks.
    await act(() => new Promise((ok) => setTimeout(ok, 20)));
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(fakeAppLauncher.opened).toEqual([]);
    expect(fakeDownloader.started).toEqual([]);
  });
});

describe('package download on Android', () => {
  it('downloads over an earlier package, installs it and keeps the progress dialog under the installer', async () => {
    // Given a package left by an earlier update from the same installed version
    await VersionCheckUtil.checkPermission();
    const folder = `${fakeFileSystem.externalStorageDirectory}/sonalto/cacheFile`;
    await fakeFileSystem.makeDirectory(folder);
    // Three bytes against the 3000 to come: the equality check below would fail if the old content
    // stayed or was appended to.
    await fakeFileSystem.writeBytes(packagePath(), new Uint8Array([1, 2, 3]));
    server.handle(() => ({ status: 200, headers: { 'content-type': 'application/vnd.android.package-archive' }, body: APK }));

    show('android', { isForced: true });
    fireEvent.press(screen.getByText('立即更新'));

    // The press returns before the download ends; the recorded install call marks the point where
    // the file is complete.
    await waitFor(() => expect(fakeAppLauncher.installs).toHaveLength(1));
    expect(fakeAppLauncher.installs[0]).toEqual({ path: packagePath(), appId: AppConfig.settings.androidAppId });
    expect(readFileSync(packagePath()).equals(APK)).toBe(true);
    // The offer was closed before the download began, while the progress card stays, because
    // downloadApk closes it only after a failure.
    expect(screen.queryByText('发现新版本')).toBeNull();
    expect(screen.getByText('正在下载')).toBeTruthy();
    expect(screen.getByText('2.93KB/2.93KB')).toBeTruthy();
    expect(progressNow()).toBe(100);
    await waitFor(() => expect(log).toHaveBeenCalledWith('install apk success'));
    // A forced update's progress dialog does not give way to the back action either.
    expect(pressBack()).toBe(true);
    expect(screen.getByText('正在下载')).toBeTruthy();
  });

  it('goes ahead when the storage permission is refused', async () => {
    // Both flags are needed: the first makes the permission check fail, the second makes the
    // request that follows fail as well. downloadApk discards the result, so the install still
    // happens after exactly one request.
    fakeAppLauncher.storageGranted = false;
    fakeAppLauncher.grantOnRequest = false;
    server.handle(() => ({ status: 200, body: APK }));
    show('android');
    fireEvent.press(screen.getByText('立即更新'));
    await waitFor(() => expect(fakeAppLauncher.installs).toHaveLength(1));
    expect(fakeAppLauncher.permissionRequests).toBe(1);
  });

  // Both failures end in the same place: the download yields no path, the progress entry is
  // closed, the toast is shown, and onFailed opens the offer anew from the same answer. That is
  // why the forced flag, and with it the missing later button, survives.
  it.each([
    ['a reply other than 200', { status: 404, body: 'not here' }],
    ['a connection cut before the reply', { raw: '' }],
  ])('%s: closes the progress dialog, says "下载失败" and offers the update again', async (_name, reply) => {
    server.handle(() => reply);
    show('android', { isForced: true });
    fireEvent.press(screen.getByText('立即更新'));

    await waitFor(() => expect(screen.getByText('下载失败')).toBeTruthy());
    expect(screen.queryByText('正在下载')).toBeNull();
    // The forced dialog is back, still without "暂不更新".
    expect(screen.getAllByRole('button').map((b) => b.findByType(Text).props.children)).toEqual(['立即更新']);
    expect(fakeAppLauncher.installs).toEqual([]);
    expect(existsSync(packagePath())).toBe(false);
  });

  // The address is checked before the permission request and the download. `127.0.0.1.example.com`
  // fails because the loopback pattern must match the whole host; the ftp row fails on its scheme
  // although its host is loopback, and the empty address because no scheme can be read from it.
  it.each([
    ['plain HTTP to another host', 'http://updates.example.com/app.apk'],
    ['a loopback look-alike host', 'http://127.0.0.1.example.com/app.apk'],
    ['another scheme', 'ftp://127.0.0.1/app.apk'],
    ['no address', ''],
  ])('refuses %s without downloading', async (_name, apkUrl) => {
    show('android', { apkUrl });
    fireEvent.press(screen.getByText('立即更新'));
    await waitFor(() => expect(screen.getByText('下载失败')).toBeTruthy());
    expect(fakeDownloader.started).toEqual([]);
    expect(screen.queryByText('正在下载')).toBeNull();
    // This is a new dialog, not the old one: the press closed the first, and the failure callback
    // opened another.
    expect(screen.getByText('发现新版本')).toBeTruthy();
  });

  it('shows 0B/0B and an empty bar before the first notice, and an empty bar for an unknown total', async () => {
    let release: (s: ReplyScript) => void = () => {};
    // The reply stays pending until the test resolves it, which freezes the state between the
    // opening of the progress dialog and the first byte.
    server.handle(() => new Promise<ReplyScript>((ok) => (release = ok)));
    show('android');
    fireEvent.press(screen.getByText('立即更新'));

    await waitFor(() => expect(screen.getByText('正在下载')).toBeTruthy());
    // The handler assigns `release` only when the request arrives; called earlier, it would still
    // be the empty function and the download would hang.
    await waitFor(() => expect(server.requests.some((r) => r.path === '/pkg/app.apk')).toBe(true));
    expect(screen.getByText('0B/0B')).toBeTruthy();
    expect(progressNow()).toBe(0);

    // A dripped body states no length.
    act(() => release({ status: 200, body: APK, dripChunks: 3, dripMs: 10 }));
    await waitFor(() => expect(fakeAppLauncher.installs).toHaveLength(1));
    // The received count is shown in full, but the unstated total becomes 0, so the text ends in
    // 0B and the bar stays at 0 even though the download is complete.
    expect(screen.getByText('2.93KB/0B')).toBeTruthy();
    expect(progressNow()).toBe(0);
  });
});

describe('progress fraction', () => {
  // The columns are received, stated total, kept total and fraction. The last row receives twice
  // the total, and its fraction is held at 1.
  it.each([
    [0, 0, 0, 0],
    [512, -1, 0, 0],
    [512, 0, 0, 0],
    [256, 1024, 1024, 0.25],
    [2048, 1024, 1024, 1],
  ])('received %d of %d: total %d, fraction %d', (received, total, shownTotal, fraction) => {
    const p = new ApkDownloadProgress();
    p.update(received, total);
    expect(p.total).toBe(shownTotal);
    expect(p.fraction).toBe(fraction);
  });
});

describe('package address', () => {
  it.each([
    ['https://oss.example.com/app.apk?Signature=x', true],
    ['HTTPS://OSS.example.com/app.apk', true],
    ['http://127.0.0.1:8787/app.apk', true],
    ['http://localhost/app.apk', true],
    ['http://[::1]:8080/app.apk', true],
    ['http://example.com/app.apk', false],
    ['http://127.0.0.1@example.com/app.apk', false],
    ['http://localhost.example.com/app.apk', false],
    ['file:///sdcard/app.apk', false],
    ['not an address', false],
  ])('%s allowed: %s', (url, allowed) => {
    expect(isAllowedPackageAddress(url)).toBe(allowed);
  });
});

describe('installApk and checkPermission', () => {
  it('logs a failed hand-over to the installer', async () => {
    fakeAppLauncher.installAnswer = new Error('no installer');
    // installApk returns nothing and handles the rejection itself, so the log is the only sign to
    // wait for.
    VersionCheckUtil.installApk('/x/tonvik1.0.0.apk');
    await waitFor(() => expect(log).toHaveBeenCalledWith('install apk error: no installer'));
  });

  // The last column counts requests: a permission already held returns at once with 0, otherwise
  // the user is asked once and that answer is the result.
  it.each([
    ['granted already', true, true, true, 0],
    ['granted on request', false, true, true, 1],
    ['refused on request', false, false, false, 1],
  ])('storage permission %s', async (_name, granted, grantOnRequest, result, requests) => {
    fakeAppLauncher.storageGranted = granted;
    fakeAppLauncher.grantOnRequest = grantOnRequest;
    await expect(VersionCheckUtil.checkPermission()).resolves.toBe(result);
    expect(fakeAppLauncher.permissionRequests).toBe(requests);
  });
});
