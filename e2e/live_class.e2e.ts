/*
 * Takes a student through several simulated live classes in one long browser test: entry as a
 * guest, waiting room, class room, small window, lost connection and refusals. The page's test
 * hooks read the route stack and log in, while the teacher's part is played by clicking the
 * simulation buttons. Each class ends back on the entry page, where the next join has to start, so
 * the order of the sections matters. Console lines and media streams are collected from before the
 * first page load and judged only at the end.
 */
import assert from 'node:assert/strict';
import * as path from 'node:path';
import { after, before, test } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { openE2e, SHOTS, type E2eContext } from './harness';

let ctx: E2eContext;

before(async () => {
  ctx = await openE2e({ fakeMedia: true });
});

after(async () => {
  await ctx.close();
});

/**
 * The shape of the object the app puts on globalThis as __sonaltoTest. It is reached through
 * casts, so nothing checks at run time that the two agree.
 */
interface Hooks {
  navigate(path: string): boolean;
  stack(): string[];
  login(phone: string, password: string): Promise<void>;
}

interface Classroom {
  useScripts(): void;
  member(id: number): { sendMessage(type: number, to: number, message: string): unknown; send(text: string): unknown };
  sentMessages: { text: string }[];
}

/**
 * Sends the function as source text: (h) => h.navigate('/') is evaluated in the page with the
 * hooks object as its argument. It must therefore use nothing from the surrounding scope; a call
 * that needs a value goes through page.evaluate with an argument instead.
 */
const hook = <T>(page: Page, fn: (h: Hooks) => T): Promise<T> =>
  page.evaluate(`(${fn.toString()})(globalThis.__sonaltoTest)`) as Promise<T>;

async function waitTop(page: Page, route: string): Promise<void> {
  await page.waitForFunction((p) => {
    const s = (globalThis as unknown as { __sonaltoTest: Hooks }).__sonaltoTest.stack();
    // The last entry is the page on top. A prefix is enough, so a route with a query still
    // matches, and an empty stack just keeps the wait going.
    return (s[s.length - 1] ?? '').startsWith(p);
  }, route, { timeout: 15000 });
}

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/**
 * Needs the entry page on top and returns right after the last click. The outcome differs by room
 * and name (waiting room, running class or a refusal), so the caller waits for the one it expects.
 */
async function join(page: Page, roomNumber: string, name: string): Promise<void> {
  await page.getByTestId('broadcast-join').click();
  await page.getByTestId('broadcast-room-field').fill(roomNumber);
  await page.getByTestId('broadcast-name-field').fill(name);
  await page.getByText('加入课堂', { exact: true }).last().click();
}

async function teacherBar(page: Page, action: string): Promise<void> {
  await page.getByTestId(`simulation-${action}`).click();
}

test('a student takes part in live classes from the institution index, with the small window and the teacher simulated', async () => {
  const page = await ctx.newPage();
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  // An init script runs before the page's own scripts, so the app finds the wrapped getUserMedia
  // from its first call. Each granted stream is passed on unchanged and also kept for the track
  // count at the end.
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices;
    // The method has to stay bound to its MediaDevices object; called without it, the browser
    // throws.
    const ask = devices.getUserMedia.bind(devices);
    const streams: MediaStream[] = [];
    (window as unknown as { __streams: MediaStream[] }).__streams = streams;
    devices.getUserMedia = async (c) => {
      const s = await ask(c);
      streams.push(s);
      return s;
    };
  });
  await page.goto(`${ctx.service.url}/`);
  // The hooks are missing until the app has started, hence the optional call; the login page must
  // then be the only entry.
  await page.waitForFunction(() => (globalThis as unknown as { __sonaltoTest?: Hooks }).__sonaltoTest?.stack().join() === '/login/framework', null, { timeout: 15000 });
  await page.evaluate(() => (globalThis as unknown as { __sonaltoClassroom: Classroom }).__sonaltoClassroom.useScripts());

  // A guest is sent to the login pages, and comes back.
  // From the shell's home tab: 教辅, then the institution index's tile.
  assert.equal(await hook(page, (h) => h.navigate('/')), true);
  await page.getByText('教辅', { exact: true }).first().click();
  await waitTop(page, '/org/index');
  await page.getByText('直播课堂').first().click();
  await waitTop(page, '/home/broadcast/home');
  await shot(page, 'live_entry');
  await page.getByTestId('broadcast-join').click();
  await waitTop(page, '/login/framework');
  await page.getByTestId('page-close').last().click();
  await waitTop(page, '/home/broadcast/home');
  // Logs in through the hook and not the form; evaluate waits for the returned promise, so the
  // next join is made by a logged-in user.
  await page.evaluate(() => (globalThis as unknown as { __sonaltoTest: Hooks }).__sonaltoTest.login('13800000002', 'abc123'));

  // 880001: the waiting room with its members, then the teacher starts.
  await join(page, '880001', '小王');
  await waitTop(page, '/home/broadcast/tinyPrepare');
  await page.getByText('林老师').waitFor({ state: 'visible', timeout: 10000 });
  await page.getByText('小王').waitFor({ state: 'visible', timeout: 10000 });
  await shot(page, 'live_prepare');
  // A member's forged start changes nothing.
  await page.evaluate(() => (globalThis as unknown as { __sonaltoClassroom: Classroom }).__sonaltoClassroom.member(20001).sendMessage(2, 0, String(Date.now())));
  // That nothing happens cannot be awaited, so a wrong page change gets half a second to show
  // itself before the route is read.
  await page.waitForTimeout(500);
  await waitTop(page, '/home/broadcast/tinyPrepare');
  await teacherBar(page, '开始上课');
  await waitTop(page, '/home/broadcast/multiCamere');
  await page.getByText('静音').waitFor({ state: 'visible' });
  await page.getByText('小课（880001）').waitFor({ state: 'visible' });
  await page.getByTestId('room-time').waitFor({ state: 'visible' });
  await shot(page, 'live_room');
  await page.getByTestId('room-quit').click();
  await page.getByText('退出', { exact: true }).click();
  await waitTop(page, '/home/broadcast/home');
  // count() reads once without waiting, so a late toast needs this time to appear.
  await page.waitForTimeout(500);
  assert.equal(await page.getByTestId('toast').count(), 0, '"退出" shows no toast');

  // 880002: the class is under way; a raised hand is granted; back shrinks it into the small window.
  await join(page, '880002', '小王');
  await waitTop(page, '/home/broadcast/multiCamere');
  await page.getByTestId('room-hand').click();
  await page.getByText('关闭视频').waitFor({ state: 'visible', timeout: 10000 });
  await page.getByTestId('room-shrink').click();
  await waitTop(page, '/home/broadcast/home');
  await page.getByTestId('broadcast-tiny').waitFor({ state: 'visible' });
  // While the small window is up, a tap on join brings the notice and not the dialog with the room
  // number.
  await page.getByTestId('broadcast-join').click();
  await page.getByText('您当前已经在课堂中了').waitFor({ state: 'visible' });

  // The H5 page opened under the small window is told the class runs.
  const h5 = `${ctx.service.url}/h5/#/middlepage/?agent=sonaltoApp`;
  // Base64 may hold "+", "/" and "=", and a "+" in a query would be read as a blank, so the text
  // is percent-encoded as well.
  const route = `/web?url=${encodeURIComponent(Buffer.from(h5).toString('base64'))}&title=${encodeURIComponent('练习')}`;
  await page.evaluate((r) => (globalThis as unknown as { __sonaltoTest: Hooks }).__sonaltoTest.navigate(r), route);
  const iframe = page.locator('iframe[data-testid="web-view"]');
  await iframe.waitFor({ state: 'attached' });
  const frame = (await (await iframe.elementHandle())?.contentFrame()) as Frame;
  // The embedded page must have received its first message before it asks for the environment.
  await frame.waitForFunction(() => ((window as unknown as { __received?: unknown[] }).__received?.length ?? 0) >= 1, null, { timeout: 10000 });
  await frame.evaluate(() => (window as unknown as { __send(m: object): void }).__send({ type: 'checkEnv' }));
  await frame.waitForFunction(
    () => (window as unknown as { __received: { fn: string; args: string[] }[] }).__received.some((r) => r.fn === 'envMessage' && r.args[0].includes('"rtcOn":true')),
    null,
    { timeout: 10000 },
  );
  await page.getByTestId('broadcast-tiny').waitFor({ state: 'visible' });
  await shot(page, 'live_tiny');

  // The teacher stops: the window goes, the toast says why.
  await teacherBar(page, '下课');
  await page.getByText('当前直播已断开连接，如果意外断开，可以进行重连。').waitFor({ state: 'visible' });
  // Read once, without waiting: the small window has to be gone by the time the toast is visible.
  assert.equal(await page.getByTestId('broadcast-tiny').count(), 0);
  await frame.locator('button[data-type="goBack"]').click();
  await waitTop(page, '/home/broadcast/home');

  // 880001 again: the connection is lost, the entry page comes back, and joining again reaches the room.
  await join(page, '880001', '小王');
  await waitTop(page, '/home/broadcast/tinyPrepare');
  await teacherBar(page, '开始上课');
  await waitTop(page, '/home/broadcast/multiCamere');
  await teacherBar(page, '断网');
  await waitTop(page, '/home/broadcast/home');
  // Joining after the lost connection starts in the waiting room again, so the teacher has to
  // start the class a second time.
  await join(page, '880001', '小王');
  await waitTop(page, '/home/broadcast/tinyPrepare');
  await teacherBar(page, '开始上课');
  await waitTop(page, '/home/broadcast/multiCamere');
  await page.getByTestId('room-quit').click();
  await page.getByText('退出', { exact: true }).click();
  await waitTop(page, '/home/broadcast/home');

  // 880004 is full; a name of two blanks is refused by the service.
  await join(page, '880004', '小王');
  await page.getByText('当前直播间限人数超过上限，暂时无法加入').waitFor({ state: 'visible', timeout: 10000 });
  await page.getByText('知道了').click();
  await waitTop(page, '/home/broadcast/home');
  await join(page, '880003', '  ');
  await page.getByText('请输入直播昵称').waitFor({ state: 'visible', timeout: 10000 });
  await page.getByText('确定').click();
  await waitTop(page, '/home/broadcast/home');

  // With fake devices no track is left running after the permission request.
  const live = await page.evaluate(() =>
    (window as unknown as { __streams: MediaStream[] }).__streams.flatMap((st) => st.getTracks()).filter((t) => t.readyState === 'live').length,
  );
  assert.equal(live, 0);
  // Besides the two demo prefixes this catches a deviceUid whose value does not begin with an
  // asterisk: "deviceUid=7" is a leak, "deviceUid=***" is not.
  const leaks = logs.filter((l) => /006rt[cm]-demo|deviceUid=[^*]/.test(l));
  assert.deepEqual(leaks, [], 'no console line holds a token');
  assert.deepEqual(ctx.pageErrors, []);
  await page.close();
});
