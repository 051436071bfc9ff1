/*
 * Drives `remove_card` from the page the member is on, through the question, to the server call
 * and the dialog that reports the result. The fake server and the shared `config` hold the same
 * three cards before each test, so a check can tell a removal on the server from a change to the
 * app's own list. `remove_card` returns before its request is answered: a test presses OK on the
 * fake UI, polls until the alert opens, and then compares calls and state.
 */
import type { PageName } from '../core/pages';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeCard } from '../../fake-server/areas/payments';
import { CARD_NOT_FOUND_MESSAGE, CARD_REMOVED_MESSAGE } from '../../fake-server/areas/profile';
import { fakeServer } from '../../fake-server/node';
import { config } from '../core/state';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { DEMO_CUSTOMER_ID, signedIn } from '../test/fake-session';
import { NO_CARD_CHOSEN, REMOVE_CARD_FAILED, REMOVE_CARD_QUESTION, REMOVE_CARD_TITLE, remove_card } from './cards';

const fakeUi = () => ui() as FakeUi;

const A: FakeCard = { id: 11, name: 'Visa A', token: 'tok-A' };
const B: FakeCard = { id: 12, name: 'Visa B', token: 'tok-B' };
const C: FakeCard = { id: 13, name: 'Visa C', token: 'tok-C' };

let token: string;

beforeEach(() => {
  token = signedIn();
  fakeServer.data().payments.cards[String(DEMO_CUSTOMER_ID)] = [A, B, C];
  config.AvailableCards = [A, B, C];
  // Matches none of the three cards, so a later change shows that something wrote it.
  config.card_token = 'tok-old';
});

/** Method, path and `Authorization` of every card call. */
function cardCalls(): string[] {
  const calls: string[] = [];
  fakeServer.use(
    http.all('*/api/cards/*', ({ request }) => {
      calls.push(`${request.method} ${new URL(request.url).pathname} ${request.headers.get('Authorization') ?? '-'}`);
      // Returning nothing lets msw go on to the next matching handler, so the fake server still
      // answers and the array merely records.
      return undefined;
    }),
  );
  return calls;
}

describe('remove_card', () => {
  it("on the profile removes the row's card after the question, then reloads the list under \"Please wait...\"", async () => {
    config.page = 'profile';
    const calls = cardCalls();

    remove_card(B);
    expect(fakeUi().openDialog()).toMatchObject({ kind: 'confirm', title: REMOVE_CARD_TITLE, html: REMOVE_CARD_QUESTION });
    fakeUi().pressOk();
    await vi.waitFor(() => expect(fakeUi().openDialog()?.kind).toBe('alert'));

    expect(fakeUi().openDialog()).toMatchObject({ title: 'Success', html: CARD_REMOVED_MESSAGE });
    // No preloader has opened yet; the one checked further down belongs to the reload, which
    // starts when this alert's OK is pressed.
    expect(fakeUi().of('preloader')).toEqual([]);
    // The removed card is no longer held for a charge.
    expect(config.card).toBe('');

    fakeUi().pressOk();
    await vi.waitFor(() => expect(config.AvailableCards).toEqual([A, C]));
    expect(calls).toEqual([`DELETE /api/cards/card/12 ${token}`, `GET /api/cards/cards ${token}`]);
    expect(fakeUi().of('preloader')).toEqual([expect.objectContaining({ html: 'Please wait...', open: false })]);
    // Of the reloaded list [A, C] the last card's token is now held, in place of `tok-old`.
    expect(config.card_token).toBe('tok-C');
  });

  it('elsewhere removes the card chosen before, whatever it is passed', async () => {
    config.page = 'agent_card';
    config.card = { ...C };
    const calls = cardCalls();

    // Off the profile the argument loses to the held card: A (id 11) is passed, C (id 13) is held,
    // and the path ends in 13.
    remove_card(A);
    fakeUi().pressOk();
    await vi.waitFor(() => expect(fakeUi().openDialog()?.kind).toBe('alert'));

    expect(calls).toEqual([`DELETE /api/cards/card/13 ${token}`]);
  });

  it.each([
    ['the token of the removed card', 'tok-C', ''],
    ["another card's token", 'tok-A', 'tok-A'],
  ])('a removal empties `card`, and `card_token` when it held %s', async (_, held, left) => {
    config.page = 'agent_card';
    config.card = { ...C };
    config.card_token = held;

    remove_card();
    fakeUi().pressOk();
    await vi.waitFor(() => expect(fakeUi().openDialog()?.kind).toBe('alert'));

    expect(config.card).toBe('');
    expect(config.card_token).toBe(left);
  });

  // Each row offers a card in the place that its page does not read: top-up is passed A but holds
  // none, the profile holds A but is passed none.
  it.each<[string, string, unknown, string | Record<string, unknown>]>([
    ['the top-up page with no card chosen', 'top-up', A, ''],
    ['the profile passed no card', 'profile', undefined, { ...A }],
  ])('%s: asks to choose one and sends nothing', (_, page, passed, held) => {
    config.page = page as PageName;
    config.card = held;
    const calls = cardCalls();

    remove_card(passed);

    expect(fakeUi().dialogs).toEqual([expect.objectContaining({ kind: 'alert', title: 'Error', html: NO_CARD_CHOSEN })]);
    expect(calls).toEqual([]);
  });

  it('Cancel keeps the card', () => {
    config.page = 'profile';
    const calls = cardCalls();

    remove_card(A);
    fakeUi().pressCancel();

    expect(calls).toEqual([]);
    expect(fakeServer.data().payments.cards[String(DEMO_CUSTOMER_ID)]).toEqual([A, B, C]);
  });

  // An undefined reply leaves the fake server to answer, and id 99 is not among its cards, hence
  // the refusal. A refusal's own message is shown, escaped; a 500 shows the fallback even though
  // its body carries a reason.
  it.each<[string, (() => Response) | undefined, string]>([
    ['refused', undefined, CARD_NOT_FOUND_MESSAGE],
    ['refused with markup', () => HttpResponse.json({ success: false, message: '<i>no</i>' }), '&lt;i&gt;no&lt;/i&gt;'],
    ['failed with a reason', () => HttpResponse.json({ meta: { reason: 'Vault down' } }, { status: 500 }), REMOVE_CARD_FAILED],
    ['without a connection', () => HttpResponse.error(), REMOVE_CARD_FAILED],
  ])('a removal %s shows its error and keeps the list', async (_, reply, shown) => {
    config.page = 'profile';
    if (reply) fakeServer.use(http.delete('*/api/cards/card/:id', reply));

    remove_card({ id: 99, name: 'Gone already' });
    fakeUi().pressOk();
    await vi.waitFor(() => expect(fakeUi().openDialog()?.kind).toBe('alert'));

    expect(fakeUi().openDialog()).toMatchObject({ title: 'Error', html: shown });
    expect(config.AvailableCards).toEqual([A, B, C]);
  });
});
