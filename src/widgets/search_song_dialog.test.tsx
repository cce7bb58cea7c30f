/*
 * Checks the search dialog that several pages share, from opening to the stored history.
 * SearchWidget.show puts the card on the registry and DialogHost draws it; a search then comes
 * back through `onSearch` together with a `close` bound to that one entry. The tests read the
 * outcome in three places: the recorded texts, the list under SpConstants.KEYWORDS and the
 * registry's open entries.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { SpConstants } from '../common/sp_data_helper';
import { fakePreferences } from '../platform/preferences/fake';
import { DialogHost } from './dialog_host';
import { clearAllDialogs, dialogRegistry } from './dialog_registry';
import { SearchWidget } from './search_song_dialog';
import { SimpleTextDialog } from './simple_text_dialog';

const page = { pageKey: 'page-a' };

beforeEach(async () => {
  fakePreferences.reset();
  await fakePreferences.open();
  render(<DialogHost />);
});

afterEach(() => act(() => clearAllDialogs()));

/** Opens the dialog; each search is recorded and closes it, as the opening pages do. */
function open(searchType: number, searched: string[], hintText?: string): number {
  let id = 0;
  act(() => {
    id = SearchWidget.show(page, {
      searchType,
      hintText,
      // Closing here keeps one card open at a time; with two, the getByTestId lookups of the next
      // round would find two fields and throw.
      onSearch: (key, close) => {
        searched.push(key);
        close();
      },
    });
  });
  return id;
}

function type(text: string): void {
  fireEvent.changeText(screen.getByTestId('search-dialog-input'), text);
}

describe('SearchWidget', () => {
  it('keeps one history for every page that opens it, newest first, as typed', () => {
    const searched: string[] = [];
    const order: [number, string][] = [
      [0, ' 茉莉 '],
      [4, '茉莉'],
      [1, ''],
      [2, ' 茉莉 '],
    ];
    // `searched` grows at its end while the history grows at its head, so the stored list is the
    // typed one reversed: '茉莉' is typed second and ends up third of four. The differing search
    // types leave the key unchanged.
    for (const [searchType, text] of order) {
      open(searchType, searched);
      type(text);
      fireEvent.press(screen.getByText('搜索'));
    }
    expect(searched).toEqual([' 茉莉 ', '茉莉', '', ' 茉莉 ']);
    expect(fakePreferences.getStringList(SpConstants.KEYWORDS)).toEqual([' 茉莉 ', '', '茉莉', ' 茉莉 ']);
    open(0, searched);
    expect(screen.getAllByTestId('search-history-entry')).toHaveLength(4);
  });

  it('searches once from the keyboard, logging the end of editing', () => {
    const searched: string[] = [];
    const lines: string[] = [];
    // Joins the arguments of each call into one line, so toContain below needs a logged line that
    // equals the text in full.
    jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
    open(0, searched);
    type('红豆');
    fireEvent(screen.getByTestId('search-dialog-input'), 'submitEditing');
    expect(searched).toEqual(['红豆']);
    expect(lines).toContain('onEditingComplete');
    expect(fakePreferences.getStringList(SpConstants.KEYWORDS)).toEqual(['红豆']);
  });

  it('stores nothing for a tapped entry or a tap outside', () => {
    void fakePreferences.setStringList(SpConstants.KEYWORDS, ['送别', '天路']);
    const searched: string[] = [];
    open(0, searched);
    fireEvent.press(screen.getByText('天路'));
    // The first dialog was closed by its search callback, this one goes by the veil; the empty
    // registry at the end covers both ways.
    open(4, searched, '快速搜索真题');
    expect(screen.getByPlaceholderText('快速搜索真题')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-veil'));
    expect(searched).toEqual(['天路']);
    expect(dialogRegistry.entries).toEqual([]);
    expect(fakePreferences.getStringList(SpConstants.KEYWORDS)).toEqual(['送别', '天路']);
  });

  it('closes its own entry, not the newest dialog of the page', () => {
    const searched: string[] = [];
    // The id is kept because the search entry is no longer the newest one when its search
    // completes. A close that took the top entry would remove the '稍候' dialog and leave this one
    // open.
    const id = open(0, searched);
    // A dialog that opens over the search before it completes.
    act(() => new SimpleTextDialog(page, '稍候').showDialog());
    type('送别');
    fireEvent.press(screen.getByText('搜索'));
    expect(dialogRegistry.isOpen(id)).toBe(false);
    expect(screen.getByText('稍候')).toBeTruthy();
  });

  it('reads a stored value that is not a list of texts as no history, and stores over it', async () => {
    // Puts a plain string under the key where the card expects a list. The card then starts with
    // no entries, and its first search writes a list of just the typed text over the string.
    await fakePreferences.setString(SpConstants.KEYWORDS, '送别');
    const searched: string[] = [];
    open(0, searched);
    expect(screen.getByPlaceholderText('快速搜索曲目')).toBeTruthy();
    expect(screen.queryAllByTestId('search-history-entry')).toHaveLength(0);
    type('天路');
    fireEvent.press(screen.getByText('搜索'));
    expect(fakePreferences.getStringList(SpConstants.KEYWORDS)).toEqual(['天路']);
  });
});
