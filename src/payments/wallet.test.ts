/*
 * Runs the wallet's transaction history and QR codes against the fake server and reads the outcome
 * from `config` and the fake UI. New ports are installed before each test and the page is set to
 * 'homepage', so a changed page means that a call succeeded and an unchanged one that it stopped
 * early. The partner code tests choose the server's answer through `partner`, and some then lay a
 * handler of their own over it. The row, date, expiry and address helpers are checked directly,
 * without requests.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeServer } from '../../fake-server/node';
import { DEMO_TRANSACTIONS, NO_PARTNER_WALLET_MESSAGE, PARTNER_CODES, PARTNER_DOWN_MESSAGE, type PartnerCodeReply } from '../../fake-server/areas/wallet';
import { PARTNER_WALLET_MEMBER_ID } from '../../fake-server/session';
import { config } from '../core/state';
import { builds } from '../settings';
import { signedIn } from '../test/fake-session';
import { installFakePorts, type FakePorts } from '../test/ports';
import { expiryText, get_qr_code, NO_TRANSACTIONS, show_qrcode, showQRcode, tagQrAddress, trans, transactionDate, transactionLines, WALLET_FAILED } from './wallet';

let ports: FakePorts;
/**
 * Reads `ports` when called, not when defined, so it follows the new set that `beforeEach`
 * installs.
 */
const alerts = () => ports.ui.of('alert').map(({ html, title }) => ({ html, title }));

beforeEach(() => {
  ports = installFakePorts();
  // A page that none of the tested functions sets, which is what lets the failure tests prove that
  // the page stayed.
  config.page = 'homepage';
});

describe('the transactions', () => {
  beforeEach(() => {
    signedIn();
  });

  it('loads them under "Please wait..." with no body and shows their page in list order', async () => {
    // Starts as a text that no request sends, so the later check for an empty body passes only if
    // the listener really read one.
    let body: string | undefined = 'unread';
    fakeServer.events.on('request:start', ({ request }) => {
      // A request body can be read only once, so the listener reads a clone and leaves the
      // original to the handler that answers.
      if (request.url.endsWith('/api/wallet/wallet_transactions')) void request.clone().text().then((text) => (body = text));
    });
    await trans();
    fakeServer.events.removeAllListeners();
    expect(body).toBe('');
    expect(ports.ui.of('preloader').map((d) => [d.html, d.open])).toEqual([['Please wait...', false]]);
    expect(config.transactions).toEqual(DEMO_TRANSACTIONS);
    expect(config.page).toBe('transactions');
  });

  // `setUp` runs after the sign-in of `beforeEach`, so `signedIn(109)` replaces that member. A
  // refusal shows the server's own message, but a failure shows the fixed text, because `trans`
  // passes a reason reader that finds nothing.
  it.each<[string, () => void, string]>([
    ['a member without any', () => signedIn(109), NO_TRANSACTIONS],
    ['a reply without a list', () => fakeServer.use(http.post('*/api/wallet/wallet_transactions', () => HttpResponse.json({ success: true }))), NO_TRANSACTIONS],
    ['a refusal', () => (fakeServer.data().wallet.transactions['101'] = 'refuse'), 'Transactions could not be listed.'],
    ['a failure, whatever its body', () => (fakeServer.data().wallet.transactions['101'] = 'fail'), WALLET_FAILED],
    ['a failure without a JSON body', () => fakeServer.use(http.post('*/api/wallet/wallet_transactions', () => HttpResponse.text('down', { status: 500 }))), WALLET_FAILED],
  ])('%s: says so and the page stays', async (_, setUp, text) => {
    setUp();
    await trans();
    expect(alerts()).toEqual([{ html: text, title: 'Error' }]);
    expect(config.page).toBe('homepage');
  });

  // Whether a line appears depends on the amount in cents, but its text is the value as received:
  // '12.0' keeps its decimal and the number 12 gains none. '0.004' does not reach a cent, so the
  // credit line is left out, and 'n/a' counts as 0.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a debit', { debit: '45.50', credit: '0.00' }, ['Debit: -R45.50']],
    ['a credit', { debit: 0, credit: '200' }, ['Credit: +R200']],
    ['both, as the server wrote them', { debit: '12.0', credit: 12 }, ['Debit: -R12.0', 'Credit: +R12']],
    ['a hair above 0 in cents', { debit: '0.01', credit: '0.004' }, ['Debit: -R0.01']],
    ['neither', { debit: '', credit: 'n/a' }, []],
  ])('the closed row of %s', (_, entry, lines) => {
    expect(transactionLines(entry).map((line) => line.text)).toEqual(lines);
  });

  // Only a record can give a date. Details that are themselves a date text have no `date` field,
  // so they yield undefined like null does.
  it.each<[unknown, string | undefined]>([
    [{ date: '2030-01-09' }, '2030-01-09'],
    [{}, undefined],
    [null, undefined],
    ['2030-01-09', undefined],
  ])('the date line of details %j', (details, date) => {
    expect(transactionDate({ details })).toBe(date);
  });
});

describe('the QR code', () => {
  // Signs in first and then sets the user, so that this `wallet_type` is the one `show_qrcode`
  // compares. `reply` picks how the fake server answers for this member.
  function partner(reply: PartnerCodeReply = 'codes'): void {
    signedIn(PARTNER_WALLET_MEMBER_ID);
    config.user = { id: PARTNER_WALLET_MEMBER_ID, name: 'Partner Wallet Demo', wallet_type: 'vostrapos' };
    fakeServer.data().wallet.partnerCodes[String(PARTNER_WALLET_MEMBER_ID)] = reply;
  }

  it('an ordinary wallet shows its page with no request', async () => {
    signedIn();
    config.user = { id: 101, wallet_type: 'wallet', parent: { device_identifier: 'TAG-501' } };
    // Watches for requests of any address, so the test fails on whatever call an ordinary wallet
    // might make.
    let asked = false;
    fakeServer.events.on('request:start', () => (asked = true));
    await show_qrcode();
    fakeServer.events.removeAllListeners();
    expect(asked).toBe(false);
    expect(config.page).toBe('qr-code');
  });

  it('a partner wallet fetches its code and expiry, and a refresh brings a new code', async () => {
    partner();
    await show_qrcode();
    expect(ports.ui.of('preloader').map((d) => d.html)).toEqual(['Please wait...']);
    expect(config.vostra_qrcode).toBe(`data:image/png;base64,${PARTNER_CODES[0]}`);
    expect(config.vostra_expiry).toBe('2030-01-10 14:30:00');
    expect(config.page).toBe('qr-code');
    // The second fetch gets the next code from the fake server, so the check below proves that a
    // refresh replaces the picture already stored.
    await get_qr_code();
    expect(config.vostra_qrcode).toBe(`data:image/png;base64,${PARTNER_CODES[1]}`);
  });

  // These call `get_qr_code` directly, so the wallet type is not consulted. The picture with a
  // quote in it fails the base64 pattern, and the text 'true' is neither absent, false nor
  // 'false', so it counts as an error. Neither reply has a message, which leaves the fixed text.
  it.each<[string, () => void, string]>([
    ['error true', () => partner('error'), NO_PARTNER_WALLET_MESSAGE],
    ['a reply without data', () => partner('no-data'), PARTNER_DOWN_MESSAGE],
    ['a failure', () => partner('fail'), WALLET_FAILED],
    [
      'a picture that is not base64',
      () => {
        partner();
        // Laid over the fake server's own handler after `partner()` has set up the member, so this
        // reply is the one received.
        fakeServer.use(http.get('*/api/pantrovexa/get_qr_code', () => HttpResponse.json({ data: { error: false, QRCODEB64: 'x" onerror="alert(1)' } })));
      },
      WALLET_FAILED,
    ],
    [
      'error "true" as text, with no message',
      () => {
        partner();
        fakeServer.use(http.get('*/api/pantrovexa/get_qr_code', () => HttpResponse.json({ success: true, data: { error: 'true' } })));
      },
      WALLET_FAILED,
    ],
  ])('%s: says so under "Error" and the page stays', async (_, setUp, text) => {
    setUp();
    await get_qr_code();
    expect(alerts()).toEqual([{ html: text, title: 'Error' }]);
    expect(config.page).toBe('homepage');
    // The picture is stored only after both checks have passed, so a refused reply leaves it
    // empty.
    expect(config.vostra_qrcode).toBe('');
  });

  it('does not read the reply\'s success', async () => {
    partner();
    // The request is made with `success: 'http'`, so `success: false` does not reject it. Without
    // an `error` inside `data` the code is accepted.
    fakeServer.use(http.get('*/api/pantrovexa/get_qr_code', () => HttpResponse.json({ success: false, data: { QRCODEB64: PARTNER_CODES[0], QREXPIRY: '2030-02-01T08:00' } })));
    await get_qr_code();
    expect([config.page, config.vostra_expiry]).toEqual(['qr-code', '2030-02-01 08:00']);
  });

  // Only the first "T" becomes a blank, as the second case shows with its trailing one. A missing
  // expiry gives an empty text, not "undefined".
  it.each([
    ['2030-01-10T14:30:00', '2030-01-10 14:30:00'],
    ['2030-01-10T14:30:00T', '2030-01-10 14:30:00T'],
    ['2030-01-10', '2030-01-10'],
    [undefined, ''],
  ])('the expiry %j shows as %j', (value, text) => {
    expect(expiryText(value)).toBe(text);
  });

  // The tag is encoded as one path segment: "/" becomes %2F, "?" %3F and "#" %23, so it cannot
  // leave the picture folder or start a query. The dots stay as they are.
  it.each<[string, string, string, string | undefined]>([
    ['a base with its "/"', 'https://server.example.com/', 'TAG-501', 'https://server.example.com/assets/uploads/qr_image/TAG-501.png'],
    ['a base without it', 'https://server.example.com', 'TAG-501', 'https://server.example.com/assets/uploads/qr_image/TAG-501.png'],
    ['a tag with a path in it', 'https://s.test/', '../a/b?c#d', 'https://s.test/assets/uploads/qr_image/..%2Fa%2Fb%3Fc%23d.png'],
    ['no tag number', 'https://s.test/', '', undefined],
  ])('the tag picture with %s', (_, base, tag, address) => {
    config.user = { id: 101, parent: { device_identifier: tag } };
    expect(tagQrAddress(base)).toBe(address);
  });

  it('the tuck-shop picture comes from its own server', () => {
    config.user = { id: 101, parent: { device_identifier: 'TAG-501' } };
    showQRcode();
    // The address is built on `tuckshop_admin_url` and not on `config.base_url`. The page is
    // 'qr_code' with an underscore, a different one from the 'qr-code' of `show_qrcode`.
    expect(config.tag_qrcode).toBe(`${builds.tuckshop_admin_url.replace(/\/$/, '')}/assets/uploads/qr_image/TAG-501.png`);
    expect(config.page).toBe('qr_code');
  });
});
