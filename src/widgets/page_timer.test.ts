/*
 * Tests the page timer command against a fake clock, so every firing time is exact. Each test
 * sends a command to a page state, advances the clock and compares the moments at which
 * `timercall` replies went out, counted from the start time. The cases cover one-shot, periodic
 * and list timers, correction by the metronome, replacement, bad input and closing the page.
 */
import { fakeClock as clock } from '../platform/clock/fake';
import { send, timedPage } from './bridge_test_page';
import { timerOutCreate } from './page_timer';
import type { WebViewPageState } from './web_view_page_state';

const T0 = 1_700_000_000_000;
let state: WebViewPageState;
let replies: [number, string][];

beforeEach(() => {
  clock.reset(T0);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  ({ state, replies } = timedPage(T0));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Keeps the times of the timer replies alone, dropping any other script sent to the page.
 */
const calls = (): number[] => replies.filter(([, s]) => s === 'window.navigator.timercall()').map(([t]) => t);
/**
 * A valid one-shot command of 1000 ms; each case overrides just the fields it is about.
 */
const cmd = (over: Record<string, unknown>): Record<string, unknown> => ({ timeInterval: 1000, repeats: false, sequence: false, data: '', ...over });

describe('timerOutCreate', () => {
  // List entries are delays, not times, so 500,500,1000 fires at 500, 1000 and 2000. With
  // `repeats`, a single entry leaves the periodic timer running, while a second entry cancels it
  // at the first firing and schedules 300 + 100 = 400.
  it.each([
    ['one-shot 1000', cmd({}), 3000, [1000]],
    ['periodic "250"', cmd({ timeInterval: '250', repeats: true }), 1100, [250, 500, 750, 1000]],
    ['list 500,500,1000', cmd({ sequence: true, data: '500,500,1000' }), 5000, [500, 1000, 2000]],
    ['list with repeats and one entry goes on at its period', cmd({ sequence: true, repeats: true, data: '300' }), 1000, [300, 600, 900]],
    ['list with repeats and two entries turns into steps', cmd({ sequence: true, repeats: true, data: '300,100' }), 1000, [300, 400]],
    ['a negative delay fires at once', cmd({ timeInterval: -20 }), 100, [0]],
  ])('%s', async (_n, data, span, expected) => {
    await send(timerOutCreate, state, data);
    await clock.advance(span);
    expect(calls()).toEqual(expected);
  });

  it('keeps list steps on their targets whatever the lateness of each firing', async () => {
    let i = 0;
    // Firings come late by 17, 3, 12 and 9 ms in turn. Were each step timed from the actual
    // firing, the lateness would add up to about 410 ms over 40 steps; timed from the target, it
    // stays within 17.
    clock.lateness = () => [17, 3, 12, 9][i++ % 4];
    await send(timerOutCreate, state, cmd({ sequence: true, data: Array(40).fill('500').join(',') }));
    await clock.advance(25000);
    const got = calls();
    expect(got).toHaveLength(40);
    got.forEach((t, n) => expect(t - (n + 1) * 500).toBeGreaterThanOrEqual(0));
    got.forEach((t, n) => expect(t - (n + 1) * 500).toBeLessThanOrEqual(17));
  });

  it('shortens the first step by the age of a metronome notice under 60 ms, and lines later steps up with the beat', async () => {
    state.lastMetronomeTime = T0 - 30;
    await send(timerOutCreate, state, cmd({ sequence: true, data: '500' }));
    await clock.advance(1000);
    expect(calls()).toEqual([470]);

    // A notice 503 ms before a step, after a delay of 500: the 3 ms are taken off the next step.
    replies.length = 0;
    clock.reset(T0);
    state.lastMetronomeTime = 0;
    await send(timerOutCreate, state, cmd({ sequence: true, data: '500,500,500' }));
    await clock.advance(400);
    // At the firing at 500 the notice is 503 ms old, 3 more than the delay just waited, so the
    // next step is due at 500 + 500 - 3 = 997. There the age is 1000, the difference of 500 is
    // outside ±5, and the last step gets no correction: 1497.
    state.lastMetronomeTime = T0 - 3;
    await clock.advance(1200);
    expect(calls()).toEqual([500, 997, 1497]);
  });

  it('silences the old timer on a new command', async () => {
    await send(timerOutCreate, state, cmd({ timeInterval: 100, repeats: true }));
    await clock.advance(250);
    // Sent at 250, so it fires at 1250; the old timer's tick due at 300 must not appear.
    await send(timerOutCreate, state, cmd({ timeInterval: 1000 }));
    await clock.advance(2000);
    expect(calls()).toEqual([100, 200, 1250]);
  });

  it.each([
    ['data not JSON', 'nope'],
    ['data a list', '[1]'],
    ['no timeInterval', { repeats: false, sequence: false, data: '' }],
    ['timeInterval a word', cmd({ timeInterval: 'soon' })],
    ['repeats a text', cmd({ repeats: 'true' })],
    ['sequence a number', cmd({ sequence: 1 })],
    ['data missing', { timeInterval: 10, repeats: false, sequence: false }],
    ['data a number', cmd({ data: 5 })],
    ['a periodic interval of 0', cmd({ timeInterval: 0, repeats: true })],
  ])('with %s fails and the running timer goes on', async (_n, data) => {
    // The command reads and checks its fields before it cancels anything, so a rejected one leaves
    // this timer on its beat.
    await send(timerOutCreate, state, cmd({ timeInterval: 100, repeats: true }));
    await expect(send(timerOutCreate, state, data)).rejects.toThrow();
    await clock.advance(300);
    expect(calls()).toEqual([100, 200, 300]);
  });

  it.each([
    ['repeats missing', { timeInterval: 100, sequence: false, data: '' }],
    ['sequence null', cmd({ sequence: null })],
    ['a first entry that is no number', cmd({ sequence: true, data: 'x,500' })],
  ])('with %s cancels the running timer and starts none', async (_n, data) => {
    await send(timerOutCreate, state, cmd({ timeInterval: 100, repeats: true }));
    // These inputs pass the early checks and fail after the cancel. The missing flags return
    // quietly while the bad entry throws, hence the catch that accepts both outcomes.
    await send(timerOutCreate, state, data).catch(() => {});
    await clock.advance(1000);
    expect(calls()).toEqual([]);
  });

  it('sends the reply of the step that reaches a bad entry, then stops', async () => {
    await send(timerOutCreate, state, cmd({ sequence: true, data: '100,x,100' }));
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    await clock.advance(1000);
    // The reply goes out before the next entry is parsed, so the firing at 100 counts. The bad
    // entry is then logged once, and the third is never scheduled.
    expect(calls()).toEqual([100]);
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('sends nothing after the page closed', async () => {
    await send(timerOutCreate, state, cmd({ timeInterval: 100, repeats: true }));
    await clock.advance(150);
    state.close();
    await clock.advance(1000);
    expect(calls()).toEqual([100]);
  });
});
