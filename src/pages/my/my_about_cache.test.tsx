/*
 * Tests the about page and the clear-cache page inside the rendered app, with the platform
 * services replaced by fakes. Each test opens its page through the router, presses rows by test
 * id, lets pending work settle and then reads the screen, the router stack or what a fake
 * recorded. The cache tests write real files into the fake file system's documents folder, so
 * sizes and deletions are checked on disk. The fakes are shared by the tests, which is why their
 * state is reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';

import { AppConfig } from '../../app_config';
import { CacheManager } from '../../common/cache_manager';
import { fakeAppInfo } from '../../platform/app_info/fake';
import { fakeAppLauncher } from '../../platform/app_launcher/fake';
import { fakeClipboard } from '../../platform/clipboard/fake';
import { fakeFileSystem } from '../../platform/files/fake';
import { resetHoldersForTest } from '../../provider/registry';
import { Application } from '../../router/application';
import { go, renderApp, settle, stackPaths } from '../../testing/app_harness';
import { withLocalService } from '../../testing/local_service';
import { SnackBar } from '../../widgets/snack_bar';
import { Toast } from '../../widgets/toast';
import { mailLink } from './my_about';

withLocalService();

// Tests switch the system to iOS or make the version lookup fail. Setting both back here keeps
// such a change from reaching the next test.
beforeEach(() => {
  resetHoldersForTest();
  fakeAppLauncher.reset();
  fakeClipboard.reset();
  fakeAppInfo.os = 'android';
  fakeAppInfo.failPackageInfo = false;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());
afterAll(() => fakeFileSystem.dispose());

async function open(path: string): Promise<void> {
  renderApp();
  // The stack is cleared down to the root first, so it holds exactly "/" and the opened page
  // afterwards; the stack assertions below rely on that.
  await go('/', { clearStack: true });
  await go(path);
  await settle(100);
}

/**
 * The filter keeps its own fixed order, so the comparison proves which rows are present, not where
 * they stand on the screen.
 */
const titles = (): string[] => ['意见反馈', '鼓励我们', '使用须知', '邮件联系', 'QQ意见反馈群'].filter((t) => screen.queryByText(t) !== null);

describe('the about page', () => {
  it.each([
    ['android', ['意见反馈', '使用须知', '邮件联系', 'QQ意见反馈群']],
    ['ios', ['意见反馈', '鼓励我们', '使用须知', '邮件联系', 'QQ意见反馈群']],
  ] as const)('on %s the rows are %j; the version shows', async (os, rows) => {
    // Set before the app is rendered, because the page reads the system while drawing and decides
    // then whether the rating row exists.
    fakeAppInfo.os = os;
    fakeAppInfo.packageInfo = { version: '2.3.4', buildNumber: '7' };
    await open('/my/about');
    expect(titles()).toEqual(rows);
    expect(screen.getByTestId('about-version')).toHaveTextContent('2.3.4');
  });

  it('rating opens the App Store page outside the app; one that cannot open shows nothing', async () => {
    fakeAppInfo.os = 'ios';
    await open('/my/about');
    fireEvent.press(screen.getByTestId('about-rate'));
    await settle();
    expect(fakeAppLauncher.opened).toEqual([AppConfig.settings.appStoreUrl]);
    // With the launcher refusing, rate() throws before openUrl. The list of opened links therefore
    // stays at one entry, and the error shows up only in the log.
    fakeAppLauncher.canOpen = false;
    const log = jest.spyOn(console, 'log');
    fireEvent.press(screen.getByTestId('about-rate'));
    await settle();
    expect(fakeAppLauncher.opened).toHaveLength(1);
    expect(log).toHaveBeenCalledWith(`Could not launch ${AppConfig.settings.appStoreUrl}`);
    expect(Toast.text).toBeNull();
  });

  it('the mail row opens the mail link with its subject; without a mail app the toast tells', async () => {
    expect(mailLink('a@b.cn')).toBe('mailto:a@b.cn?subject=AppFeedback');
    // Makes the version lookup fail, which must not disturb the rest of the page: the mail row is
    // still expected to work.
    fakeAppInfo.failPackageInfo = true;
    await open('/my/about');
    expect(screen.getByTestId('about-version')).toHaveTextContent('');
    fireEvent.press(screen.getByTestId('about-mail'));
    await settle();
    expect(fakeAppLauncher.opened).toEqual([mailLink(AppConfig.settings.feedbackMail)]);
    fakeAppLauncher.canOpen = false;
    fireEvent.press(screen.getByTestId('about-mail'));
    await settle();
    // The refused link leads to the toast, the one sign the user gets that no mail could be
    // started.
    expect(Toast.text).toBe('对不起，邮件功能异常');
  });

  it('"意见反馈" does nothing; the group number goes to the clipboard, then "QQ群号已复制"; "使用须知" opens the agreement', async () => {
    await open('/my/about');
    fireEvent.press(screen.getByTestId('about-feedback'));
    await settle();
    // The feedback row has no action, so the stack must be the same after the press.
    expect(stackPaths()).toEqual(['/', '/my/about']);
    fireEvent.press(screen.getByTestId('about-group'));
    await settle();
    expect(fakeClipboard.texts).toEqual([AppConfig.settings.feedbackGroup]);
    // Snack bar texts are looked up by page key, so the key of the page on top of the stack is
    // needed.
    expect(SnackBar.textOf(lastKey())).toBe('QQ群号已复制');
    fireEvent.press(screen.getByTestId('about-agreement'));
    await settle();
    expect(stackPaths()).toEqual(['/', '/my/about', '/content/article?type=code&value=USER_AGREEMENT']);
  });
});

function lastKey(): string {
  const stack = Application.router.stack;
  return stack[stack.length - 1].pageKey;
}

describe('the clear-cache page', () => {
  // A function, so the documents directory is read when a test runs and not when the suite is
  // declared.
  const folder = (): string => `${fakeFileSystem.documentsDirectory}/sonalto`;
  // The page draws number and unit as two separate texts; they are joined with a space to compare
  // with values such as "1.5 KB".
  const shown = (): string => `${screen.getByTestId('cache-value').props.children as string} ${screen.getByTestId('cache-unit').props.children as string}`;

  beforeEach(() => fakeFileSystem.reset());

  // Units step by 1024: 1024 + 512 = 1536 bytes is 1.5 KB and 1048576 is 1024 * 1024, so 1 MB,
  // while 1000 is still below the first step and stays in bytes.
  it.each([
    [[], '0 B'],
    [[1024, 512], '1.5 KB'],
    [[1048576], '1 MB'],
    [[1000], '1000 B'],
  ])('files of %j show %s; a sub-folder\'s file is not counted', async (sizes, text) => {
    mkdirSync(`${folder()}/video`, { recursive: true });
    // These 4096 bytes lie one level deeper and would add 4 KB to each row if sub-folders were
    // counted. The recursive mkdir also creates the parent, so the row without sizes tests an
    // existing folder, not a missing one.
    writeFileSync(`${folder()}/video/take.mp4`, Buffer.alloc(4096));
    sizes.forEach((n, i) => writeFileSync(`${folder()}/f${i}`, Buffer.alloc(n)));
    await open('/my/cache');
    expect(shown()).toBe(text);
    expect(screen.getByTestId('cache-label')).toHaveTextContent('本地缓存');
  });

  it('a missing folder shows 0 B; while counting the title reads "本地缓存统计中"', async () => {
    // The promise is left pending and its resolver kept in release, which holds the page in its
    // counting state for as long as the test needs.
    let release: (n: number) => void = () => {};
    const count = jest.spyOn(CacheManager, 'countCache').mockImplementation(() => new Promise<number>((r) => (release = r)));
    await open('/my/cache');
    expect(screen.getAllByText('本地缓存统计中')).toHaveLength(2);
    // Resolving inside act lets React apply the resulting state change before the label is read.
    await act(async () => release(0));
    expect(screen.getByTestId('cache-label')).toHaveTextContent('本地缓存');
    // From here the real count runs. No folder was created in this test, so the second opening
    // covers the missing folder; clearing the stack first makes the page start afresh.
    count.mockRestore();
    await go('/', { clearStack: true });
    await go('/my/cache');
    await settle(100);
    expect(shown()).toBe('0 B');
  });

  it('"暂不清理" keeps every file; "继续清除" deletes the plain files, keeps the sub-folder, ends at 0 B', async () => {
    mkdirSync(`${folder()}/video`, { recursive: true });
    writeFileSync(`${folder()}/video/take.mp4`, Buffer.alloc(4096));
    writeFileSync(`${folder()}/a`, Buffer.alloc(1024));
    writeFileSync(`${folder()}/b`, Buffer.alloc(512));
    await open('/my/cache');
    fireEvent.press(screen.getByTestId('cache-clear'));
    expect(screen.getByText('小心操作')).toBeTruthy();
    fireEvent.press(screen.getByText('暂不清理'));
    await settle();
    // Still 1024 + 512 bytes: declining must leave both the shown size and the files alone.
    expect(shown()).toBe('1.5 KB');
    // Sorted because the order of a directory listing is not guaranteed.
    expect(readdirSync(folder()).sort()).toEqual(['a', 'b', 'video']);

    // The first dialog was answered with a refusal, so clearing has to be started again before it
    // can be confirmed.
    fireEvent.press(screen.getByTestId('cache-clear'));
    fireEvent.press(screen.getByText('继续清除'));
    await settle(100);
    expect(shown()).toBe('0 B');
    // Only the sub-folder may remain. Its file is checked separately, since a listing of the
    // parent would not reveal that the content had been deleted.
    expect(readdirSync(folder())).toEqual(['video']);
    expect(existsSync(`${folder()}/video/take.mp4`)).toBe(true);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });
});
