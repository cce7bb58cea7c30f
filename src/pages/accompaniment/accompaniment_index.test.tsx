/*
 * Mounts the accompaniment tab beside a DialogHost, over a local service, and drives it as a user
 * would: drop-downs, the search dialog, item presses and raw scroll events. What happened is then
 * read from three records: the requests in fakeTransport.sent, the console lines and the paths
 * given to the router. beforeEach empties all three, so the counts in a test are its own. Each
 * test starts with showTab, which returns once the first page is on screen, so the first load is
 * already one catalogue query.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import { fakeTransport } from '../../platform/http/fake';
import { fakePermissions } from '../../platform/permissions/fake';
import { fakePreferences } from '../../platform/preferences/fake';
import { homeProviderKey } from '../../provider/home_provider';
import { readHolder, resetHoldersForTest } from '../../provider/registry';
import { Application } from '../../router/application';
import { PageContextProvider } from '../../router/page_context';
import { chooseFromDropDown } from '../../testing/drop_down_testing';
import { withLocalService } from '../../testing/local_service';
import { DialogHost } from '../../widgets/dialog_host';
import { clearAllDialogs } from '../../widgets/dialog_registry';
import { AccompanimentIndex } from './accompaniment_index';

withLocalService();

/**
 * Keeps only the list requests, in the order they were sent, so the count is not disturbed by
 * other calls such as the one for the styles. It is a function so that waitFor sees new requests
 * at each try.
 */
const catalogueQueries = (): URLSearchParams[] =>
  fakeTransport.sent.filter((r) => r.url.includes('/ai/v1/song/goods/list')).map((r) => new URL(r.url).searchParams);

let lines: string[];
let pushed: string[];

beforeEach(async () => {
  resetHoldersForTest();
  // Emptied in place: catalogueQueries reads this same array, and requests left from an earlier
  // test would shift its indexes.
  fakeTransport.sent.length = 0;
  fakePreferences.reset();
  await fakePreferences.open();
  fakePermissions.reset();
  lines = [];
  pushed = [];
  jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
  // Records the path and reports success, so no page is really opened.
  jest.spyOn(Application.router, 'navigateTo').mockImplementation((_c, path) => {
    pushed.push(path);
    return true;
  });
});

afterEach(() => {
  act(() => clearAllDialogs());
  jest.restoreAllMocks();
});

async function showTab(): Promise<void> {
  render(
    <>
      <PageContextProvider value={{ pageKey: 'home', path: '/' }}>
        <AccompanimentIndex />
      </PageContextProvider>
      <DialogHost />
    </>,
  );
  // Ten is the phone page size. The digits in the pattern match whole items only, not other ids
  // that begin alike.
  await waitFor(() => expect(screen.getAllByTestId(/^song-item-\d+$/)).toHaveLength(10));
}

/**
 * Takes the first text inside each item as its name, so it depends on the name being drawn before
 * the other texts.
 */
const names = (): string[] => screen.getAllByTestId(/^song-item-\d+$/).map((el) => String(within(el).getAllByText(/./)[0].props.children));

describe('the accompaniment tab', () => {
  it('keeps filters and list through HomeProvider notifications, moving its inner position only on its own tab', async () => {
    await showTab();
    chooseFromDropDown('song-tone', '升F');
    await waitFor(() => expect(within(screen.getByTestId('song-tone')).getByText('升F')).toBeTruthy());
    await waitFor(() => expect(catalogueQueries()).toHaveLength(2));
    await waitFor(() => expect(screen.queryAllByTestId(/^song-item-\d+$/).length).toBeGreaterThan(0));
    const shown = names();

    const home = readHolder(homeProviderKey);
    // Leaving and coming back with the inner position unchanged must not move the controller,
    // hence no log line.
    act(() => home.setTabIndex(0));
    act(() => home.setTabIndex(1));
    expect(lines.filter((l) => l.startsWith('切换到'))).toEqual([]);
    // Position 3 is written while tab 1 is current, and tab 0 then notifies; neither moves the
    // controller. Only the return to tab 1 finds 0 against 3 and logs one move.
    home.setAccTabIndex(3);
    act(() => home.setTabIndex(0));
    expect(lines.filter((l) => l.startsWith('切换到'))).toEqual([]);
    act(() => home.setTabIndex(1));
    expect(lines.filter((l) => l.startsWith('切换到'))).toEqual(['切换到 3']);
    expect(home.accTabIndex).toBe(3);

    expect(names()).toEqual(shown);
    expect(within(screen.getByTestId('song-tone')).getByText('升F')).toBeTruthy();
    // Still the first load plus the tone change: the notifications neither rebuilt the catalogue
    // nor reloaded it.
    expect(catalogueQueries()).toHaveLength(2);
  });

  it('re-choosing the sort sends nothing; another sort reorders', async () => {
    await showTab();
    chooseFromDropDown('song-order', '曲名升序');
    expect(catalogueQueries()).toHaveLength(1);
    chooseFromDropDown('song-order', '热度降序');
    await waitFor(() => expect(catalogueQueries()).toHaveLength(2));
    // Had re-choosing the current sort sent a query, that one would sit at index 1 instead of the
    // playCount query.
    expect(catalogueQueries()[1].get('orderBy')).toBe('playCount');
    expect(catalogueQueries()[1].get('pageNumber')).toBe('1');
  });

  it('searches the trimmed key, shows it on the chip, and restores the list when the chip closes', async () => {
    await showTab();
    const all = names();
    fireEvent.press(screen.getByTestId('song-search'));
    // The spaces tell the two uses apart: the query and the chip get the trimmed key, while the
    // stored history and the log keep it as typed.
    fireEvent.changeText(screen.getByTestId('search-dialog-input'), ' 茉莉 ');
    fireEvent.press(screen.getByText('搜索'));
    expect(screen.queryByTestId('search-dialog')).toBeNull();
    await waitFor(() => expect(names()).toEqual(['茉莉花']));
    expect(within(screen.getByTestId('song-search-chip')).getByText('茉莉')).toBeTruthy();
    expect(fakePreferences.getStringList('SpConstants.KEYWORDS')).toEqual([' 茉莉 ']);
    expect(lines).toContain('搜索  茉莉 ');

    fireEvent.press(screen.getByTestId('song-search-clear'));
    await waitFor(() => expect(names()).toEqual(all));
    expect(screen.queryByTestId('song-search-chip')).toBeNull();
    expect(catalogueQueries().map((q) => q.get('searchKey'))).toEqual(['', '茉莉', '']);
  });

  it('opens a piece from its item', async () => {
    await showTab();
    // The async act lets the promise steps between the press and the navigation settle before the
    // pushed paths are read.
    await act(async () => {
      fireEvent.press(screen.getAllByTestId(/^song-item-\d+$/)[0]);
    });
    expect(pushed).toHaveLength(1);
    expect(pushed[0]).toMatch(/^\/web\?url=[^&]+&title=/);
  });
});

describe('back-to-top', () => {
  function scrollTo(y: number): void {
    // The handler is called directly, with fixed sizes, so only the offset varies between calls.
    const rows = screen.getByTestId('song-list').findAll((n) => typeof n.props.onScroll === 'function')[0];
    act(() => rows.props.onScroll({ nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 414, height: 5000 }, layoutMeasurement: { width: 414, height: 600 } } }));
  }

  it('shows from 1.5 screen heights down, hides above, and goes with the grid', async () => {
    await showTab();
    const screenHeight = Dimensions.get('window').height;
    // The limit itself counts as shown: with a height of 800, an offset of 1199 hides the button
    // and 1200 shows it.
    scrollTo(1.5 * screenHeight - 1);
    expect(screen.queryByTestId('song-back-to-top')).toBeNull();
    scrollTo(1.5 * screenHeight);
    expect(screen.getByTestId('song-back-to-top')).toBeTruthy();
    scrollTo(100);
    expect(screen.queryByTestId('song-back-to-top')).toBeNull();

    // A search puts up the loading view: the grid comes back at its top, without the button.
    scrollTo(2 * screenHeight);
    fireEvent.press(screen.getByTestId('song-search'));
    fireEvent.press(screen.getByText('搜索'));
    await waitFor(() => expect(screen.getAllByTestId(/^song-item-\d+$/)).toHaveLength(10));
    // The flag behind the button lives in the grid and starts hidden at each mount, so a button
    // here would mean the old grid survived the search.
    expect(screen.queryByTestId('song-back-to-top')).toBeNull();
  });
});
