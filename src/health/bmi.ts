import { isRecord } from '../core/loose';
import { failureText, showMessage } from '../core/messages';
import { request } from '../core/request';
import { config } from '../core/state';
import type { GaugeRange } from '../platform/charts';
import { scheduleGauge } from './gauge';
import { positiveNumber, reportSaveFailure, saveCall, storeTrackerValues, trackerToday, TRACKERS } from './saving';

/** The BMI bands, tested in order; the first whose upper bound lies above the result holds. */
const BMI_BANDS: readonly (readonly [below: number, color: string])[] = [
  [16, 'lightsteelblue'],
  [18.5, 'steelblue'],
  [25, 'green'],
  [30, 'amber'],
  [Infinity, 'red'],
];

export const BMI_GAUGE: readonly GaugeRange[] = [
  { from: 15, to: 16, colour: '#afd5cf' },
  { from: 16, to: 18.5, colour: '#4c6d94' },
  { from: 18.5, to: 25, colour: '#75dc78' },
  { from: 25, to: 30, colour: '#dee586' },
  { from: 30, to: 35, colour: '#fcb549' },
  { from: 35, to: 40, colour: '#e7454f' },
];

/**
 * The band of a BMI. A result of 15 or less counts as the lowest band, so that it is
 * never saved with the band of the result before it; no result has no band.
 */
export function bmiBand(result: unknown): string {
  const value = positiveNumber(result);
  if (value === undefined) return '';
  return BMI_BANDS.find(([below]) => value < below)?.[1] ?? 'red';
}

/** Whether a height and weight are chosen, so that the BMI can be worked out. */
export function canCalculateBmi(): boolean {
  return positiveNumber(config.bmi.height) !== undefined && positiveNumber(config.bmi.weight) !== undefined;
}

/** Whether there is a result to save. */
export function hasBmiResult(): boolean {
  return positiveNumber(config.bmi.result) !== undefined && canCalculateBmi();
}

export function calculate_bmi(): void {
  if (canCalculateBmi()) {
    const metres = Number(config.bmi.height) / 100;
    config.bmi.result = parseFloat(String(config.bmi.weight)) / (metres * metres);
  }
  setInlineProgress();
}

export function setInlineProgress(): void {
  config.page = 'my-bmi';
  loadGauge();
}

export function loadGauge(): void {
  config.bmi.color = bmiBand(config.bmi.result);
  scheduleGauge(15, 40, BMI_GAUGE, positiveNumber(config.bmi.result) ?? 0);
}

/** The BMI's keys once it is saved, restored at the next start. */
export function storeBmi(): void {
  config.bmi.new_result = config.bmi.result;
  storeTrackerValues({
    new_result: config.bmi.result,
    bmi_result: config.bmi.result,
    bmi_height: config.bmi.height,
    bmi_weight: config.bmi.weight,
  });
}

/** The body-type road: its reply is not read; the BMI is saved after it either way. */
export async function save_my_bmi(): Promise<void> {
  try {
    await request({
      method: 'POST',
      path: `${TRACKERS}/body_type`,
      body: { gender: config.gender, weight: config.bmi.weight, height: config.bmi.height },
      success: 'http',
    });
  } catch (error) {
    // Only the BMI save after it reports; a fault of our own is still logged.
    failureText(error, () => undefined, '');
  }
  await track_bmi();
}

export async function track_bmi(): Promise<void> {
  let reply;
  try {
    reply = await saveCall('save_bmi', {
      weight: config.bmi.weight,
      height: config.bmi.height,
      date: trackerToday(),
      bmi: config.bmi.result,
      rating: config.bmi.color,
    });
  } catch (error) {
    reportSaveFailure(error);
    return;
  }
  storeBmi();
  storeTrackerValues({ gender: config.gender });
  showMessage(isRecord(reply) ? reply.message : undefined, 'Success', calculate_bmi);
}
