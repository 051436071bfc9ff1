/*
 * Rates a waist circumference against a table chosen by gender and shows it on a gauge. A
 * calculation reads the entered value from config, writes the label, rating and colour class back,
 * stores the values on the phone, and then offers the save and opens the gauge page. Input that is
 * not a positive number changes nothing.
 */
import { config } from '../core/state';
import type { GaugeRange } from '../platform/charts';
import { scheduleGauge } from './gauge';
import { positiveNumber, storeTrackerValues } from './saving';

/**
 * The upper limit is exclusive, and a table must list its bands in rising order because the first
 * match wins.
 */
interface WaistBand {
  below: number;
  label: string;
  rating: string;
}

const MEN: readonly WaistBand[] = [
  { below: 50, label: 'Under Weight', rating: 'steelblue' },
  { below: 94, label: 'Healthy Weight', rating: 'green' },
  { below: 103, label: 'Overweight', rating: 'amber' },
  { below: Infinity, label: 'Obese ', rating: 'red' },
];

const OTHERS: readonly WaistBand[] = [
  { below: 50, label: 'Under Weight', rating: 'steelblue' },
  { below: 80, label: 'Healthy Weight', rating: 'green' },
  { below: 89, label: 'Over Weight', rating: 'amber' },
  { below: Infinity, label: 'Obese', rating: 'red' },
];

const MEN_GAUGE: readonly GaugeRange[] = [
  { from: 20, to: 50, colour: '#4a6c95' },
  { from: 50, to: 94, colour: '#79da7e' },
  { from: 94, to: 102, colour: '#fcb549' },
  { from: 103, to: 150, colour: '#ec4254' },
];

const OTHERS_GAUGE: readonly GaugeRange[] = [
  { from: 20, to: 50, colour: '#4a6c95' },
  { from: 50, to: 80, colour: '#79da7e' },
  { from: 80, to: 88, colour: '#fcb549' },
  { from: 89, to: 150, colour: '#ec4254' },
];

/** Only "Male" exactly picks the men's tables. */
const isMen = (gender: unknown) => gender === 'Male';

/**
 * For "Female" and 85, the limits 50 and 80 are passed and 85 < 89 gives amber; for "Male", 85 <
 * 94 gives green. The fallback serves NaN, which is below no limit.
 */
export function waistBand(gender: unknown, circumference: number): WaistBand {
  const table = isMen(gender) ? MEN : OTHERS;
  return table.find((band) => circumference < band.below) ?? (table[table.length - 1] as WaistBand);
}

export function canCalculateWaist(): boolean {
  return positiveNumber(config.waist.circum) !== undefined;
}

export function calculate_waist(): void {
  const circumference = positiveNumber(config.waist.circum);
  if (circumference === undefined) return;
  const band = waistBand(config.waist.gender, circumference);
  config.waist.rate_label = band.label;
  config.waist.rating = band.rating;
  config.waist.color = `waist-${band.rating}`;
  storeTrackerValues({ circum: config.waist.circum, gender: config.waist.gender, rate_label: band.label });
  config.waist.save = true;
  setWaistProgress();
}

/**
 * Can be called without a calculation; a missing or unusable circumference is then passed to the
 * gauge as 0.
 */
export function setWaistProgress(): void {
  config.page = 'my-waist';
  scheduleGauge(20, 150, isMen(config.waist.gender) ? MEN_GAUGE : OTHERS_GAUGE, positiveNumber(config.waist.circum) ?? 0);
}
