/*
 * Follows a card from the opening of a form to the outcome of its save, with fake ports standing
 * for the dialogs, the gateway frames and the scanner. `typedCard` fills `config`, a save sends
 * it, and the redirect in the reply starts the payment poll; 3000 ms later the gateway form is
 * posted into a frame. `answer` then records the bank's decision on the fake server, and the app
 * learns of it only through the poll. Timeouts and intervals are faked, so time passes only
 * through `run`, which also waits for replies.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../fake-server/node';
import { IVERI_MEMBER_ID, VAULT_MEMBER_ID } from '../../fake-server/areas/accounts';
import { SAVE_FAILED_MESSAGE, SAVE_REFUSED_MESSAGE } from '../../fake-server/areas/gateways';
import { goBack, home } from '../app/navigation';
import { OOPS } from '../core/messages';
import { config } from '../core/state';
import type { CardScanResult } from '../platform/card-scanner';
import { signedIn } from '../test/fake-session';
import { installFakePorts, type FakePorts } from '../test/ports';
import {
  add_payment_card,
  CARD_FRAMES,
  CARD_POPUP,
  card_scan,
  cardPopupButton,
  cardSaveBody,
  closeCardPopup,
  giftCardButton,
  new_card,
  save_agent_card,
  save_card,
  save_payment_card,
  SCAN_CANCELLED,
  splitExpiry,
  UNABLE_TO_SCAN,
} from './card-forms';
import { formatCardNumber, formatExpiry, typeCardField } from './card-preview';
import { NO_REDIRECT } from './iveri';
import { CARD_ADDED, CARD_DECLINED } from './paygate';
import { paymentPollRunning } from './poll';

let ports: FakePorts;

const gateways = () => fakeServer.data().gateways;
const alerts = () => ports.ui.of('alert').map(({ html, title }) => [html, title]);
const openDialogs = () => ports.ui.dialogs.filter((dialog) => dialog.open).map((dialog) => `${dialog.kind} ${dialog.html}`);
/**
 * Returns the one payment the server holds, keyed by its request id. It fails on none or several,
 * so each use also proves that exactly one save got through.
 */
const saved = () => {
  const payments = Object.entries(gateways().payments);
  expect(payments).toHaveLength(1);
  const [entry] = payments;
  if (!entry) throw new Error('no card save');
  return { id: entry[0], save: entry[1] };
};

async function run(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  // Firing the fake timers only starts the requests. These turns of `setImmediate`, which is left
  // real, give the replies time to arrive before the test looks at the result. A timer set by such
  // a reply needs a further `run` to fire.
  for (let i = 0; i < 30; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Changes the server's record only, as the bank's page would. Nothing shows in the app until a
 * later `run` lets the poll ask again.
 */
async function answer(decision: 'approve' | 'decline'): Promise<void> {
  const form = new URLSearchParams({ PAY_REQUEST_ID: saved().id, decision });
  const page = await fetch(`${config.base_url}gateway/paygate/decide`, { method: 'POST', body: form });
  expect(page.ok).toBe(true);
}

/** A member of the vault company with the card form filled as the widget groups it. */
function typedCard(member = VAULT_MEMBER_ID, site = { id: 3, company_id: 1 }): void {
  signedIn(member);
  config.user = { id: member, site };
  // Company 3 gets gateway 3 and any other company gets gateway 2, so the default member saves
  // through gateway 2.
  config.company = { ...config.company, id: site.company_id, payment_gateway: site.company_id === 3 ? 3 : 2 };
  config.card_name = 'Ayanda Zulu';
  config.card_number = '4111 1111 1111 1111';
  // The stray blanks here and in the year are deliberate: the save must strip them, while opening
  // a form must keep them.
  config.expiry_month = ' 12';
  config.expiry_year = '30 ';
  config.cvv = '123';
  config.mode = 'add-card';
}

beforeEach(() => {
  // `setImmediate` is not in the list, because `run` relies on the real one to wait for replies.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  ports = installFakePorts();
  config.page = 'checkout';
  config.payment_proccess = 'orderPayment';
  config.cart = [{ mealId: 1103, label: 'Slap Chips', price: '10.00', total_price: '10.00', additions: [], exclusions: [] }];
  typedCard();
});

afterEach(() => {
  // Stops a poll or a pending post that a test left behind. It comes before the real timers
  // return, while the timers to be cleared are still the faked ones.
  closeCardPopup();
  vi.useRealTimers();
});

describe('opening a card form', () => {
  it('new_card empties name, number, expiry and CVV but keeps month and year; the widget starts 3000 ms later', async () => {
    config.payment_method = 'wallet';
    config.card_preview_hidden = false;
    // Later checks are relative to this count, so starts from earlier tests do not matter.
    const starts = config.card_widget.starts;
    new_card(true);
    expect(config).toMatchObject({ payment_method: 'card', mode: 'add-card', expiry: '', card_number: '', card_name: '', cvv: '' });
    expect(config).toMatchObject({ expiry_month: ' 12', expiry_year: '30 ', card_preview_hidden: true });
    expect(ports.ui.popups).toEqual([CARD_POPUP]);
    expect(openDialogs()).toEqual(['preloader Please wait...']);

    // One millisecond short of the delay, then the last one: the widget must start at 3000 ms,
    // neither sooner nor later.
    await run(2999);
    expect(config.card_widget.starts).toBe(starts);
    await run(1);
    expect(openDialogs()).toEqual([]);
    expect(config.card_widget).toEqual({ form: 'add-card', starts: starts + 1 });
    expect(config.card_preview_hidden).toBe(false);
  });

  it('add_payment_card shows the gift\'s card page without touching the method, its widget over that page', async () => {
    // A method other than 'card', so that a change by the gift's form would show; `new_card` does
    // change it.
    config.payment_method = 'wallet';
    add_payment_card();
    expect(config).toMatchObject({ page: 'payment-card-popup', payment_method: 'wallet', card_number: '', cvv: '' });
    expect(ports.ui.popups).toEqual([]);
    await run(3000);
    expect(config.card_widget.form).toBe('payment-card');
  });

  it('a second opening before the widget started starts it once', async () => {
    const starts = config.card_widget.starts;
    new_card();
    // The first opening would start the widget at 3000 ms and the second at 5000 ms. The 8000 ms
    // in all pass both marks, so a single start means the first one was dropped.
    await run(2000);
    new_card();
    await run(6000);
    expect(config.card_widget.starts).toBe(starts + 1);
  });

  // Each row gives the payment process, the gateway, the button's label (`undefined` for no
  // button) and whether a save from it goes on to pay. The text '1' must count as gateway 1.
  it.each<[string, number | string, 'SAVE CARD' | 'MAKE PAYMENT' | undefined, boolean]>([
    ['topUp', 2, 'SAVE CARD', false],
    ['orderPayment', 2, 'SAVE CARD', true],
    ['orderPayment', 3, 'SAVE CARD', true],
    ['orderPayment', 1, 'MAKE PAYMENT', false],
    ['topUp', 1, undefined, false],
    ['', '1', undefined, false],
  ])('the popup\'s button for %j and gateway %j: %s', async (process, gateway, label, pay) => {
    config.payment_proccess = process;
    config.company = { ...config.company, payment_gateway: gateway };
    const button = cardPopupButton();
    expect(button?.label).toBe(label);
    // Only the save button is pressed. The last column has no meaning for the other rows.
    if (label !== 'SAVE CARD') return;
    button?.run();
    // Pressing does not hand back a promise to wait for here, so a short run lets the save go
    // through.
    await run(10);
    expect(config.processCardPament).toBe(pay);
  });

  it.each<[number, string]>([
    [1, 'MAKE PAYMENT'],
    [2, 'SAVE CARD'],
    [3, 'SAVE CARD'],
  ])('the gift card page\'s button for gateway %j: %s', (gateway, label) => {
    config.company = { ...config.company, payment_gateway: gateway };
    expect(giftCardButton().label).toBe(label);
  });
});

describe('the card-entry widget', () => {
  // Anything but digits is dropped before grouping in fours, so the hyphen vanishes. Overlong
  // input is cut to 19 digits: four groups of four and one of three.
  it.each<[string, string]>([
    ['4111111111111111', '4111 1111 1111 1111'],
    ['4111-1111 11', '4111 1111 11'],
    ['41111111111111111111234', '4111 1111 1111 1111 111'],
    ['', ''],
  ])('groups %j as %j', (typed, shown) => {
    expect(formatCardNumber(typed)).toBe(shown);
  });

  // The slash appears only with the third digit, so '12' stays as it is and '123' becomes '12/3'.
  // Digits past the second of the year are cut.
  it.each<[string, string]>([
    ['1', '1'],
    ['12', '12'],
    ['123', '12/3'],
    ['12/30', '12/30'],
    ['12/3099', '12/30'],
  ])('writes the expiry %j as %j', (typed, shown) => {
    expect(formatExpiry(typed)).toBe(shown);
  });

  it('formats only the form it runs over; before it starts the text stays as typed', async () => {
    // An empty form name stands for a widget that runs over no form yet.
    config.card_widget = { form: '', starts: 0 };
    expect(typeCardField('add-card', 'card_number', '41111111')).toBe('41111111');
    new_card();
    await run(3000);
    expect(typeCardField('add-card', 'card_number', '41111111')).toBe('4111 1111');
    // The widget now runs over 'add-card', so the letter stays in the other form's CVV and is
    // dropped from this form's on the next line.
    expect(typeCardField('payment-card', 'cvv', '12a')).toBe('12a');
    expect(typeCardField('add-card', 'cvv', '12a34')).toBe('1234');
  });
});

describe('saving a card behind 3-D Secure', () => {
  it('sends what was typed, white space out of number, month and year only', () => {
    config.card_name = ' Ayanda  Zulu ';
    // A tab, a blank and a no-break space: all three kinds of white space must go from the number.
    // The name keeps even its outer and double blanks.
    config.card_number = '4111\t1111 1111\u00a01111';
    config.token = 'T';
    // Comparing entries rather than an object also fixes the order in which the fields are sent.
    expect(Object.entries(cardSaveBody())).toEqual([
      ['token', 'T'],
      ['card_number', '4111111111111111'],
      ['card_name', ' Ayanda  Zulu '],
      ['exp_month', '12'],
      ['exp_year', '30'],
      ['cvv', '123'],
    ]);
  });

  it('the vault\'s redirect: the quotes leave the xvals, the poll starts at once, and the form goes into the popup\'s frame 3000 ms later', async () => {
    await save_agent_card(true);
    const { id, save } = saved();
    expect(gateways().saves[0]).toMatchObject({ number_plain: true, last_four: '1111', exp_month: '12', exp_year: '30' });
    // The number and the expiry are emptied as soon as the redirect is taken up, but the CVV stays
    // because this save goes on to pay for the order.
    expect(config).toMatchObject({ mode: '3ds', ping: 'Y', card_number: '', expiry: '', processCardPament: true, cvv: '123' });
    expect(paymentPollRunning()).toBe(true);
    expect(openDialogs()).toEqual(['preloader Please wait...']);
    await run(2999);
    expect(ports.gateway.posted).toEqual([]);
    await run(1);
    expect(openDialogs()).toEqual([]);
    // The id and checksum are compared with the server's own record, so a quote left around either
    // would fail.
    expect(ports.gateway.posted).toEqual([
      {
        action: `${new URL(config.base_url).origin}/gateway/vault/3ds`,
        frame: CARD_FRAMES.popup,
        fields: { PAY_REQUEST_ID: id, PAYGATE_ID: save.paygate_id, CHECKSUM: save.checksum },
      },
    ]);
    // Exactly one ping has gone out by the time the form is posted.
    expect(gateways().pings).toEqual([{ PAY_REQUEST_ID: id, token: config.token, company_id: 1 }]);
  });

  it('iVeri\'s redirect posts only the request id, into the gift page\'s frame, and a save outside an order drops the CVV', async () => {
    // Site and company both matter: company 3 is what makes `typedCard` choose gateway 3.
    typedCard(IVERI_MEMBER_ID, { id: 7, company_id: 3 });
    // The open page decides the frame: the same save from the popup would post into the popup's
    // frame.
    config.page = 'payment-card-popup';
    await save_payment_card();
    const { id } = saved();
    expect(config).toMatchObject({ processCardPament: false, cvv: '' });
    await run(3000);
    expect(ports.gateway.posted).toEqual([
      { action: `${new URL(config.base_url).origin}/gateway/vault/3ds`, frame: CARD_FRAMES.gift, fields: { PAY_REQUEST_ID: id, PAYGATE_ID: '', CHECKSUM: '' } },
    ]);
  });

  it('the full-page form sends its "MM/YY" as the month and year', async () => {
    config.page = 'add_agent_card';
    // Month and year are given values that differ from `expiry`, so the check shows that the full
    // page's own field wins: '12 / 31' is sent as 12 and 31, not 01 and 29.
    config.expiry_month = '01';
    config.expiry_year = '29';
    config.expiry = '12 / 31';
    await save_agent_card(false);
    expect(gateways().saves[0]).toMatchObject({ exp_month: '12', exp_year: '31' });
    await run(3000);
    expect(ports.gateway.posted[0]?.frame).toBe(CARD_FRAMES.page);
  });

  // The first three rows take their text from the reply, or fall back to the general message when
  // it holds no JSON. The last is a successful reply whose redirect address is refused, and it
  // must end like a failed save.
  it.each<[string, () => Response, string]>([
    ['a refusal', () => HttpResponse.json({ success: false, message: SAVE_REFUSED_MESSAGE }), SAVE_REFUSED_MESSAGE],
    ['a failure with a message', () => HttpResponse.json({ message: SAVE_FAILED_MESSAGE }, { status: 500 }), SAVE_FAILED_MESSAGE],
    ['a failure without JSON', () => new HttpResponse('<html>502</html>', { status: 502 }), OOPS],
    ['an address the gateway layer refuses', () => HttpResponse.json({ success: true, payment_gateway: 3, data: { request_id: 'R', redirect: 'http://evil.test/' } }), NO_REDIRECT],
  ])('%s: the message shows and the form keeps what was typed', async (_name, reply, text) => {
    fakeServer.use(http.post('*/api/cards/card_3d', reply));
    // Set beforehand, so that `false` afterwards proves that a failed save brings the payment
    // controls back.
    config.payment_controls_hidden = true;
    await save_agent_card(true);
    // Twice the 3000 ms delay, so a poll or post started by mistake would have had time to show.
    await run(6000);
    expect(alerts()).toEqual([[text, 'Error']]);
    expect(config).toMatchObject({ mode: 'add-card', card_number: '4111 1111 1111 1111', card_name: 'Ayanda Zulu', cvv: '123', payment_controls_hidden: false });
    expect(paymentPollRunning()).toBe(false);
    expect(ports.gateway.posted).toEqual([]);
  });

  it('a second press while the save is under way sends nothing more', async () => {
    // Both calls start before either is awaited, so the second meets the first still waiting for
    // its reply.
    await Promise.all([save_agent_card(true), save_agent_card(true)]);
    expect(gateways().saves).toHaveLength(1);
  });
});

describe('the outcome of a card save', () => {
  it.each<[string, boolean]>([
    ['from checkout, back to checkout with the new card chosen', true],
    ['outside an order, the card list only', false],
  ])('approved %s', async (_name, pay) => {
    // Starting from a page other than checkout shows that the outcome itself moves the member
    // there in the paying row.
    config.page = 'agent_card';
    config.payment_proccess = pay ? 'orderPayment' : 'topUp';
    new_card();
    await run(3000);
    // Filled in again because `new_card` has just emptied the form; before that call the typed
    // values would be lost.
    typedCard();
    await save_agent_card(pay);
    await run(3000);
    await answer('approve');
    await run(3000);
    expect(ports.ui.popups).toEqual([]);
    expect(ports.ui.toasts).toEqual([{ html: CARD_ADDED, kind: 'success', closeTimeout: 7000 }]);
    expect(config.ping).toBe('N');
    expect(config.page).toBe(pay ? 'checkout' : 'agent_card');
    // The new card comes last in the list. In both rows its token also becomes the chosen one;
    // only the page differs.
    expect(config.AvailableCards.at(-1)?.name).toBe('Visa **** 1111');
    expect(config.card_token).toBe(config.AvailableCards.at(-1)?.token);
  });

  it('declined: the top-up page, the bank\'s text, and OK reopens the popup emptied', async () => {
    await save_agent_card(true);
    await run(3000);
    await answer('decline');
    await run(3000);
    // The save began at checkout, yet a decline leads to the top-up page, even for a card meant to
    // pay for an order.
    expect(config.page).toBe('agent_card');
    expect(alerts()).toEqual([[CARD_DECLINED, 'Error']]);
    expect(ports.ui.popups).toEqual([]);
    // Until OK is pressed no popup is open: reopening hangs on the alert's button, not on the
    // decline itself.
    ports.ui.pressOk();
    expect(ports.ui.popups).toEqual([CARD_POPUP]);
    expect(config).toMatchObject({ mode: 'add-card', card_name: '', cvv: '' });
  });

  it('approved on the gift\'s page: the gift shows with the new card', async () => {
    config.page = 'payment-card-popup';
    await save_payment_card();
    await run(3000);
    await answer('approve');
    await run(3000);
    expect(ports.ui.toasts).toEqual([{ html: CARD_ADDED, kind: 'success', closeTimeout: 7000 }]);
    expect(config.page).toBe('send-gift');
    // The gift holds a card token of its own, apart from the `card_token` that the checkout case
    // checks.
    expect(config.gift.card_token).toBe(config.AvailableCards.at(-1)?.token);
  });

  it('declined on the gift\'s page: the page stays and OK reopens it emptied', async () => {
    config.page = 'payment-card-popup';
    await save_payment_card();
    await run(3000);
    await answer('decline');
    await run(3000);
    expect(config.page).toBe('payment-card-popup');
    expect(alerts()).toEqual([[CARD_DECLINED, 'Error']]);
    ports.ui.pressOk();
    expect(config).toMatchObject({ page: 'payment-card-popup', mode: 'add-card', card_name: '' });
  });

  it.each<[string, () => void]>([
    ['back', goBack],
    ['home', () => home()],
  ])('leaving the gift\'s page by %s stops its poll: a late approval pulls no one to the gift', async (_name, leave) => {
    config.cart = [];
    config.page = 'payment-card-popup';
    await save_payment_card();
    await run(3000);
    leave();
    expect(paymentPollRunning()).toBe(false);
    // The approval is recorded only after the page was left, so a poll still running would find it
    // and open the gift.
    await answer('approve');
    // Three times the wait after which the approval tests above see their outcome.
    await run(9000);
    expect(config.page).not.toBe('send-gift');
    expect(ports.ui.toasts).toEqual([]);
  });

  it('the CVV kept for the card saved from checkout goes when the checkout is left', async () => {
    await save_agent_card(true);
    // Still there because the save was made with `true`, to pay for the order. Leaving the
    // checkout is then what clears it.
    expect(config.cvv).toBe('123');
    config.page = 'checkout';
    goBack();
    expect(config.cvv).toBe('');
  });

  it('the popup\'s close link stops the poll and the post', async () => {
    await save_agent_card(true);
    // Closed inside the 3000 ms before the post and before the first ping, so neither may happen
    // in the 9000 ms that follow.
    await run(1000);
    closeCardPopup();
    await run(9000);
    expect(ports.gateway.posted).toEqual([]);
    expect(gateways().pings).toEqual([]);
    expect(openDialogs()).toEqual([]);
  });
});

describe('the plain save and the card scanner', () => {
  // Blanks around the parts are trimmed and a four-digit year is kept whole. Without a slash the
  // whole text counts as the month, and a value that is not text gives two empty parts.
  it.each<[unknown, { month: string; year: string }]>([
    ['12/30', { month: '12', year: '30' }],
    [' 1 / 2031 ', { month: '1', year: '2031' }],
    ['', { month: '', year: '' }],
    ['1230', { month: '1230', year: '' }],
    [{ month: '1', year: '2' }, { month: '', year: '' }],
  ])('splits the expiry %j as %j', (expiry, parts) => {
    expect(splitExpiry(expiry)).toEqual(parts);
  });

  it('the plain save sends the expiry split at "/" and reloads the cards', async () => {
    config.expiry = '12/30';
    // A different month, to show that the plain save takes '12' from `expiry` and ignores this
    // field.
    config.expiry_month = '01';
    await save_card();
    expect(gateways().saves[0]).toMatchObject({ exp_month: '12', exp_year: '30', number_plain: true });
    expect(config.AvailableCards.at(-1)?.name).toBe('Visa **** 1111');
  });

  it('a phone that cannot scan says so and starts no scan', async () => {
    ports.cardScanner.able = false;
    await card_scan();
    expect(alerts()).toEqual([[UNABLE_TO_SCAN, 'Error']]);
    expect(ports.cardScanner.scans).toEqual([]);
  });

  it.each<[string, CardScanResult]>([
    ['a card read fills the number and "MM/YY" and moves the focus', { cancelled: false, cardNumber: '5454545454545454', expiryMonth: '07', expiryYear: '31' }],
    ['a cancelled scan says so', { cancelled: true }],
  ])('%s', async (_name, result) => {
    ports.cardScanner.next = result;
    // The focus field is a counter: a read card raises it by one, so the test compares with the
    // value before the scan.
    const focus = config.card_number_focus;
    await card_scan();
    expect(ports.cardScanner.scans[0]).toMatchObject({ requireExpiry: true, requireCvv: true, requirePostalCode: false, hideLogo: true });
    // A cancelled scan gives no card values, so only its message is checked and the field checks
    // below are skipped.
    if (result.cancelled) {
      expect(ports.ui.of('alert').map(({ html }) => html)).toEqual([SCAN_CANCELLED]);
      return;
    }
    expect(config).toMatchObject({ card_number: '5454545454545454', expiry: '07/31', card_number_focus: focus + 1 });
  });
});
