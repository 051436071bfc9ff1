import { http, type HttpHandler } from 'msw';
import type { FakeData } from '../data';
import { listResponse, unauthenticated, type ListReply } from '../replies';
import { memberForRequest } from '../session';

export type FakeCard = { id: number; name: string; token: string };
export type FakeVoucher = Record<string, unknown>;

/** Demo data of this area; a fresh copy per run. */
export interface PaymentsData {
  payments: {
    /** Keyed by user id; a member not listed has none. */
    cards: Record<string, ListReply<FakeCard>>;
    vouchers: Record<string, ListReply<FakeVoucher>>;
  };
}

/** The demo customer's user id (the accounts area's). */
const DEMO_CUSTOMER = '101';

export const CARDS_FAILED_REASON = 'The card vault is not available.';
export const CARDS_REFUSED_MESSAGE = 'Cards could not be listed.';
export const VOUCHERS_REFUSED_MESSAGE = 'No rewards for this member.';

export function seedPayments(): PaymentsData {
  return {
    payments: {
      cards: {
        // The last card is the newest.
        [DEMO_CUSTOMER]: [
          { id: 11, name: 'Visa **** 4242', token: 'demo-card-token-4242' },
          { id: 12, name: 'MasterCard **** 5454', token: 'demo-card-token-5454' },
        ],
      },
      vouchers: {
        [DEMO_CUSTOMER]: [
          {
            voucher_id: 31,
            voucher_code: 'FREECOFFEE',
            campaign_name: 'Coffee Week',
            voucher_type: 'Free item',
            voucher_type_id: 2,
            voucher_rand_value: '0',
            rand_value: '0',
            menu_item: 7,
            menu_item_label: 'Cappuccino',
            menu_category_name: '',
            how_to_redeem: 'Add the voucher at checkout.',
          },
          {
            voucher_id: 32,
            voucher_code: '204518',
            campaign_name: 'Birthday Treat',
            voucher_type: 'Rand value',
            voucher_type_id: 1,
            voucher_rand_value: '25.00',
            rand_value: '25.00',
            menu_item: 0,
            menu_item_label: '',
            menu_category_name: '',
            how_to_redeem: 'Use it on any order this month.',
          },
        ],
      },
    },
  };
}

export function paymentsHandlers(data: () => FakeData): HttpHandler[] {
  return [
    http.get('*/api/cards/cards', ({ request }) => {
      const member = memberForRequest(data(), request);
      if (!member) return unauthenticated();
      return listResponse(data().payments.cards[String(member.user.id)], CARDS_FAILED_REASON, CARDS_REFUSED_MESSAGE);
    }),

    // The same vouchers serve both kinds ("content" and "checkout").
    http.post('*/api/rewards/get_rewards_vouchers/:kind', ({ request }) => {
      const member = memberForRequest(data(), request);
      if (!member) return unauthenticated();
      return listResponse(data().payments.vouchers[String(member.user.id)], 'Rewards are not available.', VOUCHERS_REFUSED_MESSAGE);
    }),
  ];
}
