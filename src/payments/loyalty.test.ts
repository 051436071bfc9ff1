/*
 * Checks the loyalty and rewards pages against a fake server, a fake dialog layer and a fake
 * browser. Each test calls a page function and then reads the outcome from the shared `config`,
 * from the dialogs recorded or from the requests seen. The set-up signs a member in before every
 * test, and single tests override a server reply to get a refusal, a failure or a late answer.
 * Tests of the delayed steps mostly replace the timeouts with a clock moved by hand, the others
 * wait in real time.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_LOYALTY_COPY, DEMO_PUNCH_CARD_NAMES } from '../../fake-server/areas/rewards';
import { fakeServer } from '../../fake-server/node';
import { config } from '../core/state';
import { browser } from '../platform/browser';
import type { FakeBrowser } from '../platform/fakes';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { signedIn } from '../test/fake-session';
import { CHECKOUT_MEMBER_IDS } from '../../fake-server/session';
import { CONTENT_WAIT_MS, datePart, get_punch_cards, get_rewards_history, isComplete, loyalty_content, loyalty_popup, punchCardPrize, REWARDS_LOAD_MS, rewards_popup } from './loyalty';
import { share_refer } from './rewards';
import type { PunchCard } from './types';

const fakeUi = () => ui() as FakeUi;

beforeEach(() => {
  signedIn();
  config.company = { ...config.company, id: 1 };
  // The referral text holds the code marker twice and also `$&`, which `String.replace` treats as
  // a special pattern in a replacement; the share test at the end relies on both.
  config.user = {
    ...config.user,
    site: { name: 'Tamvo Demo Campus', reward_settings: { refer_a_friend_copy_whatsapp: 'Join {company} with {code}, {code} & $& stays' } },
    parent: { rewards_card_number: 'RC100501', refer_a_friend_code: 'DEMO501' },
  };
  // Listeners added with `events.on` outlive their test, so they are dropped here before the next
  // one records its own calls.
  fakeServer.events.removeAllListeners();
});

afterEach(() => {
  // Restores the real clock also for tests that never do so themselves or that fail halfway.
  vi.useRealTimers();
});

describe('the loyalty page', () => {
  it('loads the loyalty text without a dialog, opens the page and shows its panes after 500 ms', async () => {
    await loyalty_content();
    expect(config.loyalty_data.copy).toBe(DEMO_LOYALTY_COPY);
    expect(config.page).toBe('loyalty');
    // The list keeps closed dialogs too, so a single preloader proves that fetching the text
    // opened none of its own.
    expect(fakeUi().dialogs.map((d) => [d.kind, d.html])).toEqual([['preloader', 'Please wait...']]);
    expect(config.loyalty_ready).toBe(false);
    // The timeout exceeds the page's own delay by 500 ms, leaving room for a slow run.
    await vi.waitFor(() => expect(config.loyalty_ready).toBe(true), { timeout: CONTENT_WAIT_MS + 500 });
    expect(fakeUi().openDialog()).toBeUndefined();
  });

  it('keeps the text it holds when the reply has none, and opens nothing when the call fails', async () => {
    fakeServer.use(http.get('*/api/content/content', () => HttpResponse.json({ success: false })));
    await loyalty_content();
    expect(config.loyalty_data.copy).toBe('No loyalty content');
    expect(config.page).toBe('loyalty');

    // The page is put back first, otherwise the `loyalty` left by the first call would hide
    // whether the failed call opened anything.
    config.page = 'pages';
    fakeServer.use(http.get('*/api/content/content', () => HttpResponse.error()));
    await loyalty_content();
    expect(config.page).toBe('pages');
  });

  it.each([
    ['the entries', undefined, ['Order #1042', 'Welcome bonus']],
    ['no entries', () => HttpResponse.json({ success: true, data: [] }), []],
  ])('the history shows %s', async (_, reply, titles) => {
    // Without an override the fake server's own handler answers, which supplies the two titles of
    // the first row.
    if (reply) fakeServer.use(http.post('*/api/loyalty/get_rewards_history', reply));
    await get_rewards_history();
    expect(config.rewards_history?.map((entry) => entry.title)).toEqual(titles);
  });

  // The refusal carries an entry on purpose: `success` decides, not the presence of data.
  it.each([
    ['a refusal', () => HttpResponse.json({ success: false, data: [{ title: 'x' }] })],
    ['a failure', () => HttpResponse.error()],
  ])('after %s the history stays as it was', async (_, reply) => {
    config.rewards_history = [{ title: 'Before', points: 1 }];
    fakeServer.use(http.post('*/api/loyalty/get_rewards_history', reply));
    await get_rewards_history();
    expect(config.rewards_history).toEqual([{ title: 'Before', points: 1 }]);
  });
});

describe('the rewards page', () => {
  it.each([
    ['Refer', 'refer', 'rewards/get_punch_cards'],
    ['Rewards', 'punch', 'rewards/get_punch_cards'],
    ['Vouchers', 'vouchers', 'rewards/get_rewards_vouchers/content'],
  ])('a %s page shows its content after 500 ms and loads its data after 3000 ms', async (type, kind, call) => {
    // Only the timeouts are faked; promises and other timers run on, so requests can still
    // proceed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const calls: string[] = [];
    fakeServer.events.on('request:start', ({ request }) => calls.push(new URL(request.url).pathname.replace(/^\/api\//, '')));
    config.event = { page_type: type };
    rewards_popup();
    expect(config.page).toBe('rewards');
    expect(config.rewards_kind).toBe(kind);
    vi.advanceTimersByTime(CONTENT_WAIT_MS);
    expect(config.rewards_ready).toBe(true);
    expect(calls).toEqual([]);
    // The clock already stands at the first delay, so only the rest is added: 3000 - 500 = 2500
    // ms.
    vi.advanceTimersByTime(REWARDS_LOAD_MS - CONTENT_WAIT_MS);
    vi.useRealTimers();
    expect(calls).toEqual([call]);
    // Vouchers and punch cards land in different fields, so each kind waits for its own.
    if (kind === 'vouchers') await vi.waitFor(() => expect(config.page_vouchers.length).toBeGreaterThan(0));
    else await vi.waitFor(() => expect(config.punch_cards?.map((card) => card.campaign_name)).toEqual(DEMO_PUNCH_CARD_NAMES));
  });

  it('loads nothing once the member has left the page', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const calls: string[] = [];
    fakeServer.events.on('request:start', ({ request }) => calls.push(request.url));
    config.event = { page_type: 'Rewards' };
    rewards_popup();
    // Leaving before the delay ends means the load has to check the page when its timer fires, not
    // when it was set.
    config.page = 'pages';
    vi.advanceTimersByTime(REWARDS_LOAD_MS);
    expect(calls).toEqual([]);
    expect(fakeUi().openDialog()).toBeUndefined();
  });

  it('the panes stay empty once the member has left the loyalty page, and its dialog still closes', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    loyalty_popup();
    config.page = 'pages';
    vi.advanceTimersByTime(CONTENT_WAIT_MS);
    expect(config.loyalty_ready).toBe(false);
    expect(fakeUi().openDialog()).toBeUndefined();
  });

  it('shows no content once the member has left before it was due', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    config.event = { page_type: 'Refer' };
    rewards_popup();
    config.page = 'pages';
    vi.advanceTimersByTime(CONTENT_WAIT_MS);
    expect(config.rewards_ready).toBe(false);
  });

  it.each([
    ['left the rewards page', () => void (config.page = 'homepage'), 'homepage'],
    ['opened the rewards page of another content page', () => {
      // Here `config.page` is `rewards` before and after, so the page name alone cannot tell that
      // the reply belongs to an earlier opening.
      config.event = { page_type: 'Vouchers' };
      rewards_popup();
    }, 'rewards'],
  ])('punch cards that arrive after the member %s are not shown, and the page is not changed', async (_, leave, page) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The promise holds the server's reply back until the test calls `arrived`. The `!` is needed
    // because TypeScript cannot see that the executor assigns it at once.
    let arrived!: () => void;
    const held = new Promise<void>((resolve) => (arrived = resolve));
    fakeServer.use(
      http.post('*/api/rewards/get_punch_cards', async () => {
        await held;
        return HttpResponse.json({ success: true, data: [{ campaign_name: 'Late' }] });
      }),
    );
    config.event = { page_type: 'Rewards' };
    rewards_popup();
    vi.advanceTimersByTime(REWARDS_LOAD_MS);
    // The 50 ms wait below needs the real clock; under the faked one its timeout would never fire.
    vi.useRealTimers();
    leave();
    arrived();
    // Something that must not happen cannot be waited for, so the late reply gets a fixed time to
    // be handled.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(config.page).toBe(page);
    expect(config.punch_cards).toBeUndefined();
  });

  it('get_punch_cards(true) opens the rewards page with the cards; a refusal or failure changes nothing', async () => {
    config.page = 'pages';
    await get_punch_cards(true);
    expect(config.page).toBe('rewards');
    expect(config.punch_cards).toHaveLength(DEMO_PUNCH_CARD_NAMES.length);
    expect(fakeUi().dialogs.map((d) => [d.kind, d.html])).toEqual([['preloader', 'Please wait...']]);

    // No handler is overridden here: the fake server's answer depends on which member is signed
    // in. The cards from the first call must survive both rounds.
    for (const member of [CHECKOUT_MEMBER_IDS.levy, CHECKOUT_MEMBER_IDS.freeItems]) {
      signedIn(member);
      config.page = 'pages';
      await get_punch_cards(true);
      expect(config.page).toBe('pages');
      expect(config.punch_cards).toHaveLength(DEMO_PUNCH_CARD_NAMES.length);
      expect(fakeUi().openDialog()).toBeUndefined();
    }
  });

  // Counts compare as numbers, since "10" and "10.0" differ as text. Empty texts would both
  // convert to 0 and look equal, yet such a card is not complete.
  it.each<[string, PunchCard, boolean]>([
    ['10 of "10"', { punch_count: 10, punch_card_amount: '10' }, true],
    ['"10" of "10.0"', { punch_count: '10', punch_card_amount: '10.0' }, true],
    ['9 of 10', { punch_count: 9, punch_card_amount: 10 }, false],
    ['no count or amount', {}, false],
    ['empty texts', { punch_count: '', punch_card_amount: '' }, false],
  ])('a card at %s is complete: %s', (_, card, complete) => {
    expect(isComplete(card)).toBe(complete);
  });

  // The kind 4 row holds both labels, so it shows that the category wins over the item, even with
  // the kind sent as text. Amounts keep the form they were sent in: "5" gives "$5", not "$5.00".
  it.each<[string, PunchCard, string]>([
    ['a money prize after the currency', { voucher_type: 'Voucher', voucher_rand_value: '50.00' }, '$50.00'],
    ['a lower-case money prize', { voucher_type: 'voucher', voucher_rand_value: '5' }, '$5'],
    ['a menu category for kind 4', { voucher_type: 'item', voucher_type_id: '4', menu_category_name: 'Drinks', menu_item_label: 'Tea' }, 'Drinks'],
    ['the free item otherwise', { voucher_type: 'item', voucher_type_id: 1, menu_item_label: 'Tea' }, 'Tea'],
  ])('a punch card names %s', (_, card, prize) => {
    expect(punchCardPrize(card, '$')).toBe(prize);
  });

  // A time one second before midnight would expose a date shifted by a time zone conversion.
  it.each([
    ['2027-01-31 23:59:59', '2027-01-31'],
    ['2027-01-31', '2027-01-31'],
    [undefined, ''],
  ])('the expiry of %j is %j', (value, date) => {
    expect(datePart(value)).toBe(date);
  });
});

describe('share_refer', () => {
  it("offers the referral message with the site's name and the first code marker filled in, nothing else", () => {
    share_refer();
    // Only the first `{code}` becomes DEMO501; the second and `$&` stay literal. Encoding turns
    // `&` into `%26`, so the message is not cut off there in the query.
    const text = 'Join Tamvo Demo Campus with DEMO501, {code} & $& stays';
    expect((browser() as FakeBrowser).opened).toEqual([
      { where: 'system', url: `https://api.whatsapp.com/send?text=${encodeURIComponent(text)}` },
    ]);
  });
});
