/*
 * Drives the avatar page from the "more" button to the stored address, with faked pickers,
 * permissions and preferences and a local service standing behind the requests. A case logs in,
 * opens the page, queues what the picker will hand back, and presses an action. It then checks
 * what left the app (picks, permission questions, API calls) against what the user sees (dialogs,
 * bar, avatar). The fakes, the holders and the bucket setting are shared module state, so they are
 * put back before each case.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { fireEvent, screen } from '@testing-library/react-native';

import { bucketOf } from '../../../service/api/oss';
import { AppConfig } from '../../app_config';
import { fakeTransport } from '../../platform/http/fake';
import { fakeImagePicker } from '../../platform/image_picker/fake';
import { fakeNetImages } from '../../platform/net_image/fake';
import { fakePermissions } from '../../platform/permissions/fake';
import type { PermissionStatus } from '../../platform/permissions/types';
import { fakePreferences } from '../../platform/preferences/fake';
import { readHolder, resetHoldersForTest } from '../../provider/registry';
import { userModelKey } from '../../provider/user_model';
import { go, renderApp } from '../../testing/app_harness';
import { withLocalService } from '../../testing/local_service';
import { sentApi, settle, until } from '../../testing/page_test_support';
import { smsLogin } from '../../testing/sms_login';
import { dialogRegistry } from '../../widgets/dialog_registry';

const local = withLocalService();
/**
 * Read at load time, before beforeEach points the setting at the local service, so afterAll can
 * restore the original value.
 */
const bucketUrl = AppConfig.settings.ossBucketUrl;
const dir = mkdtempSync(path.join(tmpdir(), 'avatar-page-'));
/**
 * The shape of a version 4 UUID in lower-case hex: the third group starts with 4 and the fourth
 * with 8, 9, a or b.
 */
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';
const AVATAR_API = '/ai/v1/user/avatar';
let logs: string[];

/** A cropped picture as the picker leaves it: a ".jpg" of the app's. */
function cropped(name = 'crop.jpg'): { path: string; size: number } {
  // The name goes into both the path and the content, so the bytes found in the bucket tell which
  // picture was uploaded.
  const p = path.join(dir, name);
  writeFileSync(p, Buffer.from(`JPEG ${name}`));
  return { path: p, size: 512 };
}

beforeEach(async () => {
  resetHoldersForTest();
  fakePreferences.reset();
  await fakePreferences.open();
  fakePermissions.reset();
  fakeImagePicker.reset();
  fakeNetImages.reset();
  // Emptied in place, because the fake keeps appending to this same array and sentApi has to count
  // from zero in each case.
  fakeTransport.sent.length = 0;
  local.service.state.setScenarios({});
  // The page reads this setting when it builds the address, so a change made here, or in the
  // middle of a case, takes effect on the next upload.
  AppConfig.settings.ossBucketUrl = `${local.service.url}/oss`;
  logs = [];
  // Log lines are kept rather than printed: the page reports its upload percentages and permission
  // checks there, and the cases assert on them.
  jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());
afterAll(() => {
  AppConfig.settings.ossBucketUrl = bucketUrl;
});

/**
 * Logs in on the service and puts the user in the holder before rendering, so the page finds a
 * user on its first build. The id comes back because the uploaded file's name starts with it.
 */
async function openAvatar(mobile: string): Promise<number> {
  const info = await smsLogin(local.service, mobile);
  readHolder(userModelKey).login(info);
  renderApp();
  await go('/', { clearStack: true });
  await go('/userinfo/avatar');
  await settle();
  return info.id ?? 0;
}

/** "more", then the sheet's action. */
async function choose(action: '拍照' | '从手机相册选择'): Promise<void> {
  fireEvent.press(screen.getByTestId('avatar-more'));
  fireEvent.press(screen.getByText(action));
  // Long enough for the permission and picking steps on the fakes, but no promise that an upload
  // has ended; cases that need the end wait with until().
  await settle(100);
}

/**
 * Read from the user model, not from the screen, so it changes once the page has called
 * updateAvatar.
 */
const avatarShown = (): string | undefined => readHolder(userModelKey).userInfo?.avatar;
const dialogText = (text: string): boolean => screen.queryByText(text) !== null;

describe('the avatar page', () => {
  it('a photo taken goes up under "avatar/<id>", its address is sent and shown, and the bar comes and goes', async () => {
    const id = await openAvatar('13900000501');
    const before = avatarShown();
    fakeImagePicker.queue.push(cropped());
    await choose('拍照');
    await until('the new avatar', () => avatarShown() !== before);

    expect(fakeImagePicker.picks).toEqual([{ source: 'camera', maxSize: 512 }]);
    const address = avatarShown() ?? '';
    // The id and the UUID stand side by side with no separator: user 7 would get "avatar/7"
    // followed directly by the UUID and ".jpg".
    expect(address).toMatch(new RegExp(`^${local.service.url}/oss/avatar/${id}${UUID}\\.jpg$`));
    // Cutting off the base and its slash leaves the object key under which the bucket holds the
    // file.
    const key = address.slice(`${local.service.url}/oss/`.length);
    // A missing object gives an empty path, which makes the read throw, so an upload that stored
    // nothing fails here too.
    expect(readFileSync(bucketOf(local.service.state).objects.get(key)?.file ?? '').toString()).toBe('JPEG crop.jpg');
    expect(fakeNetImages.requested).toContain(address);
    // The bar was shown at the progress and hidden at the end.
    expect(logs).toContain('100.00%');
    expect(screen.getByTestId('avatar-progress').props.accessibilityState).toEqual({ busy: false });
    expect(dialogRegistry.entries).toHaveLength(0);
    // The service holds it too.
    const info = await smsLogin(local.service, '13900000501');
    // A second login fetches the user afresh, so this compares the service's own record and not
    // the model the page has updated.
    expect(info.avatar).toBe(address);
  });

  // An undefined answer means the system must not be asked at all; an undefined dialog means none
  // may appear.
  it.each<[string, 'camera' | 'album', PermissionStatus, PermissionStatus | undefined, string | undefined, boolean]>([
    // [case, source, status found, answer on asking, dialog, picker opened]
    ['camera blocked', 'camera', 'blocked', undefined, '请前往系统设置打开相机权限', false],
    ['album blocked', 'album', 'blocked', undefined, '请前往系统设置打开相册权限', false],
    ['denied, then granted on asking', 'album', 'denied', 'granted', undefined, true],
    ['denied, then refused on asking', 'camera', 'denied', 'denied', '请授权之后重试', false],
    ['denied, then refused for good on asking', 'album', 'denied', 'blocked', '授权失败', false],
  ])('%s', async (_name, source, status, answer, dialog, picked) => {
    await openAvatar('13900000502');
    const kind = source === 'camera' ? 'camera' : 'album';
    fakePermissions.set({ [kind]: status });
    if (answer !== undefined) fakePermissions.answers[kind] = answer;
    await choose(source === 'camera' ? '拍照' : '从手机相册选择');

    // One request holding one kind: even after a refusal the page does not ask a second time.
    expect(fakePermissions.asked).toEqual(answer === undefined ? [] : [[kind]]);
    expect(fakeImagePicker.picks).toHaveLength(picked ? 1 : 0);
    // The first line is the status found. A grant makes the page check again, so "denied, then
    // granted" logs 0 and then 1, while "denied, then refused" logs 0 alone.
    const checks = [`camera perssion: ${{ denied: 0, granted: 1, blocked: 4 }[status]}`, ...(answer === 'granted' ? ['camera perssion: 1'] : [])];
    expect(logs.filter((l) => l.startsWith('camera perssion'))).toEqual(checks);
    if (dialog === undefined) expect(dialogRegistry.entries).toHaveLength(0);
    else {
      expect(dialogText(dialog)).toBe(true);
      fireEvent.press(screen.getByText('知道了'));
    }
    // No picture is queued in these cases, so even where the picker opens it ends as a cancelled
    // pick and no address follows.
    expect(sentApi(AVATAR_API)).toEqual([]);
  });

  it('where picking needs no permission none is checked; a cancelled pick or crop changes nothing', async () => {
    await openAvatar('13900000503');
    const before = avatarShown();
    fakeImagePicker.permissions = { camera: undefined, album: undefined };
    // Both kinds are blocked on purpose: if the page checked one anyway, a log line and a dialog
    // would give it away.
    fakePermissions.set({ camera: 'blocked', album: 'blocked' });
    await choose('从手机相册选择');
    expect(fakeImagePicker.picks).toHaveLength(1);
    expect(logs.filter((l) => l.startsWith('camera perssion'))).toEqual([]);
    expect(dialogRegistry.entries).toHaveLength(0);
    expect(sentApi('/ai/v1/oss')).toEqual([]);
    expect(sentApi(AVATAR_API)).toEqual([]);
    expect(avatarShown()).toBe(before);
  });

  // Each arrange function runs after the page is open, so the login and the first rendering are
  // not touched by the failure. The three rows fail at different steps, yet must end in the same
  // dialog with the bar hidden.
  it.each([
    ['the picture cannot be read', () => fakeImagePicker.queue.push(new Error('not a picture'))],
    ['the bucket refuses the upload (no key)', () => {
      fakeImagePicker.queue.push(cropped());
      AppConfig.settings.ossBucketUrl = `${local.service.url}/no-bucket`;
    }],
    ['the storage credentials cannot be fetched (nothing sent)', () => {
      fakeImagePicker.queue.push(cropped());
      local.service.state.setScenarios({ path: '/ai/v1/oss/auth/sts', failCode: '100500', failDescription: '服务繁忙' });
    }],
  ])('"上传头像失败" when %s, and no address is sent', async (_name, arrange) => {
    await openAvatar('13900000504');
    const before = avatarShown();
    arrange();
    await choose('拍照');
    await until('the failure', () => dialogText('上传头像失败'));
    expect(sentApi(AVATAR_API)).toEqual([]);
    expect(avatarShown()).toBe(before);
    expect(screen.getByTestId('avatar-progress').props.accessibilityState).toEqual({ busy: false });
  });

  it('a refused address shows "头像更新失败" with the description and keeps the old avatar', async () => {
    await openAvatar('13900000505');
    const before = avatarShown();
    // The upload itself succeeds here and just the address request is refused, which is why one
    // call to it is expected below while the model keeps the old avatar.
    local.service.state.setScenarios({ path: AVATAR_API, failCode: '100017', failDescription: '头像地址无效' });
    fakeImagePicker.queue.push(cropped());
    await choose('拍照');
    await until('the refusal', () => dialogText('头像更新失败'));
    expect(dialogText('头像地址无效')).toBe(true);
    expect(sentApi(AVATAR_API)).toHaveLength(1);
    expect(avatarShown()).toBe(before);
  });

  it('"more" does nothing while an upload runs, and works again after it', async () => {
    await openAvatar('13900000506');
    // The 400 ms delay holds the upload open past the 100 ms that choose() waits, so the next
    // press falls while the page is still busy.
    local.service.state.setScenarios({ path: '/ai/v1/oss/auth/sts', delayMs: 400 });
    // The second picture stays queued, so a pick wrongly started during the upload would have
    // something to take and would show up in the count.
    fakeImagePicker.queue.push(cropped('first.jpg'), cropped('second.jpg'));
    await choose('拍照');
    fireEvent.press(screen.getByTestId('avatar-more'));
    expect(screen.queryByTestId('action-sheet')).toBeNull();
    await until('the first upload', () => sentApi(AVATAR_API).length === 1);
    // The address request is counted once it is sent; the page stays busy until its reply has been
    // handled, so it needs this time before "more" works again.
    await settle(100);
    expect(fakeImagePicker.picks).toHaveLength(1);
    fireEvent.press(screen.getByTestId('avatar-more'));
    expect(screen.getByTestId('action-sheet')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    await settle();
    expect(screen.queryByTestId('action-sheet')).toBeNull();
    // Opening the sheet and cancelling it starts no pick, so the count is still that of the first
    // upload.
    expect(fakeImagePicker.picks).toHaveLength(1);
  });

  it('without a user held "more" offers nothing', async () => {
    await openAvatar('13900000507');
    // The logout happens with the page already open, so the check has to be made at the press and
    // not when the page was built.
    readHolder(userModelKey).logout();
    await settle();
    fireEvent.press(screen.getByTestId('avatar-more'));
    expect(screen.queryByTestId('action-sheet')).toBeNull();
  });
});
