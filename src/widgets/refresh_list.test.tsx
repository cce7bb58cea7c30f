/*
 * Tests the header and footer texts, then a paged list driven by simulated pulls, and last the
 * guard that keeps a pull from counting as a tap on a row. The loader is scripted: each request
 * stays pending in `calls` until the test answers it, so replies can arrive in any order. That is
 * how the tests check that an overtaken reply changes neither the rows nor the indicators. Fake
 * timers let them step over the time the header stays open after a refresh.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { PageResult } from '../net/model/json_codec';
import { useListenable } from '../provider/hooks';
import { LoadStateLayout } from './load_state_layout';
import { PagedList } from './paged_list';
import { RefreshFooter, RefreshHeader, type LoadStatus, type RefreshStatus } from './refresh_indicators';
import { RefreshController } from './refresh_controller';
import { RefreshList, useJustPulled } from './refresh_list';

describe('header and footer', () => {
  it.each<[RefreshStatus, string]>([
    ['idle', '往下拉我就更新'],
    ['canRefresh', '松开手就更新'],
    ['refreshing', '唱着小曲更新中…'],
    ['completed', '曲目已准备好'],
    ['failed', '歌声飘远了'],
  ])('header %s reads %s', (status, text) => {
    render(RefreshHeader.defaultHeader().render(status));
    expect(screen.getByText(text)).toBeTruthy();
  });

  // A `null` text stands for a mode that shows no text at all.
  it.each<[LoadStatus, string | null]>([
    ['idle', '上拉加载'],
    ['canLoading', '松手,加载更多'],
    ['failed', '加载失败！点击重试'],
    ['noMore', '没有更多数据'],
    ['loading', null],
  ])('footer %s reads %s', (status, text) => {
    render(RefreshFooter.defaultFooter().render(status));
    // Collects every non-empty text on the screen, so the `loading` case fails if any text appears
    // beside the spinner.
    const texts = screen.queryAllByText(/.+/).map((t) => t.props.children);
    expect(texts).toEqual(text === null ? [] : [text]);
  });

  it('makes a new object on every call', () => {
    expect(RefreshHeader.defaultHeader()).not.toBe(RefreshHeader.defaultHeader());
    expect(RefreshFooter.defaultFooter()).not.toBe(RefreshFooter.defaultFooter());
  });
});

interface Call {
  pageNumber: number;
  resolve(page: PageResult<string>): void;
  reject(e: unknown): void;
}

/** A loader whose replies the test sends, in any order. */
function scriptedLoader(): { calls: Call[]; load: (n: number, size: number) => Promise<PageResult<string>> } {
  const calls: Call[] = [];
  return {
    calls,
    // The page size is ignored; the count of rows is set by the reply the test sends.
    load: (pageNumber) =>
      new Promise((resolve, reject) => {
        // The promise's own `resolve` and `reject` are kept, which leaves the request open until
        // `reply` settles it.
        calls.push({ pageNumber, resolve, reject });
      }),
  };
}

function page(from: number, count: number, totalCount: number): PageResult<string> {
  // `page(21, 5, 25)` holds 歌曲21 to 歌曲25 out of a total of 25. Its `pageNumber` is 0 throughout,
  // so the tests read the requested page from `calls` instead.
  return { pageNumber: 0, pageSize: 10, totalCount, list: Array.from({ length: count }, (_, i) => `歌曲${from + i}`) };
}

function ListPage({ list }: { list: PagedList<string> }): React.JSX.Element {
  // Draws the page again when the list notifies; without it the replies would change the model but
  // not the screen.
  useListenable(list);
  return (
    <LoadStateLayout
      state={list.loadState}
      errorMsg={list.errorMsg}
      errorRetry={() => void list.refresh(true)}
      successWidget={
        <RefreshList
          testID="songs"
          controller={list.controller}
          data={list.items}
          keyExtractor={(s) => s}
          renderItem={(s) => <Text>{s}</Text>}
          onRefresh={() => void list.refresh()}
          onLoading={() => void list.loadMore()}
        />
      }
    />
  );
}

async function reply(call: Call, outcome: PageResult<string> | Error): Promise<void> {
  // The async `act` lets the promise callbacks and the renders they cause finish before the next
  // expectation runs.
  await act(async () => {
    if (outcome instanceof Error) call.reject(outcome);
    else call.resolve(outcome);
  });
}

function pull(dy: number): void {
  // The finger moves in two steps, from 0 over half the way to `dy`. A positive `dy` pulls down to
  // refresh, a negative one pulls up to load more.
  act(() => fireGestureHandler(getByGestureTestId('songs-pan'), [{ translationY: 0 }, { translationY: dy / 2 }, { translationY: dy }]));
}

/**
 * Reads the rows that are drawn, which can be fewer than the model holds.
 */
function shown(): string[] {
  return screen.queryAllByText(/^歌曲/).map((t) => t.props.children as string);
}

describe('a paged list', () => {
  let loader: ReturnType<typeof scriptedLoader>;
  let list: PagedList<string>;

  // Each test starts with ten of 25 rows loaded. That first load used `calls[0]`, so a test's own
  // first request is `calls[1]`.
  beforeEach(async () => {
    jest.useFakeTimers();
    loader = scriptedLoader();
    list = new PagedList(loader.load, 10);
    render(<ListPage list={list} />);
    act(() => void list.refresh(true));
    expect(screen.getByText('正在加载')).toBeTruthy();
    await reply(loader.calls[0], page(1, 10, 25));
  });

  afterEach(() => {
    list.dispose();
    jest.useRealTimers();
  });

  it('refreshes on a pull down, shows the header modes and closes it', async () => {
    expect(shown()).toHaveLength(10);
    pull(200);
    expect(screen.getByText('唱着小曲更新中…')).toBeTruthy();
    expect(loader.calls[1].pageNumber).toBe(1);
    await reply(loader.calls[1], page(101, 10, 25));
    expect(screen.getByText('曲目已准备好')).toBeTruthy();
    expect(shown()[0]).toBe('歌曲101');
    // 600 ms is the controller's closing delay, after which the completed header returns to idle.
    act(() => jest.advanceTimersByTime(600));
    expect(screen.getByText('往下拉我就更新')).toBeTruthy();
  });

  // A pull of 60 stays short of the mark that 200 passes, so the first load remains the only
  // request.
  it('does not refresh on a short pull', () => {
    pull(60);
    expect(loader.calls).toHaveLength(1);
    expect(screen.getByText('往下拉我就更新')).toBeTruthy();
  });

  it('loads more, fails, retries from the footer and ends with no more data', async () => {
    pull(-200);
    expect(loader.calls[1].pageNumber).toBe(2);
    await reply(loader.calls[1], new Error('网络连接超时'));
    expect(screen.getByText('加载失败！点击重试')).toBeTruthy();
    expect(shown()).toHaveLength(10);

    fireEvent.press(screen.getByTestId('refresh-footer'));
    // The failed request did not move the list on, so the retry asks for page 2 again.
    expect(loader.calls[2].pageNumber).toBe(2);
    await reply(loader.calls[2], page(11, 10, 25));
    // Ten rows of page 1 and ten of page 2 put 歌曲20 at index 19.
    expect(list.items[19]).toBe('歌曲20');
    expect(screen.getByText('上拉加载')).toBeTruthy();

    pull(-200);
    await reply(loader.calls[3], page(21, 5, 25));
    // The list draws its first ten rows only; the model holds them all.
    expect(list.items).toHaveLength(25);
    expect(screen.getByText('没有更多数据')).toBeTruthy();

    // With 25 of 25 rows loaded the footer is at `noMore`, which `setPullFooter` does not leave,
    // so the count stays at four calls.
    pull(-200);
    expect(loader.calls).toHaveLength(4);
  });

  it('drops a load-more reply that a newer refresh overtook, and ends its footer', async () => {
    pull(-200);
    pull(200);
    // The first load, the load-more and the refresh that overtook it.
    expect(loader.calls.map((c) => c.pageNumber)).toEqual([1, 2, 1]);
    await reply(loader.calls[2], page(101, 10, 25));
    // Page 2 answers after the refresh has replaced the rows. Appending it would mix rows of the
    // old list into the new one.
    await reply(loader.calls[1], page(11, 10, 25));
    expect(shown()).toEqual(page(101, 10, 25).list);
    expect(screen.getByText('上拉加载')).toBeTruthy();
    expect(list.controller.footerStatus).toBe('idle');
  });

  it('drops the older of two refresh replies and ends both', async () => {
    pull(200);
    // Sends a second refresh while the first is pending. It takes over the header, so the older
    // reply can neither close the header nor replace the rows.
    act(() => void list.refresh());
    await reply(loader.calls[2], page(201, 10, 25));
    await reply(loader.calls[1], page(101, 10, 25));
    expect(shown()[0]).toBe('歌曲201');
    act(() => jest.advanceTimersByTime(600));
    expect(list.controller.headerStatus).toBe('idle');
  });

  it('keeps "没有更多数据" from a refresh when an overtaken load-more replies later', async () => {
    pull(-200);
    pull(200);
    // A total of 10 is reached by this one page, so the refresh itself sets the footer to
    // `noMore`.
    await reply(loader.calls[2], page(101, 10, 10));
    expect(screen.getByText('没有更多数据')).toBeTruthy();
    // This reply would still find 25 rows in all, but the footer no longer belongs to its request,
    // so the end of the list stands.
    await reply(loader.calls[1], page(11, 10, 25));
    expect(shown()).toEqual(page(101, 10, 10).list);
    expect(screen.getByText('没有更多数据')).toBeTruthy();
    pull(-200);
    expect(loader.calls).toHaveLength(3);
  });

  it('shows the kept list again when a refresh with the placeholder fails', async () => {
    act(() => void list.refresh(true));
    expect(screen.getByText('正在加载')).toBeTruthy();
    // The placeholder hid the rows without discarding them, so a failure can bring back the ten
    // loaded before.
    await reply(loader.calls[1], new Error('网络连接超时'));
    expect(screen.queryByText('正在加载')).toBeNull();
    expect(shown()).toHaveLength(10);
  });

  it('ends the header on a failed refresh and keeps the list', async () => {
    pull(200);
    await reply(loader.calls[1], new Error('网络连接超时'));
    expect(screen.getByText('歌声飘远了')).toBeTruthy();
    expect(shown()).toHaveLength(10);
    // A failed header closes after the same delay as a completed one.
    act(() => jest.advanceTimersByTime(600));
    expect(list.controller.headerStatus).toBe('idle');
  });
});

// Builds its own list, because these cases need a first page that does not succeed.
describe('a paged list whose first page fails or is empty', () => {
  it('shows the error with its detail, then the empty view after a retry', async () => {
    const loader = scriptedLoader();
    const list = new PagedList(loader.load, 10);
    render(<ListPage list={list} />);
    act(() => void list.refresh(true));
    await reply(loader.calls[0], new Error('网络连接超时'));
    expect(screen.getByText('加载失败，请重试 [网络连接超时]')).toBeTruthy();
    fireEvent.press(screen.getByText('重新加载'));
    expect(screen.getByText('正在加载')).toBeTruthy();
    // An empty success must lead to the empty view, not to a list without rows.
    await reply(loader.calls[1], page(1, 0, 0));
    expect(screen.getByText('暂无数据')).toBeTruthy();
    list.dispose();
  });
});

describe('rows under a pull', () => {
  afterEach(() => jest.useRealTimers());

  it('ignore the release that ends a pull, and take taps again after it', () => {
    jest.useFakeTimers();
    const taps: string[] = [];
    function Row({ name }: { name: string }): React.JSX.Element {
      // The hook returns a function, so the row asks at the moment of the press and not when it
      // was drawn.
      const justPulled = useJustPulled();
      return (
        <Pressable onPress={() => !justPulled() && taps.push(name)}>
          <Text>{name}</Text>
        </Pressable>
      );
    }
    const controller = new RefreshController();
    // `onRefresh` only begins a request that is never finished, so the controller sets no closing
    // timer and the time advanced below concerns the tap guard alone.
    render(<RefreshList testID="rows" controller={controller} data={['甲', '乙']} keyExtractor={(s) => s} renderItem={(s) => <Row name={s} />} onRefresh={() => controller.begin('refresh')} />);
    act(() => fireGestureHandler(getByGestureTestId('rows-pan'), [{ translationY: 0 }, { translationY: 100 }, { translationY: 200 }]));
    // Stands for the release that ends the pull: no time has passed, so the row must ignore it.
    fireEvent.press(screen.getByText('甲'));
    expect(taps).toEqual([]);
    // After 500 ms the same press counts again, which shows that the guard wears off by itself.
    act(() => jest.advanceTimersByTime(500));
    fireEvent.press(screen.getByText('甲'));
    expect(taps).toEqual(['甲']);
    controller.dispose();
  });
});
