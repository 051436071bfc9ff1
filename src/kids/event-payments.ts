import { basic_login } from '../accounts/login';
import { failureText, OOPS, showMessage } from '../core/messages';
import { isRequestError, PLEASE_WAIT, request } from '../core/request';
import { config } from '../core/state';
import { onePress } from '../core/press';
import { browser, isWebLink } from '../platform/browser';
import { ui } from '../platform/ui';
import { eventConfirm, eventLines, isPaidEvent } from './events';
import { get_kids } from './kids';
import type { SchoolEvent } from './types';

/*
 * Paying, approving, donating to and declining a school event. Each ends
 * in a reload of the kids, which rebuilds the events screen.
 */

export const PAID = 'Event has been paid for';
export const APPROVED = 'Event has been approved';
export const DECLINE_TITLE = 'Are you sure?';
export const DECLINE_TEXT = 'You will not see this event anymore.';
export const DONATION_TITLE = 'DONATION';

/** A donation is wholly a number above 0; "25abc" is none. */
export function isDonation(text: string): boolean {
  const trimmed = text.trim();
  if (trimmed === '') return false;
  const number = Number(trimmed);
  return Number.isFinite(number) && number > 0;
}

export function prompt_to_pay_event(event: SchoolEvent, kind: string = ''): void {
  const { title, text } = eventConfirm(event, kind);
  ui().confirm(text.value, title, () => void payEvent('payment', event));
}

/** Asks for an amount until it is one, or the parent cancels. */
export function prompt_to_pay_donation(event: SchoolEvent): void {
  ui().prompt(eventLines(event, true).value, DONATION_TITLE, (typed) => {
    config.donation_amount = typed;
    if (isDonation(typed)) void payEvent('donation', event);
    else prompt_to_pay_donation(event);
  });
}

/** The body in the server's order: the kid, the event, and a donation's amount as typed. */
export function eventPaymentBody(kind: 'payment' | 'donation', event: SchoolEvent): Record<string, unknown> {
  return {
    kid_id: config.kid?.id,
    event_id: event.id,
    ...(kind === 'donation' ? { amount: config.donation_amount } : {}),
  };
}

export function payEvent(kind: 'payment' | 'donation', event: SchoolEvent): Promise<void> {
  return onePress(async () => {
    try {
      await request({ method: 'POST', path: 'bromlix_school_payments/event_payment', body: eventPaymentBody(kind, event), progress: PLEASE_WAIT });
    } catch (error) {
      showMessage(failureText(error), 'Error');
      return;
    }
    // The balance shown must be the one after the payment. The refresh closes the dialog
    // that is open when it ends, so it runs once the alert is read, before the kids reload.
    showMessage(isPaidEvent(event) ? PAID : APPROVED, 'Success', () => void basic_login().finally(() => void get_kids(false)));
  });
}

export function dismissEvent(event: SchoolEvent): void {
  ui().confirm(DECLINE_TEXT, DECLINE_TITLE, () => void declineEvent(event));
}

function declineEvent(event: SchoolEvent): Promise<void> {
  return onePress(async () => {
    try {
      await request({ method: 'POST', path: 'bromlix_school_payments/event_decline', body: { kid_id: config.kid?.id, event_id: event.id }, progress: PLEASE_WAIT });
    } catch (error) {
      if (isRequestError(error) && error.kind === 'refused') {
        showMessage(failureText(error), 'Error');
        return;
      }
      showMessage(OOPS, 'Error');
      config.page = 'homepage';
      return;
    }
    await get_kids(false);
  });
}

/** Only web pages: a slip address of another scheme could run code or open an app. */
export function viewPerSlip(address: unknown): void {
  if (isWebLink(address)) browser().openSystem(address);
}
