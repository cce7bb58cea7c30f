/*
 * Drives AgoraCore against a simulated live classroom and checks its profile flags, its user
 * lists, its callbacks, its log lines and the engine and RTM calls it makes. A test usually builds
 * the core, joins RTM, RTC or both through the helpers, lets the room post an event or another
 * member act, flushes, and then asserts. The core is a singleton and the room is a shared module
 * object, so both are reset before each test. Time is faked, so anything that waits on the clock
 * happens when a test advances it, while promise work is drained by flushing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { View } from 'react-native';

import { AppConfig } from '../app_config';
import { liveClassroom as room } from '../platform/rtc/fake';
import { RtcError } from '../platform/rtc/types';
import { AgoraClientRole, AgoraCore, RawMessage, RawMessageType } from './agora_core';

/**
 * The local user and the host differ, so host-only behaviour stays off unless a test calls init
 * with HOST. Remote students use other ids, mostly 202.
 */
const ME = 101;
const HOST = 900;
/**
 * Both tokens contain "token-secret", the text the last test searches the log for. A token renamed
 * without it would slip past that check.
 */
const RTM_TOKEN = 'rtm-token-secret-1';
const RTC_TOKEN = 'rtc-token-secret-1';

/**
 * Refilled before each test; logged() reads whatever spies are here at the time.
 */
let logSpies: jest.SpyInstance[] = [];

/**
 * Joins the arguments of each console call into one line. Lines come out grouped by console
 * method, not by time, so the assertions ask whether a line is present instead of where it stands.
 * console.error is not spied on and does not appear here.
 */
function logged(): string[] {
  return logSpies.flatMap((s) => s.mock.calls.map((c: unknown[]) => c.map(String).join(' ')));
}

/** Lets every promise and simulated event that is due run. */
async function flush(): Promise<void> {
  // Each await gives pending promise callbacks one more turn, so twenty turns carry a chain of
  // about that many steps. Promises do not use the fake clock, so this works without advancing
  // time.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
  // The first loop lets the core issue its calls, settling delivers what the room has due, and the
  // second loop lets the core react to that.
  await room.settle();
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/**
 * The RTM client arrives asynchronously after getInstance(), so the flush is needed before a join
 * or a logout can succeed. The test of the missing client skips this helper for that reason.
 */
async function makeCore(): Promise<AgoraCore> {
  const core = AgoraCore.getInstance();
  await flush();
  return core;
}

/**
 * Order matters: willJoinChannel rejects if init has not set the uid, and the host id has to be
 * known before members are counted or host messages are judged. The member read is still pending
 * on return, because flushing does not move the clock.
 */
async function joinRtm(core: AgoraCore, channelName = 'class-1', rtmToken = RTM_TOKEN): Promise<void> {
  core.init(ME);
  core.channelHostId = HOST;
  await core.willJoinChannel({ channelName, rtmToken });
  await flush();
}

/**
 * Joins as audience unless told otherwise, so a later promotion to broadcaster shows up as a
 * change of role.
 */
async function joinRtc(core: AgoraCore, clientRole = AgoraClientRole.audience): Promise<void> {
  await core.joinAgoraChannel({ channelName: 'class-1', clientRole, token: RTC_TOKEN, uid: ME });
  await flush();
}

/** A class in full swing: teacher and one student in both channels, the local user joined to both. */
async function fullClass(): Promise<AgoraCore> {
  // The teacher and student 202 enter before the local user joins, so the member read finds them
  // and userList ends with three entries: 101, 900 and 202.
  const core = await makeCore();
  room.teacher(HOST);
  room.member(202).enter();
  await joinRtm(core);
  // Fires the delayed member read. Its answer comes back through promises, so the flush must
  // follow before the list can be relied on.
  jest.advanceTimersByTime(1000);
  await flush();
  await joinRtc(core, AgoraClientRole.broadcaster);
  return core;
}

// Fake timers go in before the test creates its core, so the core's one-second member delay runs
// on the fake clock. Dropping the old instance keeps callbacks and flags of one test out of the
// next.
beforeEach(() => {
  jest.useFakeTimers();
  AgoraCore.resetForTest();
  room.reset();
  logSpies = (['log', 'debug', 'info', 'warn'] as const).map((name) =>
    jest.spyOn(console, name).mockImplementation(() => {}),
  );
});

// Without the restore, the next spyOn would return the spy already in place with its recorded
// calls, and logged() could show lines of an earlier test. Real timers come back even when a test
// has already switched to them.
afterEach(() => {
  for (const s of logSpies) s.mockRestore();
  jest.useRealTimers();
});

describe('instance and construction', () => {
  // getInstance() runs three times here, yet one engine and one RTM client are counted, so
  // repeated calls reuse what the first one built.
  it('is one instance for the run, with one engine and one RTM client made with the app id', async () => {
    const core = await makeCore();
    expect(AgoraCore.getInstance()).toBe(core);
    expect(AgoraCore.getInstance()).toBe(core);
    expect(room.enginesCreated).toBe(1);
    expect(room.rtmClientsCreated).toBe(1);
    expect(room.callsOf('rtc', 'initialize')).toEqual([[AppConfig.settings.agoraAppId]]);
    expect(room.callsOf('rtc', 'setChannelProfile')).toEqual([['liveBroadcasting']]);
    expect(room.callsOf('rtm', 'createInstance')).toEqual([[AppConfig.settings.agoraAppId]]);
    expect(core.rtmClient).not.toBeNull();
  });

  // Both ids are -1 at this point, so a bare comparison of uid and host id would wrongly report a
  // host. The unset value has to be excluded.
  it('before init has localUid -1 and is not the host even when the host id is -1', async () => {
    const core = await makeCore();
    expect(core.localUserProfile.localUid).toBe(-1);
    expect(core.localUserProfile.channelHostId).toBe(-1);
    expect(core.localUserProfile.isHost).toBe(false);
  });

  it('init sets the uid and asks for the music audio profile', async () => {
    const core = await makeCore();
    core.init(ME);
    await flush();
    expect(core.localUserProfile.localUid).toBe(ME);
    expect(room.callsOf('rtc', 'setAudioProfile')).toEqual([['musicHighQuality', 'gameStreaming']]);
  });

  // Writing selectedUid stands in for a tap on student 202. The next host id, 901, still replaces
  // that choice, so setting the host overrides the user's selection.
  it('moves the main view to the host whenever the host is set, even after a tap', async () => {
    const core = await makeCore();
    core.channelHostId = HOST;
    core.localUserProfile.selectedUid = 202;
    core.channelHostId = 901;
    expect(core.localUserProfile.selectedUid).toBe(901);
  });

  // Three calls lead to two engine calls: 2 is answered with a log line and goes no further. The
  // calls are not awaited, hence the flush before the check.
  it('setClientRole maps 0 and 1 to the engine roles and refuses anything else', async () => {
    const core = await makeCore();
    core.setClientRole(0);
    core.setClientRole(1);
    core.setClientRole(2);
    await flush();
    expect(room.callsOf('rtc', 'setClientRole')).toEqual([['broadcaster'], ['audience']]);
    expect(logged()).toContain('用户角色设置错误，0是主播，1是观众');
  });
});

// Each row names an event, the action that causes it and the state expected afterwards. A key left
// out of "after" is not checked for that row.
describe('what is reset when', () => {
  // Given a class in full swing, each event resets exactly its own part of the state.
  it.each([
    {
      event: 'leaveRtcChannel()',
      // Holding the engine's answer freezes the moment between the request and its event. The
      // remote list is emptied by the call itself, while rtcInChannel stays true until the event
      // arrives.
      act: (core: AgoraCore): void => {
        // The engine's leave-channel event has not come yet.
        room.holdNext('leaveChannel');
        core.leaveRtcChannel();
      },
      after: { rtcUserList: [], rtcInChannel: true, rtmInChannel: true, members: 3 },
    },
    {
      event: 'the leave-channel event',
      // The counterpart of the row above: the event clears the flag and puts the role back to
      // audience, but leaves the remote list alone. Emptying that list belongs to
      // leaveRtcChannel().
      act: (): void => room.postRtc('onLeaveChannel'),
      after: { rtcInChannel: false, localRole: AgoraClientRole.audience, rtcUserList: [HOST, 202] },
    },
    {
      event: 'connection lost',
      // Unlike a leave, a lost connection keeps the broadcaster role and clears just the channel
      // flag.
      act: (): void => room.postRtc('onConnectionLost'),
      after: { rtcInChannel: false, rtcUserList: [HOST, 202], localRole: AgoraClientRole.broadcaster },
    },
    {
      event: 'connection state 4 after 3',
      act: (): void => room.postRtc('onConnectionStateChanged', 4, 0),
      after: { rtcInChannel: false, rtcUserList: [HOST, 202] },
    },
    {
      event: 'leaveRtmChannel()',
      // Leaving the channel drops the members but keeps the RTM login, which is what lets a second
      // class renew the token instead of logging in again.
      act: (core: AgoraCore): void => core.leaveRtmChannel(),
      after: { rtmInChannel: false, members: 0, rtmLogin: true, rtcInChannel: true },
    },
    {
      event: 'a completed logoutRtm()',
      // Returns the promise so that the test waits for the logout to finish. Logging out does not
      // clear rtmInChannel; leaving the channel does that.
      act: (core: AgoraCore): Promise<void> => core.logoutRtm(),
      after: { rtmLogin: false, rtmInChannel: true },
    },
    {
      event: 'RTM connection state 5',
      // State 5 makes the core start one logout by itself, while the channel flag and the three
      // members stay.
      act: (): void => room.postRtm('onConnectionStateChanged', 5, 8),
      after: { rtmLogin: false, rtmInChannel: true, members: 3, logoutCalls: 1 },
    },
  ])('$event', async ({ act, after }) => {
    const core = await fullClass();
    // Turns audioMuted to true, away from the value a join gives it. The closing check can then
    // tell "left alone" from "reset to default".
    core.toggleLocalAudioEnable(false);
    const p = core.localUserProfile;
    // These checks pin the starting state, so that a value found afterwards can be put down to the
    // action.
    expect(p.rtcInChannel).toBe(true);
    expect(core.rtcUserList).toEqual([HOST, 202]);
    expect(core.userList.size).toBe(3);

    await act(core);
    await flush();

    // Splits off the entries that are not profile fields; the rest is matched against the profile.
    // The tests below compare with undefined, not truthiness, so an expected count of 0 is still
    // checked.
    const { rtcUserList, members, logoutCalls, ...flags } = after as Record<string, unknown>;
    // p was taken before the action, so this also requires the core to update the same profile
    // object in place. Code that holds on to the profile would go stale if it were replaced.
    expect(p).toMatchObject(flags);
    if (rtcUserList !== undefined) expect(core.rtcUserList).toEqual(rtcUserList);
    if (members !== undefined) expect(core.userList.size).toBe(members);
    if (logoutCalls !== undefined) expect(room.callsOf('rtm', 'logout')).toHaveLength(logoutCalls as number);
    // Never reset by any of them.
    expect(p).toMatchObject({ localUid: ME, channelHostId: HOST, selectedUid: HOST, audioMuted: true, videoMuted: false });
  });
});

describe('stopAgora and logoutRtm', () => {
  // The RTM logout does not depend on any flag, whereas leaving the RTC channel is skipped when it
  // was not joined.
  it('with nothing joined still starts the RTM logout', async () => {
    const core = await makeCore();
    core.stopAgora();
    await flush();
    expect(room.callsOf('rtm', 'logout')).toHaveLength(1);
    expect(room.callsOf('rtc', 'leaveChannel')).toHaveLength(0);
  });

  // rtcInChannel is false here, so stopAgora must skip the engine's leaveChannel and still clear
  // both RTM flags and the member list.
  it('with only RTM joined leaves RTM and logs out without touching RTC', async () => {
    const core = await makeCore();
    room.teacher(HOST);
    await joinRtm(core);
    core.stopAgora();
    await flush();
    expect(room.callsOf('rtm', 'leave')).toHaveLength(1);
    expect(room.callsOf('rtm', 'logout')).toHaveLength(1);
    expect(room.callsOf('rtc', 'leaveChannel')).toHaveLength(0);
    expect(core.localUserProfile).toMatchObject({ rtmInChannel: false, rtmLogin: false });
    expect(core.userList.size).toBe(0);
  });

  // Leaving RTC also switches video off, once, alongside the leave itself.
  it('with both joined leaves both', async () => {
    const core = await fullClass();
    core.stopAgora();
    await flush();
    expect(room.callsOf('rtc', 'leaveChannel')).toHaveLength(1);
    expect(room.callsOf('rtc', 'disableVideo')).toHaveLength(1);
    expect(room.callsOf('rtm', 'leave')).toHaveLength(1);
    expect(core.localUserProfile).toMatchObject({ rtcInChannel: false, rtmInChannel: false, rtmLogin: false });
  });

  // The two callers treat the same failure differently: logoutRtm passes it on to whoever awaits
  // it, while stopAgora returns nothing to await and must swallow it. rtmLogin stays true because
  // the logout did not complete.
  it('a failing logout fails logoutRtm, keeps rtmLogin, and never escapes stopAgora', async () => {
    const core = await makeCore();
    await joinRtm(core);
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown): void => {
      unhandled.push(reason);
    };
    process.on('unhandledRejection', onUnhandled);
    try {
      // One failure is armed before each of the two logouts, the one stopAgora starts and the one
      // called directly.
      room.failNext('logout', -8);
      core.stopAgora();
      room.failNext('logout', -8);
      await expect(core.logoutRtm()).rejects.toThrow('RTM logout failed: -8');
      // Node reports an unhandled rejection after the microtasks have drained, so the test needs a
      // real turn of the event loop. Under fake timers setImmediate would not fire and the wait
      // would hang.
      jest.useRealTimers();
      await new Promise((resolve) => setImmediate(resolve));
      await flush();
    } finally {
      // Removed in finally, so a failed expectation above does not leave the listener on the
      // process for later tests.
      process.off('unhandledRejection', onUnhandled);
    }
    expect(unhandled).toEqual([]);
    expect(core.localUserProfile.rtmLogin).toBe(true);
  });
});

describe('RTC events', () => {
  // Joins of 5, 6 and 5 again plus the departure of the unknown 77 give the list [5, 6] and two
  // callbacks; the repeat and the stranger count for nothing. The departure of 5 is the third real
  // change.
  it('adds and removes remote users once each, telling onRtcUserChanged only of real changes', async () => {
    const core = await makeCore();
    const changed = jest.fn();
    core.onRtcUserChanged = changed;
    room.postRtc('onUserJoined', 5, 0);
    room.postRtc('onUserJoined', 6, 0);
    room.postRtc('onUserJoined', 5, 0);
    room.postRtc('onUserOffline', 77, 0);
    await flush();
    expect(core.rtcUserList).toEqual([5, 6]);
    expect(changed).toHaveBeenCalledTimes(2);
    room.postRtc('onUserOffline', 5, 0);
    await flush();
    expect(core.rtcUserList).toEqual([6]);
    expect(changed).toHaveBeenCalledTimes(3);
  });

  // The callbacks are optional, so the list must be updated whether or not one is set.
  it('updates the lists with no callback set', async () => {
    const core = await makeCore();
    room.postRtc('onUserJoined', 5, 0);
    await flush();
    expect(core.rtcUserList).toEqual([5]);
  });

  // State 3 sets the flag and state 4 clears it. The flag is then set again, so that the
  // connection loss has something to clear.
  it('tracks rtcInChannel with state 3 only, and clears it on connection loss before calling back', async () => {
    const core = await makeCore();
    room.postRtc('onConnectionStateChanged', 3, 1);
    await flush();
    expect(core.localUserProfile.rtcInChannel).toBe(true);
    expect(logged()).toContain('onConnectionStateChanged [status:3 and reason 1]');
    room.postRtc('onConnectionStateChanged', 4, 0);
    await flush();
    expect(core.localUserProfile.rtcInChannel).toBe(false);

    room.postRtc('onConnectionStateChanged', 3, 1);
    // Captures the flag as the callback sees it. It starts undefined, so the final check for false
    // also proves that the callback ran.
    let seen: boolean | undefined;
    core.onConnectionLost = () => {
      seen = core.localUserProfile.rtcInChannel;
    };
    room.postRtc('onConnectionLost');
    await flush();
    expect(seen).toBe(false);
  });

  // The log line belongs to the callback branch, but the reset does not: flag and role go back
  // even when nobody listens.
  it('leave without onLeaveChannel logs nothing but resets the flags', async () => {
    const core = await fullClass();
    room.postRtc('onLeaveChannel');
    await flush();
    expect(logged()).not.toContain('Leave Rtc Channel');
    expect(core.localUserProfile).toMatchObject({ rtcInChannel: false, localRole: AgoraClientRole.audience });
  });

  // Here the callback still sees rtcInChannel as true, the reverse of a lost connection, where the
  // flag is cleared first. A listener that reads the profile depends on this order.
  it('leave with onLeaveChannel logs and calls it before the reset', async () => {
    const core = await fullClass();
    let seen: boolean | undefined;
    core.onLeaveChannel = () => {
      seen = core.localUserProfile.rtcInChannel;
    };
    room.postRtc('onLeaveChannel');
    await flush();
    expect(seen).toBe(true);
    expect(logged()).toContain('Leave Rtc Channel');
    expect(core.localUserProfile.rtcInChannel).toBe(false);
  });

  // Of the states 0 to 4, 2 alone counts as video on. The callback still runs for the other four,
  // with false, and the log keeps the raw state number.
  it.each([
    [0, false],
    [1, false],
    [2, true],
    [3, false],
    [4, false],
  ])('remote video state %i reports video on = %s', async (state, on) => {
    const core = await makeCore();
    const cb = jest.fn();
    core.onRemoteVideoStateChange = cb;
    room.postRtc('onRemoteVideoStateChanged', 7, state, 0, 0);
    await flush();
    expect(cb).toHaveBeenCalledWith(7, on);
    expect(logged()).toContain(`onRemoteVideoStateChanged uid[7] , state [${state}]`);
  });

  // The first argument is the old role and the second the new one; localRole takes the second.
  // Swapping them would leave a promoted user as audience.
  it('follows the engine role from the role-changed event', async () => {
    const core = await makeCore();
    room.postRtc('onClientRoleChanged', 'audience', 'broadcaster');
    await flush();
    expect(core.localUserProfile.localRole).toBe(AgoraClientRole.broadcaster);
    expect(logged()).toContain('onClientRoleChanged: old:[Audience] <====> new:[Broadcaster]');
    room.postRtc('onClientRoleChanged', 'broadcaster', 'audience');
    await flush();
    expect(core.localUserProfile.localRole).toBe(AgoraClientRole.audience);
  });
});

describe('video views', () => {
  // Joins RTC without ever joining RTM, so the views have to come from the RTC user list and not
  // from the class members.
  async function withRemotes(role: AgoraClientRole): Promise<AgoraCore> {
    const core = await makeCore();
    core.init(ME);
    core.channelHostId = HOST;
    room.teacher(HOST);
    room.member(202).enter();
    await joinRtc(core, role);
    return core;
  }

  // The local user's own view is left out because an audience member sends no video. The map keeps
  // insertion order, so its keys show the join order.
  it('an audience member sees only the remote views, in join order', async () => {
    const core = await withRemotes(AgoraClientRole.audience);
    expect([...core.getRenderViews().keys()]).toEqual([HOST, 202]);
  });

  // The same room as above differs by one entry: the local uid 101 is put ahead of the remote
  // ones.
  it('a broadcaster sees its own view first', async () => {
    const core = await withRemotes(AgoraClientRole.broadcaster);
    expect([...core.getRenderViews().keys()]).toEqual([ME, HOST, 202]);
  });

  // Renders the views for real so that their press handler runs. Two labels match because an
  // audience member has two remote views and none of its own. The selection starts at the host and
  // moves to 202.
  it('a tap selects the view for the main area; the views say they are simulated', async () => {
    const core = await withRemotes(AgoraClientRole.audience);
    render(createElement(View, null, [...core.getRenderViews().values()]));
    expect(screen.getAllByText(/simulation/)).toHaveLength(2);
    fireEvent.press(screen.getByTestId('agora-view-202'));
    expect(core.localUserProfile.selectedUid).toBe(202);
  });
});

describe('joinAgoraChannel', () => {
  it('runs the steps in order and, for the host, starts the heartbeat', async () => {
    const core = await makeCore();
    core.init(HOST);
    core.channelHostId = HOST;
    await core.joinAgoraChannel({ channelName: 'class-1', clientRole: AgoraClientRole.broadcaster, token: RTC_TOKEN, uid: HOST });
    await flush();
    // Drops the calls made by construction and init, so the list holds the join's own steps and
    // can be compared in exact order.
    const steps = room.rtcCalls.map((c) => c.op).filter((op) => !['initialize', 'setChannelProfile', 'setAudioProfile'].includes(op));
    // The role is sent last, after the channel is joined, so a failure at any earlier step leaves
    // the role untouched.
    expect(steps).toEqual([
      'enableWebSdkInteroperability',
      'setParameters',
      'enableVideo',
      'enableLocalVideo',
      'muteLocalAudioStream',
      'joinChannel',
      'setClientRole',
    ]);
    expect(room.callsOf('rtc', 'setParameters')).toEqual([
      ['{"che.video.lowBitRateStreamParameter":{"width":640,"height":360,"frameRate":15,"bitRate":400}}'],
    ]);
    expect(room.callsOf('rtc', 'joinChannel')).toEqual([[RTC_TOKEN, 'class-1', HOST]]);
    expect(room.callsOf('rtc', 'setClientRole')).toEqual([['broadcaster']]);
    expect(core.localUserProfile).toMatchObject({
      localRole: AgoraClientRole.broadcaster,
      rtcInChannel: true,
      videoMuted: false,
      audioMuted: false,
    });
    expect(logged()).toEqual(
      expect.arrayContaining([`joinAgoraChannel : local [${HOST}] == hostId [${HOST}]`, 'startHeartBeat enable: [false]']),
    );
  });

  // flagsSet tells whether the mute flags had been written before the failing step. A failure at
  // joinChannel comes after that point, the other three come before it.
  it.each([
    { step: 'enableWebSdkInteroperability', flagsSet: false },
    { step: 'setParameters', flagsSet: false },
    { step: 'enableVideo', flagsSet: false },
    { step: 'joinChannel', flagsSet: true },
  ])('stops at a failing $step and keeps what earlier steps set', async ({ step, flagsSet }) => {
    const core = await makeCore();
    core.init(ME);
    // Both streams are switched off first, so both mute flags are true. A join that gets far
    // enough turns them to false, which makes its progress visible.
    core.toggleLocalVideoEnable(false);
    core.toggleLocalAudioEnable(false);
    room.failNext(step, -17);
    const join = core.joinAgoraChannel({ channelName: 'class-1', clientRole: AgoraClientRole.broadcaster, token: RTC_TOKEN, uid: ME });
    await expect(join).rejects.toEqual(new RtcError(step, -17));
    await flush();
    // The flush above gives any later step time to run, so finding the failing step last shows
    // that the sequence stopped there. Earlier effects are not rolled back.
    const ops = room.rtcCalls.map((c) => c.op);
    expect(ops[ops.length - 1]).toBe(step);
    expect(ops).not.toContain('setClientRole');
    expect(core.localUserProfile).toMatchObject({
      videoMuted: !flagsSet,
      audioMuted: !flagsSet,
      localRole: AgoraClientRole.audience,
      rtcInChannel: false,
    });
  });
});

describe('audio mixing', () => {
  // The options true, true and 5 reach the engine as false, false and 1: the core ignores what the
  // caller passes. Volume 37 and position 12345 go through without scaling.
  it('starts once from the file whatever the options say, and passes position and volume unchanged', async () => {
    const core = await makeCore();
    await core.startAudioMixing('/tmp/acc.mp3', true, true, 5);
    await core.adjustAudioMixingVolume(37);
    await core.setAudioMixingPosition(12345);
    await core.pauseAudioMixing();
    await core.resumeAudioMixing();
    await core.stopAudioMixing();
    expect(room.callsOf('rtc', 'startAudioMixing')).toEqual([['/tmp/acc.mp3', false, false, 1]]);
    expect(room.callsOf('rtc', 'adjustAudioMixingVolume')).toEqual([[37]]);
    expect(room.callsOf('rtc', 'setAudioMixingPosition')).toEqual([[12345]]);
    expect(room.rtcCalls.map((c) => c.op).slice(-3)).toEqual(['pauseAudioMixing', 'resumeAudioMixing', 'stopAudioMixing']);
  });

  // The engine's error reaches the caller with its step name and code intact, so callers can act
  // on the code.
  it('fails with the engine error', async () => {
    const core = await makeCore();
    room.failNext('pauseAudioMixing', -3);
    await expect(core.pauseAudioMixing()).rejects.toEqual(new RtcError('pauseAudioMixing', -3));
  });
});

describe('RTM join and members', () => {
  // Creating the client is the one RTM call recorded, so the check on the uid comes before any
  // login is attempted.
  it('willJoinChannel before init fails and does nothing', async () => {
    const core = await makeCore();
    await expect(core.willJoinChannel({ channelName: 'class-1', rtmToken: RTM_TOKEN })).rejects.toThrow(
      '请先调用init方法初始化',
    );
    expect(room.rtmCalls.map((c) => c.op)).toEqual(['createInstance']);
  });

  it('fails while the RTM client it asked for at start-up has not arrived', async () => {
    // Calls getInstance() directly, without a flush, to stay in the gap before the client arrives.
    const core = AgoraCore.getInstance();
    core.init(ME);
    const join = core.willJoinChannel({ channelName: 'class-1', rtmToken: RTM_TOKEN });
    // Started before the first await, because waiting on the join could give the client time to
    // arrive and the logout would no longer meet the missing client.
    const logout = core.logoutRtm();
    await expect(join).rejects.toThrow('RTM客户端尚未创建');
    await expect(logout).rejects.toThrow('RTM客户端尚未创建');
  });

  // The uid goes to the login as text, "101". The second class makes a new channel but no second
  // login, since rtmLogin survived the leave and the new token is handed over by a renewal.
  it('logs in with the decimal uid, then renews the token on the second class', async () => {
    const core = await makeCore();
    await joinRtm(core, 'class-1', 'rtm-a');
    expect(core.localUserProfile).toMatchObject({ rtmLogin: true, rtmInChannel: true });
    expect(core.userList.get(ME)).toMatchObject({ uid: ME, isCurrentUser: true, handUp: false, role: 'audience' });
    core.leaveRtmChannel();
    await joinRtm(core, 'class-2', 'rtm-b');
    expect(room.callsOf('rtm', 'login')).toEqual([['rtm-a', String(ME)]]);
    expect(room.callsOf('rtm', 'renewToken')).toEqual([['rtm-b']]);
    expect(room.callsOf('rtm', 'createChannel')).toEqual([['class-1'], ['class-2']]);
  });

  // A refused renewal is not fatal: the second class falls back to a full login with the same new
  // token, so the login list grows to two entries.
  it('logs in afresh when the kept login cannot be renewed, and fails only when that fails too', async () => {
    const core = await makeCore();
    await joinRtm(core, 'class-1', 'rtm-a');
    core.leaveRtmChannel();
    room.failNext('renewToken', -3);
    await joinRtm(core, 'class-2', 'rtm-b');
    expect(room.callsOf('rtm', 'login')).toEqual([['rtm-a', String(ME)], ['rtm-b', String(ME)]]);
    expect(core.localUserProfile).toMatchObject({ rtmLogin: true, rtmInChannel: true });

    // With both the renewal and the fallback login failing, the join rejects. rtmLogin was true
    // before and must end false, so the next attempt does not trust a login that is gone.
    core.leaveRtmChannel();
    room.failNext('renewToken', -3);
    room.failNext('login', -4);
    await expect(core.willJoinChannel({ channelName: 'class-3', rtmToken: 'rtm-c' })).rejects.toThrow();
    expect(core.localUserProfile).toMatchObject({ rtmLogin: false, rtmInChannel: false });
  });

  it('events of a channel left or replaced change nothing', async () => {
    const core = await makeCore();
    await joinRtm(core, 'class-1');
    // Captured while class-1 is joined, so its events can be delivered by hand after class-2 has
    // taken over.
    const oldHandler = room.rtmChannelHandler;
    core.leaveRtmChannel();
    await flush();
    await joinRtm(core, 'class-2');
    const changed = jest.fn();
    const stop = jest.fn();
    core.onUserDataChanged = changed;
    core.onBroadcastStop = stop;
    oldHandler?.onMemberJoined?.({ userId: '202', channelId: 'class-1' });
    // A well-formed stop from the real host, so the channel it came through is the sole ground for
    // ignoring it.
    oldHandler?.onMessageReceived?.({ text: new RawMessage(RawMessageType.StopBroadcast, 0, '').toJsonString() }, { userId: String(HOST), channelId: 'class-1' });
    expect(core.userList.has(202)).toBe(false);
    expect([changed.mock.calls.length, stop.mock.calls.length]).toEqual([0, 0]);
  });

  // The login happens before the join and stands on its own, so it is kept for a retry. The local
  // user is not added to the list until the join has succeeded.
  it('a failed join keeps the login', async () => {
    const core = await makeCore();
    room.failNext('join', -5);
    core.init(ME);
    await expect(core.willJoinChannel({ channelName: 'class-1', rtmToken: RTM_TOKEN })).rejects.toThrow();
    expect(core.localUserProfile).toMatchObject({ rtmLogin: true, rtmInChannel: false });
    expect(core.userList.size).toBe(0);
  });

  // With the host present the members are 101, 900 and 202, which gives 3. Without the host they
  // are 101, 202 and 203, and the place kept for the host makes 4, although userList holds three.
  it.each([
    { host: 'present', teacherIn: true, expected: 3 },
    // Two students and the local user, plus one place for the host.
    { host: 'absent', teacherIn: false, expected: 4 },
  ])('counts the members a second after joining, host $host', async ({ teacherIn, expected }) => {
    const core = await makeCore();
    if (teacherIn) room.teacher(HOST);
    room.member(202).joinRtm();
    if (!teacherIn) room.member(203).joinRtm();
    const init = jest.fn();
    const changed = jest.fn();
    core.onChannelMemberInit = init;
    core.onUserDataChanged = changed;
    await joinRtm(core);
    expect(changed).toHaveBeenCalledTimes(1);
    // Shows that the read waits for the clock: the join has finished and been flushed, yet nothing
    // has been asked for.
    expect(room.callsOf('rtm', 'getMembers')).toHaveLength(0);
    jest.advanceTimersByTime(1000);
    await flush();
    expect(init).toHaveBeenCalledWith(expected);
    expect([...core.userList.keys()]).toEqual(teacherIn ? [ME, HOST, 202] : [ME, 202, 203]);
    expect(core.userList.get(ME)?.isCurrentUser).toBe(true);
    // One change for the local user on joining, then one for each of the two others read. Both
    // rows have two others, so the count fits both.
    expect(changed).toHaveBeenCalledTimes(3);
  });

  // The leave comes at 500 ms and the clock then runs on to 1500 ms, past the moment of the read.
  // The pending read must therefore be called off by the leave.
  it('a leave within the first second leaves no members behind', async () => {
    const core = await makeCore();
    room.teacher(HOST);
    const init = jest.fn();
    core.onChannelMemberInit = init;
    await joinRtm(core);
    jest.advanceTimersByTime(500);
    core.leaveRtmChannel();
    jest.advanceTimersByTime(1000);
    await flush();
    expect(room.callsOf('rtm', 'getMembers')).toHaveLength(0);
    expect(core.userList.size).toBe(0);
    expect(init).not.toHaveBeenCalled();
  });

  it('a member list that arrives after the leave is dropped', async () => {
    const core = await makeCore();
    room.teacher(HOST);
    const init = jest.fn();
    core.onChannelMemberInit = init;
    await joinRtm(core);
    // Holds the answer so that the leave falls between request and reply. Calling off the timer is
    // not enough here: the core has to check again, when the list arrives, that the channel is
    // still the current one.
    room.holdNext('getMembers');
    jest.advanceTimersByTime(1000);
    await flush();
    core.leaveRtmChannel();
    room.release('getMembers');
    await flush();
    expect(core.userList.size).toBe(0);
    expect(init).not.toHaveBeenCalled();
  });

  // After a failure the list keeps the local user, added at the join, and no count is reported, so
  // a listener cannot take a failed read for an empty class.
  it('a failed member read adds nobody and does not call onChannelMemberInit', async () => {
    const core = await makeCore();
    room.teacher(HOST);
    const init = jest.fn();
    core.onChannelMemberInit = init;
    await joinRtm(core);
    room.failNext('getMembers', -2);
    jest.advanceTimersByTime(1000);
    await flush();
    expect([...core.userList.keys()]).toEqual([ME]);
    expect(init).not.toHaveBeenCalled();
  });

  // Two changes are counted: 303 joining and 303 leaving. The repeated join, both events of "12a"
  // and the departure of the unknown 404 alter nothing and stay silent.
  it('follows members joining and leaving, and ignores ids that are not decimal', async () => {
    const core = await makeCore();
    await joinRtm(core);
    const changed = jest.fn();
    core.onUserDataChanged = changed;
    room.member(303).joinRtm();
    room.member('12a').joinRtm();
    room.member(303).joinRtm();
    await flush();
    expect([...core.userList.keys()]).toEqual([ME, 303]);
    room.member(303).leaveRtm();
    room.member('12a').leaveRtm();
    room.member(404).leaveRtm();
    await flush();
    expect([...core.userList.keys()]).toEqual([ME]);
    expect(changed).toHaveBeenCalledTimes(2);
  });

  // State 4 is posted first to show that a state other than 5 leaves the login alone. The logout
  // after state 5 does not take the user out of the channel.
  it('connection state 5 starts the logout and clears rtmLogin; other states change nothing', async () => {
    const core = await makeCore();
    await joinRtm(core);
    room.postRtm('onConnectionStateChanged', 4, 0);
    await flush();
    expect(core.localUserProfile.rtmLogin).toBe(true);
    expect(room.callsOf('rtm', 'logout')).toHaveLength(0);
    room.postRtm('onConnectionStateChanged', 5, 8);
    await flush();
    expect(core.localUserProfile).toMatchObject({ rtmLogin: false, rtmInChannel: true });
    expect(room.callsOf('rtm', 'logout')).toHaveLength(1);
  });
});

describe('class messages', () => {
  // Joins RTM alone and runs the member read, so 900 and 202 are known senders. With no RTC join,
  // any role call recorded later comes from a message. Callbacks set after this helper do not see
  // the joins.
  async function inClass(): Promise<AgoraCore> {
    const core = await makeCore();
    room.teacher(HOST);
    room.member(202).enter();
    await joinRtm(core);
    jest.advanceTimersByTime(1000);
    await flush();
    return core;
  }

  // Compares the exact text, so key order and the unquoted number count: for host 900 the first
  // message is {"type":0,"to":900,"message":"handUp"}.
  it('sendHandUpMessage writes type, to and message in that order', async () => {
    const core = await inClass();
    core.sendHandUpMessage(true);
    core.sendHandUpMessage(false);
    await flush();
    expect(room.sentMessages.map((m) => m.text)).toEqual([
      `{"type":0,"to":${HOST},"message":"handUp"}`,
      `{"type":0,"to":${HOST},"message":"handDown"}`,
    ]);
  });

  it('sends nothing when not in the channel', async () => {
    const core = await makeCore();
    core.sendHandUpMessage(true);
    await flush();
    expect(room.callsOf('rtm', 'sendMessage')).toEqual([]);
  });

  // The first message is addressed to the local user, yet the record of 202 changes: the sender
  // decides, not "to". The message from 555 creates no record and triggers no callback, so the
  // count stays at one.
  it('a HandUp changes only its sender’s record, and only when the sender is a member', async () => {
    const core = await inClass();
    const changed = jest.fn();
    core.onUserDataChanged = changed;
    room.member(202).sendMessage(RawMessageType.HandUp, ME, 'handUp');
    await flush();
    expect(core.userList.get(202)?.handUp).toBe(true);
    expect(core.userList.get(ME)?.handUp).toBe(false);
    room.member(555).sendMessage(RawMessageType.HandUp, HOST, 'handUp');
    await flush();
    expect(core.userList.has(555)).toBe(false);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('the host’s answers: another student’s hand is cleared; the local user’s role follows', async () => {
    const core = await inClass();
    await joinRtc(core);
    const answered = jest.fn();
    core.onHandUpResponse = answered;
    room.member(202).sendMessage(RawMessageType.HandUp, HOST, 'handUp');
    room.teacher(HOST).sendMessage(RawMessageType.HandUpResponse, 202, 'granted');
    await flush();
    expect(core.userList.get(202)?.handUp).toBe(false);
    expect(answered).not.toHaveBeenCalled();
    // The single role call comes from the RTC join itself. A second entry would mean that the
    // answer meant for 202 had changed the local user's role.
    expect(room.callsOf('rtc', 'setClientRole')).toEqual([['audience']]);

    room.teacher(HOST).sendMessage(RawMessageType.HandUpResponse, ME, 'granted');
    await flush();
    expect(answered).toHaveBeenLastCalledWith(true);
    expect(core.localUserProfile.localRole).toBe(AgoraClientRole.broadcaster);

    // An answer of "no" takes the role away again: the callback gets false and the broadcaster
    // returns to audience.
    room.teacher(HOST).sendMessage(RawMessageType.HandUpResponse, ME, 'no');
    await flush();
    expect(answered).toHaveBeenLastCalledWith(false);
    expect(core.localUserProfile.localRole).toBe(AgoraClientRole.audience);
  });

  // The start time travels as text and reaches the callback as a number.
  it('acts on the host’s start and stop', async () => {
    const core = await inClass();
    const start = jest.fn();
    const stop = jest.fn();
    core.onBroadcastStart = start;
    core.onBroadcastStop = stop;
    room.teacher(HOST).sendMessage(RawMessageType.StartBroadcasting, 0, '1735689600000');
    room.teacher(HOST).sendMessage(RawMessageType.StopBroadcast, 0, '');
    await flush();
    expect(start).toHaveBeenCalledWith(1735689600000);
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a grant to the local user', RawMessageType.HandUpResponse, ME, 'granted'],
    ['a class start', RawMessageType.StartBroadcasting, 0, '1735689600000'],
    ['a class stop', RawMessageType.StopBroadcast, 0, ''],
  ])('ignores %s sent by anyone but the host', async (_name, type, to, message) => {
    const core = await inClass();
    const cbs = { onHandUpResponse: jest.fn(), onBroadcastStart: jest.fn(), onBroadcastStop: jest.fn() };
    Object.assign(core, cbs);
    room.member(202).sendMessage(type, to, message);
    // "0900" turns into 900 when read as a number, and "900x" does under a lenient parse such as
    // parseInt. The sender has to match the host id exactly, or such ids could start a class or
    // grant a role.
    room.member(`0${HOST}`).sendMessage(type, to, message);
    room.member(`${HOST}x`).sendMessage(type, to, message);
    await flush();
    for (const cb of Object.values(cbs)) expect(cb).not.toHaveBeenCalled();
    expect(room.callsOf('rtc', 'setClientRole')).toEqual([]);
  });

  // Sender 0 equals host id 0, so the sender comparison alone would let this stop through. A host
  // id of 0 has to count as no host.
  it('ignores every message while the host id is 0', async () => {
    const core = await inClass();
    core.channelHostId = 0;
    const stop = jest.fn();
    core.onBroadcastStop = stop;
    room.member(0).sendMessage(RawMessageType.StopBroadcast, 0, '');
    await flush();
    expect(stop).not.toHaveBeenCalled();
  });

  // The sender is the host in each row, so the content must be what gets the message dropped. The
  // last two rows guard the number parsing: parseInt would read "12a" as 12, and Number would read
  // "0x10" as 16.
  it.each([
    ['not JSON', 'hello'],
    ['a list', '[0,1,"handUp"]'],
    ['a type out of range', `{"type":5,"to":${HOST},"message":"x"}`],
    ['a type as text', `{"type":"4","to":${HOST},"message":""}`],
    ['a fractional type', `{"type":4.5,"to":${HOST},"message":""}`],
    ['"to" as text', `{"type":4,"to":"${HOST}","message":""}`],
    ['no message', `{"type":4,"to":${HOST}}`],
    ['a start time that is not a whole number', `{"type":2,"to":0,"message":"12a"}`],
    ['a start time in hex', `{"type":2,"to":0,"message":"0x10"}`],
  ])('drops %s', async (_name, text) => {
    const core = await inClass();
    const cbs = { onBroadcastStart: jest.fn(), onBroadcastStop: jest.fn(), onUserDataChanged: jest.fn() };
    Object.assign(core, cbs);
    room.teacher(HOST).send(text);
    await flush();
    for (const cb of Object.values(cbs)) expect(cb).not.toHaveBeenCalled();
  });

  // parseInt would turn "202a" into 202 and raise the hand of a real member, so the whole id has
  // to be decimal.
  it('drops a hand-up whose sender id is not decimal', async () => {
    const core = await inClass();
    const changed = jest.fn();
    core.onUserDataChanged = changed;
    room.member('202a').sendMessage(RawMessageType.HandUp, HOST, 'handUp');
    await flush();
    expect(core.userList.get(202)?.handUp).toBe(false);
    expect(changed).not.toHaveBeenCalled();
  });

  // Guards against the writer and the reader drifting apart when a field is added or renamed.
  it('RawMessage reads what it writes', () => {
    const m = new RawMessage(RawMessageType.HandUpResponse, 7, 'granted');
    expect(RawMessage.from(m.toJsonString())).toEqual(m);
  });
});

// Covers the paths that handle a token: RTM login, RTC join and, in the second class, the renewal,
// followed by the shutdown. The pattern matches the part all three tokens share.
it('never logs a token', async () => {
  const core = await fullClass();
  core.leaveRtmChannel();
  await joinRtm(core, 'class-2', 'rtm-token-secret-2');
  core.stopAgora();
  await flush();
  const text = logged().join('\n');
  expect(text).not.toMatch(/token-secret/);
});
