/*
 * Times two encoders in interleaved rounds on one set of 1000 entries and returns the ratios
 * between them.
 */
import { buildQueryString } from '../src/net/service/query_string';
import { interleave, ratiosOf, type Figure, type Goal } from './measure';

/** The query-string builder against URLSearchParams on the same entries; printed, with no goal. */
export async function queryStringFigure(): Promise<Figure> {
  const query: Record<string, unknown> = {};
  // Multiples of 10 are null, other multiples of 3 are non-ASCII text and the rest numbers: 100
  // nulls, 300 strings, 600 numbers.
  for (let i = 0; i < 1000; i += 1) query[`key${i}`] = i % 10 === 0 ? null : i % 3 === 0 ? `值 ${i}` : i;
  // Converted before timing, so the baseline is not charged for it; null becomes an empty value
  // because String(null) would give the text "null".
  const strings = Object.entries(query).map(([k, v]) => [k, v === null ? '' : String(v)]);
  const goal: Goal = { kind: 'cost' };
  const t = await interleave(
    () => buildQueryString(query),
    () => new URLSearchParams(strings).toString(),
    { rounds: 15, ops: 200, warmupOps: 200 },
  );
  return { name: 'query string, 1000 entries', baseline: 'URLSearchParams of the same entries', goal, ratios: ratiosOf(goal, t.ours, t.base), notes: [] };
}
