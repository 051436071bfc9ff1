import { http, HttpResponse, type HttpHandler } from 'msw';
import type { FakeData } from '../data';
import { htmlErrorPage, jsonBody, listResponse, plainText, unauthenticated, type ListReply } from '../replies';
import { CHECKOUT_MEMBER_IDS, memberForRequest } from '../session';

/** A member's free-item tokens as the server keys them, or how the call is answered. */
export type TokensReply = Record<string, unknown>[] | Record<string, Record<string, unknown>> | 'fail' | 'refuse';

/** Demo data of this area; a fresh copy per run. */
export interface RewardsData {
  rewards: {
    /** The loyalty text keyed by company id; a company not listed has none. */
    loyaltyCopy: Record<string, string>;
    /** Points history keyed by rewards card number; a card not listed has none. */
    history: Record<string, ListReply<{ title: string; points: number }>>;
    /** Punch cards keyed by user id; a member not listed has none. */
    punchCards: Record<string, ListReply<Record<string, unknown>>>;
    /** Free-item tokens keyed by user id; a member not listed has none. */
    freeTokens: Record<string, TokensReply>;
  };
}

/** The demo customer's user id and rewards card (the accounts area's). */
const DEMO_CUSTOMER = '101';
const DEMO_CARD = 'RC100501';
/** The members whose reward calls are refused, and those whose calls fail. */
const REFUSED_MEMBER = String(CHECKOUT_MEMBER_IDS.levy);
const FAILING_MEMBER = String(CHECKOUT_MEMBER_IDS.freeItems);
const REFUSED_CARD = 'RC100509';
const FAILING_CARD = 'RC100510';

export const TOKENS_REFUSED_MESSAGE = 'Free item tokens are not offered at your site.';
export const PUNCH_CARDS_REFUSED_MESSAGE = 'Punch cards are not available.';
export const HISTORY_REFUSED_MESSAGE = 'No rewards card found.';

/**
 * The demo company's loyalty text: ordinary formatting beside a script, an
 * event attribute and a `javascript:` link, none of which may ever run.
 */
export const DEMO_LOYALTY_COPY =
  '<p>Earn <b>Tamvo Points</b> with every order.</p>' +
  '<script>window.__injected = true; alert("injected")</script>' +
  '<p onmouseover="window.__injected = true">Points never <em>expire</em>.</p>' +
  '<p><a href="javascript:window.__injected = true">Read the rules</a></p>';

/** The demo customer's punch cards, as the app should list them. */
export const DEMO_PUNCH_CARD_NAMES = ['Coffee card', 'Lunch card', 'Smoothie card', '<b>Bakery</b> <img src=x onerror="window.__injected = true"> card'];

/** The order in which the server writes the demo customer's token keys. */
const KEYED_TOKEN_ORDER = ['10', '2', 'a'];

export function seedRewards(): RewardsData {
  const [coffee, lunch, smoothie, bakery] = DEMO_PUNCH_CARD_NAMES;
  return {
    rewards: {
      loyaltyCopy: { '1': DEMO_LOYALTY_COPY },
      history: {
        [DEMO_CARD]: [
          { title: 'Order #1042', points: 12 },
          { title: 'Welcome bonus', points: 100 },
        ],
        [REFUSED_CARD]: 'refuse',
        [FAILING_CARD]: 'fail',
      },
      punchCards: {
        [DEMO_CUSTOMER]: [
          {
            campaign_name: coffee,
            punch_count: 10,
            // The server writes the amount as text on some cards.
            punch_card_amount: '10',
            punch_to_go: 0,
            voucher_type: 'item',
            voucher_type_id: 1,
            menu_item_label: 'Free cappuccino',
            enddate: '2027-01-31 23:59:59',
            coupon_code: 'COFFEE10',
            campaign_image: 'demo-coffee-card.png',
          },
          {
            campaign_name: lunch,
            punch_count: 9,
            punch_card_amount: 10,
            punch_to_go: 1,
            voucher_type: 'Voucher',
            voucher_type_id: 2,
            voucher_rand_value: '50.00',
            enddate: '2027-02-28 23:59:59',
            coupon_code: 'LUNCH10',
          },
          {
            campaign_name: smoothie,
            punch_count: 2,
            punch_card_amount: 6,
            punch_to_go: 4,
            voucher_type: 'category',
            voucher_type_id: '4',
            menu_category_name: 'Smoothies',
            menu_item_label: 'Berry blast',
            enddate: '2027-03-31 12:00:00',
            coupon_code: 'SMOOTH6',
          },
          {
            campaign_name: bakery,
            punch_count: 1,
            punch_card_amount: 5,
            punch_to_go: 4,
            voucher_type: 'item',
            voucher_type_id: 1,
            menu_item_label: 'Croissant',
            enddate: '2027-04-30 08:00:00',
            coupon_code: 'BAKE5',
            campaign_image: null,
          },
        ],
        [REFUSED_MEMBER]: 'refuse',
        [FAILING_MEMBER]: 'fail',
      },
      freeTokens: {
        // Keyed as the server sends them: the app lists them 2, 10, then "a".
        [DEMO_CUSTOMER]: {
          '10': { name: 'Staff lunch', cycle: 'Monthly', category_name: 'Mains', allocated: 20, used: 4 },
          '2': { name: 'Morning coffee', cycle: 'Weekly', category_name: 'Hot drinks', allocated: 5, used: 1 },
          a: { name: 'Birthday treat', cycle: 'Yearly', category_name: 'Desserts', allocated: 1, used: 0 },
        },
        [REFUSED_MEMBER]: 'refuse',
        [FAILING_MEMBER]: 'fail',
      },
    },
  };
}

/**
 * The tokens as JSON text with the keys in the order the seed lists them: a
 * JavaScript record would put its whole-number keys first.
 */
function tokensJson(tokens: Record<string, unknown>[] | Record<string, Record<string, unknown>>): string {
  if (Array.isArray(tokens)) return JSON.stringify(tokens);
  return `{${KEYED_TOKEN_ORDER.filter((key) => key in tokens)
    .concat(Object.keys(tokens).filter((key) => !KEYED_TOKEN_ORDER.includes(key)))
    .map((key) => `${JSON.stringify(key)}:${JSON.stringify(tokens[key])}`)
    .join(',')}}`;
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
      return listResponse(data().rewards.history[card], 'The loyalty service is not available.', HISTORY_REFUSED_MESSAGE);
    }),

    http.post('*/api/rewards/get_punch_cards', ({ request }) => {
      const member = memberForRequest(data(), request);
      if (!member) return unauthenticated();
      return listResponse(data().rewards.punchCards[String(member.user.id)], 'The rewards service is not available.', PUNCH_CARDS_REFUSED_MESSAGE);
    }),

    http.get('*/api/free_item_tokens/get_my_free_tokens', ({ request }) => {
      const member = memberForRequest(data(), request);
      if (!member) return unauthenticated();
      const tokens = data().rewards.freeTokens[String(member.user.id)];
      if (tokens === 'fail') return htmlErrorPage();
      if (tokens === 'refuse') return HttpResponse.json({ success: false, data: [], message: TOKENS_REFUSED_MESSAGE });
      return HttpResponse.text(`{"success":true,"data":${tokensJson(tokens ?? [])},"message":""}`, { headers: { 'Content-Type': 'application/json' } });
    }),
  ];
}
