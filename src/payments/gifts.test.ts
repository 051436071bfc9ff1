import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../fake-server/node';
import {
  CARD_LIMIT_MESSAGE,
  CVV_INVALID_MESSAGE,
  FAILED_ENTRIES,
  GIFT_CELLPHONE_INVALID_MESSAGE,
  GIFT_OUTCOME,
  GIFT_SENT_MESSAGE,
  PAYMENT_DOWN_MESSAGE,
  type PaymentOutcome,
} from '../../fake-server/areas/payments';
import { validate_login } from '../accounts/login';
import { escapeHtml } from '../core/html';
import { OOPS } from '../core/messages';
import { config } from '../core/state';
import { signedIn } from '../test/fake-session';
import { installFakePorts, type FakePorts } from '../test/ports';
import { PAYMENT_FAILED, PAYMENT_FAILED_LEAD } from './failure';
import {
  CELLPHONE_REQUIRED,
  GIFT_AMOUNT_REQUIRED,
  GIFT_CARD_REQUIRED,
  GIFT_CVV_REQUIRED,
  gift_body,
  leaveGift,
  pay_gift,
  send_gift_now,
} from './gifts';
import { giftDefaults, type Gift } from './state';

vi.mock('../accounts/login', async (actual) => ({ ...(await actual<typeof import('../accounts/login')>()), validate_login: vi.fn(async () => {}) }));

const FIRST = { id: 11, name: 'Visa **** 4242', token: 'demo-card-token-4242' };
const NEWEST = { id: 12, name: 'MasterCard **** 5454', token: 'demo-card-token-5454' };

/** A gift that passes every check: to the demo cellphone, R75 on the newest card. */
const READY: Gift = {
  name: 'Thandi',
  email: 'thandi@example.test',
  cellphone: '0831234567',
  message: 'Happy birthday',
  amount: '75',
  card_token: NEWEST.token,
  cvv: '123',
};

let ports: FakePorts;
const payments = () => fakeServer.data().payments;
const alerts = () => ports.ui.of('alert').map(({ html, title }) => ({ html, title }));

beforeEach(() => {
  ports = installFakePorts();
  vi.mocked(validate_login).mockClear();
  signedIn();
  config.page = 'send-gift';
  config.AvailableCards = [FIRST, NEWEST];
  config.cvv = '';
  config.gift = { ...READY };
});

describe('entering and leaving the gift page', () => {
  it('shows the page with the newest card chosen and keeps what was typed; leaving drops only the card and its CVV', async () => {
    config.page = 'homepage';
    config.gift = { ...giftDefaults(), name: 'Thandi', cellphone: '0831234567', amount: '20', message: 'Hi' };
    send_gift_now();
    expect(config.page).toBe('send-gift');
    await vi.waitFor(() => expect(config.gift.card_token).toBe(NEWEST.token));
    expect(ports.ui.of('preloader').map(({ html, open }) => [html, open])).toEqual([['Please wait...', false]]);

    config.gift.cvv = '321';
    leaveGift();
    expect(config.gift).toEqual({ ...giftDefaults(), name: 'Thandi', cellphone: '0831234567', amount: '20', message: 'Hi' });
  });
});

describe('the checks before sending', () => {
  it.each<[string, Partial<Gift>, string]>([
    ['an empty form with the preset amount: the cellphone first', { ...giftDefaults() }, CELLPHONE_REQUIRED],
    ['a cellphone "0", with nothing else either', { cellphone: '0', amount: '', card_token: '', cvv: '' }, CELLPHONE_REQUIRED],
    ['a blank cellphone', { cellphone: '   ' }, CELLPHONE_REQUIRED],
    ['no amount, before the card and the CVV', { amount: '', card_token: '', cvv: '' }, GIFT_AMOUNT_REQUIRED],
    ['an amount "0.00"', { amount: '0.00' }, GIFT_AMOUNT_REQUIRED],
    ['an amount "000"', { amount: '000' }, GIFT_AMOUNT_REQUIRED],
    ['an amount 0 from the number field', { amount: 0 }, GIFT_AMOUNT_REQUIRED],
    ['a negative amount', { amount: '-20' }, GIFT_AMOUNT_REQUIRED],
    ['an amount that is no number', { amount: 'abc' }, GIFT_AMOUNT_REQUIRED],
    ['no card, before the CVV', { card_token: '', cvv: '' }, GIFT_CARD_REQUIRED],
    ['no CVV', { cvv: '' }, GIFT_CVV_REQUIRED],
    ['a CVV "000"', { cvv: '000' }, GIFT_CVV_REQUIRED],
  ])('%s is refused and nothing is sent', async (_, gift, text) => {
    config.gift = { ...READY, ...gift };
    await pay_gift();
    expect(alerts()).toEqual([{ html: text, title: 'Error' }]);
    expect(ports.ui.of('preloader')).toEqual([]);
    expect(payments().received).toEqual([]);
    expect(config.gift).toEqual({ ...READY, ...gift });
  });
});

describe('the gift body', () => {
  it('sends the amount with two decimals, the texts as typed, empty ones as empty text, in the server\'s order', () => {
    config.gift = { ...READY, name: '', email: '', message: '', amount: 12.5 };
    const body = gift_body();
    expect(Object.keys(body)).toEqual([
      'full_amount',
      'amount',
      'card_token',
      'cvv',
      'gift_contact',
      'token',
      'gift_email',
      'gift_receiver',
      'gift_message',
      'type',
    ]);
    expect(body).toEqual({
      full_amount: '12.50',
      amount: '12.50',
      card_token: NEWEST.token,
      cvv: '123',
      gift_contact: READY.cellphone,
      token: config.token,
      gift_email: '',
      gift_receiver: '',
      gift_message: '',
      type: 'gift_card',
    });
  });

  it('goes to the payment action with the raw token, and the server delivers and remembers the gift', async () => {
    const auth: (string | null)[] = [];
    fakeServer.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/api/cards/payment')) auth.push(request.headers.get('Authorization'));
    });
    await pay_gift();
    fakeServer.events.removeAllListeners();
    expect(auth).toEqual([config.token]);
    expect(payments().received).toEqual([{ ...gift_body({ ...READY }), cvv: 'sent', path: 'cards/payment' }]);
    expect(payments().gifts).toEqual([
      expect.objectContaining({ receiver: 'Thandi', cellphone: READY.cellphone, email: READY.email, amount: '75.00', message: 'Happy birthday' }),
    ]);
  });
});

describe('the outcomes', () => {
  it('a success resets the gift, clears the CVV and shows the server\'s message, whose OK refreshes the member', async () => {
    config.cvv = '999';
    await pay_gift();
    expect(ports.ui.of('preloader').map(({ html, open }) => [html, open])).toEqual([['Please wait...', false]]);
    expect(alerts()).toEqual([{ html: GIFT_SENT_MESSAGE, title: 'Success' }]);
    expect(config.gift).toEqual(giftDefaults());
    expect(config.cvv).toBe('');
    expect(validate_login).not.toHaveBeenCalled();
    ports.ui.pressOk();
    expect(validate_login).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Partial<Gift> | (() => Response), string]>([
    ['a receiver the server does not take', { cellphone: '12345' }, escapeHtml(GIFT_CELLPHONE_INVALID_MESSAGE)],
    ['a card over its limit', { amount: '5000.01' }, CARD_LIMIT_MESSAGE],
    ['a CVV the card vault does not take', { cvv: '12' }, CVV_INVALID_MESSAGE],
    ['a refusal whose message holds markup', () => HttpResponse.json({ success: false, message: 'No <img src=x onerror=alert(1)>' }), 'No &lt;img src=x onerror=alert(1)&gt;'],
    ['a reply that says neither yes nor no', () => HttpResponse.json({}), OOPS],
  ])('%s shows the reply under "Error" and keeps every typed value, the CVV included', async (_, given, text) => {
    if (typeof given === 'function') fakeServer.use(http.post('*/api/cards/payment', given));
    else config.gift = { ...READY, ...given };
    const typed = { ...config.gift };
    config.cvv = '999';
    await pay_gift();
    expect(alerts()).toEqual([{ html: text, title: 'Error' }]);
    expect(ports.ui.openDialog()?.kind).toBe('alert');
    expect(config.gift).toEqual(typed);
    expect(config.cvv).toBe('');
    expect(payments().gifts).toEqual([]);
    ports.ui.pressOk();
    expect(validate_login).not.toHaveBeenCalled();
  });

  it.each<[string, PaymentOutcome | (() => Response), string]>([
    ['with two failed entries: the last one', 'fail-entries', PAYMENT_FAILED_LEAD + escapeHtml(FAILED_ENTRIES[2]?.message)],
    ['with only a message', 'fail-message', PAYMENT_FAILED_LEAD + PAYMENT_DOWN_MESSAGE],
    ['without a JSON body', 'fail-html', PAYMENT_FAILED],
    ['with no reply at all', () => HttpResponse.error(), PAYMENT_FAILED],
    ['with a success status but no JSON', () => new HttpResponse('<html>ok</html>', { status: 200 }), PAYMENT_FAILED],
  ])('an HTTP failure %s tells the failure text and keeps the form', async (_, outcome, text) => {
    if (typeof outcome === 'string') payments().outcomes[GIFT_OUTCOME] = outcome;
    else fakeServer.use(http.post('*/api/cards/payment', outcome));
    config.cvv = '999';
    await pay_gift();
    expect(alerts()).toEqual([{ html: text, title: 'Error' }]);
    expect(ports.ui.of('preloader').every(({ open }) => !open)).toBe(true);
    expect(config.gift).toEqual(READY);
    expect(config.cvv).toBe('');
    expect(payments().gifts).toEqual([]);
  });

  it('takes one press until its outcome: a double tap sends one gift, a press after it another', async () => {
    await Promise.all([pay_gift(), pay_gift()]);
    expect(payments().gifts).toHaveLength(1);
    ports.ui.pressOk();
    config.gift = { ...READY, amount: '10' };
    await pay_gift();
    expect(payments().gifts.map(({ amount }) => amount)).toEqual(['75.00', '10.00']);
  });
});
