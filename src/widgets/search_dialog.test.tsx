/*
 * Drives the search card through a mounted DialogHost. The card tests open it with
 * showSearchDialog, act on it by test id or visible text, then compare the texts handed to
 * `onSearch`, the list in the fake store and the entry in the dialog registry. Store and registry
 * are shared by the tests, so hooks reset the one before each test and empty the other after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { fakePreferences } from '../platform/preferences/fake';
import { DialogHost } from './dialog_host';
import { clearAllDialogs, dialogRegistry } from './dialog_registry';
import { MaterialIcons } from './material_icons';
import { showSearchDialog } from './search_dialog';

const KEY = 'SpConstants.PIANOKEYWORDS';
const page = { pageKey: 'page-a' };

// The card reads its history synchronously while it draws, so the store is opened before a card
// can show.
beforeEach(async () => {
  fakePreferences.reset();
  await fakePreferences.open();
  render(<DialogHost />);
});

afterEach(() => act(() => clearAllDialogs()));

function open(onSearch: (key: string) => void): number {
  let id = 0;
  act(() => {
    id = showSearchDialog(page, { historyKey: KEY, hintText: '快速搜索曲目', top: 120, onSearch });
  });
  return id;
}

function typeAndSearch(text: string, how: 'button' | 'keyboard'): void {
  fireEvent.changeText(screen.getByTestId('search-dialog-input'), text);
  if (how === 'button') fireEvent.press(screen.getByText('搜索'));
  else fireEvent(screen.getByTestId('search-dialog-input'), 'submitEditing');
}


describe('the search card', () => {
  it('stores each typed text at the head, as typed: the empty text and a repeat included', () => {
    const searched: string[] = [];
    const id = open((k) => searched.push(k));
    // Each changeText alters the field and so redraws the card, which re-reads the store; the next
    // search then prepends to the list the last one left: [' 小步 '], then ['', ' 小步 '], then [' 小步
    // ', '', ' 小步 '].
    typeAndSearch(' 小步 ', 'button');
    typeAndSearch('', 'keyboard');
    typeAndSearch(' 小步 ', 'button');
    expect(searched).toEqual([' 小步 ', '', ' 小步 ']);
    expect(fakePreferences.getStringList(KEY)).toEqual([' 小步 ', '', ' 小步 ']);
    // The card never closes itself.
    expect(dialogRegistry.isOpen(id)).toBe(true);
  });

  it('searches a tapped entry and keeps the history as it was', () => {
    void fakePreferences.setStringList(KEY, ['车尔尼', '拜厄', '车尔尼']);
    const searched: string[] = [];
    open((k) => searched.push(k));
    expect(screen.getByPlaceholderText('快速搜索曲目')).toBeTruthy();
    // getByText throws on two matches, so the tapped entry has to be one that the list holds only
    // once.
    fireEvent.press(screen.getByText('拜厄'));
    expect(searched).toEqual(['拜厄']);
    expect(fakePreferences.getStringList(KEY)).toEqual(['车尔尼', '拜厄', '车尔尼']);
  });

  it('sits on a clear veil of 80 ms that a tap closes', () => {
    const id = open(() => undefined);
    expect(dialogRegistry.entries[0]).toMatchObject({ veil: 'clear', fadeMs: 80, barrierDismissible: true, placement: 'free' });
    fireEvent.press(screen.getByTestId('dialog-veil'));
    expect(dialogRegistry.isOpen(id)).toBe(false);
  });
});

// The top-level hook mounts a DialogHost here too; `screen` follows the latest render, which is
// the icon's.
it('draws a Material icon under Jest', () => {
  render(<MaterialIcons name="close" size={16} color="#999" testID="icon" />);
  expect(screen.getByTestId('icon')).toBeTruthy();
});
