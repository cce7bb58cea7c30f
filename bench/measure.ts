// Side-by-side measurement: our code and its baseline in the same process, in
// interleaved rounds whose order alternates, after a warm-up, each round after a forced GC.

/** The form of a figure's ratio and its goal; a figure without a bound is printed only. */
export type Goal = { kind: 'throughput'; atLeast?: number } | { kind: 'cost'; atMost?: number };

export interface Figure {
  name: string;
  baseline: string;
  goal: Goal;
  /** Per-round ratios: our throughput over the baseline's, or our cost over the baseline's. */
  ratios: number[];
  /** Further lines, such as absolute times or how memory was obtained. */
  notes: string[];
  /** A goal on something other than the ratio (the bridge's absolute times); null when the ratio is the goal. */
  extraCheck?: { text: string; met: boolean };
}

export interface Side {
  /** One operation; the result is kept so the work cannot be dropped. */
  run(): unknown;
}

export interface CompareOptions {
  rounds: number;
  /** Operations per side per round. */
  ops: number;
  warmupOps: number;
}

const gc = (globalThis as { gc?: () => void }).gc;

export const hasGc = gc !== undefined;

let sink = 0;

/** Keeps a result alive just enough that the engine cannot drop the work. */
export function keep(value: unknown): void {
  if (typeof value === 'number') sink = (sink + value) | 0;
  else if (value !== null && typeof value === 'object') sink = (sink + 1) | 0;
  else if (typeof value === 'string') sink = (sink + value.length) | 0;
}

export function sinkValue(): number {
  return sink;
}

async function timed(fn: () => unknown): Promise<number> {
  const start = performance.now();
  const r = fn();
  keep(r instanceof Promise ? await r : r);
  return performance.now() - start;
}

/**
 * Milliseconds per operation of each side, round by round. Within a round the
 * two sides take turns operation by operation, the first of each pair
 * alternating, so a change in the machine's load falls on both alike.
 */
export async function interleave(ours: () => unknown, base: () => unknown, o: CompareOptions): Promise<{ ours: number[]; base: number[] }> {
  for (let i = 0; i < o.warmupOps; i += 1) {
    await timed(ours);
    await timed(base);
  }
  const out = { ours: [] as number[], base: [] as number[] };
  for (let round = 0; round < o.rounds; round += 1) {
    gc?.();
    let a = 0;
    let b = 0;
    for (let i = 0; i < o.ops; i += 1) {
      if ((round + i) % 2 === 0) {
        a += await timed(ours);
        b += await timed(base);
      } else {
        b += await timed(base);
        a += await timed(ours);
      }
    }
    out.ours.push(a / o.ops);
    out.base.push(b / o.ops);
  }
  return out;
}

/** Per-round ratios in the goal's form. */
export function ratiosOf(goal: Goal, ours: number[], base: number[]): number[] {
  return ours.map((t, i) => (goal.kind === 'throughput' ? base[i] / t : t / base[i]));
}

export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (at - lo);
}

export const median = (values: readonly number[]): number => quantile(values, 0.5);

export function goalMet(f: Figure): boolean {
  const m = median(f.ratios);
  const ratioMet = f.goal.kind === 'throughput' ? m >= (f.goal.atLeast ?? 0) : m <= (f.goal.atMost ?? Infinity);
  return ratioMet && (f.extraCheck?.met ?? true);
}

export function formatFigure(f: Figure): string {
  const x = (v: number): string => `${v.toFixed(2)}x`;
  const bound = f.goal.kind === 'throughput' ? f.goal.atLeast : f.goal.atMost;
  const form = f.goal.kind === 'throughput' ? 'throughput' : 'cost';
  const goal = bound === undefined ? `${form} ratio, no goal` : `goal ${f.goal.kind === 'throughput' ? '>=' : '<='} ${x(bound)} (${form})`;
  const met = bound === undefined ? 'printed only' : goalMet(f) ? 'met' : 'MISSED';
  const lines = [
    `${f.name}`,
    `  vs ${f.baseline}: median ${x(median(f.ratios))}, min ${x(Math.min(...f.ratios))}, max ${x(Math.max(...f.ratios))} over ${f.ratios.length} rounds; ${goal}: ${met}`,
  ];
  if (f.extraCheck !== undefined) lines.push(`  ${f.extraCheck.text}: ${f.extraCheck.met ? 'met' : 'MISSED'}`);
  for (const n of f.notes) lines.push(`  ${n}`);
  return lines.join('\n');
}
