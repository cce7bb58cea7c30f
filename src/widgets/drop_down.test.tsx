/*
 * Tests the drop-down together with the dialog host, because its open list is an entry of the
 * dialog registry and appears nowhere without a `DialogHost` in the tree. A small wrapper holds
 * the selection, as a page would, and passes on the `type` of each choice. The cases cover a
 * choice, closing without one, and the text styles.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { openDropDown } from '../testing/drop_down_testing';
import { Colors } from './colors';
import { DialogHost } from './dialog_host';
import { clearAllDialogs, dialogRegistry } from './dialog_registry';
import { DropDown } from './drop_down';

const page = { pageKey: 'page-a' };
/**
 * Kept outside the component so the objects stay the same across redraws: the drop-down finds its
 * selection by identity, and a rebuilt equal object would not be found.
 */
const periods = [
  { label: '昨天', type: 1 },
  { label: '近7天', type: 2 },
  { label: '全部', type: 4 },
];

/**
 * `DropDown` keeps no selection itself, so without `setValue` here its closed text would not
 * change. It starts on the second entry, '近7天'.
 */
function Periods({ onChanged, textStyle }: { onChanged: (type: number) => void; textStyle?: TextStyle }): React.JSX.Element {
  const [value, setValue] = useState(periods[1]);
  return (
    <DropDown
      context={page}
      testID="period"
      items={periods}
      value={value}
      label={(p) => p.label}
      textStyle={textStyle}
      onChanged={(p) => {
        setValue(p);
        onChanged(p.type);
      }}
    />
  );
}

/**
 * Flattens the style array first; where several styles set a colour, the last one counts, as it
 * does on screen.
 */
const colour = (el: ReturnType<typeof screen.getByText>): unknown => (StyleSheet.flatten(el.props.style) as TextStyle).color;

// The registry is shared by the tests, so an open list would otherwise carry over into the next
// one.
afterEach(() => act(() => clearAllDialogs()));

describe('DropDown', () => {
  it('lists the entries over the page with the selection in brand blue, and yields the tapped one', () => {
    const chosen: number[] = [];
    render(
      <>
        <Periods onChanged={(t) => chosen.push(t)} />
        <DialogHost />
      </>,
    );
    expect(colour(screen.getByText('近7天'))).toBe(Colors.titleText);
    openDropDown('period');
    // While the list is open, the selected label appears twice, in the button and in the list;
    // `within` picks the one in the list.
    const menu = within(screen.getByTestId('period-menu'));
    expect(colour(menu.getByText('近7天'))).toBe(Colors.brandBlue);
    expect(colour(menu.getByText('昨天'))).toBe(Colors.titleText);
    // The veil is clear to the eye but still there, which is what lets a tap beside the list close
    // it.
    expect(dialogRegistry.entries[0]).toMatchObject({ veil: 'clear', barrierDismissible: true, pageKey: 'page-a' });

    fireEvent.press(menu.getByText('全部'));
    expect(screen.queryByTestId('period-menu')).toBeNull();
    // 4 is the `type` of '全部', not its position in the list, which is 2.
    expect(chosen).toEqual([4]);
    expect(screen.getByText('全部')).toBeTruthy();

    // The selected entry is yielded too: the caller decides whether it is a change.
    openDropDown('period');
    fireEvent.press(within(screen.getByTestId('period-menu')).getByText('全部'));
    expect(chosen).toEqual([4, 4]);
  });

  it('closes without a choice on a tap beside the list', () => {
    const chosen: number[] = [];
    render(
      <>
        <Periods onChanged={(t) => chosen.push(t)} />
        <DialogHost />
      </>,
    );
    openDropDown('period');
    // This tap goes to the registry and not to an entry of the list, so `onChanged` is not called
    // and `chosen` stays empty.
    fireEvent.press(screen.getByTestId('dialog-veil'));
    expect(screen.queryByTestId('period-menu')).toBeNull();
    expect(chosen).toEqual([]);
  });

  it('shows the selection in the caller\'s style while the list keeps dark and blue', () => {
    render(
      <>
        <Periods onChanged={() => undefined} textStyle={{ color: Colors.brandBlue, fontSize: 17 }} />
        <DialogHost />
      </>,
    );
    expect(colour(screen.getByText('近7天'))).toBe(Colors.brandBlue);
    openDropDown('period');
    const menu = within(screen.getByTestId('period-menu'));
    expect(colour(menu.getByText('昨天'))).toBe(Colors.titleText);
    // The caller's style reaches the entries as well, so their size is 17 and not the default 14.
    // Their colour is set after it, which is why '昨天' stays dark although the style asks for blue.
    expect((StyleSheet.flatten(menu.getByText('昨天').props.style) as TextStyle).fontSize).toBe(17);
  });
});
