/*
 * Drives the wallet top-up against the shared `config` record and a fake UI, then checks which
 * page, amount and payment road result. Each case sets the gateway and the saved cards before the
 * call, because the code under test reads both at that moment. Prompts are answered by pressing OK
 * or Cancel on the fake dialog, which runs the callbacks that store or refuse the amount. The
 * roads out of the top-up are replaced by spies, so a case ends at the hand-over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../core/state';
import { signedIn } from '../test/fake-session';
import { installFakePorts, type FakePorts } from '../test/ports';
import {
  ADD_AMOUNT,
  ENTER_AMOUNT,
  initiateTopUp,
  ownAmountShown,
  setOtherTpAmount,
  setTpAmount,
  setTypedAmount,
  TOP_UP_PROMPT,
  TOP_UP_TITLE,
  topUp,
  topUpButtons,
  with_eft,
} from './top-up';

// The roads the top-up hands over to are tested where they live; here only which one is taken.
const roads = vi.hoisted(() => ({ paygate: vi.fn(), newCard: vi.fn(), iveri: vi.fn(), confirm: vi.fn() }));
// Vitest lifts these mocks above the imports, so the spies must come from `vi.hoisted`; a plain
// constant would not exist yet when a factory runs. Spreading the original keeps each module's
// other exports real.
vi.mock('./paygate', async (original) => ({ ...(await original<object>()), paygate_payment_card_3d: roads.paygate }));
vi.mock('./card-forms', async (original) => ({ ...(await original<object>()), new_card: roads.newCard }));
vi.mock('./iveri', async (original) => ({ ...(await original<object>()), web_payment_iveri: roads.iveri }));
vi.mock('./order-payment', async (original) => ({ ...(await original<object>()), confirm_payment: roads.confirm }));

/**
 * The reload test relies on the fake server's card list having two entries and ending with the
 * second token here.
 */
const VISA = { id: 11, name: 'Visa **** 4242', token: 'demo-card-token-4242' };
const MASTER = { id: 12, name: 'MasterCard **** 5454', token: 'demo-card-token-5454' };

let ports: FakePorts;
/**
 * Lists prompts already answered as well as the open one, so its length counts how often the
 * member was asked.
 */
const prompts = () => ports.ui.of('prompt').map(({ html, title }) => [html, title]);
const toasts = () => ports.ui.toasts.map(({ html, kind }) => [html, kind]);
/**
 * Counts just the two roads that entering the top-up can start by itself; the other two need a
 * button press.
 */
const taken = () => ({ paygate: roads.paygate.mock.calls.length, newCard: roads.newCard.mock.calls.length });

// `config` outlives each test, so every field the cases depend on is set again. Both amounts start
// at 250 so that a reset to 0, or a Cancel that leaves them alone, can be told apart.
beforeEach(() => {
  vi.clearAllMocks();
  ports = installFakePorts();
  signedIn();
  config.page = 'homepage';
  config.payment_proccess = '';
  config.AvailableCards = [];
  config.card = '';
  config.card_token = '';
  config.amount = 250;
  config.top_up_amount = 250;
});

describe('entering the top-up', () => {
  // Gateway 3 appears as a number and as text because the loose comparison has to accept either
  // form.
  it.each<[string, number | string, boolean, { paygate: number; newCard: number }]>([
    ['PayGate without cards starts the card check at once', 1, false, { paygate: 1, newCard: 0 }],
    ['PayGate with cards waits on the page', 1, true, { paygate: 0, newCard: 0 }],
    ['iVeri without cards waits on the page', 3, false, { paygate: 0, newCard: 0 }],
    ['iVeri with cards waits on the page', '3', true, { paygate: 0, newCard: 0 }],
    ['the vault without cards opens the add-card popup at once', 2, false, { paygate: 0, newCard: 1 }],
    ['the vault with cards waits on the page', 2, true, { paygate: 0, newCard: 0 }],
  ])('%s', (_, gateway, held, roadsTaken) => {
    config.company = { ...config.company, payment_gateway: gateway };
    if (held) config.AvailableCards = [VISA, MASTER];
    initiateTopUp();
    expect(config).toMatchObject({ page: 'agent_card', payment_proccess: 'topUp', amount: 0, top_up_amount: 0 });
    // No wait is needed: the road is chosen before `initiateTopUp` returns, from the cards held on
    // entry and not from the reload.
    expect(taken()).toEqual(roadsTaken);
  });

  it('holds the first card while the reload makes the newest card\'s token the one to send', async () => {
    config.company = { ...config.company, payment_gateway: 2 };
    config.AvailableCards = [VISA];
    initiateTopUp();
    expect(config.card).toEqual(VISA);
    // Must be checked before the first await, since the background reload later overwrites this
    // token.
    expect(config.card_token).toBe(VISA.token);
    await vi.waitFor(() => expect(config.AvailableCards).toHaveLength(2));
    expect(config.card).toEqual(VISA);
    expect(config.card_token).toBe(MASTER.token);
  });

  it('with_eft shows its own page', () => {
    with_eft();
    expect(config.page).toBe('with_eft');
  });
});

describe('the amounts', () => {
  it('a badge marks only itself and is the amount; the own input shows for anything else', () => {
    setTpAmount(500);
    expect([config.top_up_amount, config.amount, ownAmountShown()]).toEqual([500, 500, false]);
    setTpAmount(100);
    expect([config.top_up_amount, config.amount, ownAmountShown()]).toEqual([100, 100, false]);
    // `setTypedAmount` ignores events whose target is not an input element, so a real element
    // dispatches the event.
    const input = document.createElement('input');
    input.value = '1000';
    input.addEventListener('change', setTypedAmount);
    input.dispatchEvent(new Event('change'));
    expect([config.top_up_amount, config.amount, ownAmountShown()]).toEqual([0, '1000', true]);
    // The badge value typed as text hides the input although `top_up_amount` is still 0:
    // visibility follows `amount` alone.
    config.amount = '250';
    expect(ownAmountShown()).toBe(false);
    config.amount = 0;
    expect(ownAmountShown()).toBe(true);
  });

  // The limit is 200 cents, so "1.99" fails by one cent. The callback stores the text before
  // checking it, which is why the refused value remains in `amount`.
  it.each(['', '0', '1.99', '-5', 'abc'])('the own-amount prompt refuses %j and asks again, keeping it', (typed) => {
    setOtherTpAmount();
    ports.ui.pressOk(typed);
    expect(toasts()).toEqual([[ADD_AMOUNT, 'error']]);
    expect(config.amount).toBe(typed);
    expect(config.top_up_amount).toBe(0);
    expect(prompts()).toEqual([[TOP_UP_PROMPT, TOP_UP_TITLE], [TOP_UP_PROMPT, TOP_UP_TITLE]]);
    expect(ports.ui.openDialog()?.kind).toBe('prompt');
  });

  it('the own-amount prompt takes 2 and more; Cancel changes nothing', () => {
    setOtherTpAmount();
    ports.ui.pressOk('2');
    expect([config.amount, config.top_up_amount, toasts()]).toEqual(['2', 0, []]);
    // Put back to 250 so that a write on Cancel would show.
    config.amount = 250;
    config.top_up_amount = 250;
    setOtherTpAmount();
    ports.ui.pressCancel();
    expect([config.amount, config.top_up_amount, prompts().length]).toEqual([250, 250, 2]);
  });

  it('topUp goes on to the top-up page with a positive amount, and asks again otherwise', () => {
    config.company = { ...config.company, payment_gateway: 3 };
    topUp();
    ports.ui.pressOk('0');
    const error = ports.ui.openDialog();
    expect(error).toMatchObject({ kind: 'alert', title: 'Error', html: ENTER_AMOUNT });
    expect(config.page).toBe('homepage');
    // This OK dismisses the alert, whose callback opens the next prompt; the following OK answers
    // that prompt.
    ports.ui.pressOk();
    ports.ui.pressOk('-3');
    ports.ui.pressOk();
    expect(ports.ui.openDialog()?.kind).toBe('prompt');
    // The first ask is plain; each ask after a wrong value marks the input.
    expect(ports.ui.of('prompt').map(({ html, title, invalid }) => [html, title, invalid])).toEqual([
      [TOP_UP_PROMPT, TOP_UP_TITLE, false],
      [TOP_UP_PROMPT, TOP_UP_TITLE, true],
      [TOP_UP_PROMPT, TOP_UP_TITLE, true],
    ]);
    ports.ui.pressOk('75');
    // Entering the top-up zeroes the amount, so "75" survives only because `topUp` stores it
    // afterwards.
    expect(config).toMatchObject({ page: 'agent_card', payment_proccess: 'topUp', amount: '75' });
    expect(ownAmountShown()).toBe(true);
  });
});

describe('the buttons by gateway', () => {
  it.each<[number | string, boolean, string[], keyof typeof roads]>([
    [1, true, ['PAY NOW', 'ADD PAYMENT CARD'], 'paygate'],
    [1, false, ['ADD PAYMENT CARD'], 'paygate'],
    [3, true, ['PAY NOW', 'PAY WITH NEW CARD'], 'iveri'],
    ['3', false, ['PAY WITH NEW CARD'], 'iveri'],
    [2, true, ['PAY NOW', 'PAY WITH NEW CARD'], 'newCard'],
    [2, false, ['PAY WITH NEW CARD'], 'newCard'],
  ])('gateway %j, cards saved %j: %j', (gateway, held, labels, lastRoad) => {
    config.company = { ...config.company, payment_gateway: gateway };
    if (held) config.AvailableCards = [VISA];
    const buttons = topUpButtons();
    expect(buttons.map((button) => button.label)).toEqual(labels);
    // Running every button in turn shows that the last one takes the gateway's road once, and that
    // the saved-card payment runs only when a card is held.
    buttons.forEach((button) => button.run());
    expect(roads[lastRoad]).toHaveBeenCalledTimes(1);
    expect(roads.confirm).toHaveBeenCalledTimes(held ? 1 : 0);
  });
});
