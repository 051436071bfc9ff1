/*
 * Checks how the home tiles load and which support address results, with the fake server giving
 * the replies and the fake dialogs recording what the member sees. The load tests set fields of
 * the shared `config`, run a load and read the fields back. A handler added with `fakeServer.use`
 * goes before the standing ones, so a test replaces one reply and leaves the rest. The second
 * group holds back the replies of other loads to fix the order in which they end.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../fake-server/node';
import { DEMO_LOGINS } from '../../fake-server/areas/accounts';
import { CATEGORIES_FAILED_REASON, DEMO_HOME_SITE, FAILING_CATEGORIES_SITE, REFUSING_CATEGORIES_SITE } from '../../fake-server/areas/home';
import { validate_login } from '../accounts/login';
import { home } from '../app/navigation';
import { secure } from '../platform/secure';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { atSite, signedIn } from '../test/fake-session';
import { get_categories, supportAddress } from './home';
import { OOPS } from '../core/messages';
import { config } from '../core/state';
import type { Category } from '../services/types';

const fakeUi = () => ui() as FakeUi;

describe('get_categories', () => {
  beforeEach(() => {
    signedIn();
    // Both values differ from what a successful load leaves, so a test can tell whether the load
    // has reached them.
    config.page = 'login';
    config.payment_proccess = 'topUp';
  });

  it('shows the home screen with the tiles, under "Please wait..." by default', async () => {
    await get_categories();
    const dialogs = fakeUi().of('preloader');
    // The list keeps closed dialogs too, so this one entry shows that the dialog was opened and
    // had closed again by the time the load resolved.
    expect(dialogs.map((d) => [d.html, d.open])).toEqual([['Please wait...', false]]);
    expect(config.page).toBe('homepage');
    expect(config.categories.length).toBeGreaterThan(10);
    expect(config.categories.find((c) => c.id === 0)?.name).toBe('Meeting Rooms');
    expect(config.payment_proccess).toBe('');
    expect(config.loader_visible).toBe(false);
    expect(config.onboarding_visible).toBe(false);
  });

  it('empties payment_proccess before the reply arrives', async () => {
    // Not awaited at first: an async function runs up to its first `await` within the call, so the
    // next line sees the field before any reply can come.
    const loading = get_categories(false);
    expect(config.payment_proccess).toBe('');
    await loading;
  });

  it('without the loader shows no dialog, yet closes the one that is open when the reply comes', async () => {
    ui().alert('Welcome', 'Success');
    await get_categories(false);
    expect(fakeUi().of('preloader')).toEqual([]);
    expect(fakeUi().of('alert')[0]?.open).toBe(false);
  });

  // Only `meta.reason` reaches the member. The 503 body has a `message` but no reason, so it ends
  // in the same general text as an HTML page or a broken connection.
  it.each([
    ['a JSON body', () => HttpResponse.json({ meta: { reason: 'Site closed' } }, { status: 500 }), 'Site closed'],
    ['a body without a reason', () => HttpResponse.json({ message: 'ignored' }, { status: 503 }), OOPS],
    ['no JSON body', () => new HttpResponse('<html>down</html>', { status: 502 }), OOPS],
    ['no reply at all', () => HttpResponse.error(), OOPS],
  ])('a failure with %s reports it and changes neither screen, tiles nor covers', async (_, reply, text) => {
    const kept: Category[] = [{ id: 9, name: 'Kept', show_on_home_screen: 'Y' }];
    config.categories = kept;
    // Set to true because a successful load would take the cover down; if it still stands, the
    // failure path returned before `hideCover`.
    config.loader_visible = true;
    fakeServer.use(http.get('*/api/wexpraloniks/qor/categories', reply));
    await get_categories(false);
    expect(config.page).toBe('login');
    expect(config.categories).toEqual(kept);
    expect(config.loader_visible).toBe(true);
    expect(fakeUi().openDialog()).toMatchObject({ kind: 'alert', title: 'Error', html: text });
  });

  it("the fake server's failing site fails with its reason", async () => {
    atSite(Number(FAILING_CATEGORIES_SITE));
    await get_categories();
    expect(fakeUi().openDialog()).toMatchObject({ kind: 'alert', title: 'Error', html: CATEGORIES_FAILED_REASON });
    expect(config.page).toBe('login');
  });

  // All four replies come with HTTP status 200, and `success: 'http'` lets even a refusal through
  // as a reply rather than an error. The refused one carries a record, which shows that its data
  // is ignored.
  it.each<[string, () => Response]>([
    ['refused', () => HttpResponse.json({ success: false, message: 'No categories', data: [{ id: 1 }] })],
    ['without data', () => HttpResponse.json({ success: true })],
    ['with null data', () => HttpResponse.json({ success: true, data: null })],
    ['with data that is no list', () => HttpResponse.json({ success: true, data: { id: 1 } })],
  ])('a reply %s leaves an empty tile list, never null, and shows the home screen', async (_, reply) => {
    config.categories = [{ id: 9 }];
    fakeServer.use(http.get('*/api/wexpraloniks/qor/categories', reply));
    await get_categories();
    expect(config.categories).toEqual([]);
    expect(config.page).toBe('homepage');
    expect(fakeUi().of('alert')).toEqual([]);
  });

  it("the fake server's refusing site gives no tiles", async () => {
    atSite(Number(REFUSING_CATEGORIES_SITE));
    await get_categories();
    expect(config.categories).toEqual([]);
    expect(config.page).toBe('homepage');
  });

  it('drops list entries that are not records, so every tile can be read', async () => {
    // This reply has no `success` field; only an explicit false counts as a refusal, so its list
    // is read.
    fakeServer.use(
      http.get('*/api/wexpraloniks/qor/categories', () => HttpResponse.json({ data: [null, 'x', { id: 1, name: 'One' }] })),
    );
    await get_categories();
    expect(config.categories).toEqual([{ id: 1, name: 'One' }]);
  });

  it('sets the support address when the reply comes: an empty site address wins over the company', async () => {
    config.support_email = 'built-in@test';
    // An empty string is still a string, so `supportAddress` returns it before it looks at the
    // company's address.
    config.user = { site: { email: '' } };
    config.company = { email: 'company@test' };
    await get_categories();
    expect(config.support_email).toBe('');
  });
});

describe('a failed tile load beside other loads', () => {
  const openAlerts = () => fakeUi().of('alert').filter((dialog) => dialog.open).map(({ html, title }) => ({ html, title }));

  /** Holds back the replies of a call until the test has seen the tiles fail. */
  function heldBack(method: 'get' | 'post', path: string): { release: () => void; answered: () => boolean } {
    // The placeholder is never called: a promise runs its executor at once, so `release` already
    // holds the real `resolve` when the object below is returned.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    let answered = false;
    fakeServer.use(
      http[method](path, async () => {
        await gate;
        answered = true;
        // Returning undefined makes msw go on to the next matching handler, so the fake server's
        // own reply is sent, only later.
        return undefined;
      }),
    );
    // `answered` is a function because the flag changes after this return; a plain boolean would
    // stay false for good.
    return { release, answered: () => answered };
  }

  // `answered` turns true before the reply has reached the app, so the tests allow 20 ms more for
  // the app to act on it.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  it('after a password sign-in, the failure stays until the member closes it, though the cards load ends later', async () => {
    atSite(Number(FAILING_CATEGORIES_SITE));
    const cards = heldBack('get', '*/api/cards/cards');
    config.email = DEMO_LOGINS.customer.email;
    config.password = DEMO_LOGINS.customer.password;

    await validate_login();
    await vi.waitFor(() => expect(openAlerts()).toEqual([{ html: CATEGORIES_FAILED_REASON, title: 'Error' }]));
    cards.release();
    await vi.waitFor(() => expect(cards.answered()).toBe(true));
    await settle();

    // The failed tile load returns before it sets the page, so this value does not come from
    // `get_categories`.
    expect(config.page).toBe('homepage');
    expect(openAlerts()).toEqual([{ html: CATEGORIES_FAILED_REASON, title: 'Error' }]);
    fakeUi().pressOk();
    expect(openAlerts()).toEqual([]);
  });

  it("the logo's refresh loads the tiles again; its failure outlasts the refresh of the member beside it", async () => {
    signedIn();
    config.page = 'homepage';
    await secure().set('email', DEMO_LOGINS.customer.email);
    await secure().set('password', DEMO_LOGINS.customer.password);
    atSite(Number(FAILING_CATEGORIES_SITE));
    const refresh = heldBack('post', '*/api/basic/login');

    home();
    await vi.waitFor(() => expect(openAlerts()).toEqual([{ html: CATEGORIES_FAILED_REASON, title: 'Error' }]));
    refresh.release();
    await vi.waitFor(() => expect(refresh.answered()).toBe(true));
    await settle();
    expect(openAlerts()).toEqual([{ html: CATEGORIES_FAILED_REASON, title: 'Error' }]);
    fakeUi().pressOk();

    // The gate stays open once released, so in this second round the login reply is not held back
    // and both loads run freely.
    atSite(Number(DEMO_HOME_SITE));
    home();
    await vi.waitFor(() => expect(config.categories.length).toBeGreaterThan(10));
    await settle();
    expect(config.page).toBe('homepage');
    expect(openAlerts()).toEqual([]);
  });
});

describe('the support address', () => {
  // What the site's e-mail decides on its own (null: it leaves the choice to the company).
  const siteCases: [string, unknown, string | null][] = [
    ['present', 'site@test', 'site@test'],
    ['empty', '', ''],
    ['absent', undefined, null],
    ['null', null, null],
  ];
  // Zero, as a number or as text, and the empty text do not count as a company address, so the
  // choice falls through to the current one.
  const companyCases: [string, unknown, string | null][] = [
    ['absent', undefined, null],
    ['null', null, null],
    ['0', 0, null],
    ['"0"', '0', null],
    ['""', '', null],
    ['present', 'company@test', 'company@test'],
  ];
  // Four site cases by six company cases give 24 tests. `??` passes over null but not an empty
  // string: an empty site address stays '' beside 'company@test', while an absent one beside "0"
  // ends at 'current@test'.
  const cases = siteCases.flatMap(([siteName, siteEmail, siteWins]) =>
    companyCases.map(([companyName, companyEmail, companyWins]) => ({
      siteName,
      siteEmail,
      companyName,
      companyEmail,
      expected: siteWins ?? companyWins ?? 'current@test',
    })),
  );

  it.each(cases)('site e-mail $siteName, company e-mail $companyName: $expected', ({ siteEmail, companyEmail, expected }) => {
    const site: Record<string, unknown> = siteEmail === undefined ? {} : { email: siteEmail };
    expect(supportAddress(site, companyEmail, 'current@test')).toBe(expected);
  });

  it.each([undefined, null])('a user without a site record (%s) keeps the address, whatever the company has', (site) => {
    expect(supportAddress(site, 'company@test', 'current@test')).toBe('current@test');
  });
});

