import type { Config } from '../core/state';

/**
 * Shows a kid's open school events again for the school in `merchant`; the
 * kids reload (`get_kids(false)`) calls it while the events screen shows.
 * The events screen comes with the school events; until then nothing shows it.
 */
export function showPayments(_merchant: Config['merchant']): void {}
