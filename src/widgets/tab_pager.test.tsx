import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { TabPager, type TabPagerTab } from './tab_pager';

const mounts: string[] = [];

/** A scene that counts its mounts and holds a tap counter as its own state. */
function Scene({ name }: { name: string }): React.JSX.Element {
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return (
    <Pressable testID={`scene-${name}`} onPress={() => setTaps((n) => n + 1)}>
      <Text>{`${name}:${taps}`}</Text>
    </Pressable>
  );
}

const TABS: TabPagerTab[] = [
  { key: 'a', title: '真题列表' },
  { key: 'b', title: '我的真题' },
  { key: 'c', title: '练习记录', remountOnShow: true },
];

describe('TabPager', () => {
  beforeEach(() => {
    mounts.length = 0;
  });

  it('makes a scene only when it is first shown, keeps kept tabs and remakes the remounting one on each showing', () => {
    // Given the pager on its first tab
    render(<TabPager tabs={TABS} renderScene={(t) => <Scene name={t.key} />} />);
    expect(mounts).toEqual(['a']);
    expect(screen.queryByText('b:0')).toBeNull();

    // When the first tab's state changes and the student taps through all tabs and back
    fireEvent.press(screen.getByTestId('scene-a'));
    fireEvent.press(screen.getByTestId('tab-pager-tab-b'));
    fireEvent.press(screen.getByTestId('scene-b'));
    fireEvent.press(screen.getByTestId('tab-pager-tab-c'));
    fireEvent.press(screen.getByTestId('scene-c'));
    expect(screen.getByText('c:1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-pager-tab-a'));
    expect(screen.queryByText(/^c:/)).toBeNull();
    fireEvent.press(screen.getByTestId('tab-pager-tab-c'));

    // Then the kept tabs were made once and kept their state; the third is new again
    expect(screen.getByText('a:1', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('b:1', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('c:0')).toBeTruthy();
    expect(mounts).toEqual(['a', 'b', 'c', 'c']);
    expect(screen.getByTestId('tab-pager-tab-c').props.accessibilityState).toMatchObject({ selected: true });
  });
});
