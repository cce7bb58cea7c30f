/*
 * Renders NetImage from the fake module, whose pictures never settle by themselves. A test calls
 * load or fail on fakeNetImages, which reaches the mounted pictures of that address, and then
 * reads the outcome from the screen with phase(). Those calls sit in act so the state change is
 * drawn before it is read.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { fakeNetImages, NetImage } from './fake';

const bg = require('../../../assets/images/image_bg.png') as number;

// One shared object records the requests, so leftovers would break another test's check for an
// empty list.
afterEach(() => fakeNetImages.reset());

/** What the view draws: the placeholder alone, both while loading, or the picture alone. */
function phase(): string {
  // The ids are built from the testID, so phase() works only for a picture rendered with testID
  // "cover".
  const placeholder = screen.queryByTestId('cover-placeholder') !== null;
  const remote = screen.queryByTestId('cover-remote') !== null;
  return placeholder && remote ? 'loading' : placeholder ? 'placeholder' : remote ? 'loaded' : 'nothing';
}

describe('NetImage', () => {
  it.each([
    ['an empty address', ''],
    ['no address', null],
    ['a script address', 'javascript:x'],
    ['a relative address', '/media/cover/1.svg'],
    ['a file address', 'file:///etc/passwd'],
  ])('shows only the placeholder for %s and loads nothing', (_name, url) => {
    render(<NetImage testID="cover" url={url} placeholder={bg} />);
    expect(phase()).toBe('placeholder');
    expect(screen.getByTestId('cover-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('cover-remote')).toBeNull();
    expect(fakeNetImages.requested).toEqual([]);
  });

  it('shows the placeholder while loading, drops it once loaded and reports the size', () => {
    const onLoad = jest.fn();
    render(<NetImage testID="cover" url="http://127.0.0.1:8787/media/cover/piano/401.svg" placeholder={bg} onLoad={onLoad} />);
    expect(phase()).toBe('loading');
    expect(screen.getByTestId('cover-placeholder')).toBeTruthy();
    act(() => fakeNetImages.load('http://127.0.0.1:8787/media/cover/piano/401.svg', { width: 240, height: 240 }));
    expect(phase()).toBe('loaded');
    expect(screen.queryByTestId('cover-placeholder')).toBeNull();
    expect(onLoad).toHaveBeenCalledWith({ width: 240, height: 240 });
  });

  it('falls back to the placeholder when the address fails (a 404), and loads a new address afresh', () => {
    const { rerender } = render(<NetImage testID="cover" url="https://example.test/missing.png" placeholder={bg} />);
    act(() => fakeNetImages.fail('https://example.test/missing.png'));
    expect(phase()).toBe('placeholder');
    expect(screen.queryByTestId('cover-remote')).toBeNull();
    // The failure was stored together with its address. A different address does not match it, so
    // the view counts as loading again.
    rerender(<NetImage testID="cover" url="https://example.test/other.png" placeholder={bg} />);
    expect(phase()).toBe('loading');
  });
});
