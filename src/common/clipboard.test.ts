/*
 * Checks that copying hands the record's text to the platform clipboard unchanged, and that a
 * refused write reaches the caller as a rejection instead of being swallowed.
 */
import { fakeClipboard } from '../platform/clipboard/fake';
import { Clipboard } from './clipboard';

describe('Clipboard.setData', () => {
  beforeEach(() => fakeClipboard.reset());

  it('puts the record\'s text on the clipboard', async () => {
    await Clipboard.setData({ text: '房间 8086' });
    expect(fakeClipboard.texts).toEqual(['房间 8086']);
  });

  it('fails when the platform does not take the text', async () => {
    fakeClipboard.failWrites = true;
    await expect(Clipboard.setData({ text: 'x' })).rejects.toThrow();
  });
});
