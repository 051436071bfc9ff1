/*
 * Runs the guest access-code service against a fake server and a fake UI, checking the requests
 * sent, the dialogs shown and the state left in `config`. Loading the pages picks an event, the
 * event decides which guests are listed, and a guest's details in `config.qrcode` are then sent to
 * generate a code. `config` is one object shared by the service and the tests, so its relevant
 * fields are set again before each test. Failures are staged by overriding single routes with
 * `fakeServer.use`.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../fake-server/node';
import { BAD_CELLPHONE, CODE_SENT } from '../../fake-server/areas/guests';
import { OOPS } from '../core/messages';
import { config } from '../core/state';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { signedIn } from '../test/fake-session';
import { access_codes, create_code, generate_code, get_active_codes, NO_EVENT, set_event } from './guest-codes';

const fakeUi = () => ui() as FakeUi;
const PAGES = '*/api/wexpraloniks/qor/pages';
const GENERATE = '*/api/wexpraloniks/bookings/generate_access_codes';
const GUEST = { first_name: 'Ayanda', last_name: 'Zulu', phone: '0834445555', email: 'ayanda@guest.test' };

/**
 * Records requests from the moment it is called, so call it before the action under test. The
 * returned array is live and grows as requests start. A request to `/api/a/b?x=1` is kept as
 * `a/b?x=1`.
 */
function calls(): string[] {
  const seen: string[] = [];
  fakeServer.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    seen.push(url.pathname.replace(/^\/api\//, '') + url.search);
  });
  return seen;
}

const alerts = () => fakeUi().of('alert').map((d) => [d.title, d.html]);

// Listeners go first, so a recorder left by an earlier test does not keep collecting.
beforeEach(() => {
  fakeServer.events.removeAllListeners();
  signedIn();
  config.merchant = { ...config.merchant, id: 1 };
  config.category = { id: 40, name: 'Tile' };
  config.event = {};
  config.qrcode = { first_name: '', last_name: '', phone: '', email: '', booking_user_id: '' };
});

describe('the access-code events', () => {
  it('create_code shows the form for the second page, on a copy of the tile', async () => {
    // Holds the tile object itself: the request asks for category 2, so an id written onto the
    // shared tile instead of a copy would break the check for 40.
    const tile = config.category;
    const seen = calls();
    await create_code();
    expect(config.page).toBe('create-code');
    expect(config.event.id).toBe(201202);
    expect(tile.id).toBe(40);
    expect(seen).toEqual(['wexpraloniks/qor/pages?category_id=2&merchant_id=1']);
  });

  // The event comes from the second page, so a list of one and an empty list both leave none.
  it.each([
    ['one page', [{ id: 7, title: 'Only' }]],
    ['no page', []],
  ])('with %s there is no event: the member is told and nothing more is asked', async (_, pages) => {
    fakeServer.use(http.get(PAGES, () => HttpResponse.json({ success: true, data: pages })));
    const seen = calls();
    await get_active_codes();
    expect(alerts()).toEqual([['Info.', NO_EVENT]]);
    expect(seen).toHaveLength(1);
    // Without an event this sends nothing, so the count stays at the one page request.
    await generate_code();
    expect(seen).toHaveLength(1);
  });

  it('a failed load shows its "Info." and lists nothing', async () => {
    fakeServer.use(http.get(PAGES, () => HttpResponse.json({ message: 'Pages down.' }, { status: 500 })));
    const seen = calls();
    await get_active_codes();
    expect(alerts()).toEqual([['Info.', 'Pages down.']]);
    expect(seen).toHaveLength(1);
  });

  it("set_event lists the chosen page's guests at once", async () => {
    // The guest is put straight into the fake server's data, tied to event 201203 by
    // `booking_user_id`, which is text here while the event's id is a number.
    fakeServer.data().guests.codes.push({ ...GUEST, code: 'X', booking_user_id: '201203', is_active: 'Y', used: false, createdate: '', member_id: 101 });
    await set_event(JSON.stringify({ id: 201203, title: 'Wine tasting' }));
    expect(config.event.title).toBe('Wine tasting');
    expect(config.page).toBe('active-codes');
    expect(config.active_codes.at(-1)).toMatchObject({ first_name: 'Ayanda' });
  });
});

describe('access_codes', () => {
  it('shows the list on a failure with its message, and a later list clears it', async () => {
    config.event = { id: 201202 };
    // `once` limits the failure to the first request; the second `access_codes` gets the fake
    // server's usual answer.
    fakeServer.use(http.get('*/api/wexpraloniks/bookings/guests_with_access_codes', () => HttpResponse.json({ message: 'List down.' }, { status: 500 }), { once: true }));
    await access_codes();
    expect([config.page, config.errorMes, config.active_codes]).toEqual(['active-codes', 'List down.', []]);
    await access_codes();
    expect(config.errorMes).toBe('');
  });
});

describe('generate_code', () => {
  beforeEach(async () => {
    await create_code();
    // GUEST has no `booking_user_id`, so the 201202 expected later comes from the event, not from
    // this copy.
    Object.assign(config.qrcode, GUEST);
  });

  it('sends the guest in order, empties the fields while "Success" shows, then lists the guests', async () => {
    await generate_code();
    const made = fakeServer.data().guests.codes.at(-1);
    expect(made).toMatchObject({ ...GUEST, booking_user_id: '201202' });
    expect(config.qrcode).toEqual({ first_name: '', last_name: '', phone: '', email: '', booking_user_id: '201202' });
    expect(alerts()).toEqual([['Success', CODE_SENT]]);
    expect(config.page).toBe('create-code');
    fakeUi().pressOk();
    // The list loads after OK is pressed and `pressOk` is not awaited, so the page is polled until
    // it changes.
    await vi.waitFor(() => expect(config.page).toBe('active-codes'));
    expect(config.active_codes.at(-1)).toMatchObject({ first_name: 'Ayanda' });
  });

  it('a refusal with a body shows its message in a two-button "Error" and keeps the guest', async () => {
    config.qrcode.phone = '12';
    await generate_code();
    const [confirm] = fakeUi().of('confirm');
    expect([confirm?.title, confirm?.html]).toEqual(['Error', BAD_CELLPHONE]);
    fakeUi().pressCancel();
    expect(config.qrcode).toMatchObject({ ...GUEST, phone: '12' });
    expect(config.page).toBe('create-code');
  });

  it('a failure without a JSON body shows the standard text', async () => {
    // A network error carries neither status nor body, so there is no server message to show.
    fakeServer.use(http.post(GENERATE, () => HttpResponse.error()));
    await generate_code();
    expect(alerts()).toEqual([['Error', OOPS]]);
    expect(config.qrcode).toMatchObject(GUEST);
  });

  it('a second press while the request runs sends nothing', async () => {
    const seen = calls();
    // Both calls start before the first reply can arrive, which is what makes the second one a
    // repeated press.
    await Promise.all([generate_code(), generate_code()]);
    expect(seen.filter((call) => call.includes('generate_access_codes'))).toHaveLength(1);
  });

  it('escapes the server message', async () => {
    fakeServer.use(http.post(GENERATE, () => HttpResponse.json({ message: '<b>x</b>' })));
    await generate_code();
    expect(alerts()).toEqual([['Success', '&lt;b&gt;x&lt;/b&gt;']]);
  });
});
