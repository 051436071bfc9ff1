import { textOf } from '../core/loose';
import { config } from '../core/state';
import { storage } from '../platform/storage';
import { healthDefaults } from './state';

/** Whose tracker values the phone holds: the user id of the member who last saved them. */
export const OWNER_KEY = 'tracker_user';

/** The keys the calculators keep on the phone. */
export const TRACKER_KEYS = ['new_result', 'bmi_result', 'bmi_height', 'bmi_weight', 'gender', 'liter', 'cups', 'weight', 'circum', 'rate_label'] as const;

/**
 * The calculators' values are one member's health data. When a different member signs
 * in on the phone, the previous member's stored values and the fields restored from
 * them are dropped. Values stored before the phone recorded an owner go to the first
 * member who signs in.
 */
export function claimTrackers(userId: unknown): void {
  const id = textOf(userId);
  if (id === undefined) return;
  const store = storage();
  const owner = store.getItem(OWNER_KEY);
  if (owner !== null && owner !== id) {
    for (const key of TRACKER_KEYS) store.removeItem(key);
    const fresh = healthDefaults();
    config.bmi = fresh.bmi;
    config.water = fresh.water;
    config.waist = fresh.waist;
    config.gender = undefined;
    config.saved_cups = [];
  }
  store.setItem(OWNER_KEY, id);
}
