/*
 * Covers the invitation page, the poster page and the poster picture itself. The page tests run
 * the whole app against a local service, with fakes in place of gallery, permissions, view capture
 * and WeChat, and judge by what those fakes recorded. Layout has to be reported by hand, because
 * the test renderer measures nothing and the poster page captures nothing until it knows its
 * width. The last group reads the PNG asset from disk and compares it with the layout constants
 * and the QR code it should carry.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import * as path from 'node:path';

import { POSTER_DRAW_SCALE, QR_QUIET, QR_SQUARE, qrLayout } from '../../../scripts/invite_poster_layout';
import { DEFAULT_SETTINGS } from '../../build_settings';

import { fakeFileSystem } from '../../platform/files/fake';
import { fakeGallery } from '../../platform/gallery/fake';
import { fakeTransport } from '../../platform/http/fake';
import { fakePermissions } from '../../platform/permissions/fake';
import { fakePreferences } from '../../platform/preferences/fake';
import { fakeViewCapture } from '../../platform/view_capture/fake';
import { fakeWeChatSdk } from '../../platform/wechat/fake';
import { readHolder, resetHoldersForTest } from '../../provider/registry';
import { userModelKey } from '../../provider/user_model';
import { go, renderApp, settle, stackPaths } from '../../testing/app_harness';
import { lastSent, withLocalService } from '../../testing/local_service';
import { readPng } from '../../testing/png_file';
import { smsLogin } from '../../testing/sms_login';
import { Toast } from '../../widgets/toast';
import { INVITE_POSTER, POSTER_PNG_WIDTH, posterScale } from './my_invite_share';

const local = withLocalService();

// The fakes are shared by all tests in the file, so their records and preset answers are cleared
// each time. The transport's list is emptied in place by setting its length, which keeps it the
// same array for everyone who holds it.
beforeEach(async () => {
  resetHoldersForTest();
  fakePreferences.reset();
  await fakePreferences.open();
  fakeGallery.reset();
  fakePermissions.reset();
  fakeViewCapture.reset();
  fakeWeChatSdk.reset();
  fakeTransport.sent.length = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

type Who = 'guest' | 'visitor' | 'user';

/**
 * There is no separate visitor login here: a visitor is an ordinary SMS login whose flag is set
 * before the details go into the holder. A guest leaves the holder as the reset made it.
 */
async function login(who: Who, mobile: string): Promise<void> {
  if (who === 'guest') return;
  const info = await smsLogin(local.service, mobile);
  if (who === 'visitor') info.isDeviceUidVisitor = true;
  readHolder(userModelKey).login(info);
}

/**
 * The login comes before the first render, so the page's opening request already runs as that
 * user.
 */
async function openInvite(who: Who, mobile: string): Promise<void> {
  await login(who, mobile);
  renderApp();
  await go('/', { clearStack: true });
  await go('/my/invite');
  await settle(200);
}

/**
 * Picks out the requests for the invitation count by method and path and returns their query
 * strings, so one test can check the parameters and another the number of requests.
 */
const countRequests = (): string[] =>
  fakeTransport.sent.filter((r) => r.method === 'GET' && new URL(r.url).pathname === '/ai/v1/user/invitation').map((r) => new URL(r.url).search);
const invitationCounts = (): number => countRequests().length;

/**
 * Works where the row opens the code dialog, that is for a registered user who has not been
 * invited yet; for others the input is not found and the test fails here.
 */
async function enterCode(code: string): Promise<void> {
  fireEvent.press(screen.getByTestId('invite-accept-row'));
  fireEvent.changeText(screen.getByTestId('invite-code-input'), code);
  fireEvent.press(screen.getByText('保存'));
  await settle(200);
}

describe('the invitation page', () => {
  it.each<[Who, string | undefined, string, boolean]>([
    // who, "邀请别人" content (undefined: the user's own code), "好友邀请" content, "好友邀请" tappable
    ['guest', '登录后查看邀请码', '登录后填写邀请码', false],
    ['user', undefined, '填写邀请码', true],
  ])('%s: own code "%s", friend "%s"', async (who, ownText, friend, tappable) => {
    await openInvite(who, '13900000401');
    // The fallback text makes the check fail if the service gave the user no code, instead of
    // letting an empty text match anything.
    const own = ownText ?? readHolder(userModelKey).userInfo?.inviteCode ?? 'no code';
    // The count is asked for page 1 of 1 even for a guest; the guest's refusal leaves 0.
    expect(countRequests()).toEqual(['?invitationType&pageNumber=1&pageSize=1&beginTime&endTime']);
    expect(screen.getByTestId('invite-count')).toHaveTextContent('0');
    expect(screen.getByTestId('invite-share-row')).toHaveTextContent(own, { exact: false });
    expect(screen.getByTestId('invite-accept-row')).toHaveTextContent(friend, { exact: false });
    expect(screen.getByText('让好友填写邀请码或者点击分享邀请海报\n每位用户只能被邀请一次')).toBeTruthy();
    expect(screen.getByText('填写好友的邀请码\n你和你的好友都可以获得一次邀请参与')).toBeTruthy();

    fireEvent.press(screen.getByTestId('invite-accept-row'));
    // A single assertion covers both kinds of row: the dialog's title must be present exactly when
    // the row is tappable. An open dialog is then cancelled before the next row is pressed.
    expect(screen.queryByText('接受邀请') !== null).toBe(tappable);
    if (tappable) fireEvent.press(screen.getByText('取消'));
    await settle();

    // "邀请别人" leads a user to the poster and a guest to the login page.
    fireEvent.press(screen.getByTestId('invite-share-row'));
    await settle();
    expect(stackPaths()).toEqual(['/', '/my/invite', who === 'user' ? '/my/invite/share' : '/login/framework']);
  });

  it('a refused code shows the service\'s text and keeps what was typed; "LX002" makes the user invited and recounts', async () => {
    await openInvite('user', '13900000402');
    await enterCode('');
    // An empty code goes as it is; the service decides.
    expect(lastSent().body).toEqual({ inviteCode: '', type: 1 });
    expect(screen.getByText('邀请码无效')).toBeTruthy();
    fireEvent.press(screen.getByText('知道了'));

    await enterCode('XX9');
    expect(screen.getByText('邀请码无效')).toBeTruthy();
    fireEvent.press(screen.getByText('知道了'));
    fireEvent.press(screen.getByTestId('invite-accept-row'));
    // The refused code is still in the field when the dialog opens again. The limit of 5 just fits
    // a code such as "LX002".
    expect(screen.getByTestId('invite-code-input').props.defaultValue).toBe('XX9');
    expect(screen.getByTestId('invite-code-input').props.maxLength).toBe(5);
    fireEvent.press(screen.getByText('取消'));
    await settle();

    // Taken after both refusals, so the one extra request counted below belongs to the accepted
    // code.
    const before = invitationCounts();
    await enterCode('LX002');
    // The reply's inviter has to reach the holder, because the row's "already invited" text and
    // its loss of effect are checked right after.
    expect(readHolder(userModelKey).userInfo?.inviteBy).toBe(10002);
    expect(invitationCounts()).toBe(before + 1);
    expect(screen.getByTestId('invite-count')).toHaveTextContent('1');
    expect(screen.getByTestId('invite-accept-row')).toHaveTextContent('已经被邀请过', { exact: false });
    // An invited user's row does nothing.
    fireEvent.press(screen.getByTestId('invite-accept-row'));
    expect(screen.queryByText('接受邀请')).toBeNull();
  });

  it('a device visitor gets the registration dialog, never the code dialog', async () => {
    // The spy has no replacement function, so messages are still printed while they are recorded.
    const log = jest.spyOn(console, 'log');
    await openInvite('visitor', '13900000403');
    fireEvent.press(screen.getByTestId('invite-accept-row'));
    expect(screen.getByText('只有正式的注册用户才能接受别人的邀请')).toBeTruthy();
    expect(screen.queryByText('接受邀请')).toBeNull();
    fireEvent.press(screen.getByText('暂不登录'));
    await settle();
    expect(screen.queryByText('只有正式的注册用户才能接受别人的邀请')).toBeNull();
    expect(stackPaths()).toEqual(['/', '/my/invite']);

    fireEvent.press(screen.getByTestId('invite-accept-row'));
    fireEvent.press(screen.getByText('现在登录'));
    await settle();
    // The text is compared letter for letter, so the page's log message and this line have to
    // change together.
    expect(log).toHaveBeenCalledWith('Acitved');
    expect(stackPaths()).toEqual(['/', '/my/invite', '/login/framework']);
  });
});

describe('the poster scale', () => {
  // The poster is at most 512 wide; below that it fills the screen less the card's margins.
  it.each([
    [375, 375, 375 / 512],
    [414, 414, 414 / 512],
    [800, 512, 1],
    [414, 400, 400 / 512],
  ])('screen %d, poster %d: %d', (screen, poster, scale) => {
    // In the third row the 800-wide screen is cut to 512, which gives exactly 1. In the last the
    // poster is narrower than the screen and decides: 400 / 512 = 0.78125.
    expect(posterScale(screen, poster)).toBeCloseTo(scale, 10);
  });
});

describe('the poster page', () => {
  async function openPoster(installed: boolean): Promise<void> {
    // Set before rendering, because the page asks the SDK as soon as it is mounted.
    fakeWeChatSdk.installed = installed;
    await login('user', '13900000404');
    renderApp();
    await go('/', { clearStack: true });
    await go('/my/invite/share');
    await settle();
  }

  /** The poster gets its width, and the frames after it recompute the scale. */
  async function layOut(width: number): Promise<void> {
    // The height follows the poster's proportions: a width of 406 gives 406 × 800 / 512 = 634.375.
    // The event goes through act so that the redraw it causes is finished before the wait.
    await act(async () => {
      fireEvent(screen.getByTestId('invite-poster'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: (width * INVITE_POSTER.height) / INVITE_POSTER.width } } });
    });
    // The scale is worked out in animation frames after the layout, so a press right after the
    // event could still find the page unready.
    await settle(300);
  }

  const press = async (id: string): Promise<void> => {
    fireEvent.press(screen.getByTestId(id));
    await settle(100);
  };

  it('shows the user\'s name and code; without WeChat only "保存到本地"; nothing is captured before the scale is known', async () => {
    await openPoster(false);
    expect(screen.getByText('我的邀请码')).toBeTruthy();
    expect(screen.getByTestId('poster-name')).toHaveTextContent(readHolder(userModelKey).userInfo?.name ?? 'none');
    expect(screen.getByTestId('poster-code')).toHaveTextContent(readHolder(userModelKey).userInfo?.inviteCode ?? 'none');
    expect(screen.queryByText('分享好友')).toBeNull();
    expect(screen.queryByText('分享朋友圈')).toBeNull();
    // No layout has been reported yet, so this press is dropped.
    await press('share-save');
    expect(fakeViewCapture.captures).toHaveLength(0);

    await layOut(406);
    // The code's size follows the scale: 32 at 512.
    const style = [screen.getByTestId('poster-code').props.style].flat(3) as { fontSize?: number }[];
    // 32 × 406 / 512 = 25.375. The style prop is a nested array, hence the flattening before the
    // search for the font size.
    expect(style.find((x) => x?.fontSize !== undefined)?.fontSize).toBeCloseTo((32 * 406) / 512, 6);
  });

  it('saves a refused permission\'s poster anyway, twice in turn, and shows the gallery\'s result', async () => {
    await openPoster(false);
    await layOut(406);
    // Both the current status and the answer to the request are refusals, so the save below
    // succeeds in spite of being denied twice.
    fakePermissions.set({ storage: 'denied' });
    fakePermissions.answers = { storage: 'denied' };
    await press('share-save');
    expect(fakePermissions.asked).toEqual([['storage']]);
    const file = `${fakeFileSystem.documentsDirectory}/share.png`;
    // A save to the gallery goes through the documents folder, and the capture is asked for at the
    // fixed pixel width, whatever the 406 points on screen.
    expect(fakeGallery.saved).toEqual([file]);
    expect(fakeViewCapture.captures.map((c) => c.width)).toEqual([POSTER_PNG_WIDTH]);
    expect(Array.from(await fakeFileSystem.readBytes(file))).toEqual(Array.from(fakeViewCapture.png));
    expect(Toast.text).toBe('已保存文件到相册');

    // Two presses at once: two captures and two saves, one after the other.
    fakeGallery.result = false;
    fireEvent.press(screen.getByTestId('share-save'));
    fireEvent.press(screen.getByTestId('share-save'));
    await settle(200);
    // One entry from the first save and two from the pair of presses. The path is the same each
    // time because the file name is fixed.
    expect(fakeGallery.saved).toEqual([file, file, file]);
    expect(Toast.text).toBe('保存文件失败');

    // A gallery that throws and one that answers false must look the same to the user. The attempt
    // is still recorded, which brings the list to four.
    fakeGallery.result = 'throw';
    await press('share-save');
    expect(Toast.text).toBe('保存文件失败');

    // A failed capture ends the save without a word and without a save.
    fakeViewCapture.fail = new Error('no picture');
    // The toast keeps its last text, so it is blanked first; otherwise the old failure message
    // would hide whether a new one was shown.
    Toast.show('');
    await press('share-save');
    expect(fakeGallery.saved).toHaveLength(4);
    expect(Toast.text).toBe('');
  });

  it('with WeChat, both shares hand the poster file and the title to the SDK', async () => {
    await openPoster(true);
    await layOut(406);
    await press('share-session');
    await press('share-timeline');
    // Shares use the temporary folder, unlike the gallery save, and must leave the gallery alone.
    const file = `${fakeFileSystem.temporaryDirectory}/share.png`;
    expect(fakeWeChatSdk.shares).toEqual([
      { path: file, scene: 'session', title: '澜弦随琴伴' },
      { path: file, scene: 'timeline', title: '澜弦随琴伴' },
    ]);
    expect(fakeGallery.saved).toEqual([]);
  });
});

describe('the poster background', () => {
  /** The RGBA pixels of a PNG as scripts/png_drawing.ts writes it (8-bit RGBA, filter 0 on every row). */
  function pixels(bytes: Buffer): { width: number; height: number; at(x: number, y: number): number[] } {
    const { width, height, rows } = readPng(bytes);
    // Each row starts with one filter byte before its pixels of four bytes. In a picture 768 wide
    // a row takes 3073 bytes, so pixel (2, 1) lies at 3073 + 1 + 8 = 3082 up to, but not
    // including, 3086.
    const stride = width * 4 + 1;
    return { width, height, at: (x, y) => Array.from(rows.subarray(y * stride + 1 + x * 4, y * stride + 5 + x * 4)) };
  }

  const png = readFileSync(path.resolve(__dirname, '../../../assets/images/invite_share_1.png'));

  it('has the proportions the page lays the poster out with', () => {
    const { width, height } = pixels(png);
    expect(width / height).toBeCloseTo(INVITE_POSTER.width / INVITE_POSTER.height, 6);
    // The width ties the asset to the drawing script's scale. Changing the poster's size or that
    // scale without drawing the picture again fails here.
    expect(width).toBe(INVITE_POSTER.width * POSTER_DRAW_SCALE);
  });

  it('carries the QR code of the App Store page setting, module by module', () => {
    const picture = pixels(png);
    const qr = qrLayout(DEFAULT_SETTINGS.appStoreUrl);
    const wrong: string[] = [];
    // Starts below zero and runs past the last module so that the quiet zone round the code is
    // checked too.
    for (let r = -QR_QUIET; r < qr.n + QR_QUIET; r++) {
      for (let c = -QR_QUIET; c < qr.n + QR_QUIET; c++) {
        // The half added to the column aims at the middle of a module, away from its edges, where
        // rounding could land on the neighbour. The position is in layout units until the draw
        // scale turns it into picture pixels.
        const x = Math.floor((QR_SQUARE.x0 + (c + QR_QUIET + 0.5) * qr.cell) * POSTER_DRAW_SCALE);
        const y = Math.floor((QR_SQUARE.y0 + (r + QR_QUIET + 0.5) * qr.cell) * POSTER_DRAW_SCALE);
        // The red channel alone is enough to tell dark from light.
        const dark = picture.at(x, y)[0] < 128;
        // The range tests come before the lookup, so the code is not asked about modules outside
        // it; there the expected answer is light.
        const want = r >= 0 && c >= 0 && r < qr.n && c < qr.n && qr.dark(r, c);
        if (dark !== want) wrong.push(`${r},${c}`);
      }
    }
    // Collecting the positions instead of stopping at the first makes a failure list each
    // differing module as "row,column".
    expect(wrong).toEqual([]);
  });
});
