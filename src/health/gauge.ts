import { charts, type GaugeRange } from '../platform/charts';
import { ui } from '../platform/ui';

/** The one gauge area, shared by the BMI and waist screens. */
export const GAUGE_AREA = 'gauge-container';
export const GAUGE_DELAY_MS = 1000;

let pending: ReturnType<typeof setTimeout> | undefined;

/**
 * Draws the gauge a second after its screen is asked for, once the screen is on.
 * The BMI and waist gauges share one area, so a new drawing replaces one still waiting.
 */
export function scheduleGauge(min: number, max: number, ranges: readonly GaugeRange[], value: number): void {
  if (pending !== undefined) clearTimeout(pending);
  pending = setTimeout(() => {
    pending = undefined;
    ui().closeDialog();
    charts().linearGauge(GAUGE_AREA, { min, max, ranges, value });
  }, GAUGE_DELAY_MS);
}
