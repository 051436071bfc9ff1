import { config } from '../core/state';

/**
 * The payment-status poll. Its timer handle lives here and nowhere else, so
 * that starting a new poll always replaces the running one.
 */
let paymentPingTimer: ReturnType<typeof setInterval> | undefined;

export function paymentPollRunning(): boolean {
  return paymentPingTimer !== undefined;
}

/** Starts polling `tick` every 3000 ms, replacing any running poll. */
export function startPaymentPoll(tick: () => void): void {
  clearPingInt();
  paymentPingTimer = setInterval(tick, 3000);
}

/** Stops the poll and shows every button that a payment hid. */
export function clearPingInt(): void {
  if (paymentPingTimer !== undefined) clearInterval(paymentPingTimer);
  paymentPingTimer = undefined;
  showHiddenControls();
}

/**
 * Shows again the buttons that the order placement or a payment step hid while
 * it waited. Only their own hiding is undone: a button that a screen hides for
 * its own reasons stays hidden.
 */
export function showHiddenControls(): void {
  config.payment_controls_hidden = false;
}
