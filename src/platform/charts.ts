import { definePort } from './port';

/** One coloured stretch of a gauge's scale bar. */
export interface GaugeRange {
  from: number;
  to: number;
  colour: string;
}

export interface GaugeOptions {
  min: number;
  max: number;
  ranges: readonly GaugeRange[];
  value: number;
}

export interface ChartBar {
  label: string;
  value: number;
  colour: string;
}

export interface BarChartOptions {
  /** The one dataset's label, shown as the chart's legend. */
  datasetLabel: string;
  bars: readonly ChartBar[];
  borderWidth: number;
  font: { colour: string; size: number };
}

/**
 * The bar-chart and linear-gauge drawers. Each draws into the screen element of
 * that id, emptying it first, so a second drawing replaces the first; with no
 * such element on screen nothing is drawn.
 */
export interface ChartsPort {
  linearGauge(areaId: string, options: GaugeOptions): void;
  barChart(areaId: string, options: BarChartOptions): void;
}

export const charts = definePort<ChartsPort>('charts');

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

export interface ChartsRecord {
  kind: 'gauge' | 'bars';
  areaId: string;
  options: GaugeOptions | BarChartOptions;
}

export interface FakeCharts extends ChartsPort {
  drawn: ChartsRecord[];
  /** The last drawing in that area, which is what shows there. */
  shownIn(areaId: string): ChartsRecord | undefined;
}

/** A recording stand-in for the drawers, for unit tests. */
export function fakeCharts(): FakeCharts {
  const drawn: ChartsRecord[] = [];
  return {
    drawn,
    linearGauge(areaId, options) {
      drawn.push({ kind: 'gauge', areaId, options: structuredClone(options) });
    },
    barChart(areaId, options) {
      drawn.push({ kind: 'bars', areaId, options: structuredClone(options) });
    },
    shownIn: (areaId) => [...drawn].reverse().find((record) => record.areaId === areaId),
  };
}
