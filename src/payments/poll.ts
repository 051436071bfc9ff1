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
 * Shows again the buttons and toolbars that the order placement or a payment
 * step hid while it waited. Those steps mark what they hide, so that only
 * their own hiding is undone, never what a screen hides for its own reasons.
 */
export function showHiddenControls(): void {
  if (typeof document === 'undefined') return;
  document.querySelectorAll<HTMLElement>('[data-hidden-by-payment]').forEach((el) => {
    el.style.display = '';
    el.removeAttribute('data-hidden-by-payment');
  });
}
