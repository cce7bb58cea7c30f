/*
 * Covers the notifier, the holder registry and the hook that joins them to React. A counter class
 * with a static tally of its constructions shows when the registry really builds a holder. The
 * tests share that tally and the registry, so both are reset before each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ChangeNotifier } from './change_notifier';
import { useHolder } from './hooks';
import { createdHolders, holderKey, readHolder, resetHoldersForTest } from './registry';

class Counter extends ChangeNotifier {
  static made = 0;
  value = 0;
  constructor() {
    super();
    Counter.made += 1;
  }
}

const counterKey = holderKey('Counter', () => new Counter());

beforeEach(() => {
  resetHoldersForTest();
  Counter.made = 0;
});

describe('ChangeNotifier', () => {
  it('calls every listener, including one added twice only once, and survives self-removal', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const a = (): void => {
      calls.push('a');
      n.removeListener(a);
    };
    const b = (): void => {
      calls.push('b');
    };
    n.addListener(a);
    n.addListener(b);
    n.addListener(b);
    n.notifyListeners();
    n.notifyListeners();
    // The first pass calls a and b, and a removes itself without b being skipped; the second pass
    // calls b alone, once although it was added twice.
    expect(calls).toEqual(['a', 'b', 'b']);
    // The version counts notifications, not listener calls: two passes give 2, though three calls
    // were made.
    expect(n.version).toBe(2);
  });
});

describe('holder registry', () => {
  it('creates a holder on first read and keeps it', () => {
    // Making the key must not run its factory; the tally rises to 1 only with the first read.
    expect(Counter.made).toBe(0);
    const first = readHolder(counterKey);
    expect(readHolder(counterKey)).toBe(first);
    expect(Counter.made).toBe(1);
    expect(createdHolders()).toEqual(['Counter']);
  });
});

describe('useHolder', () => {
  it('re-renders on a notification without a change', () => {
    let renders = 0;
    function View(): React.JSX.Element {
      const c = useHolder(counterKey);
      renders += 1;
      return <Text>value {c.value}</Text>;
    }
    render(<View />);
    expect(screen.getByText('value 0')).toBeTruthy();
    const before = renders;
    act(() => readHolder(counterKey).notifyListeners());
    // The value is still 0 here, so the one extra render can come only from the changed version.
    expect(renders).toBe(before + 1);
    act(() => {
      readHolder(counterKey).value = 3;
      readHolder(counterKey).notifyListeners();
    });
    expect(screen.getByText('value 3')).toBeTruthy();
  });
});
