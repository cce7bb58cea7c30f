import { SonaltoCipher } from '../src/common/sonalto_cipher';
import { interleave, ratiosOf, type Figure, type Goal } from './measure';

const SIZE = 20 * 1024 * 1024;

function faults(): number {
  return process.resourceUsage().minorPageFault;
}

/**
 * The decoder against a copy of the same bytes into new memory. A downloaded
 * score is decoded once, so both sides write to fresh pages: the runner keeps
 * allocations this large out of the allocator's reuse (MALLOC_MMAP_THRESHOLD_),
 * and the page faults per operation are printed to show it.
 */
export async function decoderFigure(): Promise<Figure> {
  const data = new Uint8Array(SIZE);
  for (let i = 0; i < SIZE; i += 1) data[i] = (i * 31 + (i >>> 9)) & 0xff;
  const cipher = new SonaltoCipher('BenchKey12345678', 'BenchIv123456789');
  // A permutation table, enciphered as the service sends it.
  const table = Uint8Array.from({ length: 256 }, (_, v) => (v * 167 + 13) & 0xff);
  const tableText = cipher.aesEncryptBase64(Buffer.from(table).toString('base64'));
  const ours = (): number => cipher.sonaltoDecode(data, tableText)[SIZE - 1];
  const base = (): number => new Uint8Array(data)[SIZE - 1];

  const goal: Goal = { kind: 'throughput', atLeast: 0.55 };
  const faultsPer = (fn: () => unknown): number => {
    const before = faults();
    for (let i = 0; i < 4; i += 1) fn();
    return (faults() - before) / 4;
  };
  const pages = SIZE / 4096;
  const t = await interleave(ours, base, { rounds: 15, ops: 4, warmupOps: 3 });
  const ms = (v: number[]): number => [...v].sort((a, b) => a - b)[v.length >> 1];
  return {
    name: 'sonaltoDecode, 20 MiB, into fresh memory',
    baseline: 'a copy of the same bytes into fresh memory (new Uint8Array(data))',
    goal,
    ratios: ratiosOf(goal, t.ours, t.base),
    notes: [
      `median ${(SIZE / 1e6 / (ms(t.ours) / 1000)).toFixed(0)} MB/s against the copy's ${(SIZE / 1e6 / (ms(t.base) / 1000)).toFixed(0)} MB/s`,
      `page faults per operation: decoder ${faultsPer(ours).toFixed(0)}, copy ${faultsPer(base).toFixed(0)} (${pages} pages of output: fresh memory when near that)`,
    ],
  };
}
