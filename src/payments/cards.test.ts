/*
 * Runs get_cards against the fake server and checks what a card reply does to the shared config:
 * the held list, the chosen token, the page and the CVV. Each test starts signed in, with known
 * values in config, so a field left alone can be told from one that was set. A case seeds the
 * member's cards or overrides the reply, calls get_cards, then reads config or the fake's dialogs.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../fake-server/node';
import { CARDS_FAILED_REASON, type FakeCard } from '../../fake-server/areas/payments';
import { OOPS } from '../core/messages';
import { config } from '../core/state';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { DEMO_CUSTOMER_ID, signedIn } from '../test/fake-session';
import { get_cards, TOOLBARS_BACK_MS } from './cards';

const fakeUi = () => ui() as FakeUi;

const A: FakeCard = { id: 1, name: 'Visa A', token: 'tok-A' };
const B: FakeCard = { id: 2, name: 'Visa B', token: 'tok-B' };
const C: FakeCard = { id: 3, name: 'Visa C', token: 'tok-C' };

/**
 * Replaces the member's whole list. Order matters: the last card counts as the newest, so A, B, C
 * yields tok-C.
 */
function serverCards(cards: FakeCard[]): void {
  fakeServer.data().payments.cards[String(DEMO_CUSTOMER_ID)] = cards;
}

beforeEach(() => {
  signedIn();
  config.page = 'homepage';
  config.cvv = '123';
  config.card_token = 'tok-old';
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('get_cards', () => {
  it("loads the member's cards in the server's order with the sign-in token", async () => {
    const seen: (string | null)[] = [];
    fakeServer.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/api/cards/cards')) seen.push(request.headers.get('Authorization'));
    });
    serverCards([A, B, C]);
    await get_cards();
    // Without this the recorder would stay attached during later tests.
    fakeServer.events.removeAllListeners();
    expect(config.AvailableCards).toEqual([A, B, C]);
    // One entry means one request, and the header is the bare token with no scheme word before it.
    expect(seen).toEqual([config.token]);
  });

  // What the newest-card rule does for each payment under way.
  it.each<[string, FakeCard[], string, number, Partial<typeof config>]>([
    ['an order with a cart', [A, B, C], 'orderPayment', 1, { card_token: 'tok-C', page: 'checkout', cvv: '123' }],
    ['an order with an empty cart', [A, B, C], 'orderPayment', 0, { card_token: 'tok-old', page: 'homepage', cvv: '123' }],
    ['a top-up', [A, B, C], 'topUp', 0, { card_token: 'tok-C', page: 'homepage', cvv: '123' }],
    ['a scanned bill', [A, B, C], 'scanToPay', 0, { card_token: 'tok-C', page: 'homepage', cvv: '123' }],
    ['a top-up with a single card', [A], 'topUp', 0, { card_token: 'tok-A', page: 'homepage', cvv: '123' }],
    ['a ride', [A, B, C], 'bookRide', 0, { card_token: 'tok-old', page: 'ride-payment', cvv: '' }],
    ['a sign-in', [A, B, C], '', 1, { card_token: 'tok-old', page: 'homepage', cvv: '123' }],
    ['an order without cards', [], 'orderPayment', 1, { card_token: 'tok-old', page: 'homepage', cvv: '' }],
    ['a ride without cards', [], 'bookRide', 0, { card_token: 'tok-old', page: 'homepage', cvv: '' }],
    ['a sign-in without cards', [], '', 0, { card_token: 'tok-old', page: 'homepage', cvv: '' }],
  ])('%s', async (_, cards, process, cartLines, expected) => {
    serverCards(cards);
    config.payment_proccess = process;
    // Only the cart's length counts here: one line sends an order to checkout, none leaves page
    // and token alone.
    config.cart = Array.from({ length: cartLines }, (_, i) => ({ mealId: i }));
    await get_cards();
    // All three fields are compared in every case, so an unwanted change fails too. An empty list
    // clears the CVV before the payment is looked at, even for a sign-in.
    expect({ card_token: config.card_token, page: config.page, cvv: config.cvv }).toEqual(expected);
    expect(config.AvailableCards).toEqual(cards);
  });

  it('reads the payment under way when the reply arrives, not when it was called', async () => {
    serverCards([A, B]);
    const loading = get_cards();
    // Set while the request is still pending; a value captured at the call would miss the top-up
    // and not pick tok-B.
    config.payment_proccess = 'topUp';
    await loading;
    expect(config.card_token).toBe('tok-B');
  });

  it('opens no progress dialog and closes the open one when the reply comes', async () => {
    ui().alert('Signed in', 'Success');
    await get_cards();
    expect(fakeUi().of('preloader')).toEqual([]);
    expect(fakeUi().openDialog()).toBeUndefined();
  });

  it('keeps an empty list for a reply whose data is no list', async () => {
    // A held card makes the empty result prove a replacement, not a list that was empty all along.
    config.AvailableCards = [A];
    fakeServer.use(http.get('*/api/cards/cards', () => HttpResponse.json({ success: true, data: null })));
    await get_cards();
    expect(config.AvailableCards).toEqual([]);
  });

  it.each([
    ['a refusal shows its message', () => HttpResponse.json({ success: false, message: 'Card vault says no' }), 'Card vault says no'],
    ['a failure shows the standard text, not its reason', () => HttpResponse.json({ meta: { reason: CARDS_FAILED_REASON } }, { status: 500 }), OOPS],
    ['no reply at all shows the standard text', () => HttpResponse.error(), OOPS],
  ])('%s and leaves the cards and the chosen card as they were', async (_, reply, text) => {
    config.AvailableCards = [A];
    // A top-up would take the newest card's token if the rule ran, so tok-old below shows that a
    // failed call returns before it.
    config.payment_proccess = 'topUp';
    fakeServer.use(http.get('*/api/cards/cards', reply));
    await get_cards();
    expect(fakeUi().openDialog()).toMatchObject({ kind: 'alert', title: 'Error', html: text });
    expect(config.AvailableCards).toEqual([A]);
    expect(config.card_token).toBe('tok-old');
  });

  it('shows the toolbars again a second after a successful reply', async () => {
    config.toolbars_hidden = true;
    // The fake clock also advances with real time, so timeouts the request may wait on can still
    // fire.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    await get_cards();
    // At 999 ms the toolbars are still hidden; the one further millisecond reaches the 1000 ms
    // limit.
    vi.advanceTimersByTime(TOOLBARS_BACK_MS - 1);
    expect(config.toolbars_hidden).toBe(true);
    vi.advanceTimersByTime(1);
    expect(config.toolbars_hidden).toBe(false);
  });
});
