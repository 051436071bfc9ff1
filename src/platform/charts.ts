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

export { axisTop, gaugeLayout, type GaugeLayout } from './chart-layout';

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
