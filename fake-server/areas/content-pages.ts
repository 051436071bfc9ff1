/*
 * Serves the content pages, the RSS feed, the request forms, the concierge call-backs and the
 * dropdown lists to signed-in members. A category's list comes without page bodies, so the app
 * takes a page's id from the list and asks the one-page call for the rest. A feed page carries a
 * `feed_url`, which the app posts to the RSS call, where it is looked up as a key in `feeds`.
 * Forms and call-backs are stored before they are checked, so a test can read what was sent even
 * when the reply is a refusal. Lists and pages go out as clones of the store.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import type { FakeData } from '../data';
import { htmlErrorPage, jsonBody, plainText, unauthenticated } from '../replies';
import { memberForRequest } from '../session';

/**
 * Left open because the kinds of page differ in their fields; values are unknown and must be
 * narrowed or passed through `plainText` before use.
 */
export type FakePage = Record<string, unknown>;

/** Demo data of this area; a fresh copy per run. */
export interface ContentPagesData {
  contentPages: {
    /** The full page records, keyed by their category id; `fail` answers an error without pages. */
    byCategory: Record<string, FakePage[] | 'fail'>;
    /** Menu pages keyed by the restaurant id. */
    byRestaurant: Record<string, FakePage[]>;
    /** RSS documents keyed by feed address. */
    feeds: Record<string, string>;
    /** Every request form and call-back received, in order. */
    forms: Record<string, unknown>[];
    /**
     * Includes the call-backs that were refused for their length.
     */
    callbacks: Record<string, unknown>[];
    /** Dropdown lists keyed by type. */
    dropdowns: Record<string, { id: number; name: string }[]>;
  };
}

/**
 * Used both as page 204's `feed_url` and as the key in `feeds`; the two must stay equal or the RSS
 * call answers 404 for that page.
 */
export const DEMO_FEED_URL = 'https://feeds.tamvo-demo.test/campus.xml';
/**
 * Goes out with HTTP 500 for a category stored as "fail".
 */
export const PAGES_FAILED_MESSAGE = 'Pages are not available right now.';
export const FORM_RECEIVED = 'Your request has been received.';
/**
 * Goes out with HTTP 200 and `success: false`, so the status alone does not show the refusal.
 */
export const FORM_DATE_PASSED = 'Please choose a date that has not passed.';
export const CALLBACK_RECEIVED = 'Your request has been sent, we will call you back shortly.';
/**
 * Sent from 501 characters on; a message of exactly 500 goes through.
 */
export const CALLBACK_TOO_LONG = 'Please keep your message under 500 characters.';
/**
 * Matched exactly, including case. A type outside this set gets an HTML error page, not a JSON
 * refusal.
 */
const FORM_TYPES = new Set(['function', 'housekeeping', 'maintenance', 'lifestyle']);

/**
 * Sets `window.__injected` if the script or the picture's error handler runs, so markup that was
 * inserted unfiltered can be noticed. It is put into the body of page 201 and the first feed item.
 */
const HOSTILE = '<script>window.__injected = true;</script><img src="https://example.invalid/x.png" onerror="window.__injected = true">';

/**
 * Fills in the fields a record leaves out. `fields` is spread last so that its values win over the
 * defaults. There is no default for `id`, `title` or `category_id`, so the caller gives those that
 * apply; the restaurant's pages have no category.
 */
function page(fields: FakePage): FakePage {
  return {
    summary: '',
    content: '',
    featured_image: null,
    banner_image: null,
    button_size: 'small',
    show_title: 'N',
    page_type: 'Article',
    page_type_id: 0,
    restaurant_id: null,
    ...fields,
  };
}

/** The campus feed: three items, one without an author, one whose guid is not a web address, hostile content. */
const CAMPUS_FEED = `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:content="http://purl.org/rss/1.0/modules/content/">
  <channel>
    <title>Campus news</title>
    <link>https://tamvo-demo.test/news</link>
    <item>
      <title>Canteen opens early</title>
      <dc:creator>Campus Desk</dc:creator>
      <pubDate>Mon, 07 Dec 2026 08:00:00 +0200</pubDate>
      <category>Food</category>
      <guid>https://tamvo-demo.test/news/1</guid>
      <link>https://tamvo-demo.test/news/1?utm=feed</link>
      <description>Not shown</description>
      <content:encoded><![CDATA[<p>From Monday the canteen opens at <b>06:30</b>.</p>${HOSTILE}]]></content:encoded>
    </item>
    <item>
      <title>Gym closed on Friday</title>
      <pubDate>Tue, 08 Dec 2026 09:00:00 +0200</pubDate>
      <category>Wellness</category>
      <guid isPermaLink="false">gym-2026-12</guid>
      <content:encoded><![CDATA[<p>The gym is closed for maintenance.</p><a href="javascript:alert(1)">more</a>]]></content:encoded>
    </item>
    <item>
      <title>Year-end function</title>
      <dc:creator>HR</dc:creator>
      <pubDate>Wed, 09 Dec 2026 10:00:00 +0200</pubDate>
      <category>Events</category>
      <guid>https://tamvo-demo.test/news/3</guid>
      <comments>https://tamvo-demo.test/news/3#comments</comments>
      <content:encoded><![CDATA[<p>Book your seat at reception.</p><iframe srcdoc="<script>parent.__injected = true</script>"></iframe>]]></content:encoded>
    </item>
  </channel>
</rss>`;

/**
 * A number as in the records' `category_id`; the store's key is its text form.
 */
export const NEWS_CATEGORY = 20;

/**
 * Builds a new store on each call, so forms and call-backs do not carry over between runs.
 * Category 10 fails and category 11 is empty, which gives the app both cases to show. Page ids
 * must be unique across all categories and restaurants, because the one-page call searches them
 * together and takes the first match.
 */
export function seedContentPages(): ContentPagesData {
  return {
    contentPages: {
      byCategory: {
        [String(NEWS_CATEGORY)]: [
          page({
            id: 201,
            category_id: NEWS_CATEGORY,
            title: 'Welcome to campus',
            button_size: 'large',
            featured_image: 'demo-events.png',
            summary: '<p>What is new on <b>campus</b> this week.</p>',
            content: `<p>Our campus has a <b>new</b> coffee bar.</p>${HOSTILE}`,
            page_type_id: 3,
          }),
          page({
            id: 202,
            category_id: NEWS_CATEGORY,
            title: 'Canteen hours',
            summary: '<p>Opening hours over the holidays.</p>',
            content: '<p>The canteen is open from 07:00 to 15:00.</p>',
            page_type_id: 2,
          }),
          page({
            id: 203,
            category_id: NEWS_CATEGORY,
            title: 'The Deli',
            banner_image: 'demo-deli.png',
            featured_image: 'demo-canteen.png',
            summary: '<p>Sandwiches and salads.</p>',
            content: '<p>Fresh every day.</p>',
            page_type: 'Restaurant Information',
            restaurant_id: 7,
          }),
          page({ id: 204, category_id: NEWS_CATEGORY, title: 'Campus feed', summary: '<p>The latest news.</p>', page_type: 'RSS feed', feed_url: DEMO_FEED_URL }),
          page({ id: 205, category_id: NEWS_CATEGORY, title: 'Concierge desk', summary: '<p>Ask us anything.</p>', page_type_id: 6 }),
          page({ id: 210, category_id: NEWS_CATEGORY, title: 'Loyalty', page_type: 'Loyalty', show_title: 'Y', button_size: 'large', featured_image: 'demo-lifestyle.png' }),
          page({ id: 211, category_id: NEWS_CATEGORY, title: 'Punch cards', page_type: 'Rewards', show_title: 'Y', banner_image: 'demo-rewards.png' }),
          page({ id: 212, category_id: NEWS_CATEGORY, title: 'Vouchers', page_type: 'Vouchers', show_title: 'N' }),
          page({ id: 213, category_id: NEWS_CATEGORY, title: 'Reward cards', page_type: 'Reward_Cards', show_title: 'Y', content: '<p>How reward cards work.</p>' }),
          page({ id: 214, category_id: NEWS_CATEGORY, title: 'Refer a friend', page_type: 'Refer', show_title: 'Y' }),
        ],
        // The events guests get access codes for.
        '2': [
          page({ id: 201201, category_id: 2, title: 'Welcome braai', summary: '<p>Meet the neighbours.</p>' }),
          page({ id: 201202, category_id: 2, title: 'Year-end party', summary: '<p>Bring a friend.</p>' }),
          page({ id: 201203, category_id: 2, title: 'Wine tasting', summary: '<p>Local estates.</p>' }),
        ],
        '3': [
          page({ id: 301, category_id: 3, title: 'Wellness week', summary: '<p>Move more.</p>', content: '<p>Join the walks.</p>', page_type_id: 1, button_size: 'large' }),
          page({ id: 302, category_id: 3, title: 'Clinic', summary: '<p>The nurse is in.</p>', content: '<p>Mondays and Thursdays.</p>' }),
        ],
        '5': [
          page({ id: 501, category_id: 5, title: 'Book the boardroom', summary: '<p>For your next meeting.</p>', content: '<p>Choose a time.</p>', page_type_id: 1 }),
          page({ id: 502, category_id: 5, title: 'Printing', summary: '<p>Print on campus.</p>', content: '<p>At reception.</p>' }),
        ],
        '10': 'fail',
        '11': [],
        '13': [
          page({ id: 1301, category_id: 13, title: 'Functions', content: '<p>Book a function.</p>' }),
          page({ id: 1302, category_id: 13, title: 'Function venues', content: '<p>Our venues.</p>', page_type_id: 1 }),
        ],
        '15': [
          page({ id: 1501, category_id: 15, title: 'Eat well', featured_image: 'demo-lifestyle.png', content: '<p>Five a day.</p>', page_type_id: 1 }),
          page({ id: 1502, category_id: 15, title: 'Sleep well', content: '<p>Eight hours.</p>' }),
        ],
        '21': [
          page({ id: 2101, category_id: 21, title: 'Naledi Dlamini', featured_image: 'demo-services.png', summary: '<p>Site manager</p>' }),
          page({ id: 2102, category_id: 21, title: 'Pieter Botha', summary: '<p>Head chef</p>' }),
        ],
      },
      byRestaurant: {
        '7': [
          page({ id: 701, title: 'Breakfast', featured_image: 'demo-canteen.png', summary: '<p class="lead">Eggs</p><span>and toast</span>', content: '<p>From 07:00.</p>' }),
          page({ id: 702, title: 'Lunch', summary: '', content: '<p>From 12:00.</p>' }),
        ],
      },
      feeds: { [DEMO_FEED_URL]: CAMPUS_FEED },
      forms: [],
      callbacks: [],
      dropdowns: {
        venues: [
          { id: 1, name: 'Boardroom' },
          { id: 2, name: 'Canteen hall' },
        ],
        service_types: [
          { id: 11, name: 'Plumbing' },
          { id: 12, name: 'Electrical' },
        ],
        housekeeping: [],
      },
    },
  };
}

/** A category's list leaves out each page's body, which the one-page call gives; menu pages come whole. */
function listed(record: FakePage): FakePage {
  // Destructuring copies the remaining fields into a new object, so the record passed in keeps its
  // `content`.
  const { content: _content, ...rest } = record;
  return rest;
}

/**
 * A category marked "fail" counts as having no pages; without that case `flatMap` would put the
 * word itself among the records.
 */
function allPages(data: FakeData): FakePage[] {
  const store = data.contentPages;
  return [...Object.values(store.byCategory).flatMap((pages) => (pages === 'fail' ? [] : pages)), ...Object.values(store.byRestaurant).flat()];
}

/** Today as the server's calendar reads a form's date (its first ten characters). */
function passed(date: string): boolean {
  // Built from local date parts with padding, as "YYYY-MM-DD", so that comparing text compares
  // dates.
  const today = new Date();
  const text = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  // Today itself has not passed, since equal texts are not smaller. A time behind the date is cut
  // off: "2030-05-04 09:00" is compared as "2030-05-04". An empty text sorts before any date and
  // so counts as passed. The form must send the year first, or the order of the texts means
  // nothing.
  return date.slice(0, 10) < text;
}

/**
 * Takes a function so that each request works on the data of that moment, even if the whole object
 * was replaced after the handlers were set up.
 */
export function contentPagesHandlers(data: () => FakeData): HttpHandler[] {
  return [
    http.get('*/api/wexpraloniks/qor/pages', ({ request }) => {
      if (!memberForRequest(data(), request)) return unauthenticated();
      const query = new URL(request.url).searchParams;
      const store = data().contentPages;
      const restaurant = query.get('restaurant_id');
      // `restaurant_id` goes first: once it is in the query, even empty, `category_id` is ignored.
      // These pages keep their `content`, unlike the category lists below. An unknown restaurant
      // gives an empty list.
      if (restaurant !== null) return HttpResponse.json({ success: true, data: structuredClone(store.byRestaurant[restaurant] ?? []), message: '' });
      // An unknown or missing category gives an empty list with `success: true`, the same reply as
      // for a category that has no pages.
      const pages = store.byCategory[query.get('category_id') ?? ''] ?? [];
      // Must come before the mapping below, as "fail" is a string and not a list of pages.
      if (pages === 'fail') return HttpResponse.json({ success: false, message: PAGES_FAILED_MESSAGE }, { status: 500 });
      return HttpResponse.json({ success: true, data: structuredClone(pages).map(listed), message: '' });
    }),

    http.get('*/api/wexpraloniks/qor/page', ({ request }) => {
      if (!memberForRequest(data(), request)) return unauthenticated();
      const id = new URL(request.url).searchParams.get('id') ?? '';
      // The query gives the id as text while the records hold numbers, so both are compared as
      // text. The search also finds the restaurants' menu pages.
      const found = allPages(data()).find((record) => plainText(record.id) === id);
      if (!found) return HttpResponse.json({ success: false, message: 'This page no longer exists.' }, { status: 404 });
      return HttpResponse.json({ success: true, data: structuredClone(found), message: '' });
    }),

    http.post('*/api/rss/rss', async ({ request }) => {
      if (!memberForRequest(data(), request)) return unauthenticated();
      // The address is only a key and is not fetched. It must match exactly, so a trailing slash
      // or an added query gives a 404.
      const feed = data().contentPages.feeds[plainText((await jsonBody(request)).url)];
      // The 404 has no body at all, so there is no message for the app to show.
      if (feed === undefined) return new HttpResponse(null, { status: 404 });
      return new HttpResponse(feed, { headers: { 'Content-Type': 'application/rss+xml' } });
    }),

    http.post('*/api/wexpraloniks/qor/save_form', async ({ request }) => {
      if (!memberForRequest(data(), request)) return unauthenticated();
      const body = await jsonBody(request);
      // Stored before the type and date checks, so `forms` also holds what the replies below turn
      // down.
      data().contentPages.forms.push(body);
      // The server's own error page, for a kind of form it does not know.
      if (!FORM_TYPES.has(plainText(body.form_type))) return htmlErrorPage();
      // `typeof null` is "object", hence the separate null check. Without a usable form the empty
      // object lets the date check below run instead of throwing.
      const form = body.form !== null && typeof body.form === 'object' ? (body.form as Record<string, unknown>) : {};
      if (passed(plainText(form.date))) return HttpResponse.json({ success: false, message: FORM_DATE_PASSED });
      return HttpResponse.json({ success: true, message: FORM_RECEIVED });
    }),

    http.post('*/api/wexpraloniks/bookings/concierge_callback_request', async ({ request }) => {
      if (!memberForRequest(data(), request)) return unauthenticated();
      const body = await jsonBody(request);
      // Stored before the length check, in the order of arrival.
      data().contentPages.callbacks.push(body);
      // A refusal says so in the body of a 200 reply.
      if (plainText(body.message).length > 500) return HttpResponse.json({ success: false, message: CALLBACK_TOO_LONG });
      // This reply has no `success` field, unlike the one for a saved form, so the app must not
      // take its absence for a refusal.
      return HttpResponse.json({ message: CALLBACK_RECEIVED });
    }),

    http.get('*/api/wexpraloniks/qor/dropdowns', ({ request }) => {
      if (!memberForRequest(data(), request)) return unauthenticated();
      const type = new URL(request.url).searchParams.get('dropdown_type') ?? '';
      // An unknown type and a list that is really empty, such as "housekeeping", get the same
      // successful reply with an empty list.
      return HttpResponse.json({ success: true, data: structuredClone(data().contentPages.dropdowns[type] ?? []), message: '' });
    }),
  ];
}
