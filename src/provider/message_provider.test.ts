/*
 * Pins down how the message list and its unread count move together, and how often listeners hear
 * of it. A table of cases runs through one shared body: build a state, attach a listener, take one
 * step, compare. Separate tests cover reading by position, what happens to a replaced list, and
 * clearing on logout through the registry's shared holders.
 */
import { MessageDetail } from '../net/model/content/message_response';
import { UserInfo } from '../net/model/response_model';
import { AgoraCore } from '../lumoagoracore/agora_core';
import { ExecuteRequest } from '../net/service/http_service';
import { fakePreferences } from '../platform/preferences/fake';
import { MessageProvider, messageProviderKey } from './message_provider';
import { readHolder, resetHoldersForTest } from './registry';
import { userModelKey } from './user_model';

/**
 * One message per argument, with ids from 1 while positions start at 0; undefined makes a message
 * whose read state is missing.
 */
const msgs = (...reads: (number | undefined)[]): MessageDetail[] => reads.map((read, i) => new MessageDetail({ id: i + 1, read }));

/**
 * One row of the table; the last three fields are the values expected after the step.
 */
interface Case {
  name: string;
  /** Builds the state before the step. */
  start: (p: MessageProvider) => void;
  step: (p: MessageProvider) => void;
  count: number;
  unread: number;
  notifies: number;
}

/**
 * Sets the count directly, so a case can start from a number that its list does not add up to.
 */
const withUnread = (n: number) => (p: MessageProvider) => {
  p.unreadCount = n;
};

/**
 * Only a read value of 0 counts as unread, so undefined, 0 and 2 together give 1. setMessage keeps
 * the larger of the held and the fresh count: 5 against three unread stays 5, against seven
 * becomes 7. The addAll rows expect a recount that may lower it.
 */
const cases: Case[] = [
  { name: 'setMessage keeps a larger earlier count', start: withUnread(5), step: (p) => p.setMessage(msgs(0, 0, 0, 1)), count: 4, unread: 5, notifies: 1 },
  { name: 'setMessage takes a larger new count', start: withUnread(5), step: (p) => p.setMessage(msgs(0, 0, 0, 0, 0, 0, 0)), count: 7, unread: 7, notifies: 1 },
  { name: 'setMessage does not count read null', start: () => undefined, step: (p) => p.setMessage(msgs(undefined, 0, 2)), count: 3, unread: 1, notifies: 1 },
  { name: 'setMessage with no list is an empty list', start: (p) => p.setMessage(msgs(0)), step: (p) => p.setMessage(null), count: 0, unread: 1, notifies: 1 },
  {
    name: 'addAll recounts the whole list',
    // The list holds one unread message but the count is forced to 5; after addAll brings one more
    // unread and one without a read state, the recount gives 2, not 6.
    start: (p) => { p.setMessage(msgs(0, 1)); p.unreadCount = 5; },
    step: (p) => p.addAll(msgs(0, undefined)),
    count: 4,
    unread: 2,
    notifies: 1,
  },
  { name: 'addAll with no list recounts only', start: (p) => { p.setMessage(msgs(0)); p.unreadCount = 4; }, step: (p) => p.addAll(undefined), count: 1, unread: 1, notifies: 1 },
  { name: 'updateIndexRead on an unread entry', start: (p) => p.setMessage(msgs(1, 0)), step: (p) => p.updateIndexRead(1), count: 2, unread: 0, notifies: 1 },
  { name: 'updateIndexRead on a read entry keeps the count', start: (p) => p.setMessage(msgs(1, 0)), step: (p) => p.updateIndexRead(0), count: 2, unread: 1, notifies: 1 },
  { name: 'updateIndexRead at the length changes nothing', start: (p) => p.setMessage(msgs(0, 0)), step: (p) => p.updateIndexRead(2), count: 2, unread: 2, notifies: 0 },
  { name: 'clearAll empties and zeroes', start: (p) => p.setMessage(msgs(0, 0, 0)), step: (p) => p.clearAll(), count: 0, unread: 0, notifies: 1 },
];

describe('MessageProvider', () => {
  it.each(cases)('$name', ({ start, step, count, unread, notifies }) => {
    const p = new MessageProvider();
    start(p);
    const seen = jest.fn();
    // Attached after the start state is built, so notifications sent during the setup are not
    // counted.
    p.addListener(seen);
    step(p);
    expect([p.getCount(), p.messageCount, p.unreadCount, seen.mock.calls.length]).toEqual([count, count, unread, notifies]);
  });

  it('marks the entry read and reads by position', () => {
    const p = new MessageProvider();
    p.setMessage(msgs(0, 0));
    p.updateIndexRead(1);
    expect(p.getIndex(1)?.read).toBe(1);
    // Position 2 is just past the end of a two-entry list, and the answer must be null, not
    // undefined.
    expect(p.getIndex(2)).toBeNull();
  });

  it('setMessage empties the old list object for its holders', () => {
    const p = new MessageProvider();
    const old = msgs(0, 0);
    p.setMessage(old);
    const fresh = msgs(1);
    p.setMessage(fresh);
    // The replaced array itself is emptied and the new one is held without copying, so a caller
    // must not go on using a list it passed in before.
    expect(old).toHaveLength(0);
    expect(p.messageList).toBe(fresh);
  });

  it('clears itself when the user logs out', async () => {
    ExecuteRequest.resetForTest({ baseUrl: 'http://127.0.0.1:9' });
    AgoraCore.resetForTest();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    resetHoldersForTest();
    fakePreferences.reset();
    await fakePreferences.open();
    // Both holders come from the registry, because the logout has to reach the shared message
    // holder.
    const p = readHolder(messageProviderKey);
    const user = readHolder(userModelKey);
    user.login(new UserInfo({ token: 't' }));
    // Filled after the login, so the zeros below can come only from the logout.
    p.setMessage(msgs(0, 0));
    user.logout();
    // Checked with no await in between: the clearing must be done by the time logout returns.
    expect([p.messageCount, p.unreadCount]).toEqual([0, 0]);
  });
});
