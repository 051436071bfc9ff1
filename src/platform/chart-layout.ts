import type { ChartBar, GaugeOptions } from './charts';

/* The drawings' geometry, which only the charts' drawer needs, apart from the port that start-up installs. */

/** Where a gauge's pieces sit along its scale, as fractions of its length (0 at `min`, 1 at `max`). */
export interface GaugeLayout {
  ranges: { start: number; end: number; colour: string }[];
  ticks: { at: number; label: string }[];
  /** The marker; a value beyond the scale sits at its end. */
  marker: number;
}

export function gaugeLayout(options: GaugeOptions): GaugeLayout {
  const { min, max } = options;
  const span = max - min;
  const at = (value: number) => (span > 0 ? Math.min(1, Math.max(0, (value - min) / span)) : 0);
  const ticks: GaugeLayout['ticks'] = [];
  for (let n = Math.ceil(min); n <= max; n += 1) ticks.push({ at: at(n), label: String(n) });
  return {
    ranges: options.ranges.map((range) => ({ start: at(range.from), end: at(range.to), colour: range.colour })),
    ticks,
    marker: Number.isFinite(options.value) ? at(options.value) : 0,
  };
}

/** The top of a bar chart's value axis: a round number at or above the tallest bar. */
export function axisTop(bars: readonly ChartBar[]): number {
  const tallest = Math.max(0, ...bars.map((bar) => (Number.isFinite(bar.value) ? bar.value : 0)));
  if (tallest === 0) return 1;
  const magnitude = 10 ** Math.floor(Math.log10(tallest));
  const steps = [1, 2, 2.5, 5, 10];
  const step = steps.find((s) => s * magnitude >= tallest) ?? 10;
  return step * magnitude;
}
