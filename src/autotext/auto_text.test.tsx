/*
 * Checks the shrink-to-fit text at two levels. The search for a font size runs first with plain
 * width functions and no rendering, partly against a slow reference loop. The component is then
 * rendered under fake timers, because its fit starts when the scale-in animation finishes. Those
 * tests mount, advance the clock past the animation and read the size off the rendered style, with
 * widths coming from an injected measure or from layout events fired at the hidden copy.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { Profiler } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { AutoText, fitFontSize, type TextMeasure } from './index';

/** The shrink loop one half-point at a time, as the view is meant to end. */
function stepwise(start: number, min: number, width: number, widthAt: (size: number) => number): number {
  // Size drops before the width is taken again, and the minimum is tested before each drop. The
  // result can therefore end below a minimum that lies off the grid: from 32 with minimum 6.2, 6.5
  // still drops to 6.
  let size = start;
  let w = Math.ceil(widthAt(size));
  if (w <= width) return size;
  while (w > width) {
    if (size <= min) break;
    size -= 0.5;
    w = Math.ceil(widthAt(size));
  }
  return size;
}

const big: TextStyle = { fontSize: 32, fontWeight: '700', fontFamily: 'Alibaba' };

describe('fitFontSize', () => {
  // Given a text 10 points wide per point of size
  it.each([
    ['needs 30: four half-point steps', 32, 6, 300, 30],
    ['cannot fit: the minimum 6', 32, 6, 50, 6],
    ['a minimum of 10 stops the shrink', 32, 10, 50, 10],
    ['fits at its size', 32, 6, 320, 32],
    ['a minimum off the half-point grid ends on the first step below it', 32, 6.2, 50, 6],
    ['a style at or under the minimum is left alone', 8, 10, 50, 8],
  ])('%s', async (_case, start, min, width, expected) => {
    await expect(fitFontSize('12345', big, start, min, width, (_t, _s, size) => size * 10)).resolves.toBe(expected);
  });

  it('ends where the one-step loop ends, for widths that do not scale with the size', async () => {
    // Each shape makes the proportional first guess miss. With padding, 32 is 274 wide; for width
    // 250 the guess is 29, which is 252 wide, so the search steps on to 28.5. With the bend the
    // guess is 19.5, and the search walks back up to 25, exactly 250 wide.
    const shapes: [string, (size: number) => number][] = [
      ['with padding', (s) => 7.3 * s + 40],
      ['stepped', (s) => Math.floor(s / 3) * 31],
      ['with a bend', (s) => s * s * 0.4],
    ];
    for (const [, shape] of shapes) {
      for (const width of [20, 57, 100, 133, 250]) {
        for (const min of [6, 9.7, 14]) {
          await expect(fitFontSize('x', big, 32, min, width, (_t, _s, size) => shape(size))).resolves.toBe(stepwise(32, min, width, shape));
        }
      }
    }
  });

  it('measures only sizes on the half-point grid, rounding widths up', async () => {
    const sizes: number[] = [];
    // 30.05 wide per point: at 30 the width is 901.5, which rounds up past 901.
    const size = await fitFontSize('x', big, 32, 6, 901, (_t, _s, s) => {
      // The sizes probed are 32, then the guess 29.5 (887 wide), then 30 (902), which proves 29.5
      // is the largest that fits.
      sizes.push(s);
      return s * 30.05;
    });
    expect(size).toBe(29.5);
    // Distance from the start in half points must be a whole number.
    for (const s of sizes) expect((32 - s) / 0.5).toBe(Math.round((32 - s) / 0.5));
  });
});

describe('AutoText', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function scaleIn(): Promise<void> {
    // The 250 ms pass the 200 ms animation, and the async act also lets the promises of the fit
    // settle before the test goes on.
    await act(async () => {
      jest.advanceTimersByTime(250);
    });
  }

  function shownSize(text: string): number | undefined {
    // Style is an array whose last entry carries the current size, so it must be flattened to see
    // the value that wins.
    return (StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle).fontSize;
  }

  it('shrinks once after scaling in, and stays put when the text changes later', async () => {
    const measure = jest.fn<ReturnType<TextMeasure>, Parameters<TextMeasure>>((t, _s, size) => t.length * size * 2);
    const view = render(<AutoText text="12345" textStyle={big} width={300} measure={measure} />);
    expect(shownSize('12345')).toBe(32);
    await scaleIn();
    expect(shownSize('12345')).toBe(30);

    // Forgets the calls of the first fit, so the last check sees only what the new text causes. At
    // 30 that text is 600 wide, double the limit, yet the size stays.
    measure.mockClear();
    view.rerender(<AutoText text="1234567890" textStyle={big} width={300} measure={measure} />);
    await scaleIn();
    expect(shownSize('1234567890')).toBe(30);
    expect(measure).not.toHaveBeenCalled();
  });

  it('does not draw again when the text fits', async () => {
    let commits = 0;
    render(
      <Profiler id="fit" onRender={() => (commits += 1)}>
        <AutoText text="12" textStyle={big} width={100} measure={(_t, _s, size) => size * 2} />
      </Profiler>,
    );
    await scaleIn();
    // Mounting and scaling in may commit freely; only commits after this point count. The text is
    // 64 wide at 32, so the fit returns the starting size and no state changes.
    const afterScaleIn = commits;
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(shownSize('12')).toBe(32);
    expect(commits).toBe(afterScaleIn);
  });

  it('shows an empty text at its size when none is given', async () => {
    render(<AutoText textStyle={big} width={50} measure={() => 0} />);
    await scaleIn();
    expect(shownSize('')).toBe(32);
  });

  it('measures a hidden one-line copy when no measure is given', async () => {
    render(<AutoText text="12345" textStyle={big} width={300} />);
    await scaleIn();
    // Each candidate size is laid out once; here the copy is 10 wide per point.
    for (let i = 0; i < 10; i += 1) {
      // The copy sits in a view marked aria-hidden, so the query has to ask for hidden elements.
      const probe = screen.queryByTestId('auto-text-probe', { includeHiddenElements: true });
      if (probe === null) break;
      const size = (StyleSheet.flatten(probe.props.style) as TextStyle).fontSize ?? 0;
      // Firing the layout resolves the pending measurement; act then lets the search go on and
      // mount the next copy, or remove the last one.
      await act(async () => {
        fireEvent(probe, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: size * 10, height: size } } });
      });
    }
    expect(screen.queryByTestId('auto-text-probe', { includeHiddenElements: true })).toBeNull();
    expect(shownSize('12345')).toBe(30);
  });
});
