// How the bench reports a figure: every run's value is kept, and a figure is printed as its
// smallest, median and largest value with the number of runs, so one run's luck shows as a wide
// spread instead of passing for the figure. A ratio is taken within each run, between the app and
// the reference measured next to it, and then spread out the same way: the machine's load drifts
// from run to run, and a pair measured back to back shares most of it.

export interface Spread {
  min: number;
  median: number;
  max: number;
  runs: number;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The value at or below which `p` percent of the values lie (nearest rank). */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1]!;
}

export function spread(values: readonly number[]): Spread {
  return {
    min: values.length ? Math.min(...values) : Number.NaN,
    median: median(values),
    max: values.length ? Math.max(...values) : Number.NaN,
    runs: values.length,
  };
}

/** Each run's app value over the reference value of the same run. */
export function pairRatios(app: readonly number[], reference: readonly number[]): number[] {
  if (app.length !== reference.length) throw new Error('ratios need one reference value per app value');
  return app.map((value, i) => value / reference[i]!);
}

export const ms = (value: number): string => `${Math.round(value)}`;
export const ms1 = (value: number): string => value.toFixed(1);
export const ratio = (value: number): string => value.toFixed(2);
export const kb = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;
/** Kilobytes without the unit, for a range that names it once. */
export const kb1 = (bytes: number): string => (bytes / 1000).toFixed(1);

/** "min / median / max unit", e.g. "812 / 905 / 1010 ms". */
export function range(values: readonly number[], format: (value: number) => string, unit = ''): string {
  if (values.length === 0) return '—';
  const { min, median: mid, max } = spread(values);
  return `${format(min)} / ${format(mid)} / ${format(max)}${unit ? ` ${unit}` : ''}`;
}

/** "runs: 7, min / median / max" as the heading of a block of figures. */
export const spreadHeading = (runs: number, what = 'runs'): string =>
  `${runs} ${what}, each figure min / median / max`;
