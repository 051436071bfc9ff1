/*
 * Runs the sign-on against the fake server and watches its three effects: the cookies written, the
 * page opened in the fake browser and the alerts shown. Each test starts signed in with an empty
 * cookie list. The failure cases check that nothing was written or opened, since a sign-on must
 * take effect completely or not at all.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BRANDED_ENDPOINT, SIGN_ON_REFUSED, SIGN_ON_VALUES } from '../../fake-server/areas/branded';
import { fakeServer } from '../../fake-server/node';
import { OOPS } from '../core/messages';
import { config } from '../core/state';
import { browser, IFRAME_OPTIONS } from '../platform/browser';
import type { FakeBrowser } from '../platform/fakes';
import { storage } from '../platform/storage';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { signedIn } from '../test/fake-session';
import { get_glimvor_token } from './branded';

const fakeUi = () => ui() as FakeUi;
const opened = () => (browser() as FakeBrowser).opened;
const alerts = () => fakeUi().of('alert').map((d) => [d.title, d.html]);
const SIGN_ON = '*/api/glimvor/get_glimvor';

let written: string[];
beforeEach(() => {
  signedIn();
  written = [];
  // Replacing the setter captures each cookie with its attributes, which reading document.cookie
  // would not give back, and keeps the cookies out of the other tests.
  vi.spyOn(document, 'cookie', 'set').mockImplementation((value: string) => void written.push(value));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('get_glimvor_token', () => {
  it('writes the three cookies encoded, Secure, for the site, 90 days ahead, and opens the page in the in-app browser', async () => {
    // The clock starts at a fixed time but goes on running, so timers the request may need still
    // fire. Ninety days on: 30 reach 31 January, 28 more 28 February, 31 more 31 March, and the
    // last one 1 April.
    vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date('2030-01-01T10:00:00Z') });
    const keptBefore = JSON.stringify(storage());
    await get_glimvor_token();
    const tail = '; expires=Mon, 01 Apr 2030 10:00:00 GMT; path=/; SameSite=None; Secure; Priority=High';
    // The third value contains a semicolon, written as %3B; unencoded it would end the cookie's
    // value early.
    expect(written).toEqual([
      `sessionid=${SIGN_ON_VALUES.newsession}${tail}`,
      `csrftoken=${SIGN_ON_VALUES.newcsrftoken}${tail}`,
      `meta=site%3D3%3B%20role%20member${tail}`,
    ]);
    expect(opened()).toEqual([{ where: 'inApp', url: BRANDED_ENDPOINT, options: { ...IFRAME_OPTIONS } }]);
    expect(config.glimvor).toMatchObject({ success: true, endpoint: BRANDED_ENDPOINT, token: 'branded-token' });
    expect(JSON.stringify(storage())).toBe(keptBefore);
    expect(fakeUi().openDialog()).toBeUndefined();
  });

  it('opens the page even when the cookie values are empty', async () => {
    // The reply has an address but none of the three value fields, and each of them falls back to
    // an empty text.
    fakeServer.use(http.get(SIGN_ON, () => HttpResponse.json({ success: true, endpoint: BRANDED_ENDPOINT })));
    await get_glimvor_token();
    expect(written.map((cookie) => cookie.split(';')[0])).toEqual(['sessionid=', 'csrftoken=', 'meta=']);
    expect(opened()).toHaveLength(1);
  });

  // The first three cases fail in the request itself. In the last one the request succeeds and the
  // address parses as a URL, but its protocol is not https:, and that check comes before the first
  // cookie is written.
  it.each<[string, () => void, string]>([
    ['a refusal shows its message', () => (fakeServer.data().branded.outcome = 'refused'), SIGN_ON_REFUSED],
    ['a failed request the standard text', () => fakeServer.use(http.get(SIGN_ON, () => HttpResponse.error())), OOPS],
    ['a reply that is not JSON the standard text', () => fakeServer.use(http.get(SIGN_ON, () => HttpResponse.text('<html>'))), OOPS],
    [
      'a page that is not https the standard text',
      () => fakeServer.use(http.get(SIGN_ON, () => HttpResponse.json({ success: true, endpoint: 'javascript:alert(1)', ...SIGN_ON_VALUES }))),
      OOPS,
    ],
  ])('%s under "Error"; nothing is written or opened', async (_name, arrange, text) => {
    arrange();
    await get_glimvor_token();
    expect(alerts()).toEqual([['Error', text]]);
    expect(written).toEqual([]);
    expect(opened()).toEqual([]);
    expect(fakeUi().of('preloader').filter((d) => d.open)).toEqual([]);
  });

  it('a second tap while the sign-on is asked for does nothing', async () => {
    // Both calls start before either reply can arrive, so the second finds the first still
    // running.
    await Promise.all([get_glimvor_token(), get_glimvor_token()]);
    expect(opened()).toHaveLength(1);
  });
});
