import { config } from '../core/state';

/**
 * Leaving a content screen: the loyalty and rewards content is drawn afresh,
 * after its wait, at the next opening, never left over from this one.
 */
export function hideContentBlocks(): void {
  config.loyalty_ready = false;
  config.rewards_ready = false;
}
