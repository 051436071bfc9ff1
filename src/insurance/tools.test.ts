/*
 * Checks the agent's policy SMS, cash-out and lead save against a fake server, from the state in
 * `config` through the request body to the alert and page that result. `posted` records request
 * bodies while the handlers behind it still give the answer, and `alerts` reads back what was
 * shown. A test that sends signs in first, as the expected bodies carry the token of that sign-in.
 * Handlers added later are tried first, so a recorder must be added after an override that
 * answers, or it would see nothing.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { CASHED_OUT, CASHOUT_WITHOUT_INFO, LEAD_REFUSED, LEAD_SAVED, LEAD_SILENT, POLICY_SMS_SENT } from '../../fake-server/areas/insurance';
import { fakeServer } from '../../fake-server/node';
import { ROLE_MEMBER_IDS } from '../../fake-server/session';
import { OOPS } from '../core/messages';
import { config } from '../core/state';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { signedIn } from '../test/fake-session';
import { BAD_AMOUNT, cashout, OOPS_DOT, resend_policy_sms, save_lead, send_otp, validAmount } from './tools';

const fakeUi = () => ui() as FakeUi;
/**
 * The text is compared as the dialog got it, so an escaped message shows up here in its escaped
 * form.
 */
const alerts = () => fakeUi().of('alert').map(({ html, title }) => [html, title]);
const agent = () => signedIn(ROLE_MEMBER_IDS.agent);

/**
 * The array comes back empty and fills as requests arrive, so read it only after the tool's
 * promise has settled.
 */
function posted(path: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  fakeServer.use(
    http.post(`*/api/zelvorin/${path}`, async ({ request }) => {
      // Reads a clone, because a body can be read only once and the handler that answers still
      // needs it.
      bodies.push((await request.clone().json()) as Record<string, unknown>);
      // Returning nothing makes msw go on to the next matching handler, so recording does not
      // change the reply.
      return undefined;
    }),
  );
  return bodies;
}

describe('the policy SMS', () => {
  it('sends the application’s policy number, or the given policy’s, with the token first', async () => {
    const token = agent();
    const bodies = posted('resend_policy_sms');
    config.policy_number = 'POL-1';
    await send_otp();
    // `config.policy_number` is still POL-1 here, so POL-9 in the body shows that the given policy
    // wins. The cellphone is not sent on.
    await resend_policy_sms({ policy_number: 'POL-9', cellphone: '082' });
    expect(bodies).toEqual([
      { token, policy_number: 'POL-1' },
      { token, policy_number: 'POL-9' },
    ]);
    expect(alerts()).toEqual([
      [`${POLICY_SMS_SENT} POL-1.`, 'Success'],
      [`${POLICY_SMS_SENT} POL-9.`, 'Success'],
    ]);
    expect(fakeUi().of('preloader').map((p) => p.html)).toEqual(['Please wait...', 'Please wait...']);
  });

  // The rows hold functions, so the call runs inside the test, after `config.policy_number` is
  // set.
  it.each([
    ['send_otp', () => send_otp(), OOPS],
    ['resend_policy_sms', () => resend_policy_sms({ policy_number: 'POL-9' }), OOPS_DOT],
  ])('%s tells its own text on a failed request and the escaped message of a refusal', async (_name, run, text) => {
    agent();
    config.policy_number = 'POL-1';
    // A network error brings no server message, so the tool's own fallback text is shown. With
    // `once` the override answers a single request.
    fakeServer.use(http.post('*/api/zelvorin/resend_policy_sms', () => HttpResponse.error(), { once: true }));
    await run();
    // The second run must get through too, so a failed press may not leave `pressOnce` locked.
    fakeServer.use(http.post('*/api/zelvorin/resend_policy_sms', () => HttpResponse.json({ success: false, message: '<b>No</b>' }), { once: true }));
    await run();
    expect(alerts()).toEqual([
      [text, 'Error'],
      ['&lt;b&gt;No&lt;/b&gt;', 'Error'],
    ]);
  });
});

describe('the cash-out', () => {
  it('posts the amount, sets the wallet balance from the reply and goes home', async () => {
    const token = agent();
    config.user = { ...config.user, wallets: { wallet_balance: '500.00' } };
    config.page = 'cash-out';
    config.cashout_amount = '120.50';
    const bodies = posted('cashout');
    await cashout();
    expect(bodies).toEqual([{ token, amount: '120.50' }]);
    // 500.00 less 120.50 is 379.50, but the subtraction is the server's: `cashout` only copies the
    // balance from the reply into the wallet.
    expect((config.user as Record<string, unknown>).wallets).toEqual({ wallet_balance: '379.50' });
    expect(config.page).toBe('homepage');
    expect(alerts()).toEqual([[CASHED_OUT, 'Success']]);
  });

  // In the first row the amount itself makes the fake server leave out the balance. In the second
  // there is no wallets object to write the balance to.
  it.each([
    ['a reply without the balance', CASHOUT_WITHOUT_INFO, { wallets: { wallet_balance: '500.00' } }, { wallet_balance: '500.00' }],
    ['a user without wallets', '10', {}, undefined],
  ])('%s leaves the shown balance and still goes home', async (_what, amount, user, wallets) => {
    agent();
    // `wallets` is set by name because spreading the second row's empty user would keep the
    // wallets of the signed-in user.
    config.user = { ...config.user, ...user, wallets: (user as Record<string, unknown>).wallets };
    config.cashout_amount = amount;
    await cashout();
    expect((config.user as Record<string, unknown>).wallets).toEqual(wallets);
    expect(config.page).toBe('homepage');
    expect(alerts()).toEqual([[CASHED_OUT, 'Success']]);
  });

  // "0" fits the pattern but fails the check for more than 0; the others fail the pattern, even
  // "1e3", which `Number` would read as 1000.
  it.each([['0'], ['-5'], ['12.345'], ['abc'], [''], ['1e3']])('refuses the amount %j without sending', async (amount) => {
    agent();
    config.page = 'cash-out';
    config.cashout_amount = amount;
    const bodies = posted('cashout');
    await cashout();
    expect(bodies).toEqual([]);
    expect(alerts()).toEqual([[BAD_AMOUNT, 'Error']]);
    expect(config.page).toBe('cash-out');
  });

  it('accepts whole amounts and up to two decimals', () => {
    expect(['1', '10.5', '10.55', ' 7 '].map(validAmount)).toEqual([true, true, true, true]);
  });

  // The recorder goes in after the 502 handler, so it runs first and then passes the request on to
  // it.
  it('sends once for a double press and keeps the screen on a failure', async () => {
    agent();
    config.page = 'cash-out';
    config.cashout_amount = '10';
    fakeServer.use(http.post('*/api/zelvorin/cashout', () => HttpResponse.text('down', { status: 502 })));
    const bodies = posted('cashout');
    // The second call starts while the first is still waiting, so `pressOnce` has to drop it: one
    // body and one alert.
    await Promise.all([cashout(), cashout()]);
    expect(bodies).toHaveLength(1);
    expect(alerts()).toEqual([[OOPS_DOT, 'Error']]);
    expect(config.page).toBe('cash-out');
  });
});

describe('the lead', () => {
  // The last name picks the fake server's reply. Only `error` being exactly false counts as
  // success, so a missing `error` is refused although its message sounds friendly.
  it.each([
    ['error false is a success and goes home', 'Dlamini', [LEAD_SAVED, 'Success'], 'homepage'],
    ['error true is a refusal', LEAD_REFUSED, ['The lead could not be saved.', 'Error'], 'lead-form'],
    ['a reply without error is a refusal', LEAD_SILENT, ['Lead received.', 'Error'], 'lead-form'],
  ] as const)('%s', async (_what, last_name, alert, page) => {
    const token = agent();
    config.page = 'lead-form';
    config.lead = { first_name: 'Sipho', last_name, cellphone: '0821112222' };
    const bodies = posted('save_lead');
    await save_lead();
    expect(bodies).toEqual([{ token, first_name: 'Sipho', last_name, cellphone: '0821112222' }]);
    expect(alerts()).toEqual([alert]);
    expect(config.page).toBe(page);
    // The typed lead stays in `config` after a success as well as after a refusal.
    expect(config.lead).toEqual({ first_name: 'Sipho', last_name, cellphone: '0821112222' });
  });

  it('a failed request tells the standard text', async () => {
    agent();
    fakeServer.use(http.post('*/api/zelvorin/save_lead', () => HttpResponse.error()));
    await save_lead();
    expect(alerts()).toEqual([[OOPS_DOT, 'Error']]);
  });
});
