/*
 * Drives the counter's scan, redeem and pocket-money calls against a fake server and checks what
 * they leave in `config.scan_view`, in storage and in the alerts. A merchant is signed in before
 * each test, then a tag is scanned, since redeeming works on the rows, the balance and the kept
 * person that a scan leaves behind. Replies come from the fake server's data, its faults or a
 * handler laid over one call. Pressing OK on the fake alert runs its follow-up, which after a
 * redeem that succeeded is a new scan.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_TAGS, UNKNOWN_TAG_REASON, KIDS_FAILED_REASON } from '../../fake-server/areas/kids';
import { fakeServer } from '../../fake-server/node';
import { ROLE_MEMBER_IDS } from '../../fake-server/session';
import { OOPS } from '../core/messages';
import { config } from '../core/state';
import { scanner, type FakeScanner } from '../platform/scanner';
import { storage } from '../platform/storage';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { signedIn } from '../test/fake-session';
import {
  FADE_MS,
  INVALID_AMOUNT,
  merchant_scan,
  pocketMoneyBody,
  POCKET_REDEEMED,
  redeem,
  redeemAll,
  redeemPocketMoney,
  REDEEM_FAILED,
  REDEEMED,
  renderScannedResults,
} from './merchant-scan';
import { http, HttpResponse } from 'msw';

const fakeUi = () => ui() as FakeUi;
const alerts = () => fakeUi().of('alert').map(({ html, title }) => [html, title]);
/**
 * What a merchant would see: hidden tables and gone rows are left out, while a row that is still
 * fading counts as shown. A table whose rows are all gone but that is not hidden stays, with an
 * empty list.
 */
const tables = () => config.scan_view.tables.filter((table) => !table.hidden).map((table) => [table.label, table.rows.filter((row) => !row.gone).map((row) => row.label)]);

/** The state's token and the stored one differ, so that each call shows which it sent. */
function merchantSignedIn(): { state: string; stored: string } {
  const stored = signedIn(ROLE_MEMBER_IDS.schoolMerchant);
  const state = 'merchant-state-token';
  // Both tokens belong to the same member, so the calls differ only in which token they carry.
  fakeServer.data().accounts.sessions[state] = ROLE_MEMBER_IDS.schoolMerchant;
  config.token = state;
  return { state, stored };
}

async function scanned(tag: string): Promise<void> {
  // `renderScannedResults` does not set this itself, and the scan that follows a redeem takes its
  // tag from here.
  config.device_identifier = tag;
  await renderScannedResults(tag);
}

/**
 * Labels number the orders as given, so an expected list shows both the grouping and the order
 * kept: periods first, after, first put Meal 0 and Meal 2 under First Break and Meal 1 under After
 * School.
 */
const orders = (...periods: string[]) => periods.map((period, index) => ({ id: 100 + index, label: `Meal ${index}`, period }));

describe('a scan', () => {
  beforeEach(() => {
    merchantSignedIn();
  });

  // Tables come in break order, whatever order the orders arrive in. An unknown period yields no
  // table, yet `noOrders` stays false because it counts the orders received, not the rows shown.
  it.each([
    ['two first-break orders and one after school', orders('first_break', 'after_school', 'first_break'), [['First Break', ['Meal 0', 'Meal 2']], ['After School', ['Meal 1']]], false],
    ['no order', [], [], true],
    ['an order of an unknown period only', orders('lunch'), [], false],
    ['every break', orders('after_school', 'second_break', 'first_break'), [['First Break', ['Meal 2']], ['Second Break', ['Meal 1']], ['After School', ['Meal 0']]], false],
  ])('with %s fills the break tables', async (_, given, expected, noOrders) => {
    const tag = fakeServer.data().kids.tags[DEMO_TAGS.kid]!;
    tag.orders = given;
    await scanned(DEMO_TAGS.kid);
    expect(tables()).toEqual(expected);
    expect(config.scan_view.noOrders).toBe(noOrders);
  });

  it('shows the person with the detail lines that have text, and keeps who it was', async () => {
    await scanned(DEMO_TAGS.kid);
    expect(config.scan_view).toMatchObject({ shown: true, name: 'Lerato Mokoena', details: ['Diet: Vegetarian'], balance: '25', pocketShown: true });
    expect([storage().getItem('merchant_user_id'), storage().getItem('merchant_user_type')]).toEqual(['701', 'kid']);
    await scanned(DEMO_TAGS.kidWithoutOrders);
    expect(config.scan_view.details).toEqual(['Allergies: Peanuts', 'Food Preferences: No mushrooms']);
  });

  // The first scan stores a person, so the null at the end proves that the second one removed it.
  // The break tables fill even without a name.
  it('keeps nobody and offers no pocket money for a reply without a first name', async () => {
    await scanned(DEMO_TAGS.kid);
    await scanned(DEMO_TAGS.nobody);
    expect(config.scan_view).toMatchObject({ shown: true, name: '', pocketShown: false });
    expect(tables()).toEqual([['Second Break', ['Bran Muffin']]]);
    expect(storage().getItem('merchant_user_id')).toBeNull();
  });

  it.each([
    ['an unknown tag', undefined, UNKNOWN_TAG_REASON],
    ['a failure with a reason', 'fail', KIDS_FAILED_REASON],
    ['a failure without JSON', 'html', OOPS],
  ] as const)('after %s shows the reason and hides what the last scan showed', async (_, fault, text) => {
    // A good scan comes first so that there is something to hide; the fault is set only
    // afterwards.
    await scanned(DEMO_TAGS.kid);
    if (fault) fakeServer.data().kids.faults.scan = fault;
    await scanned(fault ? DEMO_TAGS.kid : 'NO-SUCH-TAG');
    expect(alerts()).toEqual([[text, 'Error']]);
    expect(config.scan_view).toMatchObject({ shown: false, pocketShown: false, tables: [] });
    expect(storage().getItem('merchant_user_id')).toBeNull();
  });

  it('reads the tag with the camera, percent-encoded in the query; a scanner error says so', async () => {
    const urls: string[] = [];
    // The handler returns nothing, so msw records the URL and passes the request on to the next
    // handler.
    fakeServer.use(http.get('*/api/bromlix_kids/scan', ({ request }) => void urls.push(request.url)));
    (scanner() as FakeScanner).willRead('A&B=C#D');
    await merchant_scan();
    expect(config.device_identifier).toBe('A&B=C#D');
    // Unencoded, the & would start another parameter and the # would cut the query short.
    expect(new URL(urls[0]!).search).toBe('?device_identifier=A%26B%3DC%23D');
    (scanner() as FakeScanner).willFail(new Error('no camera'));
    await merchant_scan();
    expect(alerts()).toContainEqual(['Scanning failed: no camera', 'Error']);
  });
});

describe('redeeming', () => {
  let tokens: { state: string; stored: string };
  beforeEach(() => {
    // Only the timeouts are faked, so the fade can be stepped by hand; `shouldAdvanceTime` keeps
    // them moving with real time, so that other waits still end.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    tokens = merchantSignedIn();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('redeems one order with the stored token, fades its row, and scans again on OK', async () => {
    await scanned(DEMO_TAGS.kid);
    await redeem('9601');
    expect(alerts()).toEqual([[REDEEMED, 'Success']]);
    // `fade` changes this same row object, so the reference shows fading at once and gone only
    // after `FADE_MS`.
    const row = config.scan_view.tables[0]!.rows[0]!;
    expect(row.fading).toBe(true);
    vi.advanceTimersByTime(FADE_MS);
    expect(row.gone).toBe(true);
    fakeUi().pressOk();
    await vi.waitFor(() => expect(tables()).toEqual([['First Break', ['Cheese Sandwich']], ['After School', ['Fruit Juice']]]));
    // The visible tables look the same once the row is gone, so the calls the server saw are what
    // show the second scan.
    await vi.waitFor(() =>
      expect(fakeServer.data().kids.merchantAuth.map(({ call, authorization }) => [call, authorization])).toEqual([
        ['scan', tokens.state],
        ['redeem', tokens.stored],
        ['scan', tokens.state],
      ]),
    );
    // Gone rows are not filtered out here: a single row means the new scan replaced the old view,
    // which held the redeemed row too.
    expect(config.scan_view.tables[0]!.rows.map((one) => [one.label, one.gone])).toEqual([['Cheese Sandwich', false]]);
  });

  // A refusal is an HTTP success with `success: false` and shows its own message; an HTTP failure
  // shows the fixed text, and its reason "down" is dropped.
  it.each([
    ['refused', HttpResponse.json({ success: false, message: 'Already redeemed' }), 'Already redeemed'],
    ['failed', HttpResponse.json({ meta: { reason: 'down' } }, { status: 500 }), REDEEM_FAILED],
  ])('a %s redeem says so and leaves the row', async (_, reply, text) => {
    await scanned(DEMO_TAGS.kid);
    fakeServer.use(http.post('*/api/bromlix_orders/redeem', () => reply));
    await redeem('9601');
    expect(alerts()).toEqual([[text, 'Error']]);
    expect(config.scan_view.tables[0]!.rows[0]).toMatchObject({ fading: false, gone: false });
    // An error alert from a single redeem has no follow-up, so the only scan stays the one made at
    // the start.
    fakeUi().pressOk();
    expect(fakeServer.data().kids.merchantAuth.filter(({ call }) => call === 'scan')).toHaveLength(1);
  });

  it('redeems a whole break with one alert once all have answered, then scans again', async () => {
    await scanned(DEMO_TAGS.kid);
    await redeemAll('first_break');
    expect(alerts()).toEqual([[REDEEMED, 'Success']]);
    // The whole table is hidden as soon as the calls are sent, so it is out of sight before its
    // rows finish fading.
    expect(tables()).toEqual([['After School', ['Fruit Juice']]]);
    fakeUi().pressOk();
    await vi.waitFor(() => expect(fakeServer.data().kids.merchantAuth.filter(({ call }) => call === 'scan')).toHaveLength(2));
    expect(tables()).toEqual([['After School', ['Fruit Juice']]]);
  });

  it('reports a break with one failed redeem once, fades only the rows that were redeemed, and scans again', async () => {
    await scanned(DEMO_TAGS.kid);
    fakeServer.use(
      http.post('*/api/bromlix_orders/redeem', async ({ request }) => {
        // Reading a clone leaves the request's body unread for the fake server, which answers the
        // other order when this handler returns undefined.
        const body = (await request.clone().json()) as { order_id: string };
        return body.order_id === '9602' ? HttpResponse.json({ success: false, message: 'No' }) : undefined;
      }),
    );
    await redeemAll('first_break');
    expect(alerts()).toEqual([[REDEEM_FAILED, 'Error']]);
    expect(config.scan_view.tables[0]!.rows.map((row) => row.fading)).toEqual([true, false]);
    fakeUi().pressOk();
    // The refused order returns in a fresh, visible table, because the new scan replaces the
    // hidden one.
    await vi.waitFor(() => expect(tables()).toEqual([['First Break', ['Cheese Sandwich']], ['After School', ['Fruit Juice']]]));
  });
});

describe('pocket money', () => {
  let tokens: { state: string; stored: string };
  beforeEach(() => {
    tokens = merchantSignedIn();
  });

  // The stored user type picks the key, `parent_id` or `kid_id`. The balance is worked out in
  // cents: 2500 less 1050 is 1450, shown as 14.50.
  it.each([
    ['a kid', DEMO_TAGS.kid, { kid_id: '701', amount: '10.50', version: '3.1.5' }, '14.50'],
    ['a parent', DEMO_TAGS.parent, { parent_id: '512', amount: '10.50', version: '3.1.5' }, '189.50'],
  ])('redeems for %s with the state token and lowers the shown balance', async (_, tag, body, balance) => {
    await scanned(tag);
    config.pocket_amount = '10.50';
    // The body takes its owner from storage, so it is right only after the scan.
    expect(pocketMoneyBody('10.50')).toEqual(body);
    await redeemPocketMoney();
    expect(alerts()).toEqual([[POCKET_REDEEMED, 'Success']]);
    expect(fakeServer.data().kids.pocketMoney).toEqual([body]);
    expect(config.scan_view.balance).toBe(balance);
    expect(config.pocket_amount).toBe('');
    expect(fakeServer.data().kids.merchantAuth.at(-1)).toEqual({ call: 'pocket_money', authorization: tokens.state });
  });

  // "0" fits the pattern but is not above zero, "10.505" has three decimals, and "25.01" is well
  // formed but exceeds the balance, 2501 cents against 2500.
  it.each(['', '0', '-50', 'abc', '10.505', '25.01'])('sends nothing for the amount %j', async (amount) => {
    await scanned(DEMO_TAGS.kid);
    config.pocket_amount = amount;
    await redeemPocketMoney();
    expect(alerts()).toEqual([[INVALID_AMOUNT, 'Error']]);
    expect(fakeServer.data().kids.pocketMoney).toEqual([]);
  });

  it.each([
    ['refusal', HttpResponse.json({ success: false, message: 'Not enough pocket money.' }), 'Not enough pocket money.'],
    ['failure', HttpResponse.json({ meta: { reason: 'Pocket money is closed.' } }, { status: 500 }), 'Pocket money is closed.'],
    ['failure without JSON', new HttpResponse('<html>', { status: 502 }), OOPS],
  ])('a %s changes neither the balance nor the amount', async (_, reply, text) => {
    await scanned(DEMO_TAGS.kid);
    fakeServer.use(http.post('*/api/bromlix_orders/pocket_money_purchase', () => reply));
    config.pocket_amount = '10.50';
    await redeemPocketMoney();
    expect(alerts()).toEqual([[text, 'Error']]);
    // The balance is still "25", not "25.00": it is rewritten with two decimals only after a
    // success.
    expect([config.scan_view.balance, config.pocket_amount]).toEqual(['25', '10.50']);
  });
});
