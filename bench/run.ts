// `npm run bench`: every figure as a ratio against its baseline, measured in the
// same process (or browser) in the same run; exits non-zero when a goal is missed.
//   npm run bench                  all figures
//   npm run bench -- decoder       some of them (decoder, records, catalogue, executor, query, pitch, timing, browser, beat)
//   npm run bench -- --tsx decoder records catalogue   those under the tsx loader instead of a plain bundle
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import * as path from 'node:path';

import { browserFigures } from './browser';
import { beatFigures } from './timing_browser';
import { bundleNodeFigures } from './build';
import { formatFigure, goalMet } from './measure';

const root = path.resolve(__dirname, '..');
const NODE_FIGURES = ['decoder', 'records', 'catalogue', 'executor', 'query', 'pitch', 'timing'];

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const underTsx = args.includes('--tsx');
  const names = args.filter((a) => !a.startsWith('--'));
  const wanted = (n: string): boolean => names.length === 0 || names.includes(n);
  let failed = false;

  const nodeNames = NODE_FIGURES.filter(wanted);
  if (nodeNames.length > 0) {
    // Allocations this large are handed back to the system when freed, so each
    // new array is fresh memory on both sides of the decoder's figure.
    const env = { ...process.env, MALLOC_MMAP_THRESHOLD_: '131072' };
    let command: string[];
    if (underTsx) {
      command = ['--expose-gc', '--import', 'tsx', path.join(root, 'bench', 'node_figures.ts'), ...nodeNames];
      console.log('Node figures under the tsx loader');
    } else {
      const outDir = path.join(root, 'node_modules', '.cache', 'sonalto-bench');
      mkdirSync(outDir, { recursive: true });
      const bundle = path.join(outDir, 'node_figures.cjs');
      await bundleNodeFigures(bundle);
      command = ['--expose-gc', bundle, ...nodeNames];
      console.log('Node figures from a plain bundle (esbuild), run by node --expose-gc');
    }
    const run = spawnSync(process.execPath, command, { stdio: 'inherit', env, cwd: root });
    if (run.status !== 0) failed = true;
  }

  if (wanted('browser')) {
    for (const f of await browserFigures()) {
      console.log(formatFigure(f));
      if (!goalMet(f)) failed = true;
    }
  }
  if (wanted('beat')) {
    for (const f of await beatFigures()) {
      console.log(formatFigure(f));
      if (!goalMet(f)) failed = true;
    }
  }
  console.log(failed ? 'bench: a goal was missed' : 'bench: every goal met');
  return failed ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(2);
  },
);
