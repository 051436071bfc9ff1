/*
 * Runs customer_cards against the fake server and checks where each answer leads. A policy number
 * in config goes out as the query; a list with cards opens the card list, an empty one opens the
 * card form with a delayed widget, and a failure leaves screen and state as they were. Each test
 * starts as a signed-in agent on the payment page with one card of the agent's own, which the
 * look-up must not change.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CARD_HOLDER_POLICY,
  CARD_HOLDER_USER_ID,
  CUSTOMER_CARD_NAMES,
  FOUND_POLICY,
  NO_POLICY,
  NO_SUCH_POLICY,
} from '../../fake-server/areas/insurance';
import { fakeServer } from '../../fake-server/node';
import { ROLE_MEMBER_IDS } from '../../fake-server/session';
import { goBack } from '../app/navigation';
import { OOPS } from '../core/messages';
import { config } from '../core/state';
import { cardWidgetOn } from '../payments/card-preview';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { signedIn } from '../test/fake-session';
import { CUSTOMER_WIDGET_DELAY_MS, customer_cards } from './customer-cards';
import { clearSale } from './sale';

const fakeUi = () => ui() as FakeUi;
const alerts = () => fakeUi().of('alert').map(({ html, title }) => [html, title]);
const waits = () => fakeUi().of('preloader');
const AGENT_CARDS = [{ id: 11, name: 'Visa **** 4242', token: 'agent-token-4242' }];

/** The queries the look-up went out with. */
function lookups(): string[] {
  const sent: string[] = [];
  // Returning undefined from the handler lets the request fall through to the fake server's usual
  // answer, so the query is recorded without changing the reply.
  fakeServer.use(
    http.get('*/api/customer_cards/cards', ({ request }) => {
      sent.push(new URL(request.url).search);
      return undefined;
    }),
  );
  return sent;
}

beforeEach(() => {
  // Only these two timers are faked: the widget delay moves by hand, while promises are left to
  // settle by themselves during an await.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  signedIn(ROLE_MEMBER_IDS.agent);
  config.app_role = 'agent';
  // A copy, so that code changing the held list in place could not also change the expected value.
  config.AvailableCards = structuredClone(AGENT_CARDS);
  config.page = 'payment';
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the customer's cards", () => {
  it('lists the cards of a customer who has some, at once, and leaves the agent’s own cards alone', async () => {
    const sent = lookups();
    config.policy_number = CARD_HOLDER_POLICY;
    await customer_cards();
    expect(sent).toEqual([`?policy_number=${CARD_HOLDER_POLICY}`]);
    expect(config.page).toBe('customer_card');
    expect(config.CustomerCards.map((card) => card.name)).toEqual([...CUSTOMER_CARD_NAMES]);
    expect(config.currentCustomerID).toBe(String(CARD_HOLDER_USER_ID));
    expect(config.AvailableCards).toEqual(AGENT_CARDS);
    // Exactly one wait is expected: the request goes out with its own progress turned off, and
    // customer_cards opens and closes the preloader itself.
    expect(waits().map((wait) => [wait.html, wait.open])).toEqual([['Please wait...', false]]);
    expect(alerts()).toEqual([]);
  });

  it('opens the emptied card form for a customer without cards, the preview 3000 ms later', async () => {
    // The form starts filled with another person's details, so the empty fields below prove that
    // opening it clears them.
    Object.assign(config, { card_name: 'An Agent', card_number: '4111 1111', expiry: '12/30', expiry_month: '04', expiry_year: '29', cvv: '123' });
    config.policy_number = FOUND_POLICY.policy_number;
    await customer_cards();
    expect(config).toMatchObject({ page: 'add_card', mode: 'add-card', card_name: '', card_number: '', expiry: '', expiry_month: '', expiry_year: '', cvv: '' });
    expect(config.CustomerCards).toEqual([]);
    expect(config.currentCustomerID).toBe('7102');
    expect(config.AvailableCards).toEqual(AGENT_CARDS);
    // The wait stays over the form until the widget starts.
    expect(waits().map((wait) => wait.open)).toEqual([true]);
    expect(cardWidgetOn('customer-card')).toBe(false);
    // Steps to 2999 ms, where the widget must still be off, then one more millisecond to reach
    // 3000.
    await vi.advanceTimersByTimeAsync(CUSTOMER_WIDGET_DELAY_MS - 1);
    expect(cardWidgetOn('customer-card')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(waits().map((wait) => wait.open)).toEqual([false]);
    expect(cardWidgetOn('customer-card')).toBe(true);
  });

  it.each([
    ['back to the payment step', () => goBack()],
    ['on to another screen', () => (config.page = 'homepage')],
  ])('starts no widget once the agent has gone %s, but still closes the wait', async (_where, leave) => {
    // Leaving does not cancel the timer. It still fires at 3000 ms and closes the wait, but then
    // finds that the page is no longer add_card and starts no widget.
    config.policy_number = FOUND_POLICY.policy_number;
    await customer_cards();
    leave();
    await vi.advanceTimersByTimeAsync(CUSTOMER_WIDGET_DELAY_MS);
    expect(config.card_widget.form).toBe('');
    expect(cardWidgetOn('customer-card')).toBe(false);
    expect(waits().every((wait) => !wait.open)).toBe(true);
  });

  it('sends the look-up with an empty policy number too, and shows the refusal', async () => {
    const sent = lookups();
    // No policy number is set here; the parameter still goes out, with nothing after the equals
    // sign.
    await customer_cards();
    expect(sent).toEqual(['?policy_number=']);
    expect(alerts()).toEqual([[NO_POLICY, 'Error']]);
  });

  // A row with undefined as its reply uses the fake server's own refusal. In the last row the
  // request succeeds, but its data is not an array, so customer_cards throws a failed RequestError
  // itself.
  it.each([
    ['a refusal shows its message, escaped', () => HttpResponse.json({ success: false, message: '<b>No</b> cards' }), '&lt;b&gt;No&lt;/b&gt; cards'],
    ['a refusal for an unknown policy', undefined, NO_SUCH_POLICY],
    ['a failed request', () => HttpResponse.error(), OOPS],
    ['a reply that is not JSON', () => new HttpResponse('<html>', { status: 200 }), OOPS],
    ['a server error with a message', () => HttpResponse.json({ message: 'Down' }, { status: 500 }), OOPS],
    ['a success without its list of cards', () => HttpResponse.json({ success: true, customer_user_id: 9 }), OOPS],
  ])('%s, under "Error", keeps the screen and what was held', async (_what, reply, text) => {
    if (reply) fakeServer.use(http.get('*/api/customer_cards/cards', reply));
    config.policy_number = reply ? CARD_HOLDER_POLICY : 'POL-0000';
    // Earlier values are planted because config is written only after the whole reply has been
    // read; a failure must leave them in place.
    config.CustomerCards = [{ id: 1, name: 'Earlier' }];
    config.currentCustomerID = '55';
    await customer_cards();
    expect(alerts()).toEqual([[text, 'Error']]);
    expect(config.page).toBe('payment');
    expect(config.CustomerCards).toEqual([{ id: 1, name: 'Earlier' }]);
    expect(config.currentCustomerID).toBe('55');
    expect(config.AvailableCards).toEqual(AGENT_CARDS);
    expect(waits().every((wait) => !wait.open)).toBe(true);
  });

  it('finds the customer of an application made in this run by its update', async () => {
    // The application carries the identity number of the found policy's customer, who has no
    // cards, so a successful match ends on the card form.
    fakeServer.data().insurance.applications.push({ policy_number: 'POL/1/0009', keys: [], body: { sa_id: FOUND_POLICY.id_number } });
    config.policy_number = 'POL/1/0009';
    await customer_cards();
    expect(config.page).toBe('add_card');
  });

  it('looks up once however often the control is pressed while it runs', async () => {
    const sent = lookups();
    config.policy_number = CARD_HOLDER_POLICY;
    // Both calls start before either finishes, so the second meets the pressOnce guard while the
    // first is still running.
    await Promise.all([customer_cards(), customer_cards()]);
    expect(sent).toHaveLength(1);
  });

  it('forgets the customer’s cards when the sale is cleared', async () => {
    config.policy_number = CARD_HOLDER_POLICY;
    await customer_cards();
    // The look-up has just filled both fields, so the empty values below come from clearSale,
    // which calls clearCustomerCards.
    clearSale();
    expect(config.CustomerCards).toEqual([]);
    expect(config.currentCustomerID).toBe('');
  });
});
