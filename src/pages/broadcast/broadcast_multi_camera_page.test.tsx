/*
 * Runs the live-class room and its small window against a fake classroom, with the real core and
 * pages on top. A test usually enters through enterClass, presses controls or lets the teacher's
 * side send messages, flushes, and then compares labels, engine state, route stack and toasts.
 * Time comes from a manual clock, so class times and ticks move only when a test advances it. The
 * clock and the toast spy are installed anew for each test and removed afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { MyDateUtil } from '../../common/my_date_util';
import { AgoraClientRole, type AgoraCore } from '../../lumoagoracore/agora_core';
import { liveClassroom as room } from '../../platform/rtc/fake';
import { Application } from '../../router/application';
import { go, renderApp, stackPaths } from '../../testing/app_harness';
import { withLocalService } from '../../testing/local_service';
import { OverlayHolder } from '../../widgets/overlay_holder';
import { SnackBar } from '../../widgets/snack_bar';
import { Toast } from '../../widgets/toast';
import { DISCONNECTED_TEXT, formatClassTime, gridLayout, HAND_UP_LIMIT_TEXT } from './broadcast_room_controller';
import { TINY_KEY } from './broadcast_tiny_screen';
import { setLiveClockForTest } from './live_clock';
import { flush, freshClass, holdChannel, loginStudent, ManualClock, STUDENT, TEACHER } from './live_test_kit';

withLocalService();
let clock: ManualClock;
let core: AgoraCore;
let toasts: string[];

beforeEach(async () => {
  core = await freshClass();
  clock = new ManualClock();
  // Set before the app is rendered, so that the pages find the manual clock from the start.
  setLiveClockForTest(clock);
  await loginStudent();
  renderApp();
  await go('/home/broadcast/home');
  toasts = [];
  // The original is bound before the spy replaces it; calling Toast.show inside the mock would
  // call the mock again without end. The list keeps each text in order, which lets the tests prove
  // that a toast came exactly once.
  const show = Toast.show.bind(Toast);
  jest.spyOn(Toast, 'show').mockImplementation((text, options) => {
    toasts.push(text);
    show(text, options);
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  setLiveClockForTest(null);
});

const ENTRY = ['', '/home/broadcast/home'];
const ROOM = [...ENTRY, '/home/broadcast/multiCamere'];
/**
 * Looks up the snack bar of the page on top of the stack, so it has to be read before the room
 * closes if the room's own bar is meant.
 */
const snack = (): string | undefined => SnackBar.textOf(Application.router.stack.at(-1)?.pageKey ?? '');
/**
 * The result follows the order of this array, not the order on the screen, and expected lists must
 * be written the same way. The match is on the full text, so "取消静音" does not count as "静音".
 */
const labels = (): string[] => ['静音', '取消静音', '关闭视频', '关闭摄像头', '打开摄像头', '举手', '取消举手'].filter((l) => screen.queryByText(l) !== null);
/**
 * Reads the message field of what the student sent, which shows whether a hand signal really went
 * out and not just whether the button changed.
 */
const sentHands = (): string[] => room.sentMessages.map((m) => (JSON.parse(m.text) as { message: string }).message);

/** The student in both channels of a class, as the waiting room leaves it, and the room opened. */
async function enterClass(fields: Record<string, unknown> = {}, students: number[] = []): Promise<void> {
  // The class began 65 seconds ago unless the test passes its own beginTime; the spread comes last
  // so that its fields win.
  const channel = holdChannel({ beginTime: clock.now() - 65_000, ...fields });
  // The teacher and the other students are in the classroom before the student joins, so they are
  // already there when the room page opens.
  room.teacher(TEACHER);
  for (const s of students) room.member(s).enter();
  core.init(STUDENT);
  core.channelHostId = TEACHER;
  await core.willJoinChannel({ channelName: channel.swCname ?? '', rtmToken: 't' });
  // Type 1 puts the student on stage at once; any other type starts in the audience, where the
  // hand must be raised first.
  const role = channel.type === 1 ? AgoraClientRole.broadcaster : AgoraClientRole.audience;
  core.setClientRole(role);
  await core.joinAgoraChannel({ channelName: channel.swCname ?? '', clientRole: role, token: 't', uid: STUDENT });
  await flush();
  await go('/home/broadcast/multiCamere');
  await flush();
}

describe('room: controls', () => {
  it.each([
    ['small class, on stage', 1, ['静音', '关闭摄像头']],
    ['big class, in the audience', 2, ['举手']],
  ])('%s', async (_n, type, shown) => {
    await enterClass({ type });
    expect(labels()).toEqual(shown);
  });

  it('mute and camera flip their labels and the engine', async () => {
    await enterClass({ type: 1 });
    fireEvent.press(screen.getByTestId('room-mute'));
    fireEvent.press(screen.getByTestId('room-camera'));
    await flush();
    expect(labels()).toEqual(['取消静音', '打开摄像头']);
    expect([room.rtc.audioMuted, room.rtc.localVideo]).toEqual([true, false]);
  });

  it.each([
    [3, true],
    [4, false],
  ])('with %i remote users the hand can be raised: %s', async (remote, allowed) => {
    // The teacher counts as a remote user too, so 3 remote users are the teacher and two students,
    // and 4 are the teacher and three.
    await enterClass({ type: 2, swCname: '880002', id: 7002 }, [20001, 20002, 20003].slice(0, remote - 1));
    expect(core.rtcUserList).toHaveLength(remote);
    fireEvent.press(screen.getByTestId('room-hand'));
    await flush();
    if (!allowed) {
      expect(snack()).toBe(HAND_UP_LIMIT_TEXT);
      expect(screen.getByTestId('snack-bar-red')).toBeTruthy();
      // Past the limit the press must leave the button as it was and send nothing to the teacher.
      expect([labels(), sentHands()]).toEqual([['举手'], []]);
      return;
    }
    expect(labels()).toEqual(['取消举手']);
    fireEvent.press(screen.getByTestId('room-hand'));
    await flush();
    expect(sentHands()).toEqual(['handUp', 'handDown']);
  });

  it('a grant puts the student on stage, "关闭视频" takes them off without a word to the teacher; a refusal keeps the hand button', async () => {
    await enterClass({ type: 2, swCname: '880002', id: 7002 });
    fireEvent.press(screen.getByTestId('room-hand'));
    await flush();
    room.member(TEACHER).sendMessage(1, STUDENT, 'granted');
    await flush();
    // "关闭视频" appears here but not in the small class, where the student is on stage without a
    // grant.
    expect(labels()).toEqual(['静音', '关闭视频', '关闭摄像头']);
    expect(room.rtc.role).toBe('broadcaster');
    expect(room.rtc.previewing).toBe(true);

    fireEvent.press(screen.getByText('关闭视频'));
    await flush();
    expect(labels()).toEqual(['举手']);
    expect([room.rtc.role, room.rtc.previewing]).toEqual(['audience', false]);
    // Still only the first handUp: leaving the stage sent no handDown.
    expect(sentHands()).toEqual(['handUp']);

    fireEvent.press(screen.getByTestId('room-hand'));
    await flush();
    room.member(TEACHER).sendMessage(1, STUDENT, 'refused');
    await flush();
    // The raised hand had turned the button into "取消举手"; the refusal turns it back, so the student
    // can ask again.
    expect(labels()).toEqual(['举手']);
  });

  it("a member's forged stop and answers change nothing", async () => {
    await enterClass({ type: 2, swCname: '880002', id: 7002 }, [20001]);
    // The first two messages have the same content as the teacher's stop and grant in other tests,
    // but come from student 20001; the third cannot be parsed. The sender decides, so the student
    // stays in the audience and in the class.
    room.member(20001).sendMessage(4, 0, '').sendMessage(1, STUDENT, 'granted').send('not json');
    await flush();
    expect(labels()).toEqual(['举手']);
    expect(stackPaths()).toEqual(ROOM);
    expect(core.localUserProfile.rtcInChannel).toBe(true);
  });
});

describe('room: grid and time', () => {
  // A single view fills the area even if it is not the main uid: [5] with main 900 gives main 5.
  // With two or more views the main place stays empty until the main uid has one.
  it.each([
    ['no view', [], 900, { main: null, row: [] }],
    ['one view fills the area', [5], 900, { main: 5, row: [] }],
    ['the main view above, the others below', [5, 900, 7], 900, { main: 900, row: [5, 7] }],
    ['main uid without a view: the area empty, both below', [5, 7], 900, { main: null, row: [5, 7] }],
  ])('%s', (_n, uids, mainUid, layout) => {
    expect(gridLayout(uids, mainUid)).toEqual(layout);
  });

  // The hours appear from 3,600,000 ms on; one second less is still shown as 59:59.
  it.each([
    [3_599_000, '59:59'],
    [3_600_000, '01:00:00'],
    [65_000, '01:05'],
  ])('%i ms is shown as %s', (ms, text) => {
    expect(formatClassTime(ms, MyDateUtil.format)).toBe(text);
  });

  it('counts from beginTime every second, and from the time remaining when the class begins later', async () => {
    // The class begins 30 seconds from now. The display starts at 00:30 and counts up from there,
    // so two seconds later it reads 00:32, not 00:28.
    await enterClass({ beginTime: clock.now() + 30_000 });
    expect(screen.getByTestId('room-time')).toHaveTextContent('00:30');
    clock.advance(2000);
    await flush();
    expect(screen.getByTestId('room-time')).toHaveTextContent('00:32');
  });

  it('a tap on a small view makes it the main view at the next tick', async () => {
    await enterClass({ type: 1 });
    expect(screen.getByTestId('grid-small-10002')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`agora-view-${STUDENT}`));
    // The tap alone does not rearrange the grid; the swap shows after the clock has moved on by
    // one second.
    clock.advance(1000);
    await flush();
    expect(screen.getByTestId(`grid-small-${TEACHER}`)).toBeTruthy();
    expect(screen.queryByTestId(`grid-small-${STUDENT}`)).toBeNull();
  });
});

describe('room: leaving and ending', () => {
  it('"退出" leaves both channels with no toast; the preview stops', async () => {
    await enterClass({ type: 1 });
    fireEvent.press(screen.getByTestId('room-quit'));
    fireEvent.press(screen.getByText('退出'));
    await flush();
    expect(stackPaths()).toEqual(ENTRY);
    // Leaving the class ends both channels but keeps the messaging login.
    expect(core.localUserProfile).toMatchObject({ rtcInChannel: false, rtmInChannel: false, rtmLogin: true });
    expect([toasts, room.rtc.previewing]).toEqual([[], false]);
  });

  it.each([
    ['the teacher stops', () => room.member(TEACHER).sendMessage(4, 0, '')],
    ['the connection is lost', () => room.postRtc('onConnectionLost')],
  ])('%s: the snack bar, then the toast once, and the room closes', async (_n, end) => {
    await enterClass({ type: 1 });
    // Holding the engine's leave keeps the room open long enough to read its snack bar; once
    // released, the page closes and the toast follows.
    room.holdNext('leaveChannel');
    end();
    await flush();
    expect(snack()).toBe('当前直播已结束');
    room.release('leaveChannel');
    await flush();
    expect(stackPaths()).toEqual(ENTRY);
    expect(toasts).toEqual([DISCONNECTED_TEXT]);
    expect(core.localUserProfile).toMatchObject({ rtcInChannel: false, rtmInChannel: false });
  });

  it('a leave the engine refuses still closes the room, with one toast', async () => {
    await enterClass({ type: 1 });
    // The refused leave must not keep the student in the room: the page closes and the preview
    // stops as after a normal one.
    room.failNext('leaveChannel', -7);
    room.member(TEACHER).sendMessage(4, 0, '');
    await flush();
    expect(stackPaths()).toEqual(ENTRY);
    expect(toasts).toEqual([DISCONNECTED_TEXT]);
    expect(room.rtc.previewing).toBe(false);
  });
});

describe('small window', () => {
  async function shrink(_how: 'button'): Promise<void> {
    fireEvent.press(screen.getByTestId('room-shrink'));
    await flush();
  }

  it('the picture-in-picture button shrinks the class; it goes on in both channels', async () => {
    await enterClass({ type: 1 });
    await shrink('button');
    expect(stackPaths()).toEqual(ENTRY);
    expect(OverlayHolder.view?.key).toBe(TINY_KEY);
    // Shrinking takes the room page off the stack without leaving: both channel flags stay true
    // while the overlay carries the class.
    expect(core.localUserProfile).toMatchObject({ rtcInChannel: true, rtmInChannel: true });
    expect(screen.getByTestId('broadcast-tiny')).toBeTruthy();
  });

  // The second column says whether the engine really left. After a refusal rtcInChannel stays
  // true, while the messaging channel is left, the window goes and the single toast comes just the
  // same.
  it.each([
    ['the teacher stops', true, () => room.member(TEACHER).sendMessage(4, 0, '')],
    ['the connection is lost', true, () => room.postRtc('onConnectionLost')],
    ['the engine refuses the leave at the stop', false, () => {
      room.failNext('leaveChannel', -7);
      room.member(TEACHER).sendMessage(4, 0, '');
    }],
  ])('%s: the channels left, the window gone, one toast', async (_n, rtcLeft, end) => {
    await enterClass({ type: 1 });
    await shrink('button');
    end();
    await flush();
    expect(OverlayHolder.view).toBeNull();
    expect(toasts).toEqual([DISCONNECTED_TEXT]);
    expect(core.localUserProfile).toMatchObject({ rtcInChannel: !rtcLeft, rtmInChannel: false });
    expect(stackPaths()).toEqual(ENTRY);
  });

  it('a grant behind the window shows on-stage controls in the room opened by a tap, counted again from beginTime', async () => {
    await enterClass({ type: 2, swCname: '880002', id: 7002 });
    fireEvent.press(screen.getByTestId('room-hand'));
    // The room page is gone before the grant arrives, so the change of role has to be handled
    // without it, and the reopened page must read it from shared state.
    await shrink('button');
    room.member(TEACHER).sendMessage(1, STUDENT, 'granted');
    await flush();
    expect(room.rtc.role).toBe('broadcaster');
    clock.advance(10_000);
    fireEvent.press(screen.getByTestId('broadcast-tiny-open'));
    await flush();
    expect(stackPaths()).toEqual(ROOM);
    expect(OverlayHolder.view).toBeNull();
    expect(labels()).toEqual(['静音', '关闭视频', '关闭摄像头']);
    // 65 seconds at entry plus the 10 advanced behind the window make 75, shown as 01:15; a count
    // restarted at the reopening would show less.
    expect(screen.getByTestId('room-time')).toHaveTextContent('01:15');
  });

  it('a floating view that replaced the window gives it back while the class runs, and not after', async () => {
    await enterClass({ type: 1 });
    await shrink('button');
    act(() => OverlayHolder.show({ pageKey: 'rec' }, <Text key="rec">录像</Text>));
    act(() => OverlayHolder.remove());
    expect(OverlayHolder.view?.key).toBe(TINY_KEY);

    act(() => OverlayHolder.show({ pageKey: 'rec' }, <Text key="rec">录像</Text>));
    // The class ends while the other view covers the window. That view stays, and removing it must
    // leave the overlay empty instead of bringing back a window for a class that is over.
    room.member(TEACHER).sendMessage(4, 0, '');
    await flush();
    expect(OverlayHolder.view?.key).toBe('rec');
    act(() => OverlayHolder.remove());
    expect(OverlayHolder.view).toBeNull();
  });
});
