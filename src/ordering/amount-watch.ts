import { watch, type WatchStopHandle } from 'vue';
import { config } from '../core/state';

/*
 * Kept apart from checkout so that the boot can install it without loading
 * the checkout and payments code.
 */

/** Whether a value can stand as the amount due: a finite number, or a text that is wholly one. */
function isAmount(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}

let amountWatch: WatchStopHandle | undefined;

/** Whatever writes `amount`, a value that is not a number becomes 0 before anything reads it. */
export function installAmountWatcher(): void {
  if (amountWatch) return;
  amountWatch = watch(
    () => config.amount,
    (value) => {
      if (!isAmount(value)) config.amount = 0;
    },
    { flush: 'sync' },
  );
}
