/*
 * Checks where a home-screen tile and a settings row lead, with the operations behind them
 * replaced by spies. A case hands a category to get_category, or opens the sheet with settingsOpen
 * and clicks a row, and then compares ran() with the calls it expects. Page changes are read from
 * config, and dialogs, sheets and opened addresses from the fake ports. The spies are shared by
 * the whole file, so their calls are cleared before each case.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import * as login from '../accounts/login';
import * as profile from '../accounts/profile';
import * as merchants from '../ordering/merchants';
import * as weekly from '../ordering/weekly';
import * as scan from '../payments/scan';
import * as wallet from '../payments/wallet';
import { browser } from '../platform/browser';
import type { FakeBrowser } from '../platform/fakes';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import * as branded from '../services/branded';
import * as calendarEvents from '../services/calendar-events';
import * as content from '../services/company-content';
import * as feedback from '../services/feedback';
import * as functions from '../services/functions';
import * as meetings from '../services/meetings';
import * as pages from '../services/pages';
import * as requests from '../services/requests';
import * as rides from '../services/rides';
import type { Category } from '../services/types';
import * as whatsapp from '../services/whatsapp';
import { CART_WARNING, get_category, IFRAME_OPTIONS, settingsOpen } from './tiles';
import { version } from '../core/module-values';
import { config } from '../core/state';

// Vitest hoists vi.mock above the imports, so tiles.ts receives these spies as well. A factory
// replaces the whole module: an export that tiles.ts starts to use must be added here, or reading
// it fails.
vi.mock('../accounts/login', () => ({ logout: vi.fn() }));
vi.mock('../accounts/profile', () => ({ myProfile: vi.fn() }));
vi.mock('../ordering/merchants', () => ({ get_merchants: vi.fn() }));
vi.mock('../ordering/weekly', () => ({ get_week_menu: vi.fn() }));
vi.mock('../payments/scan', () => ({ scan_to_pay: vi.fn() }));
vi.mock('../payments/wallet', () => ({ initiateTopUp: vi.fn() }));
vi.mock('../services/branded', () => ({ get_glimvor_token: vi.fn() }));
vi.mock('../services/calendar-events', () => ({ get_events_calendar: vi.fn() }));
vi.mock('../services/company-content', () => ({ about: vi.fn(), faqs: vi.fn(), myMessage: vi.fn() }));
vi.mock('../services/feedback', () => ({ feed_back_questions: vi.fn() }));
vi.mock('../services/functions', () => ({ get_function_menu: vi.fn() }));
vi.mock('../services/meetings', () => ({ meeting_bookings: vi.fn() }));
vi.mock('../services/pages', () => ({ get_events: vi.fn() }));
vi.mock('../services/requests', () => ({ request_function: vi.fn() }));
vi.mock('../services/rides', () => ({ view_ride: vi.fn(), upcomming_transport_bookings: vi.fn() }));
vi.mock('../services/whatsapp', () => ({ open_funeral_whatsapp_number: vi.fn() }));

/**
 * Functions, not constants, so that each use asks for the port in place at that moment. The cast
 * opens up what the fakes record, such as actionSheets and opened.
 */
const fakeUi = () => ui() as FakeUi;
const fakeBrowser = () => browser() as FakeBrowser;

/** Every operation a tile or a sheet row can lead to, by name. */
const targets: Record<string, Mock> = {
  get_merchants: vi.mocked(merchants.get_merchants),
  get_week_menu: vi.mocked(weekly.get_week_menu),
  scan_to_pay: vi.mocked(scan.scan_to_pay),
  initiateTopUp: vi.mocked(wallet.initiateTopUp),
  get_glimvor_token: vi.mocked(branded.get_glimvor_token),
  get_events_calendar: vi.mocked(calendarEvents.get_events_calendar),
  about: vi.mocked(content.about),
  faqs: vi.mocked(content.faqs),
  myMessage: vi.mocked(content.myMessage),
  feed_back_questions: vi.mocked(feedback.feed_back_questions),
  get_function_menu: vi.mocked(functions.get_function_menu),
  meeting_bookings: vi.mocked(meetings.meeting_bookings),
  get_events: vi.mocked(pages.get_events),
  request_function: vi.mocked(requests.request_function),
  view_ride: vi.mocked(rides.view_ride),
  upcomming_transport_bookings: vi.mocked(rides.upcomming_transport_bookings),
  open_funeral_whatsapp_number: vi.mocked(whatsapp.open_funeral_whatsapp_number),
  logout: vi.mocked(login.logout),
  myProfile: vi.mocked(profile.myProfile),
};

/** The operations that ran, with their arguments. */
function ran(): [string, unknown[]][] {
  // The list follows the order of targets, not the order in time: two different operations appear
  // in table order whichever ran first. A call without arguments gives a pair such as ['about',
  // []]. Comparing the whole list also shows that none of the other targets ran.
  return Object.entries(targets).flatMap(([name, mock]) => mock.mock.calls.map((args): [string, unknown[]] => [name, args]));
}

// Without this, ran() would also list the calls of earlier cases.
beforeEach(() => {
  vi.clearAllMocks();
});

describe('get_category', () => {
  // The given fields are spread last and win over the defaults. An id or content_type that is not
  // given stays absent, which the rows with a missing id or type depend on.
  const tile = (fields: Category): Category => ({ name: 'Tile', show_on_home_screen: 'Y', ...fields });

  beforeEach(() => {
    // A known starting page lets the table tell tiles that move to another page from those that
    // leave it to their operation.
    config.page = 'homepage';
  });

  // The rows fix an order of precedence. Merchants, lifestyle and the request types go by type
  // even with id 0. For the other types tried, id 0 or "0" means meeting_bookings, whatever the
  // type would otherwise open. After that the type decides, and get_events takes what is left. The
  // ids "", "00" and " 0" are not zero here, although Number() would turn each of them into 0.
  it.each<[string, Category, [string, unknown[]][], string]>([
    ['merchants', tile({ id: 3, content_type: 'merchants' }), [['get_merchants', ['Canteen']]], 'homepage'],
    ['merchants with id 0', tile({ id: 0, content_type: 'merchants' }), [['get_merchants', ['Canteen']]], 'homepage'],
    ['lifestyle with id 0', tile({ id: 0, content_type: 'lifestyle' }), [], 'lifestyle-btn'],
    ['maintenance with id "0"', tile({ id: '0', content_type: 'request_maintenance_work' }), [['request_function', []]], 'homepage'],
    ['housekeeping', tile({ id: 4, content_type: 'request_housekeeping' }), [['request_function', []]], 'homepage'],
    ['service with id 0', tile({ id: 0, content_type: 'request_service' }), [['request_function', []]], 'homepage'],
    ['id 0 of another type', tile({ id: 0, content_type: 'content' }), [['meeting_bookings', []]], 'homepage'],
    ['id "0" of a ride type', tile({ id: '0', content_type: 'book_transport' }), [['meeting_bookings', []]], 'homepage'],
    ['id 0 of the events type', tile({ id: 0, content_type: 'events' }), [['meeting_bookings', []]], 'homepage'],
    ['id 0 of the whatsapp type', tile({ id: 0, content_type: 'whatsapp' }), [['meeting_bookings', []]], 'homepage'],
    ['id "" of a ride type', tile({ id: '', content_type: 'book_transport' }), [['view_ride', []]], 'homepage'],
    ['a missing id of the top-up type', tile({ content_type: 'topup_wallet' }), [['initiateTopUp', []]], 'homepage'],
    ['id "" of another type', tile({ id: '', content_type: 'content' }), [['get_events', []]], 'homepage'],
    ['a missing id of another type', tile({ content_type: 'content' }), [['get_events', []]], 'homepage'],
    ['id "00"', tile({ id: '00', content_type: 'content' }), [['get_events', []]], 'homepage'],
    ['id " 0"', tile({ id: ' 0', content_type: 'content' }), [['get_events', []]], 'homepage'],
    ['scan to pay', tile({ id: 7, content_type: 'scan_to_pay' }), [['scan_to_pay', []]], 'homepage'],
    ['feedback', tile({ id: 8, content_type: 'feedback_form' }), [['feed_back_questions', []]], 'rate-us'],
    ['weekly menu', tile({ id: 9, content_type: 'weekly_menu' }), [['get_week_menu', []]], 'homepage'],
    ['function menu', tile({ id: 10, content_type: 'function_menu' }), [['get_function_menu', []]], 'homepage'],
    ['branded page', tile({ id: 11, content_type: 'glimvor' }), [['get_glimvor_token', []]], 'homepage'],
    ['events', tile({ id: 12, content_type: 'events' }), [['get_events_calendar', [true, false]]], 'homepage'],
    ['a type the dispatcher does not name', tile({ id: 13, content_type: 'category_tree' }), [['get_events', []]], 'homepage'],
    ['no type at all', tile({ id: 14 }), [['get_events', []]], 'homepage'],
  ])('%s', async (_, category, expectedCalls, page) => {
    await get_category(category);
    expect(ran()).toEqual(expectedCalls);
    // The operations are spies that do nothing, so 'rate-us' and 'lifestyle-btn' must have been
    // set by get_category itself.
    expect(config.page).toBe(page);
    expect(fakeBrowser().opened).toEqual([]);
  });

  it('hands a whatsapp tile itself to the chat opener', async () => {
    // The id is not 0 on purpose, since a whatsapp tile with id 0 goes to meeting_bookings
    // instead.
    const category = tile({ id: 15, content_type: 'whatsapp', whatsapp_number: '0821234567' });
    await get_category(category);
    expect(ran()).toEqual([['open_funeral_whatsapp_number', [category]]]);
  });

  it.each(['merchants', 'lifestyle', 'events', 'iframe', 'content'])(
    'a %s tile empties pages and the page of an earlier tile, zeroes top_up_amount and becomes the current category',
    async (type) => {
      // Leftovers of an earlier tile. The five types take different roads, so the reset has to
      // happen whichever one is taken. The amount changes from the text '50.00' to the number 0.
      config.pages = [{ id: 1 }];
      config.event = { id: 2, title: 'Loyalty' };
      config.top_up_amount = '50.00';
      const category = tile({ id: 21, content_type: type, iframe_url: 'https://example.test/' });
      await get_category(category);
      expect(config.pages).toEqual([]);
      expect(config.event).toEqual({});
      expect(config.top_up_amount).toBe(0);
      expect(config.category).toEqual(category);
    },
  );

  // Only absolute http and https addresses open, after surrounding spaces are trimmed. Other
  // schemes, an address starting with '//', and empty or missing values open nothing and leave the
  // page as it was.
  it.each<[unknown, boolean]>([
    ['https://example.test/page?x=1', true],
    ['http://example.test/', true],
    ['  https://example.test/  ', true],
    ['javascript:alert(1)', false],
    ['mailto:someone@example.test', false],
    ['tel:0821234567', false],
    ['data:text/html,<b>x</b>', false],
    ['//example.test/', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('an iframe tile with the address %j opens it in the app: %s', async (address, opens) => {
    // Keeps any warning about a refused address out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The cast lets null and undefined through the field's type, as server data may hold them in
    // spite of it.
    await get_category(tile({ id: 22, content_type: 'iframe', iframe_url: address as string }));
    const expected = opens ? [{ where: 'inApp', url: String(address).trim(), options: IFRAME_OPTIONS }] : [];
    expect(fakeBrowser().opened).toEqual(expected);
    expect(ran()).toEqual([]);
    expect(config.page).toBe('homepage');
  });

  it('opens the in-app browser with its toolbar and close button options', async () => {
    await get_category(tile({ id: 23, content_type: 'iframe', iframe_url: 'https://example.test/' }));
    // The table above compares with IFRAME_OPTIONS itself and would follow any change to it, so
    // the values are written out here to pin them.
    expect(fakeBrowser().opened[0]?.options).toEqual({
      location: true,
      fullscreen: true,
      footer: false,
      hideUrlBar: true,
      toolbarColour: '#1b9f4a',
      closeButtonCaption: 'BACK TO APP',
      closeButtonColour: '#ecdc06',
    });
  });
});

describe('settingsOpen', () => {
  // Takes the rows of the latest sheet, which are the first argument of its call. With no sheet
  // open it gives an empty list instead of throwing.
  const sheet = () => fakeUi().actionSheets.at(-1)?.[0] ?? [];
  // Row texts carry markup, so tags are removed before a label is compared.
  const strip = (text: string) => text.replace(/<[^>]+>/g, '');

  it.each<[string, Record<string, unknown>[] | undefined, string[]]>([
    ['no bookings', [], ['About us', 'Faqs', 'Messages', 'Profile', 'Logout']],
    ['bookings never loaded', undefined, ['About us', 'Faqs', 'Messages', 'Profile', 'Logout']],
    ['an upcoming booking', [{ id: 1 }], ['Upcoming Bookings', 'About us', 'Faqs', 'Messages', 'Profile', 'Logout']],
  ])('with %s offers its rows in order, then the version label', (_, bookings, labels) => {
    // The cast allows undefined, the state before any bookings were loaded, which must give the
    // same rows as an empty list.
    (config as { upcoming_bookings?: unknown }).upcoming_bookings = bookings;
    settingsOpen();
    const rows = sheet();
    // The version label is always the last row, so it is cut off here and checked separately
    // below.
    expect(rows.slice(0, -1).map((row) => strip(row.text))).toEqual(labels);
    expect(rows.at(-1)).toMatchObject({ label: true });
    expect(strip(rows.at(-1)?.text ?? '')).toBe(`Version : ${version}`);
  });

  it.each([
    ['Upcoming Bookings', 'upcomming_transport_bookings'],
    ['About us', 'about'],
    ['Faqs', 'faqs'],
    ['Messages', 'myMessage'],
    ['Profile', 'myProfile'],
    ['Logout', 'logout'],
  ])('"%s" calls %s and hides the card preview', (label, operation) => {
    // One booking is set for each row of the table, because the 'Upcoming Bookings' row is offered
    // only when there is one.
    config.upcoming_bookings = [{ id: 1 }];
    settingsOpen();
    // A label that is not found makes the optional call do nothing, and the comparison of ran()
    // below then fails.
    sheet()
      .find((row) => strip(row.text) === label)
      ?.onClick?.();
    expect(ran()).toEqual([[operation, []]]);
    expect(config.card_preview_hidden).toBe(true);
  });

  describe('with items in the cart', () => {
    beforeEach(() => {
      // A single item is enough for settingsOpen to ask before it shows the sheet.
      config.cart = [{ mealId: 1 }];
      config.total = '25.00';
      config.page = 'homepage';
    });

    it('asks first, and OK goes to checkout without the sheet', () => {
      settingsOpen();
      // The dialog takes HTML, so the apostrophe in the warning arrives as an entity. A string
      // pattern in replace changes just the first match, so this fits a text with one apostrophe.
      expect(fakeUi().openDialog()).toMatchObject({ kind: 'confirm', title: 'Warning', html: CART_WARNING.replace("'", '&#39;') });
      expect(fakeUi().actionSheets).toEqual([]);
      fakeUi().pressOk();
      expect(config.page).toBe('checkout');
      // OK keeps the cart, since checkout needs its items; emptying it belongs to Cancel.
      expect(config.cart).toHaveLength(1);
      expect(fakeUi().actionSheets).toEqual([]);
    });

    it('Cancel empties the cart and opens the sheet', () => {
      settingsOpen();
      fakeUi().pressCancel();
      expect(config.cart).toEqual([]);
      // The total goes back to the number 0, not to a text such as the '25.00' set above.
      expect(config.total).toBe(0);
      // Cancel stays on the same page and goes on to the sheet the user first asked for.
      expect(config.page).toBe('homepage');
      expect(fakeUi().actionSheets).toHaveLength(1);
    });
  });
});
