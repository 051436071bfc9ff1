/*
 * Sends one health statistic to the server and, once it is accepted, keeps its values on the
 * phone. The body is built from config, so the calculation must have filled config before the save
 * is called. A failure is reported and ends the save before a flag or stored value changes. After
 * a success the save flags are cleared, the type's own keys are stored, and OK on the message
 * leads back to the menu.
 */
import { isRecord } from '../core/loose';
import { showMessage } from '../core/messages';
import { config } from '../core/state';
import { storeBmi } from './bmi';
import { reportSaveFailure, saveCall, storeTrackerValues, trackerToday } from './saving';
import { waterRating } from './water';

export type HealthStatType = 'bmi' | 'circumference' | 'water_intake';

/** The body of each type, its fields in the server's order. */
export function healthStatsBody(type: HealthStatType): Record<string, unknown> {
  const date = trackerToday();
  switch (type) {
    case 'bmi':
      return { weight: config.bmi.weight, height: config.bmi.height, date, calculated_result: config.bmi.result, rating: config.bmi.color, type };
    case 'circumference':
      return {
        gender: config.waist.gender,
        date,
        circumference: config.waist.circum,
        calculated_result: config.waist.circum,
        rating: config.waist.rating,
        type,
      };
    // Water intake: both result fields carry the cup count, and the rating is worked out here, so
    // 5 cups give amber, 8 green and 11 red.
    default:
      return {
        date,
        calculated_result: config.water.cups,
        water_intake: config.water.cups,
        weight: config.water.weight,
        type,
        rating: waterRating(config.water.cups),
      };
  }
}

export async function save_health_stats(type: HealthStatType): Promise<void> {
  let reply;
  try {
    reply = await saveCall('save_health_stats', healthStatsBody(type));
  } catch (error) {
    // Nothing is kept and the save stays offered, so the member can try again.
    reportSaveFailure(error);
    return;
  }
  config.water.save = false;
  config.waist.save = false;
  if (type === 'bmi') storeBmi();
  else if (type === 'circumference') storeTrackerValues({ circum: config.waist.circum, gender: config.waist.gender });
  else storeTrackerValues({ cups: config.water.cups, weight: config.water.weight });
  showMessage(isRecord(reply) ? reply.message : undefined, 'Success', () => {
    config.page = 'lifestyle-btn';
  });
}
