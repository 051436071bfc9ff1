// @vitest-environment jsdom
// happy-dom's XML parser does not read CDATA sections, which every feed's encoded content uses.
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../fake-server/node';
import { OOPS } from '../core/messages';
import { config } from '../core/state';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { signedIn } from '../test/fake-session';
import { feedItems } from './feed';
import {
  articleButtons,
  FEED_POPUP,
  get_events,
  get_extra_pages,
  imgPopup,
  imgPopupNocaption,
  init_page,
  plan_my_exercise,
  replace_paragraph,
  view_event,
  view_menus,
} from './pages';
import type { Category, ContentPage } from './types';

/**
 * The cast opens up what the fake records, such as dialogs, popups and photos, so a test can ask
 * what the member was shown.
 */
const fakeUi = () => ui() as FakeUi;
/**
 * The leading star matches any origin, and msw matches on the path without the query. One override
 * of PAGES therefore answers category lists, extra pages and restaurant menus alike, while PAGE,
 * the single full record, keeps its own handler.
 */
const PAGES = '*/api/wexpraloniks/qor/pages';
const PAGE = '*/api/wexpraloniks/qor/page';

/** The calls that reached the server: path and query. */
function watchCalls(): string[] {
  // The array is returned while the listener still holds it, so it goes on filling. Call this
  // before the action under test and read it afterwards.
  const calls: string[] = [];
  fakeServer.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    calls.push(url.pathname.replace(/^\/api\//, '') + url.search);
  });
  return calls;
}

/**
 * Title and text of the alerts in the order they were shown. Comparing the whole array also proves
 * that no further alert appeared.
 */
const alerts = () => fakeUi().of('alert').map((d) => [d.title, d.html]);

/**
 * The given fields are spread last, so a test can replace the default content_type. With "content"
 * get_events stays out of its "category_tree" branch.
 */
function tile(fields: Category): void {
  config.category = { name: 'Tile', content_type: 'content', ...fields };
}

beforeEach(() => {
  signedIn();
  // config is shared by all tests in the file. Starting from "homepage" lets a later expectation
  // of "homepage" mean that the screen did not change.
  config.page = 'homepage';
  // Listeners added by watchCalls and by the feed test are not removed where they are added;
  // without this they would go on recording the requests of later tests.
  fakeServer.events.removeAllListeners();
});

afterEach(() => {
  // Restored here rather than in the test that fakes the timers, so a failed expectation cannot
  // leave setTimeout frozen for the tests that follow.
  vi.useRealTimers();
});

describe('get_events', () => {
  it("lists the category's pages by category and merchant, an absent merchant as empty text", async () => {
    tile({ id: 20 });
    const calls = watchCalls();
    await get_events();
    expect(config.page).toBe('pages');
    expect(config.pages.map((p) => p.id)).toEqual([201, 202, 203, 204, 205, 210, 211, 212, 213, 214]);
    // merchantId() turns an absent id into empty text, and the query keeps an empty value:
    // "merchant_id=" is sent. An undefined value is dropped instead, as the site_id cases further
    // down show.
    expect(calls).toEqual(['wexpraloniks/qor/pages?category_id=20&merchant_id=']);
    expect(fakeUi().dialogs.map((d) => [d.kind, d.html, d.open])).toEqual([['preloader', 'Please wait...', false]]);
  });

  it('opens the only page at once', async () => {
    tile({ id: 20 });
    // Replaces the list alone. One entry makes get_events call init_page, "Article" leads on to
    // view_event, and that fetches page 202 from the fake server's own handler.
    fakeServer.use(http.get(PAGES, () => HttpResponse.json({ data: [{ id: 202, title: 'Canteen hours', page_type: 'Article' }] })));
    await get_events();
    expect(config.page).toBe('event-page');
    // The list entry above carries no content, so this text can only have come from the second
    // request, for the full record.
    expect(config.event.content).toBe('<p>The canteen is open from 07:00 to 15:00.</p>');
  });

  it.each([
    ['none', []],
    ['a reply whose data is not a list', 'nope'],
  ])('shows the list with %s as no pages', async (_, data) => {
    tile({ id: 20 });
    // pagesOf reduces both replies to an empty array. Its length is 0, not 1, so nothing is opened
    // and the empty list is shown.
    fakeServer.use(http.get(PAGES, () => HttpResponse.json({ success: true, data })));
    await get_events();
    expect(config.page).toBe('pages');
    expect(config.pages).toEqual([]);
  });

  it('the team categories (11) show at once, send nothing and close their wait after 1500 ms', async () => {
    // Must come before get_events, which sets its timer during the call. Faking setTimeout alone
    // leaves the other timing functions real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // The id is text on purpose: same() has to match "11" with the numeric TEAM_CATEGORY.
    tile({ id: '11' });
    const calls = watchCalls();
    await get_events();
    expect(config.page).toBe('team-cats');
    expect(fakeUi().openDialog()).toMatchObject({ kind: 'preloader' });
    // 1499 ms leaves the wait open and 1 ms more reaches TEAM_WAIT_MS, so the pair of steps pins
    // the exact limit. get_events has already returned by then, as it does not await the timer.
    vi.advanceTimersByTime(1499);
    expect(fakeUi().openDialog()).toMatchObject({ kind: 'preloader' });
    vi.advanceTimersByTime(1);
    expect(fakeUi().openDialog()).toBeUndefined();
    expect(calls).toEqual([]);
  });

  it('the request-form category (13) opens the form for its second page, even with no pages', async () => {
    tile({ id: 13 });
    await get_events();
    expect(config.page).toBe('function-book');
    // For this category get_events takes config.pages[1], the second entry, before it calls
    // request_function, so the form opens with its page already current.
    expect(config.event.id).toBe(1302);
    expect(config.form_type).toBe('function');

    fakeServer.use(http.get(PAGES, () => HttpResponse.json({ data: [] })));
    // Put back so that the second "function-book" below comes from the second run and not from the
    // first.
    config.page = 'homepage';
    await get_events();
    expect(config.page).toBe('function-book');
    // With an empty list config.pages[1] is undefined and {} takes its place; page 1302 from the
    // first run must not stay current.
    expect(config.event).toEqual({});
  });

  it('a team category tree shows its people', async () => {
    tile({ id: 21, content_type: 'category_tree' });
    // The tree is checked after the pages are stored, so the team screen finds its people in
    // config.pages. The same check comes before the rule that opens a single page.
    await get_events();
    expect(config.page).toBe('team');
    expect(config.pages.map((p) => p.title)).toEqual(['Naledi Dlamini', 'Pieter Botha']);
  });

  it.each([
    ['two pages or more: the second', 3, 302],
    ['fewer than two: none, not the page left from before', 20, undefined],
  ])('without the page shown, takes %s', async (_, category, id) => {
    tile({ id: category });
    // A leftover event from another category. If get_events did not assign {} for a short list,
    // 999 would still be there at the end.
    config.event = { id: 999 };
    // Category 20 has ten pages on the fake server, so the short list needs an override. It holds
    // one page, which load_page true would have opened; false must leave the screen alone.
    if (id === undefined) fakeServer.use(http.get(PAGES, () => HttpResponse.json({ data: [{ id: 1 }] })));
    await get_events(false, 'ignored');
    expect(config.page).toBe('homepage');
    expect(config.event.id).toBe(id);
  });

  it.each([
    ['with a message', () => HttpResponse.json({ message: 'Nothing here yet' }, { status: 500 }), 'Nothing here yet'],
    ['without a JSON body', () => new HttpResponse('bad gateway', { status: 502 }), OOPS],
    ['without a reply', () => HttpResponse.error(), OOPS],
  ])('a failure %s is told under "Info."', async (_, reply, text) => {
    tile({ id: 20 });
    fakeServer.use(http.get(PAGES, reply));
    await get_events();
    // The text is the reply's own message when there is one, and OOPS for a body that is not JSON
    // or for no reply at all.
    expect(alerts()).toEqual([['Info.', text]]);
    expect(config.page).toBe('homepage');
  });

  it('a failed load of the help desk (10) sends a call-back instead', async () => {
    // No override here: the fake server itself fails the list for category 10. get_events then
    // calls send_requst(false) instead of reporting the error, which is why the single alert below
    // is a success.
    tile({ id: 10 });
    config.message = 'Call me';
    await get_events();
    expect(fakeServer.data().contentPages.callbacks).toEqual([{ message: 'Call me' }]);
    expect(alerts()).toEqual([['Success', 'Your request has been sent, we will call you back shortly.']]);
    expect(config.page).toBe('homepage');
  });
});

describe('init_page', () => {
  const ofType = (page_type: string, extra: ContentPage = {}): ContentPage => ({ id: 213, page_type, ...extra });

  // The event row is listed as "Article", but view_event replaces the listed page with the full
  // record before it looks at page_type_id. Record 205 has type 6, so the booking screen opens.
  it.each([
    ['an article', ofType('Article'), 'event-page'],
    ['a reward card, which opens as an article', ofType('Reward_Cards'), 'event-page'],
    ['a restaurant', ofType('Restaurant Information', { id: 203 }), 'event-page'],
    ['an event (page type 6 in the full record)', ofType('Article', { id: 205 }), 'event-book'],
    ['loyalty', ofType('Loyalty'), 'loyalty'],
    ['rewards', ofType('Rewards'), 'rewards'],
    ['vouchers', ofType('Vouchers'), 'rewards'],
    ['refer a friend', ofType('Refer'), 'rewards'],
  ])('opens %s', async (_, page, screen) => {
    config.company = { id: 1 };
    await init_page(page);
    expect(config.page).toBe(screen);
  });

  it('opens a feed in its popup, its items read from the XML', async () => {
    const calls: { body: unknown; accept: string | null }[] = [];
    // watchCalls keeps just the address, so this test listens for itself. The body is read from a
    // clone because a request body can be consumed once and the handler still needs the original.
    fakeServer.events.on('request:start', ({ request }) => {
      void request
        .clone()
        .json()
        .then((body: unknown) => calls.push({ body, accept: request.headers.get('Accept') }));
    });
    await init_page({ id: 204, page_type: 'RSS feed', feed_url: 'https://feeds.tamvo-demo.test/campus.xml' });
    expect(fakeUi().popups).toEqual([FEED_POPUP]);
    expect(config.feed_items.map((item) => item.title)).toEqual(['Canteen opens early', 'Gym closed on Friday', 'Year-end function']);
    expect(calls).toEqual([{ body: { url: 'https://feeds.tamvo-demo.test/campus.xml', token: config.token }, accept: 'application/rss+xml' }]);
    // openFeed asks for no progress dialog, so even a successful load leaves no preloader on
    // record.
    expect(fakeUi().dialogs).toEqual([]);
  });

  it.each([
    ['a feed without items', () => new HttpResponse('<rss><channel></channel></rss>')],
    ['a reply that is not XML', () => new HttpResponse('<html><p>oops')],
    ['a failure', () => new HttpResponse(null, { status: 500 })],
  ])('%s opens nothing and says nothing', async (_, reply) => {
    // An item from an earlier feed. openFeed empties the list before it sends the request, so a
    // failure too ends with an empty list.
    config.feed_items = [{ title: 'old', creator: '', pubDate: '', category: '', guid: '', guidIsLink: false, content: '' }];
    fakeServer.use(http.post('*/api/rss/rss', reply));
    await init_page({ page_type: 'RSS feed', feed_url: 'x' });
    expect(fakeUi().popups).toEqual([]);
    expect(config.feed_items).toEqual([]);
    expect(fakeUi().dialogs).toEqual([]);
  });
});

describe('feedItems', () => {
  // The channel has a title of its own that must not pass for an item's. The second item's creator
  // lacks the dc namespace and must read as empty, and the first item's link differs from its guid
  // to show which one is taken.
  const xml = `<?xml version="1.0"?>
    <rss version="2.0" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:content="http://purl.org/rss/1.0/modules/content/">
      <channel><title>Channel title</title>
        <item><title>One &amp; two</title><dc:creator>Desk</dc:creator><pubDate>Mon, 07 Dec 2026</pubDate><category>Food</category>
          <guid>https://x.test/1</guid><link>https://x.test/l</link><description>d</description>
          <content:encoded><![CDATA[<p>Body <b>one</b></p>]]></content:encoded></item>
        <item><title>Two</title><guid>not-a-link</guid><creator>not dublin core</creator></item>
        <item><guid>javascript:alert(1)</guid></item>
      </channel>
    </rss>`;

  it('reads each item in order, namespaced elements by namespace, and a missing one as empty text', () => {
    // guidIsLink is true for the https guid alone. "javascript:alert(1)" also parses as a URL, so
    // being parseable is not enough to count as a link.
    expect(feedItems(xml)).toEqual([
      { title: 'One & two', creator: 'Desk', pubDate: 'Mon, 07 Dec 2026', category: 'Food', guid: 'https://x.test/1', guidIsLink: true, content: '<p>Body <b>one</b></p>' },
      { title: 'Two', creator: '', pubDate: '', category: '', guid: 'not-a-link', guidIsLink: false, content: '' },
      { title: '', creator: '', pubDate: '', category: '', guid: 'javascript:alert(1)', guidIsLink: false, content: '' },
    ]);
  });
});

describe('view_event', () => {
  it.each([
    ['with a message', () => HttpResponse.json({ message: 'This page no longer exists.' }, { status: 404 }), ['Notice', 'This page no longer exists.']],
    ['without a JSON body', () => new HttpResponse('gone', { status: 500 }), ['Error', OOPS]],
  ])('a failure %s is told and the screen stays', async (_, reply, alert) => {
    fakeServer.use(http.get(PAGE, reply));
    await view_event({ id: 1 });
    expect(alerts()).toEqual([alert]);
    // view_event sets the screen after the reply has arrived, so a failure leaves the member where
    // they were, under "Notice" or, without a message, "Error".
    expect(config.page).toBe('homepage');
  });

  it('keeps the listed page when the reply holds none', async () => {
    fakeServer.use(http.get(PAGE, () => HttpResponse.json({ success: true })));
    await view_event({ id: 1, title: 'Listed' });
    expect(config.page).toBe('event-page');
    expect(config.event).toEqual({ id: 1, title: 'Listed' });
  });
});

describe('the article buttons', () => {
  it.each([
    ['type 3', { page_type_id: 3 }, 20, ['REQUEST INFORMATION']],
    ['type 2 as text', { page_type_id: '2' }, 20, ['REQUEST']],
    ['type 1 in the request category', { page_type_id: 1 }, 5, ['REQUEST']],
    ['type 1 elsewhere', { page_type_id: 1 }, 20, []],
    ['type 1 in healthy living', { page_type_id: 1, category_id: 3 }, 3, ['HEALTHY LIVING']],
    ['type 1 in healthy living, an extra page itself', { page_type_id: 1, category_id: 15 }, '3', []],
    ['a restaurant with its id', { page_type: 'Restaurant Information', restaurant_id: 7 }, 20, ['VIEW MENU']],
    ['a restaurant with a null id', { page_type: 'Restaurant Information', restaurant_id: null }, 20, []],
    ['a restaurant without an id', { page_type: 'Restaurant Information' }, 20, []],
    ['type 6', { page_type_id: 6 }, 20, ['SEND MESSAGE', 'REQUEST CALLBACK']],
    ['a page without a type', {}, 20, []],
  ])('%s', (_, page: ContentPage, category, texts) => {
    // Texts are compared in order because articleButtons filters a fixed table: type 6 matches two
    // rows and gives two buttons. Type 1 alone gives none; it needs category 5, or category 3 with
    // a page that is not itself from category 15.
    expect(articleButtons(page, { id: category }).map((button) => button.text)).toEqual(texts);
  });

  it('"REQUEST INFORMATION" sends the call-back and its OK returns home', async () => {
    config.page = 'event-page';
    config.message = '';
    await articleButtons({ page_type_id: 3 }, { id: 20 })[0]?.run();
    expect(fakeServer.data().contentPages.callbacks).toEqual([{ message: '' }]);
    // Started after the call-back has gone out, so the list holds what pressing OK causes.
    const calls = watchCalls();
    fakeUi().pressOk();
    await vi.waitFor(() => expect(config.page).toBe('homepage'));
    expect(calls).toContain('wexpraloniks/qor/categories');
  });
});

describe('get_extra_pages and the restaurant menus', () => {
  it.each([
    ['without a site', undefined, 'wexpraloniks/qor/pages?category_id=15&merchant_id=1'],
    ['with a site', 3, 'wexpraloniks/qor/pages?category_id=15&merchant_id=1&site_id=3'],
  ])('loads the extra pages %s in place of the list', async (_, site, call) => {
    config.site_id = site;
    config.merchant = { ...config.merchant, id: 1 };
    // The request asks for category 15 while the current category stays 3. articleButtons compares
    // both ids, and so offers no second "HEALTHY LIVING" on an extra page.
    config.category = { id: 3, name: 'Wellness' };
    const calls = watchCalls();
    await get_extra_pages();
    expect(calls).toEqual([call]);
    expect(config.page).toBe('extra-pages');
    expect(config.pages.map((p) => p.id)).toEqual([1501, 1502]);
    expect(config.category.id).toBe(3);
  });

  it('a failed extra-pages load is told under "Info."', async () => {
    fakeServer.use(http.get(PAGES, () => HttpResponse.json({ message: 'No extras' }, { status: 500 })));
    await get_extra_pages();
    expect(alerts()).toEqual([['Info.', 'No extras']]);
  });

  it('loads the menu pages without a progress dialog', async () => {
    const calls = watchCalls();
    await view_menus({ id: 203, restaurant_id: 7 });
    expect(calls).toEqual(['wexpraloniks/qor/pages?restaurant_id=7']);
    expect(config.page).toBe('menus-page');
    // Menu pages go into config.menus, apart from config.pages, so the category's own list is not
    // overwritten.
    expect(config.menus.map((m) => m.title)).toEqual(['Breakfast', 'Lunch']);
    expect(fakeUi().dialogs).toEqual([]);
  });

  it.each([
    ['with a message', () => HttpResponse.json({ message: 'Menu closed' }, { status: 500 }), 'Menu closed'],
    ['without a JSON body', () => HttpResponse.error(), OOPS],
  ])('a failed menu load %s is told under "Error"', async (_, reply, text) => {
    fakeServer.use(http.get(PAGES, reply));
    await view_menus({ restaurant_id: 7 });
    expect(alerts()).toEqual([['Error', text]]);
  });
});

describe('replace_paragraph', () => {
  it.each([
    [null, ''],
    ['', ''],
    ['<p class="lead">Eggs</p><span>and toast</span>', ' Eggs  and toast '],
    ['<P>Loud</P>', ' Loud '],
    ['<b>bold</b><br/>line', '<b>bold</b><br/>line'],
    ['<pre>code</pre>', ' code</pre>'],
    ['<span style="x">a</span>', ' a '],
    ['<strong>kept</strong>', '<strong>kept</strong>'],
  ])('%j becomes %j', (text, expected) => {
    // Each matched tag becomes one space, so "</p><span>" leaves two between "Eggs" and "and".
    // "<pre>" goes because the pattern takes any opening tag starting with "p", while "</pre>"
    // does not match "</p" followed by ">" and stays.
    expect(replace_paragraph(text)).toBe(expected);
  });
});

describe('plan_my_exercise and the pictures', () => {
  it('opens the pages of the fifth home tile, and nothing with fewer tiles', async () => {
    // Four tiles leave categories[4] undefined, so plan_my_exercise returns before it touches
    // config.category. The push below adds the fifth.
    config.categories = [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }];
    config.category = { id: 'kept' };
    await plan_my_exercise();
    expect(config.category.id).toBe('kept');
    config.categories.push({ id: 20, name: 'News', content_type: 'content' });
    await plan_my_exercise();
    expect(config.category.id).toBe(20);
    expect(config.page).toBe('pages');
  });

  it('shows a featured picture full screen, with or without its caption', () => {
    config.base_url = 'https://api.test/';
    imgPopup('a b.png', 'Title');
    imgPopupNocaption('c.png');
    // Without a file name there is no address to build and the photo browser is not opened, hence
    // two photos from three calls. The space in "a b.png" becomes %20.
    imgPopup(null, 'None');
    expect(fakeUi().photos).toEqual([
      { url: 'https://api.test/assets/uploads/featured_image/a%20b.png', caption: 'Title' },
      { url: 'https://api.test/assets/uploads/featured_image/c.png' },
    ]);
  });
});
