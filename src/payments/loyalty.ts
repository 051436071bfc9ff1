import { field, isRecord, recordsOf, textOf } from '../core/loose';
import { PLEASE_WAIT, request, type Envelope } from '../core/request';
import { config } from '../core/state';
import { ui, type DialogHandle } from '../platform/ui';
import type { PunchCard, RewardsHistoryEntry, RewardsKind, Voucher } from './types';

/*
 * The loyalty and rewards pages that content pages lead to. Each opening
 * builds its content anew: the panes show after a short wait, the rewards
 * data loads after a longer one. The delays are this module's own timers; a
 * new opening replaces the ones still running. Once the member has left the
 * page a delayed step only closes its dialog: loading the punch cards would
 * otherwise bring the member back to the rewards page from wherever they went.
 */

/** Before the loyalty panes and the rewards content show. */
export const CONTENT_WAIT_MS = 500;
/** Before the rewards page loads its punch cards or vouchers. */
export const REWARDS_LOAD_MS = 3000;

let contentTimer: ReturnType<typeof setTimeout> | undefined;
let loadTimer: ReturnType<typeof setTimeout> | undefined;
/** Counts the rewards page's openings, so that a reply meant for an earlier one is dropped. */
let rewardsOpening = 0;

function clearTimers(): void {
  clearTimeout(contentTimer);
  clearTimeout(loadTimer);
  contentTimer = undefined;
  loadTimer = undefined;
}

/** What the rewards page shows for a page type: the referral text, the vouchers or the punch cards. */
export function rewardsKindOf(pageType: unknown): RewardsKind {
  if (pageType === 'Refer') return 'refer';
  if (pageType === 'Vouchers') return 'vouchers';
  return 'punch';
}

/** A "Loyalty" page: the company's loyalty text, then the loyalty page. A failed load opens nothing. */
export async function loyalty_content(): Promise<void> {
  let reply: Envelope;
  try {
    reply = await request({
      path: 'content/content',
      query: { content: 'about_loyalty', company_id: textOf(field(config.company, 'id')) ?? '' },
      success: 'http',
      progress: false,
    });
  } catch {
    return;
  }
  // A reply without the content keeps the text held before.
  if (isRecord(reply.data)) config.loyalty_data = { ...reply.data, copy: textOf(reply.data.copy) ?? '' };
  loyalty_popup();
}

/** The loyalty page with the content held; its panes show once the page is drawn. */
export function loyalty_popup(): void {
  clearTimers();
  config.loyalty_ready = false;
  config.rewards_history = undefined;
  config.page = 'loyalty';
  const wait = ui().preloader(PLEASE_WAIT);
  contentTimer = setTimeout(() => {
    wait.close();
    if (config.page === 'loyalty') config.loyalty_ready = true;
  }, CONTENT_WAIT_MS);
}

/** The loyalty page's "History" tab: the points history; a failure leaves the table as it was. */
export async function get_rewards_history(): Promise<void> {
  let reply: Envelope;
  try {
    reply = await request({
      method: 'POST',
      path: 'loyalty/get_rewards_history',
      body: { card_number: field(config.user, 'parent', 'rewards_card_number') },
    });
  } catch {
    return;
  }
  config.rewards_history = recordsOf<RewardsHistoryEntry>(reply.data);
}

/** A "Rewards", "Vouchers" or "Refer" page: the rewards page for the page held in `event`. */
export function rewards_popup(): void {
  clearTimers();
  config.rewards_ready = false;
  config.rewards_kind = rewardsKindOf(config.event.page_type);
  config.punch_cards = undefined;
  config.page_vouchers = [];
  config.page = 'rewards';
  rewardsOpening += 1;
  const opening = rewardsOpening;
  const stillOpen = (): boolean => opening === rewardsOpening && config.page === 'rewards';
  const wait: DialogHandle = ui().preloader(PLEASE_WAIT);
  contentTimer = setTimeout(() => {
    if (stillOpen()) config.rewards_ready = true;
  }, CONTENT_WAIT_MS);
  loadTimer = setTimeout(() => {
    wait.close();
    if (!stillOpen()) return;
    if (config.rewards_kind === 'vouchers') void get_page_vouchers('content', stillOpen);
    else void get_punch_cards(true, stillOpen);
  }, REWARDS_LOAD_MS);
}

type Wanted = () => boolean;
const always: Wanted = () => true;

/**
 * The member's punch cards; `loadPage` also shows the rewards page. A failure
 * shows nothing, and so does a reply that `wanted` no longer takes.
 */
export async function get_punch_cards(loadPage: boolean = false, wanted: Wanted = always): Promise<void> {
  let reply: Envelope;
  try {
    reply = await request({ method: 'POST', path: 'rewards/get_punch_cards', progress: PLEASE_WAIT });
  } catch {
    return;
  }
  if (!wanted()) return;
  if (loadPage) config.page = 'rewards';
  config.punch_cards = recordsOf<PunchCard>(reply.data);
}

/**
 * The rewards page's vouchers table, for a page of type Vouchers; the
 * checkout's vouchers are not touched. A failure leaves the area empty.
 */
export async function get_page_vouchers(kind: string = 'content', wanted: Wanted = always): Promise<void> {
  let reply: Envelope;
  try {
    reply = await request({ method: 'POST', path: 'rewards/get_rewards_vouchers', id: kind, progress: PLEASE_WAIT });
  } catch {
    return;
  }
  if (wanted()) config.page_vouchers = recordsOf<Voucher>(reply.data);
}

/** A card is complete once its count reaches its amount, whether the server sent them as numbers or text. */
export function isComplete(card: PunchCard): boolean {
  const count = Number(textOf(card.punch_count) ?? Number.NaN);
  return Number.isFinite(count) && count === Number(textOf(card.punch_card_amount) ?? Number.NaN);
}

/** A punch card's prize: money after the site's currency, a menu category for kind 4, else the free item. */
export function punchCardPrize(card: PunchCard, currency: string): string {
  if (card.voucher_type === 'voucher' || card.voucher_type === 'Voucher') return `${currency}${textOf(card.voucher_rand_value) ?? ''}`;
  if (Math.trunc(Number(card.voucher_type_id)) === 4) return textOf(card.menu_category_name) ?? '';
  return textOf(card.menu_item_label) ?? '';
}

/** Whether the prize is money, which the card labels "Prize:". */
export function isMoneyPrize(card: PunchCard): boolean {
  return card.voucher_type === 'voucher' || card.voucher_type === 'Voucher';
}

/** The date part of a date-time text: what comes before its first blank. */
export function datePart(value: unknown): string {
  return (textOf(value) ?? '').split(' ')[0] ?? '';
}
