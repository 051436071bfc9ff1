import { showMessage } from '../core/messages';
import { config } from '../core/state';
import { httpsOrDemoServer } from '../platform/addresses';
import { browser } from '../platform/browser';
import { insuranceSettings } from '../settings';

/*
 * The insurer's web claim form. It signs the agent in from the `token` of its query,
 * so the sign-in token travels in the address: only ever to an https form, and
 * percent-encoded so that no character of it can change the query.
 */

export const CLAIMS_UNAVAILABLE = 'The claim form is not available right now.';

/** The claim form's address for this agent; nothing without a sign-in or without an https form (with no query of its own). */
export function claimAddress(form: string = insuranceSettings.claim_form_url, token: string = config.token): string | undefined {
  if (token === '' || form.trim() === '' || !httpsOrDemoServer(form) || form.includes('?') || form.includes('#')) return undefined;
  return `${form.trim()}?token=${encodeURIComponent(token)}`;
}

export function gotClaim(): void {
  const address = claimAddress();
  if (address === undefined) {
    showMessage(CLAIMS_UNAVAILABLE, 'Error');
    return;
  }
  browser().openSystem(address);
}

/** The claim is made on the insurer's own form, so the app has nothing to send. */
export function submit_claim(): void {}
