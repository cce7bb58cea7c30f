import assert from 'node:assert/strict';
import * as path from 'node:path';
import { after, before, test } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { demoToken, openE2e, SHOTS, type E2eContext } from './harness';

let ctx: E2eContext;
let page: Page;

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
  __midi: [string, string][];
}

/**
 * Headless Chromium has no MIDI ports: a Web MIDI access of our own, with one
 * keyboard (an input and an output of one name and maker) that the test plugs in.
 */
function fakeMidiAccess(name: string): void {
  const w = window as unknown as FakeMidi & { navigator: Navigator & { requestMIDIAccess?: unknown } };
  w.__midiSent = [];
  const inputs = new Map<string, unknown>();
  const outputs = new Map<string, unknown>();
  const access = Object.assign(new EventTarget(), { inputs, outputs, sysexEnabled: false, onstatechange: null as null | ((e: Event) => void) });
  const changed = (port: unknown): void => {
    const e = Object.assign(new Event('statechange'), { port });
    access.dispatchEvent(e);
    access.onstatechange?.(e);
    const p = port as EventTarget & { onstatechange: null | ((e: Event) => void) };
    const pe = Object.assign(new Event('statechange'), { port });
    p.dispatchEvent(pe);
    p.onstatechange?.(pe);
  };
  const makePort = (type: 'input' | 'output', id: string) => {
    const port = Object.assign(new EventTarget(), {
      id,
      type,
      name,
      manufacturer: 'Lanxian',
      version: '1.0',
      state: 'connected',
      connection: 'closed',
      onstatechange: null,
      onmidimessage: null as null | ((e: Event) => void),
      open() {
        if (port.connection !== 'open') {
          port.connection = 'open';
          changed(port);
        }
        return Promise.resolve(port);
      },
      close() {
        if (port.connection !== 'closed') {
          port.connection = 'closed';
          changed(port);
        }
        return Promise.resolve(port);
      },
      send(data: ArrayLike<number>) {
        if (type !== 'output') throw new TypeError('not an output');
        if (port.connection !== 'open') void port.open();
        w.__midiSent.push(Array.from(data));
      },
      clear() {},
    });
    return port;
  };
  const input = makePort('input', 'in-1');
  const output = makePort('output', 'out-1');
  w.__midiPlug = () => {
    inputs.set(input.id, input);
    outputs.set(output.id, output);
    changed(input);
    changed(output);
  };
  w.__midiPress = (bytes) => {
    // An input that is not open delivers nothing, as in a browser.
    if (input.connection !== 'open') return;
    const e = Object.assign(new Event('midimessage'), { data: Uint8Array.from(bytes), timeStamp: performance.now() });
    input.dispatchEvent(e);
    input.onmidimessage?.(e);
  };
  w.__midiOpen = () => input.connection === 'open' && output.connection === 'open';
  w.navigator.requestMIDIAccess = () => Promise.resolve(access);
}

before(async () => {
  ctx = await openE2e();
  const token = await demoToken(ctx.service.url);
  page = await ctx.newPage();
  await page.addInitScript(fakeMidiAccess, KEYBOARD);
  await page.goto(`${ctx.service.url}/`);
  await page.waitForFunction(() => (globalThis as { __sonaltoTest?: unknown }).__sonaltoTest !== undefined);
  await page.evaluate((t) => (globalThis as unknown as { __sonaltoTest: { storeLogin(t: string): Promise<void> } }).__sonaltoTest.storeLogin(t), token);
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
  const first = page.locator('[data-testid^="song-item-"]:not([data-testid*="-cover"])').first();
  await first.waitFor({ state: 'visible', timeout: 10000 });
  await first.click();
  await page.getByTestId('web-view-page').waitFor({ state: 'visible', timeout: 10000 });
  let h5: Frame | undefined;
  for (let i = 0; i < 50 && h5 === undefined; i++) {
    h5 = page.frames().find((f) => f.url().includes('/h5/'));
    if (h5 === undefined) await page.waitForTimeout(100);
  }
  assert.ok(h5 !== undefined, 'the H5 page is open');
  await h5.waitForFunction(() => document.getElementById('state')?.textContent === '通道已连接', null, { timeout: 10000 });
  return h5;
}

const midiReplies = (h5: Frame): Promise<[string, string][]> => h5.evaluate(() => (window as unknown as H5).__midi);

async function waitForReply(h5: Frame, event: string, arg: string): Promise<void> {
  await h5.waitForFunction(([e, a]) => (window as unknown as H5).__midi.some(([x, y]) => x === e && y === a), [event, arg] as const, { timeout: 10000 });
}

const sentToKeyboard = (): Promise<number[][]> => page.evaluate(() => (window as unknown as FakeMidi).__midiSent);

test('the picker finds no keyboard, then the plugged-in one; it plays notes and a sequence, hears keys, and is reconnected by the next practice page', async () => {
  let h5 = await openPractice();

  // No keyboard yet: "noDevice", and the picker opens with an empty list.
  await h5.locator('#midi-devices-pick').click();
  await waitForReply(h5, 'noDevice', '');
  await page.getByTestId('midi-select').waitFor({ state: 'visible' });
  assert.equal(await page.getByTestId(/^midi-device-\d+$/).count(), 0);
  await page.screenshot({ path: path.join(SHOTS, 'midi-picker-empty.png') });

  // A browser cannot scan for Bluetooth.
  await page.getByText('开启蓝牙搜索', { exact: true }).click();
  await page.getByText('打开蓝牙失败', { exact: true }).waitFor({ state: 'visible' });
  await page.screenshot({ path: path.join(SHOTS, 'midi-scan-failed.png') });
  await page.getByText('知道了', { exact: true }).click();
  await page.getByText('打开蓝牙失败', { exact: true }).waitFor({ state: 'detached' });
  await page.getByText('开启蓝牙搜索', { exact: true }).waitFor({ state: 'visible' });

  // The keyboard is plugged in; a fresh list shows it, a tap remembers and connects it.
  await page.evaluate(() => (window as unknown as FakeMidi).__midiPlug());
  await page.getByText('刷新设备', { exact: true }).click();
  await page.getByText(KEYBOARD, { exact: true }).click();
  await waitForReply(h5, 'connected', KEYBOARD);
  await page.getByTestId('midi-device-mark').waitFor({ state: 'visible' });
  assert.equal(await page.evaluate(() => (window as unknown as FakeMidi).__midiOpen()), true);
  await page.screenshot({ path: path.join(SHOTS, 'midi-picker-keyboard.png') });
  await page.getByText('关闭', { exact: true }).click();
  await page.getByTestId('midi-select').waitFor({ state: 'detached' });

  // A note on channel 1, typed into the page's data field.
  await h5.locator('#data').fill('{"subtype":9,"param1":60,"param2":100,"channel":1}');
  await h5.locator('button[data-type="sendMidiNoteOn"]').click();
  await page.waitForFunction(() => (window as unknown as FakeMidi).__midiSent.length >= 1, null, { timeout: 10000 });
  assert.deepEqual(await sentToKeyboard(), [[145, 60, 100]]);
  await h5.locator('#data').fill('');

  // A key pressed on the keyboard reaches the page once, though it listens twice.
  await h5.locator('#midi-listen').click();
  await h5.locator('#midi-listen').click();
  await page.waitForTimeout(200);
  await page.evaluate(() => (window as unknown as FakeMidi).__midiPress([144, 60, 100]));
  await waitForReply(h5, 'midiReceive', '144##60##100');
  await page.waitForTimeout(200);
  assert.equal((await midiReplies(h5)).filter(([e]) => e === 'midiReceive').length, 1);

  // The C-E-G sequence, its last step (the note-off) included, in order.
  await h5.locator('#midi-init').click();
  await h5.locator('#midi-play').click();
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
  await page.waitForFunction(() => !(window as unknown as FakeMidi).__midiOpen(), null, { timeout: 10000 });
  h5 = await openPractice();
  await h5.locator('#midi-devices-auto').click();
  await waitForReply(h5, 'connected', KEYBOARD);
  await page.waitForFunction(() => (window as unknown as FakeMidi).__midiOpen(), null, { timeout: 10000 });
  await h5.locator('#midi-replies').scrollIntoViewIfNeeded();
  await page.screenshot({ path: path.join(SHOTS, 'midi-reconnected.png') });
  assert.deepEqual(ctx.pageErrors, []);
});
