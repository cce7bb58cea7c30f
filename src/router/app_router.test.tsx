/*
 * Checks path parsing, route matching, page building and stack changes, mostly without rendering.
 * `appRouter` joins a real `AppRouter` with the full route table to a fake stack that reports its
 * changes back, as the navigator does; the tests then read paths, element props and captured log
 * lines. The last test renders the real `AppNavigator` to show that the same calls work on a
 * mounted stack.
 */
import { act, render, screen } from '@testing-library/react-native';
import { base64 } from '@scure/base';
import React from 'react';
import { Text } from 'react-native';

import { CommonUtil } from '../common/common_util';
import { encodeUtf8 } from '../common/utf8';
import { AppNavigator } from './app_navigator';
import { AppRouter, type NavigationHandle, type StackEntry } from './app_router';
import { Application } from './application';
import { parsePath } from './path_parser';
import { Routes } from './routes';

/** A stack of page keys, as the navigator would keep it. */
class FakeHandle implements NavigationHandle {
  /**
   * Bottom first. Each change makes a new array and is reported to the router at once, so entries
   * that left are forgotten before `navigateTo` or `pop` returns.
   */
  keys: string[] = [];
  constructor(private readonly _router: AppRouter) {}
  push(e: StackEntry): void {
    this.keys = [...this.keys, e.pageKey];
    this._router.stackChanged(this.keys);
  }
  replace(e: StackEntry): void {
    // Drops the top key and puts the new one in its place: keys 1, 2 replaced with 3 become 1, 3.
    this.keys = [...this.keys.slice(0, -1), e.pageKey];
    this._router.stackChanged(this.keys);
  }
  reset(es: StackEntry[]): void {
    this.keys = es.map((e) => e.pageKey);
    this._router.stackChanged(this.keys);
  }
  pop(n: number): void {
    // Keeps the bottom part: popping 3 of 4 keys leaves the first.
    this.keys = this.keys.slice(0, this.keys.length - n);
    this._router.stackChanged(this.keys);
  }
  pageKeys(): string[] {
    return this.keys;
  }
}

/**
 * Gives each test its own router, already attached and showing a splash page. `firstPage`
 * registers the entry but does not touch the stack, so its key is put into the handle by hand;
 * without it the first reported change would make the router forget the splash. From here on
 * `console.log` fills `logs`, one string per call.
 */
function appRouter(): { router: AppRouter; handle: FakeHandle; logs: string[] } {
  const router = new AppRouter();
  Routes.configureRoutes(router);
  const handle = new FakeHandle(router);
  router.attach(handle);
  const first = router.firstPage(() => <Text>splash</Text>);
  handle.keys = [first.pageKey];
  const logs: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    logs.push(a.map(String).join(' '));
  });
  return { router, handle, logs };
}

/**
 * The splash counts as a page here, with the path ''.
 */
const paths = (r: AppRouter): string[] => r.stack.map((e) => e.path);

describe('path parser', () => {
  // The rows fix the parser's edge cases: the root is the single segment '/', escapes are decoded,
  // a repeated key keeps all its values in order, only the first '=' splits a pair, '+' stays a
  // plus sign, and a key without '=' has the value ''.
  it.each([
    ['/', '/', ['/'], {}],
    ['/home/piano/song?collectionTypeId=3&collectionName=%E5%B0%8F%E6%B1%A4', '/home/piano/song', ['home', 'piano', 'song'], { collectionTypeId: ['3'], collectionName: ['小汤'] }],
    ['/content/article?type=id&type=code&value=a=b', '/content/article', ['content', 'article'], { type: ['id', 'code'], value: ['a=b'] }],
    ['/web?url=ab+c/d==&flag', '/web', ['web'], { url: ['ab+c/d=='], flag: [''] }],
  ])('%s', (path, routePath, segments, query) => {
    const parsed = parsePath(path);
    expect(parsed.routePath).toBe(routePath);
    expect(parsed.segments).toEqual(segments);
    expect(Object.fromEntries(parsed.query)).toEqual(query);
  });
});

describe('route matching and building', () => {
  const url = 'http://127.0.0.1:8787/h5/#/middlepage/?agent=sonaltoApp&token=&x=~>?';
  const b64 = base64.encode(encodeUtf8(url));

  // Adding or removing a route means changing this number as well.
  it('has the 34 routes', () => {
    const { router } = appRouter();
    expect(router.routePaths).toHaveLength(34);
  });

  // The first rows fail in `match`, which wants equal segment counts: `/home/piano` has 2 segments
  // where the song route has 3. The others find a route, but their parameters are refused while
  // the page is built. Both ways end in the not-found handler and a false result.
  it.each([
    ['an unknown path', '/nowhere'],
    ['a prefix of a route path', '/home/piano'],
    ['a longer path than a route', '/my/info/more'],
    ['a malformed escape', '/home/piano/song?collectionTypeId=1&collectionName=%E5%'],
    ['a missing required parameter', '/message/detail'],
    ['an index that is not an integer', '/message/detail?index=3x'],
    ['a url that is not Base64', '/web?url=***&title=t'],
    ['a url of a foreign origin', `/web?url=${base64.encode(encodeUtf8('https://evil.example/x?token=secret'))}&title=t`],
    ['an H5 url after blanks', `/web?url=${base64.encode(encodeUtf8('  http://127.0.0.1:8787/h5/#/middlepage/?token=secret'))}&title=t`],
    ['an H5 url with a line break inside', `/web?url=${base64.encode(encodeUtf8('http://127.0.0.1:8787/h5/\n#/middlepage/?token=secret'))}&title=t`],
    ['an H5 url without a title', `/web?url=${base64.encode(encodeUtf8('http://127.0.0.1:8787/h5/#/middlepage/?token=secret'))}`],
  ])('%s is not found and nothing opens', (_name, path) => {
    const { router, logs } = appRouter();
    const before = paths(router);
    expect(router.navigateTo(null, path)).toBe(false);
    expect(paths(router)).toEqual(before);
    expect(logs).toContain('error::: router 没有找到');
    // Neither the query nor a Base64 address that may carry a token reaches the log.
    const query = path.split('?')[1];
    // Compares the first pair of the query only, which is where the index or the encoded address
    // stands; rows without a query have nothing to look for.
    if (query !== undefined) expect(logs.join('\n')).not.toContain(query.split('&')[0]);
  });

  it('decodes a Base64 url with "+", "/" and "=" to the same address and redacts it in the log', () => {
    // Guards the test data: without one of these characters in the encoded address the test would
    // not show that they survive parsing.
    expect(b64).toMatch(/[+/=]/);
    const { router, logs } = appRouter();
    expect(router.navigateTo(null, `/web?url=${b64}&title=%E7%BB%83%E4%B9%A0&orientation=1`)).toBe(true);
    const [, page] = router.stack;
    expect(page.path).toContain(b64);
    // The page receives the real address and `orientation` as a string; only the log line below
    // has the token masked.
    expect(page.element.props).toEqual({ url, title: '练习', orientation: '1' });
    expect(logs).toContain(`url:${url.replace('token=', 'token=***')} title:练习 orientation:1`);
  });

  it('uses the first value of a repeated key and decodes a Chinese name', () => {
    const { router } = appRouter();
    router.navigateTo(null, '/content/article?type=id&type=code&value=12');
    expect(router.stack[1].element.props).toEqual({ type: 'id', value: '12' });
    router.navigateTo(null, `/content/article?type=code&value=${encodeURIComponent('小汤普森 1')}`);
    // Index 2, because the second article was pushed over the first.
    expect(router.stack[2].element.props).toEqual({ type: 'code', value: '小汤普森 1' });
  });

  it('opens a plain web page only for an http(s) address, decoded from Base64', () => {
    const { router, logs } = appRouter();
    const b64 = (s: string): string => base64.encode(encodeUtf8(s));
    expect(router.navigateTo(null, `/web/simple?url=${b64('https://h5.test/#/p?id=9')}`)).toBe(true);
    expect(router.stack[1].element.props).toEqual({ url: 'https://h5.test/#/p?id=9' });
    // These decode properly, so it is the missing http(s) scheme that gets them refused.
    for (const bad of ['javascript:alert(1)', 'file:///etc/passwd', '/h5/pages/first.html']) {
      expect(router.navigateTo(null, `/web/simple?url=${b64(bad)}`)).toBe(false);
    }
    // The splash and the one accepted page.
    expect(router.stack).toHaveLength(2);
    expect(logs.filter((l) => l === 'error::: router 没有找到')).toHaveLength(3);
  });
});

describe('navigating', () => {
  // With both flags `clearStack` wins, since `navigateTo` tests it first. Later `popUntil('/')`
  // searches the four pages from the top, finds '/' at index 0 and pops 4 - 1 - 0 = 3. The last
  // `pop` changes nothing, because the router never closes the only page.
  it('pushes, replaces, clears the stack (also with both flags) and pops until "/"', () => {
    const { router } = appRouter();
    router.navigateTo(null, '/login/framework', { clearStack: true });
    expect(paths(router)).toEqual(['/login/framework']);
    router.navigateTo(null, '/', { clearStack: true, replace: true });
    expect(paths(router)).toEqual(['/']);
    router.navigateTo(null, '/my/info');
    router.navigateTo(null, '/login/framework');
    router.navigateTo(null, '/login/password');
    router.navigateTo(null, '/login/smscode', { replace: true });
    expect(paths(router)).toEqual(['/', '/my/info', '/login/framework', '/login/smscode']);
    router.popUntil('/');
    expect(paths(router)).toEqual(['/']);
    router.pop();
    expect(paths(router)).toEqual(['/']);
  });

  it('goLogin pushes the login entry page over the current one', () => {
    const { router } = appRouter();
    // `goLogin` is given no router, so the one under test is put in `Application` first.
    Application.router = router;
    router.navigateTo(null, '/', { clearStack: true });
    CommonUtil.goLogin(null);
    expect(paths(router)).toEqual(['/', '/login/framework']);
  });

  it('tells listeners which pages left the stack', () => {
    const { router } = appRouter();
    const removed: string[] = [];
    router.onPageRemoved((k) => removed.push(k));
    router.navigateTo(null, '/my/info');
    // Read before the pop; afterwards the entry is no longer in the stack.
    const key = router.stack[1].pageKey;
    router.pop();
    expect(removed).toEqual([key]);
  });
});

describe('AppNavigator', () => {
  it('renders the page on top and follows the facade', async () => {
    const router = new AppRouter();
    Routes.configureRoutes(router);
    const first = router.firstPage(() => <Text>启动页</Text>);
    render(<AppNavigator router={router} first={first} />);
    // Waiting for the start page also makes sure the navigator has attached its handle; an earlier
    // `navigateTo` would return false.
    expect(await screen.findByText('启动页')).toBeTruthy();
    act(() => {
      router.navigateTo(null, '/my/invite', { clearStack: true });
    });
    expect(await screen.findByText('邀请用户')).toBeTruthy();
    act(() => {
      router.navigateTo(null, '/message/detail?index=3');
    });
    expect(await screen.findByText('消息详情')).toBeTruthy();
    // The start page is gone because the first navigation cleared the stack; the second was pushed
    // over its page.
    expect(router.stack.map((e) => e.path)).toEqual(['/my/invite', '/message/detail?index=3']);
    act(() => router.pop());
    // Leaves time for the closing transition, 250 ms for `slideUp`, and keeps the updates it
    // causes inside `act`.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 600));
    });
    expect(router.stack.map((e) => e.path)).toEqual(['/my/invite']);
  });
});
