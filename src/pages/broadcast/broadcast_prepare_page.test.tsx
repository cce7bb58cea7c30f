/*
 * Drives the waiting room through the whole app, against a local service, a fake classroom and a
 * hand-moved clock. Each test puts people into the classroom, holds a channel, opens the page and
 * then checks the route stack, the texts on screen and the calls that reached the fake RTC and
 * RTM. Two kinds of time are in play: flush lets asynchronous work finish, while only
 * clock.advance moves the three-second start delay. The classroom, the service state and the core
 * are shared, so they are set up anew or reset around every test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type AgoraCore } from '../../lumoagoracore/agora_core';
import { fakePermissions } from '../../platform/permissions/fake';
import { liveClassroom as room } from '../../platform/rtc/fake';
import { channelDetailProviderKey } from '../../provider/channel_detail_provider';
import { readHolder } from '../../provider/registry';
import { userModelKey } from '../../provider/user_model';
import { Application } from '../../router/application';
import { go, renderApp, stackPaths } from '../../testing/app_harness';
import { withLocalService } from '../../testing/local_service';
import { SnackBar } from '../../widgets/snack_bar';
import { JOIN_FAILED_TEXT } from './broadcast_prepare_controller';
import { setLiveClockForTest } from './live_clock';
import { flush, freshClass, holdChannel, loginStudent, ManualClock, STUDENT, TEACHER } from './live_test_kit';

const local = withLocalService();
let clock: ManualClock;
let core: AgoraCore;

// The manual clock goes in before any waiting room opens, because the controller asks for the live
// clock at the moment it schedules a start. Every test then begins on the entry page with a
// student logged in.
beforeEach(async () => {
  core = await freshClass();
  clock = new ManualClock();
  setLiveClockForTest(clock);
  await loginStudent();
  renderApp();
  await go('/home/broadcast/home');
});
// Resetting the scenarios here keeps a forced service failure from reaching the next test, even
// when an expectation stopped the test early.
afterEach(() => {
  setLiveClockForTest(null);
  local.service.state.pathScenarios = [];
});

const ENTRY = ['', '/home/broadcast/home'];
const PREPARE = [...ENTRY, '/home/broadcast/tinyPrepare'];
/**
 * The class replaces the waiting room instead of being pushed on top, so tinyPrepare is missing
 * from this stack.
 */
const ROOM = [...ENTRY, '/home/broadcast/multiCamere'];

/** Opens the waiting room and waits for the member count, a second after the RTM join. */
async function openPrepare(fields: Record<string, unknown> = {}, name?: string): Promise<void> {
  // The channel must be held before navigating: the controller reads it as the page mounts and
  // gives up the join quietly when there is none.
  holdChannel(fields, name);
  await go('/home/broadcast/tinyPrepare');
  await flush(60);
  await flush(550);
  await flush(60);
}

/**
 * Snack bars are looked up by page key, so this reads the text of the page on top of the stack.
 */
const snack = (): string | undefined => SnackBar.textOf(Application.router.stack.at(-1)?.pageKey ?? '');

describe('waiting room: the member limit', () => {
  // Columns are the title, peopleNum, whether the teacher is in, the number of other students and
  // whether the student gets in. The student counts too: a teacher, two others and oneself make 4,
  // which the default limit of 4 still admits, since only a count above the limit is refused. With
  // a limit of 3 the same 4 people are too many.
  it.each([
    ['no limit, teacher and two students: 4 counted', undefined, true, 2, true],
    ['no limit, teacher and three students: 5 counted', undefined, true, 3, false],
    ['limit 4, two students and no teacher: one kept for the teacher', 4, false, 2, true],
    ['limit 3, teacher and two students', 3, true, 2, false],
  ])('%s', async (_n, peopleNum, teacherIn, students, admitted) => {
    if (teacherIn) room.teacher(TEACHER);
    // The others enter before the page opens, so they are already there when the members are
    // counted.
    for (let i = 0; i < students; i += 1) room.member(20001 + i).enter();
    await openPrepare({ peopleNum });
    if (admitted) {
      expect(screen.queryByText('当前直播间限人数超过上限，暂时无法加入')).toBeNull();
      expect(core.localUserProfile.rtmInChannel).toBe(true);
      return;
    }
    // RTM is left before the dialog is answered, so a refused student does not occupy a place
    // while reading it.
    expect(core.localUserProfile.rtmInChannel).toBe(false);
    fireEvent.press(screen.getByText('知道了'));
    await flush();
    expect(stackPaths()).toEqual(ENTRY);
    // Closing after a refusal pops the page without clearing the channel, unlike the back button.
    expect(readHolder(channelDetailProviderKey).channelDetail?.swCname).toBe('880001');
  });
});

describe('waiting room: confirmation and start', () => {
  it('status 1 waits for the teacher; the start message moves beginTime and joins RTC as broadcaster in a small class', async () => {
    room.teacher(TEACHER);
    await openPrepare({ type: 1 });
    expect(snack()).toBeUndefined();
    // Ten seconds is well past the start delay, so this shows that status 1 schedules nothing at
    // all.
    clock.advance(10_000);
    await flush();
    expect(room.callsOf('rtc', 'joinChannel')).toEqual([]);

    // Type 2 from the teacher is the start message, and its text carries the start time in
    // milliseconds, which becomes the numeric beginTime checked below.
    room.member(TEACHER).sendMessage(2, 0, '1767604500000');
    await flush(80);
    expect(readHolder(channelDetailProviderKey).channelDetail?.beginTime).toBe(1767604500000);
    expect(room.callsOf('rtc', 'joinChannel')).toEqual([[expect.stringMatching(/^006rtc-demo-880001-/), '880001', STUDENT]]);
    expect(room.rtc.role).toBe('broadcaster');
    expect(stackPaths()).toEqual(ROOM);
  });

  it('status 2: the snack bar, the class after 3 seconds as audience in a big class, and a second start is ignored', async () => {
    room.teacher(TEACHER);
    await openPrepare({ swCname: '880002', type: 2, id: 7002, peopleNum: 30 });
    expect(snack()).toBe('直播已经开始，即将进入直播页面。');
    // One millisecond short of START_DELAY_MS nothing may have joined; the single millisecond that
    // follows completes the 3000.
    clock.advance(2999);
    await flush();
    expect(room.callsOf('rtc', 'joinChannel')).toEqual([]);
    clock.advance(1);
    await flush(80);
    expect(stackPaths()).toEqual(ROOM);
    expect(room.rtc.role).toBe('audience');

    // The waiting room has been disposed by now, so another start message must not lead to a
    // second RTC join.
    room.member(TEACHER).sendMessage(2, 0, '1767604500000');
    await flush(80);
    expect(room.callsOf('rtc', 'joinChannel')).toHaveLength(1);
  });

  it('backing out clears the channel, leaves RTM, and drops the pending start and the handlers', async () => {
    room.teacher(TEACHER);
    await openPrepare({ swCname: '880002', type: 2, id: 7002 });
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await flush();
    expect(stackPaths()).toEqual(ENTRY);
    expect(readHolder(channelDetailProviderKey).channelDetail).toBeUndefined();
    // Backing out leaves the channel only; the RTM login is kept.
    expect(core.localUserProfile).toMatchObject({ rtmInChannel: false, rtmLogin: true });
    // Nothing pending means the start was really cancelled. Advancing 5000 afterwards confirms
    // that no join follows.
    expect(clock.pending).toBe(0);
    expect([core.onBroadcastStart, core.onChannelMemberInit]).toEqual([null, null]);
    clock.advance(5000);
    await flush();
    expect(room.callsOf('rtc', 'joinChannel')).toEqual([]);
  });

  it('a member other than the teacher cannot start or stop the class, nor break it with malformed texts', async () => {
    room.teacher(TEACHER);
    room.member(20001).enter();
    await openPrepare();
    const m = room.member(20001);
    // First a start and a stop sent by a student, then raw texts: cut-off JSON, an array instead
    // of an object, and an unknown type.
    m.sendMessage(2, 0, '1767604500000').sendMessage(4, 0, '').send('{"type":2').send('[]').send('{"type":9,"to":0,"message":""}');
    await flush(80);
    expect(room.callsOf('rtc', 'joinChannel')).toEqual([]);
    expect(screen.queryByText('当前直播间已经被远程关闭')).toBeNull();
    expect(stackPaths()).toEqual(PREPARE);
  });

  it("the teacher's stop: the dialog, RTM left, back to the entry page", async () => {
    room.teacher(TEACHER);
    await openPrepare();
    room.member(TEACHER).sendMessage(4, 0, '');
    await flush();
    // Checked before the button is pressed, because the stop handler leaves RTM first and only
    // then shows the dialog.
    expect(core.localUserProfile.rtmInChannel).toBe(false);
    fireEvent.press(screen.getByText('知道了'));
    await flush();
    expect(stackPaths()).toEqual(ENTRY);
  });

  it("a refused confirmation shows the service's reason; \"确定\" clears the channel and closes", async () => {
    room.teacher(TEACHER);
    // The blank live name is what the service refuses. The page turns that ErrorModel into a
    // dialog with its description.
    await openPrepare({}, '  ');
    expect(screen.getByText('请输入直播昵称')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    await flush();
    expect(stackPaths()).toEqual(ENTRY);
    // Confirming this dialog runs the same clearing as the back button, so the student name is
    // gone along with the channel.
    expect(readHolder(channelDetailProviderKey).studentName).toBeUndefined();
    expect(core.localUserProfile.rtmInChannel).toBe(false);
  });
});

describe('waiting room: failures the student must see', () => {
  // Three successive steps of the RTM join. Each failure ends in the same catch, which reports it
  // and leaves the page open.
  it.each([
    ['the RTM token', () => (local.service.state.pathScenarios = [{ path: '/ai/v1/shengWang/rtm/token', failCode: '100500' }])],
    ['the RTM login', () => room.failNext('login', -2)],
    ['the RTM join', () => room.failNext('join', -2)],
  ])('%s fails: the snack bar, the room stays', async (_n, arrange) => {
    room.teacher(TEACHER);
    // The failure has to be arranged before opening, since the join begins as soon as the page
    // mounts.
    arrange();
    await openPrepare();
    expect(snack()).toBe(JOIN_FAILED_TEXT);
    expect(stackPaths()).toEqual(PREPARE);
  });

  it.each([
    ['the RTC token', () => (local.service.state.pathScenarios = [{ path: '/ai/v1/shengWang/rtc/token', failCode: '100500' }])],
    ['the RTC join', () => room.failNext('joinChannel', -17)],
  ])('%s fails at the start: the snack bar, RTM stays joined, a later start still works', async (_n, arrange) => {
    room.teacher(TEACHER);
    await openPrepare();
    // Here the failure is arranged after opening, so RTM is already joined and only the RTC part
    // of the start is hit.
    arrange();
    room.member(TEACHER).sendMessage(2, 0, '1767604500000');
    await flush(80);
    expect(snack()).toBe(JOIN_FAILED_TEXT);
    expect(core.localUserProfile.rtmInChannel).toBe(true);
    // A service scenario keeps failing until removed, so it is cleared before the teacher starts
    // again. The second start works because the controller drops its starting flag when a start
    // fails.
    local.service.state.pathScenarios = [];
    room.member(TEACHER).sendMessage(2, 0, '1767604500000');
    await flush(80);
    expect(stackPaths()).toEqual(ROOM);
  });
});

describe('waiting room: permissions and screen', () => {
  // The controller requests both kinds together, yet the second row expects only the camera, since
  // the microphone is already granted. A blocked camera leads to no request.
  it.each([
    ['both granted', { camera: 'granted', microphone: 'granted' }, []],
    ['the camera denied', { camera: 'denied', microphone: 'granted' }, [['camera']]],
    ['both denied', { camera: 'denied', microphone: 'denied' }, [['camera', 'microphone']]],
    ['the camera blocked', { camera: 'blocked', microphone: 'granted' }, []],
  ] as const)('%s: one request at most', async (_n, statuses, asked) => {
    fakePermissions.set(statuses);
    // Even with both refused the class must open, because joining does not wait for the answer.
    fakePermissions.answers = { camera: 'denied', microphone: 'denied' };
    room.teacher(TEACHER);
    await openPrepare();
    expect(fakePermissions.asked).toEqual(asked);
    room.member(TEACHER).sendMessage(2, 0, '1767604500000');
    await flush(80);
    expect(stackPaths()).toEqual(ROOM);
  });

  it('greets a student without a name, lists members by their class names, and shows the tiles of the class kind', async () => {
    // An empty name has to fall back to the default greeting just as a missing one does.
    act(() => readHolder(userModelKey).updateName(''));
    room.teacher(TEACHER);
    room.member(20002).enter();
    // The paid kind decides the title even though type is 2. The expected 45 is 2700 seconds in
    // minutes, and the 4 is the default limit, as peopleNum is undefined.
    await openPrepare({ type: 2, payType: 2, curriculumDuration: 2700, peopleNum: undefined });
    expect(screen.getByText('澜弦同学')).toBeTruthy();
    expect(screen.getByText('学生课堂准备中')).toBeTruthy();
    expect(screen.getByText('林老师')).toBeTruthy();
    expect(screen.getByText('安安')).toBeTruthy();
    expect(screen.getByText('小明')).toBeTruthy();
    expect(screen.getByText('45')).toBeTruthy();
    expect(screen.getByText('房间人数限制')).toBeTruthy();
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getByText('10:10')).toBeTruthy();
  });
});
