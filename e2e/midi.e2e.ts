/*
 * Drives the app's MIDI support in a browser page whose Web MIDI access is replaced by a scripted
 * one with a single keyboard. A button in the practice page's H5 frame sends a request to the app;
 * the app's answers gather in the frame's `__midi` log, and the bytes it gives the keyboard gather
 * in `__midiSent` on the top window. The tests compare these two logs with what was pressed or
 * played. Both tests share one page and must run in order: the first needs the keyboard unplugged,
 * and the second plugs it in for good.
 */
import assert from 'node:assert/strict';
import * as path from 'node:path';
import { after, before, test } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { demoToken, openE2e, SHOTS, type E2eContext } from './harness';

let ctx: E2eContext;
let page: Page;

/**
 * The apostrophe is why the script takes the name through `JSON.stringify`: a plain single-quoted
 * literal would end at it. The picker's label and the argument of the "connected" reply must equal
 * this same string.
 */
const KEYBOARD = "Lan's Piano";

interface FakeMidi {
  /** Every message an output was given, in order. */
  __midiSent: number[][];
  /** Plugs the keyboard in (its input and output port). */
  __midiPlug(): void;
  /** A key on the keyboard: the message reaches the app through the input port. */
  __midiPress(bytes: number[]): void;
  /** Whether the keyboard's ports are open. */
  __midiOpen(): boolean;
}

interface H5 {
  /**
   * Pairs of event name and argument, oldest first. The log lives on the frame's window, so a
   * newly opened practice page does not hold the replies of the one before it.
   */
  __midi: [string, string][];
}

/**
 * Headless Chromium has no MIDI ports: a Web MIDI access of our own, with one
 * keyboard (an input and an output of one name and maker) that the test plugs
 * in. Plain script text: a compiled function would carry the compiler's helpers.
 */
function fakeMidiAccess(name: string): string {
  // Both maps are empty until `__midiPlug` fills them, so an access object the app got earlier
  // sees the keyboard too. A bare `EventTarget` knows nothing of `onstatechange` or
  // `onmidimessage`, hence the explicit calls beside `dispatchEvent`. `open` and `close` announce
  // only a real change, so repeating them is silent. `send` opens a closed port first, as Web MIDI
  // does, and stores a copy as a plain array, so a buffer the app reuses cannot alter the log.
  return `(function () {
  var sent = [];
  window.__midiSent = sent;
  var inputs = new Map();
  var outputs = new Map();
  var access = new EventTarget();
  access.inputs = inputs;
  access.outputs = outputs;
  access.sysexEnabled = false;
  access.onstatechange = null;
  function changed(port) {
    [access, port].forEach(function (target) {
      var e = new Event('statechange');
      e.port = port;
      target.dispatchEvent(e);
      if (target.onstatechange) target.onstatechange(e);
    });
  }
  function makePort(type, id) {
    var port = new EventTarget();
    Object.assign(port, { id: id, type: type, name: ${JSON.stringify(name)}, manufacturer: 'Lanxian', version: '1.0', state: 'connected', connection: 'closed', onstatechange: null, onmidimessage: null });
    port.open = function () {
      if (port.connection !== 'open') { port.connection = 'open'; changed(port); }
      return Promise.resolve(port);
    };
    port.close = function () {
      if (port.connection !== 'closed') { port.connection = 'closed'; changed(port); }
      return Promise.resolve(port);
    };
    if (type === 'output') {
      port.send = function (data) {
        if (port.connection !== 'open') port.open();
        sent.push(Array.from(data));
      };
      port.clear = function () {};
    }
    return port;
  }
  var input = makePort('input', 'in-1');
  var output = makePort('output', 'out-1');
  window.__midiPlug = function () {
    inputs.set(input.id, input);
    outputs.set(output.id, output);
    changed(input);
    changed(output);
  };
  // An input that is not open delivers nothing, as in a browser.
  window.__midiPress = function (bytes) {
    if (input.connection !== 'open') return;
    var e = new Event('midimessage');
    e.data = Uint8Array.from(bytes);
    input.dispatchEvent(e);
    if (input.onmidimessage) input.onmidimessage(e);
  };
  window.__midiOpen = function () { return input.connection === 'open' && output.connection === 'open'; };
  Object.defineProperty(navigator, 'requestMIDIAccess', { configurable: true, value: function () { return Promise.resolve(access); } });
})();`;
}

before(async () => {
  ctx = await openE2e();
  // The login is fetched from the service directly and stored through the test hook, so these
  // tests do not go through the login form.
  const token = await demoToken(ctx.service.url);
  page = await ctx.newPage();
  // Must come before the first `goto`: an init script runs at the start of each later load, the
  // reload below included, so the app's code always finds the replaced access. It also runs in
  // child frames; the tests plug in and read the one on the top window.
  await page.addInitScript({ content: fakeMidiAccess(KEYBOARD) });
  await page.goto(`${ctx.service.url}/`);
  await page.waitForFunction(() => (globalThis as { __sonaltoTest?: unknown }).__sonaltoTest !== undefined);
  await page.evaluate((t) => (globalThis as unknown as { __sonaltoTest: { storeLogin(t: string): Promise<void> } }).__sonaltoTest.storeLogin(t), token);
  // The stored login is picked up by a new start, which then opens the home tabs instead of the
  // login page.
  await page.reload();
  await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 15000 });
});

after(async () => {
  await page.close();
  await ctx.close();
});

/** From the "合伴奏" tab, the first piece opens in the practice page with the H5 test page. */
async function openPractice(): Promise<Frame> {
  await page.getByTestId('tab-1').click();
  // The covers carry ids with the same beginning, such as "song-item-…-cover", and would otherwise
  // match as items.
  const first = page.locator('[data-testid^="song-item-"]:not([data-testid*="-cover"])').first();
  await first.waitFor({ state: 'visible', timeout: 10000 });
  await first.click();
  await page.getByTestId('web-view-page').waitFor({ state: 'visible', timeout: 10000 });
  let h5: Frame | undefined;
  // The frame appears some time after the page around it, so it is polled for: 50 tries 100 ms
  // apart, about five seconds.
  for (let i = 0; i < 50 && h5 === undefined; i++) {
    h5 = page.frames().find((f) => f.url().includes('/h5/'));
    if (h5 === undefined) await page.waitForTimeout(100);
  }
  assert.ok(h5 !== undefined, 'the H5 page is open');
  // The buttons of the H5 page are of use only once its channel to the app is up, which its state
  // text tells.
  await h5.waitForFunction(() => document.getElementById('state')?.textContent === '通道已连接', null, { timeout: 10000 });
  // The page's slide-in has ended.
  await page.waitForTimeout(700);
  return h5;
}

async function waitForReply(h5: Frame, event: string, arg: string): Promise<void> {
  // Searches the whole log, so a reply that came before this call counts as well, and a second
  // identical one cannot be told from the first. The values go in as an argument because the
  // callback runs in the frame and cannot see this function's variables.
  await h5.waitForFunction(([e, a]) => (window as unknown as H5).__midi.some(([x, y]) => x === e && y === a), [event, arg] as const, { timeout: 10000 });
}

const midiReplies = (h5: Frame): Promise<[string, string][]> => h5.evaluate(() => (window as unknown as H5).__midi);

/**
 * Reads the top window and not the H5 frame, because the app itself talks to the keyboard.
 */
const sentToKeyboard = (): Promise<number[][]> => page.evaluate(() => (window as unknown as FakeMidi).__midiSent);

test('without a keyboard: "noDevice", the empty picker, and a scan the browser cannot run', async () => {
  const h5 = await openPractice();
  await h5.locator('#midi-devices-pick').click();
  await waitForReply(h5, 'noDevice', '');
  await page.getByTestId('midi-select').waitFor({ state: 'visible' });
  // Digits only, so that other ids such as "midi-device-mark" are not counted as devices.
  assert.equal(await page.getByTestId(/^midi-device-\d+$/).count(), 0);
  await page.screenshot({ path: path.join(SHOTS, 'midi-picker-empty.png') });

  await page.getByText('开启蓝牙搜索', { exact: true }).click();
  await page.getByText('打开蓝牙失败', { exact: true }).waitFor({ state: 'visible' });
  await page.screenshot({ path: path.join(SHOTS, 'midi-scan-failed.png') });
  await page.getByText('知道了', { exact: true }).click();
  // The failure dialog must go and leave the picker usable beneath it, with the search button
  // back.
  await page.getByText('打开蓝牙失败', { exact: true }).waitFor({ state: 'detached' });
  await page.getByText('开启蓝牙搜索', { exact: true }).waitFor({ state: 'visible' });
  await page.getByText('关闭', { exact: true }).click();
  await page.getByTestId('midi-select').waitFor({ state: 'detached' });
  // Leaves the practice page, since the next test starts from the tabs.
  await h5.locator('button[data-type="goBack"]').click();
  await page.getByTestId('web-view-page').waitFor({ state: 'detached', timeout: 10000 });
  assert.deepEqual(ctx.pageErrors, []);
});

test('a plugged-in keyboard: picked and remembered, it gets a note and a sequence, its keys reach the page, the next practice page reconnects it', async () => {
  // The keyboard is plugged in: the picker lists it, a tap remembers and connects it.
  let h5 = await openPractice();
  // Plugged in after the practice page has opened, so the app has to notice a keyboard that was
  // not there at its start.
  await page.evaluate(() => (window as unknown as FakeMidi).__midiPlug());
  await h5.locator('#midi-devices-pick').click();
  await page.getByTestId('midi-select').waitFor({ state: 'visible' });
  await page.getByText(KEYBOARD, { exact: true }).click();
  await waitForReply(h5, 'connected', KEYBOARD);
  await page.getByTestId('midi-device-mark').waitFor({ state: 'visible' });
  // True only when input and output are both open: "connected" has to cover both directions.
  assert.equal(await page.evaluate(() => (window as unknown as FakeMidi).__midiOpen()), true);
  await page.screenshot({ path: path.join(SHOTS, 'midi-picker-keyboard.png') });
  await page.getByText('关闭', { exact: true }).click();
  await page.getByTestId('midi-select').waitFor({ state: 'detached' });

  // A note on channel 1, typed into the page's data field.
  await h5.locator('#data').fill('{"subtype":9,"param1":60,"param2":100,"channel":1}');
  await h5.locator('button[data-type="sendMidiNoteOn"]').click();
  await page.waitForFunction(() => (window as unknown as FakeMidi).__midiSent.length >= 1, null, { timeout: 10000 });
  // The status byte is subtype times 16 plus channel: 9 * 16 + 1 = 145, followed by the two
  // parameters.
  assert.deepEqual(await sentToKeyboard(), [[145, 60, 100]]);
  // Emptied so that the note's text is not still in the field when later buttons are pressed.
  await h5.locator('#data').fill('');

  // A key pressed on the keyboard reaches the page once, though it listens twice.
  await h5.locator('#midi-listen').click();
  await h5.locator('#midi-listen').click();
  // Listening is set up through messages to the app. A key pressed before that has finished would
  // be lost, as nothing repeats it.
  await page.waitForTimeout(200);
  await page.evaluate(() => (window as unknown as FakeMidi).__midiPress([144, 60, 100]));
  await waitForReply(h5, 'midiReceive', '144##60##100');
  // Gives a second copy time to arrive; counting at once could miss it.
  await page.waitForTimeout(200);
  assert.equal((await midiReplies(h5)).filter(([e]) => e === 'midiReceive').length, 1);

  // The C-E-G sequence, its last step (the note-off) included, in order.
  await h5.locator('#midi-init').click();
  await h5.locator('#midi-play').click();
  // Seven is the single note from before plus the six messages of the sequence. `slice(1)` then
  // drops that first note. Here the channel is 0, so note-on is 9 * 16 = 144 and note-off is 8 *
  // 16 = 128.
  await page.waitForFunction(() => (window as unknown as FakeMidi).__midiSent.length >= 7, null, { timeout: 10000 });
  assert.deepEqual((await sentToKeyboard()).slice(1), [
    [144, 60, 100],
    [128, 60, 0],
    [144, 64, 100],
    [128, 64, 0],
    [144, 67, 100],
    [128, 67, 0],
  ]);
  await h5.locator('#midi-replies').scrollIntoViewIfNeeded();
  await page.screenshot({ path: path.join(SHOTS, 'midi-practice-replies.png') });

  // Leaving the page disconnects the keyboard; the next practice page reconnects the remembered one.
  await h5.locator('button[data-type="goBack"]').click();
  await page.getByTestId('web-view-page').waitFor({ state: 'detached', timeout: 10000 });
  // The ports may close a little after the page has left the document, so this polls instead of
  // reading once.
  await page.waitForFunction(() => !(window as unknown as FakeMidi).__midiOpen(), null, { timeout: 10000 });
  // The old frame is gone with its page; `h5` must point to the new one before it is used again.
  h5 = await openPractice();
  // This button connects without the picker, so the reply can only name the keyboard remembered
  // from the first visit.
  await h5.locator('#midi-devices-auto').click();
  await waitForReply(h5, 'connected', KEYBOARD);
  await page.waitForFunction(() => (window as unknown as FakeMidi).__midiOpen(), null, { timeout: 10000 });
  await h5.locator('#midi-replies').scrollIntoViewIfNeeded();
  await page.screenshot({ path: path.join(SHOTS, 'midi-reconnected.png') });
  assert.deepEqual(ctx.pageErrors, []);
});
