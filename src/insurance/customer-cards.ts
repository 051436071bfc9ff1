import { escapeHtml } from '../core/html';
import { field, recordsOf, textOf } from '../core/loose';
import { PLEASE_WAIT, request, RequestError } from '../core/request';
import { config, defineFields } from '../core/state';
import { hideCardPreview, startCardWidget } from '../payments/card-preview';
import type { Card } from '../payments/types';
import { ui, type DialogHandle } from '../platform/ui';
import { pressOnce, reportSaleFailure } from './server';

/**
 * The cards the customer of the application in progress has saved, looked up at
 * the payment step by the policy number. They are the customer's, not the
 * agent's: they live in a list of their own, and the agent's `AvailableCards`,
 * which checkout and the top-up charge, are never touched.
 */

export interface CustomerCardsState {
  /** The customer's saved cards, as the last look-up found them. */
  CustomerCards: Card[];
  /** The customer's user id, as the look-up answered it. */
  currentCustomerID: string;
}

declare module '../core/state' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the fields into the record
  interface Config extends CustomerCardsState {}
}

defineFields('insurance-cards', () => ({ CustomerCards: [], currentCustomerID: '' }));

export const CUSTOMER_CARDS_ACTION = 'customer_cards/cards';
/** The card-entry widget starts this long after the card form shows. */
export const CUSTOMER_WIDGET_DELAY_MS = 3000;
export const CARDS_NOT_ADDED = "Cards can't be added for this customer here yet.";

let widgetTimer: ReturnType<typeof setTimeout> | undefined;

/** What one customer's card form holds, emptied: nothing typed for someone else shows in it. */
export function emptyCustomerCardForm(): void {
  config.card_name = '';
  config.card_number = '';
  config.expiry = '';
  config.expiry_month = '';
  config.expiry_year = '';
  config.cvv = '';
  hideCardPreview();
}

/** Forgets the last customer's cards, so that none of them passes to the next sale. */
export function clearCustomerCards(): void {
  config.CustomerCards = [];
  config.currentCustomerID = '';
}

/**
 * The card form for a customer without cards. The wait stays over it until the
 * widget starts; should the agent have left the form by then, the wait still
 * closes but no widget starts over a screen that is not the form.
 */
function openCardForm(wait: DialogHandle): void {
  emptyCustomerCardForm();
  config.mode = 'add-card';
  config.page = 'add_card';
  if (widgetTimer !== undefined) clearTimeout(widgetTimer);
  widgetTimer = setTimeout(() => {
    widgetTimer = undefined;
    wait.close();
    if (config.page === 'add_card' && config.mode === 'add-card') startCardWidget('customer-card');
  }, CUSTOMER_WIDGET_DELAY_MS);
}

/** The customer's cards, by the policy number (sent also when it is empty). */
export function customer_cards(): Promise<void> {
  return pressOnce('customer_cards', async () => {
    const wait = ui().preloader(escapeHtml(PLEASE_WAIT));
    let cards: Card[];
    let customer: string;
    try {
      const reply = await request({ method: 'GET', path: CUSTOMER_CARDS_ACTION, query: { policy_number: config.policy_number }, progress: false });
      // A list is what the look-up answers; anything else says nothing about the cards.
      if (!Array.isArray(reply.data)) throw new RequestError('failed', undefined, 200);
      cards = recordsOf<Card>(reply.data);
      customer = textOf(field(reply, 'customer_user_id')) ?? '';
    } catch (error) {
      wait.close();
      reportSaleFailure(error);
      return;
    }
    config.CustomerCards = cards;
    config.currentCustomerID = customer;
    if (cards.length > 0) {
      wait.close();
      config.page = 'customer_card';
      return;
    }
    openCardForm(wait);
  });
}
