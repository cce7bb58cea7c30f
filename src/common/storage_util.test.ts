import { StorageUtil } from './storage_util';

describe('StorageUtil.showLength', () => {
  it.each<[number, string]>([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1280, '1.25KB'],
    [1536, '1.5KB'],
    // 976.5625 lies nearer 976.56 than 976.57.
    [1_000_000, '976.56KB'],
    // In double precision h is a little above 110, so two decimals.
    [1126.4, '1.10KB'],
    // The decimals are chosen before rounding: 1023.999... keeps two.
    [1024 * 1024 - 1, '1024.00KB'],
    [1.5 * 1024 ** 3, '1.5GB'],
    [1024 ** 4, '1TB'],
    [1024 ** 5, '1024TB'],
  ])('%d bytes read %s', (size, text) => {
    expect(StorageUtil.showLength(size).toString()).toBe(text);
  });

  it('rounds an exact tie up to the larger text', () => {
    // 1.125 is exact in binary: a true tie between 1.12 and 1.13.
    expect(String(StorageUtil.showLength(1.125 * 1024))).toBe('1.13KB');
  });

  it('splits the number and the unit, and starts from a given unit', () => {
    const d = StorageUtil.showLength(2048, { unitIndex: 2 });
    expect([d.value, d.unit]).toEqual(['2', 'GB']);
    expect(() => StorageUtil.showLength(1, { unitIndex: 5 })).toThrow(RangeError);
  });
});
