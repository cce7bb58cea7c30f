// Benchmarks: each figure is a ratio against a baseline measured in the same run.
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

queryStringFigure();

for (const f of figures) console.log(`${f.name}: ${f.value}`);
