// The figures measured in Node; run through bench/run.ts, which bundles this file first.
import { decoderFigure } from './decoder';
import { queryStringFigure } from './query';
import { catalogueFigure, practiceRecordsFigure } from './models';
import { pitchFigure } from './pitch';
import { formatFigure, goalMet, hasGc, sinkValue, type Figure } from './measure';

const ALL: Record<string, () => Promise<Figure | Figure[]>> = {
  decoder: decoderFigure,
  records: practiceRecordsFigure,
  catalogue: catalogueFigure,
  // Loaded on demand: it needs the bundle's platform stand-ins, which the tsx loader does not give.
  executor: async () => (await import('./executor')).executorFigures(),
  query: queryStringFigure,
  pitch: pitchFigure,
  // Loaded on demand, like the executor: the practice page's modules need the platform stand-ins.
  timing: async () => (await import('./timing')).timingFigures(),
};

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  if (!hasGc) console.log('(no forced GC: run with --expose-gc)');
  let missed = 0;
  for (const [name, figure] of Object.entries(ALL)) {
    if (only.length > 0 && !only.includes(name)) continue;
    const result = await figure();
    for (const f of Array.isArray(result) ? result : [result]) {
      console.log(formatFigure(f));
      if (!goalMet(f)) missed += 1;
    }
  }
  console.log(`(sink ${sinkValue() % 7})`);
  process.exitCode = missed === 0 ? 0 : 1;
}

void main();
