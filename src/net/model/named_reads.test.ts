import { readdirSync, readFileSync } from 'node:fs';
import * as path from 'node:path';

// Models hand each field's value, read by name, to the reader together with the key it checks
// and reports; the two are written side by side, so a slip between them is caught here.
function modelSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return modelSources(p);
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [p] : [];
  });
}

describe('named field reads in the models', () => {
  const reads = modelSources(__dirname).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/\br\.\w+\('([^']*)', o\.([\w$]+)\)/g)].map((m) => ({ file: path.relative(__dirname, file), key: m[1], read: m[2] })),
  );

  it('are found at all', () => {
    expect(reads.length).toBeGreaterThan(200);
  });

  it('read the field that they name', () => {
    expect(reads.filter((r) => r.key !== r.read)).toEqual([]);
  });
});
