import { useEffect, useState } from 'react';

/** The change animation of the charts. */
export const CHART_ANIMATION_MS = 250;

/**
 * Values that move linearly from those shown to `targets` over `ms`; a value
 * without an old one (a new bar) grows from 0.
 */
export function useTween(targets: readonly number[], ms = CHART_ANIMATION_MS): number[] {
  const [shown, setShown] = useState<number[]>(() => targets.map(() => 0));
  // What the last frame drew, read when the next change starts.
  const [drawn] = useState<{ values: number[] }>(() => ({ values: [] }));
  const key = targets.join(',');

  useEffect(() => {
    const from = drawn.values;
    const to = key === '' ? [] : key.split(',').map(Number);
    const start = Date.now();
    let frame: ReturnType<typeof requestAnimationFrame> | null = null;
    const step = (): void => {
      const t = Math.min(1, (Date.now() - start) / ms);
      const values = to.map((v, i) => (from[i] ?? 0) + (v - (from[i] ?? 0)) * t);
      drawn.values = values;
      setShown(values);
      frame = t < 1 ? requestAnimationFrame(step) : null;
    };
    step();
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [key, ms, drawn]);

  // Until the first frame of a change, a new or removed bar is drawn at its target.
  return shown.length === targets.length ? shown : [...targets];
}
