// Benchmarks: each figure is a ratio against a baseline measured in the same run.
import { SonaltoCipher } from '../src/common/sonalto_cipher';
import { buildQueryString } from '../src/net/service/query_string';

interface Figure {
  name: string;
  value: string;
}

function timeIt(fn: () => void, minMs = 300): number {
  for (let i = 0; i < 20; i += 1) fn();
  let runs = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMs) {
    fn();
    runs += 1;
    elapsed = performance.now() - start;
  }
  return elapsed / runs;
}

const figures: Figure[] = [];

function queryStringFigure(): void {
  const query: Record<string, unknown> = {};
  for (let i = 0; i < 1000; i += 1) query[`key${i}`] = i % 10 === 0 ? null : i % 3 === 0 ? `值 ${i}` : i;
  const strings = Object.entries(query).map(([k, v]) => [k, v === null ? '' : String(v)]);
  let sink = 0;
  const ours = timeIt(() => {
    sink += buildQueryString(query).length;
  });
  const base = timeIt(() => {
    sink += new URLSearchParams(strings).toString().length;
  });
  figures.push({ name: 'query string, 1000 entries', value: `${(ours * 1000).toFixed(1)} µs per build, ${(ours / base).toFixed(2)}× URLSearchParams (sink ${sink % 7})` });
}

function decoderFigure(): void {
  const size = 20 * 1024 * 1024;
  const data = new Uint8Array(size);
  for (let i = 0; i < size; i += 1) data[i] = (i * 31 + (i >>> 9)) & 0xff;
  const cipher = new SonaltoCipher('BenchKey12345678', 'BenchIv123456789');
  // A permutation table, enciphered as the service sends it.
  const table = Uint8Array.from({ length: 256 }, (_, v) => (v * 167 + 13) & 0xff);
  const tableText = cipher.aesEncryptBase64(Buffer.from(table).toString('base64'));
  let sink = 0;
  const ours = timeIt(() => {
    sink += cipher.sonaltoDecode(data, tableText)[size - 1];
  }, 1000);
  const base = timeIt(() => {
    sink += new Uint8Array(data)[size - 1];
  }, 1000);
  const mbPerS = size / 1e6 / (ours / 1000);
  figures.push({ name: 'file decoder, 20 MiB', value: `${mbPerS.toFixed(0)} MB/s, ${(ours / base).toFixed(2)}× a plain Uint8Array copy (sink ${sink % 7})` });
}

queryStringFigure();
decoderFigure();

for (const f of figures) console.log(`${f.name}: ${f.value}`);
