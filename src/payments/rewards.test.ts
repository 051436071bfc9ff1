// @vitest-environment jsdom
// The referral text goes through the sanitiser, which needs a real DOM parser.
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../fake-server/node';
import { TOKENS_REFUSED_MESSAGE } from '../../fake-server/areas/rewards';
import { CHECKOUT_MEMBER_IDS } from '../../fake-server/session';
import { config } from '../core/state';
import { browser } from '../platform/browser';
import type { FakeBrowser } from '../platform/fakes';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { signedIn } from '../test/fake-session';
import { CARD_FILL_MS, CARD_WIDGET_MS, editReferCopy, get_my_free_tokens, memberCard, share_refer, TOKENS_FAILED, view_refer_copy } from './rewards';

const fakeUi = () => ui() as FakeUi;
const opened = () => (browser() as FakeBrowser).opened;
/**
 * The exact markup the link serialises to, so attribute order counts: `hereLink` sets the class
 * before the role.
 */
const LINK = '<a class="share-refer" role="button"><b>here</b></a>';

function referrer(copy: unknown, whatsapp: string, code: string, siteName = 'Tamvo Demo Campus'): void {
  config.user = {
    ...config.user,
    name: 'Thandi Mokoena',
    site: { name: siteName, reward_settings: { refer_a_friend_copy: copy, refer_a_friend_copy_whatsapp: whatsapp } },
    parent: { refer_a_friend_code: code, device_identifier: 'TAG-501' },
  };
}

// The `memberCard` tests install fake timers; with them left in place, a later timeout would not
// fire by itself.
afterEach(() => {
  vi.useRealTimers();
});

describe('editReferCopy', () => {
  // The marker counts in text alone. In the image row the one in `alt` comes first but is passed
  // over, and the one in the paragraph becomes the link. Results are compared after sanitising, so
  // the script and the click handler have to be gone as well.
  it.each([
    ['no marker: unchanged', '<p>Invite a <b>friend</b>.</p>', '<p>Invite a <b>friend</b>.</p>'],
    ['two markers: only the first', 'Tap #here# or #here#.', `Tap ${LINK} or #here#.`],
    ['a marker inside an attribute stays there', '<img src="https://x.test/a.png" alt="#here#"><p>Tap #here#</p>', `<img src="https://x.test/a.png" alt="#here#"><p>Tap ${LINK}</p>`],
    ['a marker inside markup', '<p><i>Click #here#!</i></p>', `<p><i>Click ${LINK}!</i></p>`],
    ['a script and a handler are gone', '<p onclick="x()">Tap #here#</p><script>x()</script>', `<p>Tap ${LINK}</p>`],
    ['a marker only in a script goes with it', '<script>"#here#"</script>ok', 'ok'],
    ['nothing that is not text', undefined, ''],
  ])('%s', (_, copy, edited) => {
    expect(editReferCopy(copy)).toBe(edited);
  });
});

describe('refer a friend', () => {
  beforeEach(() => {
    // `{code}` stands twice so that the expected message can show the second one left as it is.
    referrer('Invite friends: click #here#.', 'Join {company} with {code}, {code} again', 'DEMO501');
  });

  it("shows the site's text in a confirm; OK shares the message, Cancel shares nothing", () => {
    view_refer_copy();
    expect(fakeUi().openDialog()).toMatchObject({ kind: 'confirm', title: 'REFER A FRIEND', html: `Invite friends: click ${LINK}.` });
    fakeUi().pressCancel();
    expect(opened()).toEqual([]);

    view_refer_copy();
    fakeUi().pressOk();
    expect(opened()).toEqual([{ where: 'system', url: `https://api.whatsapp.com/send?text=${encodeURIComponent('Join Tamvo Demo Campus with DEMO501, {code} again')}` }]);
  });

  // A plain string given to `replace` would expand `$` patterns: `$&` would put back the matched
  // marker, giving "Use {code}-1", and `$'` would insert the text after it. `replaceFirst` passes
  // a function, whose result goes in unchanged. In the last row an unencoded `&` would end the
  // parameter, `#` would start the fragment and `+` would read back as a space.
  it.each([
    ['"$&" in the code', 'Use {code}', '$&-1', 'Campus', 'Use $&-1'],
    ["\"$'\" in the site's name", '{company} {code}', 'C2', "Joe's $' Place", "Joe's $' Place C2"],
    ['no markers', 'Just join', 'C3', 'Campus', 'Just join'],
    ['characters that a query would read', 'Go & see {code}?', 'a+b=c#', 'Campus', 'Go & see a+b=c#?'],
  ])('the message with %s is taken literally and fully encoded', (_, whatsapp, code, siteName, message) => {
    referrer('', whatsapp, code, siteName);
    share_refer();
    const url = new URL(opened()[0]?.url ?? '');
    expect(`${url.origin}${url.pathname}`).toBe('https://api.whatsapp.com/send');
    // A single key proves that no character of the message split the query; `get` then undoes the
    // encoding, so the text compares as written.
    expect([...url.searchParams.keys()]).toEqual(['text']);
    expect(url.searchParams.get('text')).toBe(message);
  });
});

describe('get_my_free_tokens', () => {
  beforeEach(() => {
    signedIn();
  });

  it('lists a record of tokens by whole-number keys rising, then the others, behind "Please wait..."', async () => {
    await get_my_free_tokens();
    expect(config.page).toBe('free-item-tokens');
    expect(config.free_tokens.map((token) => token.name)).toEqual(['Morning coffee', 'Staff lunch', 'Birthday treat']);
    // `dialogs` keeps closed ones too, so this shows that the preloader was the only dialog of the
    // whole call.
    expect(fakeUi().dialogs.map((d) => [d.kind, d.html])).toEqual([['preloader', 'Please wait...']]);
    expect(fakeUi().openDialog()).toBeUndefined();
  });

  // Bodies are raw JSON text, which keeps the key order as written. In the second row the
  // whole-number keys 10 and 9 are compared as numbers and give 9, 10 (as text, 10 would come
  // first); `b` and `x1` then follow in their written order.
  it.each([
    ['a list as it comes', '{"success":true,"data":[{"name":"B"},{"name":"A"}]}', ['B', 'A']],
    ['a record keyed out of order', '{"success":true,"data":{"b":{"name":"b"},"10":{"name":"10"},"x1":{"name":"x1"},"9":{"name":"9"}}}', ['9', '10', 'b', 'x1']],
    ['no tokens', '{"success":true,"data":[]}', []],
    ['entries that are not records dropped', '{"success":true,"data":{"1":"x","2":{"name":"ok"}}}', ['ok']],
    ['no data at all', '{"success":true}', []],
  ])('takes %s', async (_, body, names) => {
    fakeServer.use(http.get('*/api/free_item_tokens/get_my_free_tokens', () => new HttpResponse(body, { headers: { 'Content-Type': 'application/json' } })));
    // Stands for a list from an earlier visit, so that the empty results prove it was replaced.
    config.free_tokens = [{ name: 'old' }];
    await get_my_free_tokens();
    expect(config.page).toBe('free-item-tokens');
    expect(config.free_tokens.map((token) => token.name)).toEqual(names);
  });

  it.each([
    ['a refusal shows its message', CHECKOUT_MEMBER_IDS.levy, TOKENS_REFUSED_MESSAGE],
    ['a failure the fallback', CHECKOUT_MEMBER_IDS.freeItems, TOKENS_FAILED],
  ])('%s as an error, the page unchanged', async (_, member, text) => {
    signedIn(member);
    config.page = 'homepage';
    await get_my_free_tokens();
    expect(config.page).toBe('homepage');
    expect(fakeUi().openDialog()).toMatchObject({ kind: 'alert', title: 'Error', html: text });
  });

  it('escapes a refusal message and falls back when it has none', async () => {
    fakeServer.use(http.get('*/api/free_item_tokens/get_my_free_tokens', () => HttpResponse.json({ success: false, message: '<b>No</b>' })));
    await get_my_free_tokens();
    expect(fakeUi().openDialog()?.html).toBe('&lt;b&gt;No&lt;/b&gt;');
    fakeServer.use(http.get('*/api/free_item_tokens/get_my_free_tokens', () => HttpResponse.json({ success: false })));
    await get_my_free_tokens();
    expect(fakeUi().openDialog()?.html).toBe(TOKENS_FAILED);
  });
});

describe('memberCard', () => {
  beforeEach(() => {
    // Just the two timer functions that `memberCard` uses are faked; the clock moves when a test
    // advances it, and both delays count from the opening.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    referrer('', '', '');
  });

  it('opens the card, starts the widget after 2000 ms and fills the name and tag number at 3000 ms', () => {
    memberCard();
    expect(config.page).toBe('member-card');
    expect(fakeUi().openDialog()).toMatchObject({ kind: 'preloader', html: 'Please wait...' });
    vi.advanceTimersByTime(CARD_WIDGET_MS - 1);
    expect(config.member_card_widget).toBe(false);
    vi.advanceTimersByTime(1);
    expect(config.member_card_widget).toBe(true);
    expect(config.card_number).toBe('');
    // The clock stands at 2000 ms; 3000 - 2000 - 1 = 999 more brings it to 2999, one short of the
    // fill.
    vi.advanceTimersByTime(CARD_FILL_MS - CARD_WIDGET_MS - 1);
    expect(fakeUi().openDialog()).toBeDefined();
    vi.advanceTimersByTime(1);
    expect(fakeUi().openDialog()).toBeUndefined();
    expect([config.card_name, config.card_number, config.member_card_filled]).toEqual(['Thandi Mokoena', 'TAG-501', true]);
  });

  it.each([undefined, null, ''])('a member whose tag number is %j shows "No card number", which the user record does not take', (tag) => {
    // The server may send null where the record's type says text.
    config.user = { ...config.user, parent: { device_identifier: tag as string | undefined } };
    memberCard();
    vi.advanceTimersByTime(CARD_FILL_MS);
    expect(config.card_number).toBe('No card number');
    // The fallback is for display: `tagNumber` returns it without touching the record, which still
    // holds the blank.
    expect(config.user.parent?.device_identifier).toBe(tag);
  });

  it('once the member has left, only closes its dialog', () => {
    memberCard();
    // Leaving cancels neither timer. At 2000 ms the widget step sees another page and does
    // nothing; at 3000 ms the fill step closes the dialog before it checks the page, or the
    // preloader would stay open over the homepage.
    config.page = 'homepage';
    vi.advanceTimersByTime(CARD_FILL_MS);
    expect(fakeUi().openDialog()).toBeUndefined();
    expect([config.member_card_widget, config.member_card_filled, config.card_name, config.card_number]).toEqual([false, false, '', '']);
  });

  it('opened again, starts over with one dialog and one set of steps', () => {
    memberCard();
    // At 2500 ms the widget has started and the fill is 500 ms away. Had the second opening not
    // cleared that timer, it would fire during the 2999 ms below and set `member_card_filled` too
    // early.
    vi.advanceTimersByTime(CARD_FILL_MS - 500);
    memberCard();
    expect(config.member_card_widget).toBe(false);
    expect(fakeUi().dialogs.filter((d) => d.open)).toHaveLength(1);
    vi.advanceTimersByTime(CARD_FILL_MS - 1);
    expect(config.member_card_filled).toBe(false);
    vi.advanceTimersByTime(1);
    expect(config.member_card_filled).toBe(true);
    expect(fakeUi().openDialog()).toBeUndefined();
  });
});
