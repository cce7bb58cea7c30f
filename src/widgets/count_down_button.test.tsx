/*
 * Drives the countdown button on fake timers and checks its label, its lock and its taps. Jest's
 * fake clock also supplies `Date.now()`, so `tick` moves the time and fires the interval together,
 * while `jest.setSystemTime` moves the time alone. The cases rest on that difference, since the
 * button reads the clock and uses the interval just to wake up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CountDownButton, type CountDownButtonController } from './count_down_button';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The interval sets React state, so the advance runs inside `act`; without it the label could
 * still be the old one when the next `expect` reads it.
 */
function tick(ms: number): void {
  act(() => jest.advanceTimersByTime(ms));
}

describe('CountDownButton', () => {
  it('counts 60 seconds down from the tap and is ready again after them', () => {
    const onTap = jest.fn();
    render(<CountDownButton testID="code" enable onTap={onTap} />);
    fireEvent.press(screen.getByText('验证码'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('60s')).toBeTruthy();
    expect(screen.getByTestId('code')).toBeDisabled();
    tick(1000);
    expect(screen.getByText('59s')).toBeTruthy();
    // 1 s + 58 s = 59 s since the tap, so 60 - 59 leaves the last locked second.
    tick(58_000);
    expect(screen.getByText('1s')).toBeTruthy();
    fireEvent.press(screen.getByTestId('code'));
    expect(onTap).toHaveBeenCalledTimes(1);
    tick(1000);
    expect(screen.getByText('验证码')).toBeTruthy();
    expect(screen.getByTestId('code')).toBeEnabled();
  });

  it('takes the seconds left from the clock when ticks were missed', () => {
    render(<CountDownButton enable />);
    fireEvent.press(screen.getByText('验证码'));
    // The app was in the background: the clock moved, the timer did not fire.
    act(() => {
      // No tick fires here, so the label changes with the next one: 30 s + 1 s have passed by
      // then, and 60 - 31 = 29. A counter lowered by one per tick would show 59.
      jest.setSystemTime(Date.now() + 30_000);
    });
    tick(1000);
    expect(screen.getByText('29s')).toBeTruthy();
  });

  it('is ready at once after resetState and starts again at 60', () => {
    let controller: CountDownButtonController | undefined;
    render(<CountDownButton enable onTap={(c) => (controller = c)} />);
    fireEvent.press(screen.getByText('验证码'));
    tick(10_000);
    expect(screen.getByText('50s')).toBeTruthy();
    act(() => controller!.resetState());
    expect(screen.getByText('验证码')).toBeTruthy();
    fireEvent.press(screen.getByText('验证码'));
    expect(screen.getByText('60s')).toBeTruthy();
  });

  it('ignores a tap while enable is false', () => {
    const onTap = jest.fn();
    render(<CountDownButton testID="code" enable={false} onTap={onTap} />);
    fireEvent.press(screen.getByText('验证码'));
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByText('验证码')).toBeTruthy();
    expect(screen.getByTestId('code')).toBeDisabled();
  });

  it('stops its timer when it leaves the screen', () => {
    const view = render(<CountDownButton enable />);
    fireEvent.press(screen.getByText('验证码'));
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
