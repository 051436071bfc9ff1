import { config } from '../core/state';
import type { PickerEntry } from './state';
import { positiveNumber, storeTrackerValues } from './saving';

const ML_PER_KG = 35;
const ML_PER_OUNCE = 28.3;
const OUNCES_PER_CUP = 8;
const OUNCES_PER_LITRE = 33.814;

export function canCalculateWater(): boolean {
  return positiveNumber(config.water.weight) !== undefined;
}

/** The day's water for the chosen weight; returns the amount in ounces and in litres, as texts. */
export function calculateWater(): [ounces: string, litres: string] | undefined {
  const weight = positiveNumber(config.water.weight);
  if (weight === undefined) return undefined;
  const ounces = (weight * ML_PER_KG) / ML_PER_OUNCE;
  const litres = ounces / OUNCES_PER_LITRE;
  config.water.cups = String(Math.round(ounces / OUNCES_PER_CUP));
  config.water.liter = (litres * 1000).toFixed(2);
  storeTrackerValues({ liter: config.water.liter, cups: config.water.cups, weight: config.water.weight });
  cups_array();
  config.water.save = true;
  return [`${ounces.toFixed(2)} ozs`, `${litres.toFixed(2)} L`];
}

export function cups_array(): void {
  const cups = Number(config.water.cups);
  const saved: PickerEntry[] = [];
  for (let name = 0; name < cups; name += 1) saved.push({ name });
  config.saved_cups = saved;
}

export function checkCups(position: number): boolean {
  return position < Number(config.water.cups);
}

/** The rating saved with a day's water: too little amber, too much red. */
export function waterRating(cups: unknown): string {
  const n = Number(cups);
  if (n < 6) return 'amber';
  if (n > 8) return 'red';
  return 'green';
}
