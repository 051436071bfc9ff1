import { defineFields } from '../core/state';
import type { Card } from './types';

/** Fields of payments that the frame and other features share. */
export interface PaymentsState {
  /** The saved cards in the server's order; the last is the newest. */
  AvailableCards: Card[];
  /** Empty text until a card is chosen, then its record. */
  card: string | Record<string, unknown>;
  card_number: string;
  card_name: string;
  cvv: string;
  card_token: string;
  expiry: { year: string; month: string };
  top_up_amount: number | string;
  payment_proccess: string;
  loyalty_data: { copy: string; [key: string]: unknown };
  gift: { amount: string; [key: string]: unknown };
}

export function paymentsDefaults(): PaymentsState {
  return {
    AvailableCards: [],
    card: '',
    card_number: '',
    card_name: '',
    cvv: '',
    card_token: '',
    expiry: { year: '', month: '' },
    top_up_amount: 0,
    payment_proccess: '',
    loyalty_data: { copy: 'No loyalty content' },
    gift: { amount: '50' },
  };
}

declare module '../core/state' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the fields into the record
  interface Config extends PaymentsState {}
}

defineFields('payments', paymentsDefaults);
