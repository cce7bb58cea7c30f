/*
 * Runs `printShare` against the fake file system: one print and one share of the same small PDF,
 * with mocked Expo modules noting each call in `mockSeen`. The share mock then throws, so the
 * cleanup is covered after a success and after a failure.
 */
import { fakeFileSystem } from '../files/fake';
import { printShare } from './index';

/**
 * Jest lifts the `jest.mock` calls above the imports, and their factories may use an outer
 * variable only if its name begins with `mock`.
 */
const mockSeen: { op: string; uri: string; options?: unknown; bytes: string }[] = [];

jest.mock('expo-print', () => ({
  printAsync: async ({ uri }: { uri: string }) => {
    const { fakeFileSystem: files } = jest.requireActual('../files/fake');
    // The bytes are read during the call, since the file should be gone by the time the test
    // compares.
    mockSeen.push({ op: 'print', uri, bytes: Buffer.from(await files.readBytes(uri)).toString('latin1') });
  },
}));
jest.mock('expo-sharing', () => ({
  shareAsync: async (uri: string, options: unknown) => {
    const { fakeFileSystem: files } = jest.requireActual('../files/fake');
    mockSeen.push({ op: 'share', uri, options, bytes: Buffer.from(await files.readBytes(uri)).toString('latin1') });
    // Thrown after the push, so the failed share still leaves its entry.
    throw new Error('sheet failed');
  },
}));
// The device service reaches files and ids by their sibling folders.
jest.mock('../files', () => jest.requireActual('../files/fake'));
jest.mock('../uuid', () => jest.requireActual('../uuid/fake'));

beforeEach(() => {
  mockSeen.length = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('printing and sharing on a device', () => {
  it('hands over "my-document.pdf" in a fresh temporary folder and removes the folder after, also when the sheet fails', async () => {
    const pdf = new Uint8Array(Buffer.from('%PDF-1.4 test', 'latin1'));
    await printShare.printPdf(pdf);
    await expect(printShare.sharePdf(pdf, 'my-document.pdf')).rejects.toThrow('sheet failed');
    expect(mockSeen.map((s) => [s.op, s.bytes, s.options])).toEqual([
      ['print', '%PDF-1.4 test', undefined],
      ['share', '%PDF-1.4 test', { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' }],
    ]);
    const [print, share] = mockSeen.map((s) => s.uri);
    for (const uri of [print, share]) {
      expect(uri.startsWith(`${fakeFileSystem.temporaryDirectory}/`)).toBe(true);
      expect(uri.endsWith('/my-document.pdf')).toBe(true);
      // Cutting at the last slash leaves the folder, so the folder itself must be gone as well as
      // the PDF.
      expect(await fakeFileSystem.exists(uri.slice(0, uri.lastIndexOf('/')))).toBe(false);
    }
    expect(print).not.toBe(share);
  });
});
