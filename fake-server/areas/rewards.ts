import { http, HttpResponse, type HttpHandler } from 'msw';
import type { FakeData } from '../data';
import { jsonBody, plainText, unauthenticated } from '../replies';
import { memberForRequest } from '../session';

/** Demo data of this area; a fresh copy per run. */
export interface RewardsData {
  rewards: {
    /** The loyalty text keyed by company id; a company not listed has none. */
    loyaltyCopy: Record<string, string>;
    /** Points history keyed by rewards card number. */
    history: Record<string, { title: string; points: number }[]>;
    /** Punch cards keyed by user id. */
    punchCards: Record<string, Record<string, unknown>[]>;
  };
}

export function seedRewards(): RewardsData {
  return {
    rewards: {
      loyaltyCopy: { '1': '<p>Earn <b>Tamvo Points</b> with every order.</p>' },
      history: {
        RC100501: [
          { title: 'Order #1042', points: 12 },
          { title: 'Welcome bonus', points: 100 },
        ],
      },
      punchCards: {
        '101': [
          {
            campaign_name: 'Coffee card',
            punch_count: 10,
            punch_card_amount: 10,
            punch_to_go: 0,
            voucher_type: 'item',
            voucher_type_id: 1,
            menu_item_label: 'Free cappuccino',
            enddate: '2027-01-31 23:59:59',
            coupon_code: 'COFFEE10',
            campaign_image: 'demo-coffee-card.png',
          },
          {
            campaign_name: 'Lunch card',
            punch_count: 3,
            punch_card_amount: 8,
            punch_to_go: 5,
            voucher_type: 'Voucher',
            voucher_type_id: 2,
            voucher_rand_value: '50.00',
            enddate: '2027-02-28 23:59:59',
            coupon_code: 'LUNCH8',
          },
        ],
      },
    },
  };
}

export function rewardsHandlers(data: () => FakeData): HttpHandler[] {
  return [
    http.get('*/api/content/content', ({ request }) => {
      const query = new URL(request.url).searchParams;
      if (query.get('content') !== 'about_loyalty') return HttpResponse.json({ success: false, message: 'Unknown content.' }, { status: 404 });
      const copy = data().rewards.loyaltyCopy[query.get('company_id') ?? ''];
      return HttpResponse.json(copy === undefined ? { success: false, message: 'No loyalty content.' } : { success: true, data: { copy }, message: '' });
    }),

    http.post('*/api/loyalty/get_rewards_history', async ({ request }) => {
      if (!memberForRequest(data(), request)) return unauthenticated();
      const card = plainText((await jsonBody(request)).card_number);
      return HttpResponse.json({ success: true, data: structuredClone(data().rewards.history[card] ?? []), message: '' });
    }),

    http.post('*/api/rewards/get_punch_cards', ({ request }) => {
      const member = memberForRequest(data(), request);
      if (!member) return unauthenticated();
      return HttpResponse.json({ success: true, data: structuredClone(data().rewards.punchCards[String(member.user.id)] ?? []), message: '' });
    }),
  ];
}
