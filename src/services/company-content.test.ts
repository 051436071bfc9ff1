/*
 * Runs the company texts, help entries, support message and member messages against the fake
 * server and the fake UI. A test arranges the server's answer, either through the shared
 * `companyContent` data or by an override with `fakeServer.use`, then calls one service function
 * and reads the result from `config` and from the dialogs the fake UI recorded. `config` is shared
 * module state that the services write to directly, so `beforeEach` puts back the page, company
 * and user that the tests rely on. Starting on the home page is what lets a test prove that a
 * failed call left the screen alone.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COMPANY_WITHOUT_TEXTS, FAQS_REFUSED, SUPPORT_RECEIVED, SUPPORT_REFUSED } from '../../fake-server/areas/company-content';
import { fakeServer } from '../../fake-server/node';
import { OOPS } from '../core/messages';
import { config } from '../core/state';
import { browser } from '../platform/browser';
import type { FakeBrowser } from '../platform/fakes';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { signedIn } from '../test/fake-session';
import {
  about,
  ABOUT_FILL_MS,
  computed_faqs,
  CONTENT_OOPS,
  faqs,
  LOADING_MESSAGES,
  ligal_info,
  load_privacy,
  myMessage,
  NO_ABOUT,
  NO_MESSAGES,
  send_message,
  shownMessages,
  t_and_c,
  terms_and_conditions,
} from './company-content';
import type { Faq } from './types';

/**
 * The cast holds because the tests run on the fake UI, whose `of(kind)` also lists dialogs that
 * have since been closed.
 */
const fakeUi = () => ui() as FakeUi;
/**
 * Gives title and body pairs of all the alerts raised so far. Comparing the whole list therefore
 * also proves that no second alert appeared.
 */
const alerts = () => fakeUi().of('alert').map((d) => [d.title, d.html]);
const content = () => fakeServer.data().companyContent;
/**
 * Looks at preloaders only: it passes when none was raised, and an open alert does not fail it.
 */
const noDialogOpen = () => expect(fakeUi().of('preloader').filter((d) => d.open)).toEqual([]);

// The company id is set in two places on purpose: the legal texts read `config.company_id`, while
// `about` reads `user.site.company_id`. A test that changes the company must change the one its
// function reads.
beforeEach(() => {
  signedIn();
  config.page = 'homepage';
  config.company_id = 1;
  config.user = { username: 'thandi@demo.test', pushtoken: 'push-1', site: { company_id: 1, name: 'Demo Campus' } };
});

// Runs after a failed test too, so fake timers from the about test cannot stall the tests that
// follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('the help search', () => {
  // The titles mix case and word order, and the bodies are empty so that a match can only come
  // from a title.
  const entries: Faq[] = ['How do I top up my wallet?', 'Can I cancel an order?', 'Wallet TOP-UP limits', 'Ordering ahead'].map((title) => ({
    title,
    body: '',
  }));
  const titles = (search: string) => computed_faqs(entries, search).map((entry) => entry.title);

  // The search is lowercased and split at single spaces. 'WALLET top' becomes 'wallet' and 'top',
  // both found in 'wallet top-up limits'. 'wallet  ' becomes 'wallet', '' and '', and since a
  // string includes the empty string, only 'wallet' narrows the list.
  it.each<[string, string, string[]]>([
    ['no search keeps every entry in order', '', ['How do I top up my wallet?', 'Can I cancel an order?', 'Wallet TOP-UP limits', 'Ordering ahead']],
    ['two words in any order and case', 'WALLET top', ['How do I top up my wallet?', 'Wallet TOP-UP limits']],
    ['a piece inside a longer word', 'order', ['Can I cancel an order?', 'Ordering ahead']],
    ['doubled and trailing spaces match everything', 'wallet  ', ['How do I top up my wallet?', 'Wallet TOP-UP limits']],
    ['nothing matches', 'refund', []],
  ])('%s', (_name, search, expected) => {
    expect(titles(search)).toEqual(expected);
  });

  it('reads only titles, never bodies', () => {
    // The word is in the body alone, so a hit here would mean bodies had become searchable.
    expect(computed_faqs([{ title: 'Cards', body: 'wallet' }], 'wallet')).toEqual([]);
  });
});

describe('faqs', () => {
  // The preview flag starts as false, otherwise the check for true could pass without `faqs`
  // having done anything.
  it('shows the entries, their titles and bodies as text, and hides the card preview', async () => {
    config.card_preview_hidden = false;
    await faqs();
    expect(config.card_preview_hidden).toBe(true);
    expect(config.page).toBe('faq');
    expect(config.faq.map((entry) => entry.title)).toContain('Can I cancel an order?');
    expect(config.faq.every((entry) => typeof entry.body === 'string')).toBe(true);
    noDialogOpen();
  });

  // Each arrangement is a function because the table is built while tests are collected; it must
  // change the server only inside its own test. The last row sends `success: false` with no
  // message, which makes `contentFailure` fall back to its own text.
  it.each<[string, () => void, string]>([
    ['a refusal shows its message', () => (content().faqs = 'refuse'), FAQS_REFUSED],
    ['a failure shows the content text', () => (content().faqs = 'fail'), CONTENT_OOPS],
    ['a refusal without a message shows the content text', () => fakeServer.use(http.post('*/api/basic/faqs', () => HttpResponse.json({ success: false }))), CONTENT_OOPS],
  ])('%s under "Error" and stays', async (_name, arrange, text) => {
    arrange();
    await faqs();
    expect(alerts()).toEqual([['Error', text]]);
    expect(config.page).toBe('homepage');
  });
});

describe('send_message', () => {
  // The typed text is cleared by the alert's close callback, not by the reply. That is why it is
  // checked once before `pressOk` and once after.
  it('sends the typed text with the username as subject; closing "Success" empties it', async () => {
    config.message = 'The card reader is broken';
    await send_message();
    expect(content().support).toEqual([
      { token: config.token, body: 'The card reader is broken', merchantId: '', subject: 'thandi@demo.test: The card reader is broken' },
    ]);
    expect(alerts()).toEqual([['Success', SUPPORT_RECEIVED]]);
    expect(config.message).toBe('The card reader is broken');
    fakeUi().pressOk();
    expect(config.message).toBe('');
  });

  it('a text passed in replaces the typed one; an empty message is sent as the username and ": "', async () => {
    config.message = 'typed';
    await send_message('given');
    config.message = '';
    await send_message();
    expect(content().support.map((body) => body.subject)).toEqual(['thandi@demo.test: given', 'thandi@demo.test: ']);
  });

  // Only the success alert carries the callback that empties the message, so both error paths
  // leave it in place.
  it.each<[string, 'refused' | 'failed', string]>([
    ['a refusal', 'refused', SUPPORT_REFUSED],
    ['a failure', 'failed', CONTENT_OOPS],
  ])('%s keeps the typed text for another try', async (_name, outcome, text) => {
    content().supportOutcome = outcome;
    config.message = 'Please call me';
    await send_message();
    expect(alerts()).toEqual([['Error', text]]);
    expect(config.message).toBe('Please call me');
  });

  // Both calls start before either reply can arrive, so the second meets the guard of `onePress`.
  // Its promise must still settle, or `Promise.all` would hang.
  it('a second press while the first runs sends nothing', async () => {
    config.message = 'once';
    await Promise.all([send_message(), send_message()]);
    expect(content().support).toHaveLength(1);
  });

  // Alert bodies are HTML, so server text has to arrive there with `<` and `>` turned into
  // entities; otherwise the image tag would become part of the page.
  it('escapes a server message in its alert', async () => {
    fakeServer.use(http.post('*/api/basic/support', () => HttpResponse.json({ success: true, message: '<img src=x onerror=alert(1)>' })));
    await send_message('hi');
    expect(alerts()[0]?.[1]).toBe('&lt;img src=x onerror=alert(1)&gt;');
  });
});

describe('myMessage', () => {
  // `config.messages` keeps all three entries, including 'Empty' whose copy is ''. The filtering
  // happens in `shownMessages` when the list is drawn, not when it is stored.
  it('shows the messages under "Loading messages..."; only those with a text are drawn', async () => {
    await myMessage();
    expect(fakeUi().of('preloader').map((d) => d.html)).toEqual([LOADING_MESSAGES]);
    expect(config.page).toBe('messages');
    expect(config.messages.map((m) => m.title)).toEqual(['Welcome', 'Empty', 'Lunch specials']);
    expect(shownMessages().map((m) => m.title)).toEqual(['Welcome', 'Lunch specials']);
    noDialogOpen();
  });

  // The handler stores the body before it answers, so `sent` is filled once `myMessage` resolves.
  // The empty list it returns ends in the "no messages" alert, which does not matter here.
  it('sends the push token', async () => {
    let sent: unknown;
    fakeServer.use(
      http.post('*/api/basic/get_messages', async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json({ success: true, data: { messages: [] } });
      }),
    );
    await myMessage();
    expect(sent).toEqual({ push_token: 'push-1' });
  });

  it('an empty list says so under "Error" and stays on the screen', async () => {
    content().inbox = {};
    await myMessage();
    expect(alerts()).toEqual([['Error', NO_MESSAGES]]);
    expect(config.page).toBe('homepage');
  });

  // The empty test counts entries, not texts: one entry with a blank copy gives a length of 1, so
  // the screen opens, and the filter then leaves nothing to draw.
  it('a list of only empty messages shows the screen with no bubbles', async () => {
    content().inbox = { '101': [{ title: 'Blank', copy: '', createdate: '' }] };
    await myMessage();
    expect(config.page).toBe('messages');
    expect(shownMessages()).toEqual([]);
  });

  // A refusal is the one error that still opens the screen, with no alert and without touching
  // `config.messages`.
  it('a refusal shows the messages as they were', async () => {
    config.messages = [{ title: 'Old', copy: 'kept', createdate: '' }];
    content().messagesOutcome = 'refused';
    await myMessage();
    expect(config.page).toBe('messages');
    expect(config.messages.map((m) => m.title)).toEqual(['Old']);
    noDialogOpen();
  });

  // Starts on 'faq' because this failure moves to the home page, which the usual starting page
  // would hide.
  it('a failure shows the standard text and the home screen', async () => {
    config.page = 'faq';
    content().messagesOutcome = 'failed';
    await myMessage();
    expect(alerts()).toEqual([['Error', OOPS]]);
    expect(config.page).toBe('homepage');
  });
});

describe('about', () => {
  // `shouldAdvanceTime` keeps the fake clock moving with real time, so timers the request may
  // depend on still fire. The text and the closing of the preloader both wait for the
  // `ABOUT_FILL_MS` timer.
  it("shows the screen at once and the site company's text a second later", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await about();
    expect(config.page).toBe('about_us');
    expect(config.about_us).toEqual({});
    expect(fakeUi().openDialog()?.kind).toBe('preloader');
    await vi.advanceTimersByTimeAsync(ABOUT_FILL_MS);
    expect(config.about_us.copy).toContain('runs the canteens');
    noDialogOpen();
  });

  it('a null text says so and stays', async () => {
    config.user = { ...config.user, site: { company_id: COMPANY_WITHOUT_TEXTS } };
    await about();
    expect(alerts()).toEqual([['Error', NO_ABOUT]]);
    expect(config.page).toBe('homepage');
    noDialogOpen();
  });

  // `HttpResponse.error()` is a network failure with no reply at all. `about` opens its own
  // preloader and passes `false` as progress, so its catch branch has to close that preloader
  // itself.
  it('a failure shows the content text', async () => {
    fakeServer.use(http.get('*/api/content/content/content', () => HttpResponse.error()));
    await about();
    expect(alerts()).toEqual([['Error', CONTENT_OOPS]]);
    expect(config.page).toBe('homepage');
    noDialogOpen();
  });
});

describe('the legal texts', () => {
  // A function, so the copy is taken when a test calls it and not while the tests are collected.
  const DEFAULT = () => ({ ...config.terms });

  // The tab starts on 'privacy' to show that `ligal_info` switches it back to the terms.
  it("ligal_info loads the state company's terms on the first tab; load_privacy the second", async () => {
    config.legal_tab = 'privacy';
    await ligal_info();
    expect([config.page, config.legal_tab]).toEqual(['legal-info', 'terms']);
    expect(config.terms.copy).toContain('Orders are paid when placed.');
    await load_privacy();
    expect([config.page, config.legal_tab]).toEqual(['legal-info', 'privacy']);
    expect(config.privacy.copy).toContain('Privacy policy');
    noDialogOpen();
  });

  // The snapshot is taken before the call and spread into a new object, so a change made in place
  // would show up as well.
  it.each<[string, () => Promise<void>, 'terms' | 'privacy']>([
    ['terms', ligal_info, 'terms'],
    ['privacy', load_privacy, 'privacy'],
  ])('a null %s keeps the previous copy and still opens the screen', async (_name, load, fieldName) => {
    config.company_id = COMPANY_WITHOUT_TEXTS;
    const before = fieldName === 'terms' ? DEFAULT() : { ...config.privacy };
    await load();
    expect(config.page).toBe('legal-info');
    expect(config[fieldName]).toEqual(before);
  });

  it('terms_and_conditions asks for no company and shows the terms step', async () => {
    let query: string | undefined;
    // Records the query as sent. Passing `undefined` as the company leaves `company_id` out of the
    // query; an empty string would have put the key in. The listener is removed before the
    // assertions so that a failing one cannot leave it behind.
    fakeServer.events.on('request:start', ({ request }) => {
      if (request.url.includes('content/content/content')) query = new URL(request.url).search;
    });
    await terms_and_conditions();
    fakeServer.events.removeAllListeners();
    expect(query).toBe('?content=terms');
    expect(config.page).toBe('terms');
    expect(config.terms.copy).toContain('Terms of cover');
    noDialogOpen();
  });

  // With `data` null, `copyOf` gives undefined and the assignment is skipped, yet the page still
  // changes.
  it('terms_and_conditions with a null text keeps the previous copy', async () => {
    fakeServer.use(http.get('*/api/content/content/content', () => HttpResponse.json({ data: null })));
    config.terms = { copy: '<p>earlier</p>' };
    await terms_and_conditions();
    expect(config.terms).toEqual({ copy: '<p>earlier</p>' });
    expect(config.page).toBe('terms');
  });

  // An HTML body with status 502 holds no message to show, so the three loaders end in the same
  // fixed text, and the page is not changed because they return first.
  it.each<[string, () => Promise<void>]>([
    ['terms', ligal_info],
    ['privacy', load_privacy],
    ['terms without a company', terms_and_conditions],
  ])('a failed %s shows the content text and stays', async (_name, load) => {
    fakeServer.use(http.get('*/api/content/content/content', () => new HttpResponse('<h1>oops</h1>', { status: 502 })));
    await load();
    expect(alerts()).toEqual([['Error', CONTENT_OOPS]]);
    expect(config.page).toBe('homepage');
    noDialogOpen();
  });

  // `opened` is the fake browser's own list, so later calls show up in it. The empty string and
  // the `javascript:` address fail `isWebLink` and never reach `openSystem`; only the https page
  // does.
  it('t_and_c opens only a web page from the setting', () => {
    const opened = (browser() as FakeBrowser).opened;
    t_and_c('');
    t_and_c('javascript:alert(1)');
    t_and_c('https://terms.example.com/');
    expect(opened).toEqual([{ where: 'system', url: 'https://terms.example.com/' }]);
  });
});
