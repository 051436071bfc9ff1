/*
 * Checks how booking forms, call-back messages and dropdown lists pass between the shared config
 * and the fake server, and what the member is told about it. Tests put a category, form or message
 * on config, run the function, then read the screen from config, the dialogs from the fake ui and
 * the received data from fakeServer.data(). Leaving for the home screen hangs on the OK of the
 * success alert, so tests press it themselves and wait for the change. Failures mostly come from
 * handlers laid over the fake server's own. Since config outlives a test, beforeEach resets the
 * screen and contact number first.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../fake-server/node';
import { OOPS } from '../core/messages';
import { config } from '../core/state';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { signedIn } from '../test/fake-session';
import { DATE_REQUIRED, get_dropdown, NO_SERVICE_TYPE, request_callback, request_function, save_form, send_requst } from './requests';

const fakeUi = () => ui() as FakeUi;
const SAVE = '*/api/wexpraloniks/qor/save_form';
const CALLBACK = '*/api/wexpraloniks/bookings/concierge_callback_request';
const DROPDOWNS = '*/api/wexpraloniks/qor/dropdowns';

/**
 * Recording starts at the call, so where it is placed decides what is seen: before the action for
 * its own requests, after it for those that pressing OK sets off.
 */
function watchCalls(): string[] {
  const calls: string[] = [];
  fakeServer.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    calls.push(url.pathname.replace(/^\/api\//, '') + url.search);
  });
  return calls;
}

const alerts = () => fakeUi().of('alert').map((d) => [d.title, d.html]);
/**
 * A function rather than a value, so the stored forms are read at the moment of the expectation.
 */
const forms = () => fakeServer.data().contentPages.forms;

/** A date the fake server accepts: tomorrow, as the date-and-time input writes it. */
function tomorrow(): string {
  // Adds 24 hours and then reads local date parts; toISOString would give the UTC day, which can
  // differ. getMonth counts from 0, so 5 March gives 2 + 1, padded to "03", and the day "05".
  const date = new Date(Date.now() + 24 * 60 * 60 * 1000);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}T10:30`;
}

beforeEach(() => {
  signedIn();
  config.page = 'homepage';
  // save_form sends this number as the form's contact; the other user fields are kept.
  config.user = { ...config.user, parent: { cellphone: '0821234567' } };
  fakeServer.events.removeAllListeners();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('request_function', () => {
  // The last column counts meeting-room loads. A "function" form makes one, and a current page of
  // type 1, as number or text, adds one more: housekeeping goes from 0 to 1, function from 1 to 2.
  it.each([
    ['request_maintenance_work', {}, 'maintenance', 0],
    ['request_service', {}, 'maintenance', 0],
    ['request_housekeeping', {}, 'housekeeping', 0],
    ['content', {}, 'function', 1],
    [undefined, {}, 'function', 1],
    ['request_housekeeping', { page_type_id: '1' }, 'housekeeping', 1],
    ['content', { page_type_id: 1 }, 'function', 2],
  ])('a %s tile gives the form type of its row; the meeting rooms load as the row says', async (type, event, formType, roomLoads) => {
    config.category = { id: 40, content_type: type };
    config.event = event;
    // A form already begun. Opening the form screen must leave both fields as they are.
    config.func = { date: '2026-12-01T09:00', comment: 'kept' };
    const calls = watchCalls();
    await request_function();
    expect(config.page).toBe('function-book');
    expect(config.form_type).toBe(formType);
    expect(calls.filter((call) => call === 'wexpraloniks/qor/meeting_rooms')).toHaveLength(roomLoads);
    expect(config.func).toEqual({ date: '2026-12-01T09:00', comment: 'kept' });
  });

  it('a lifestyle form waits 1000 ms under "Please wait..." for its calendar', async () => {
    // Set before request_function so that its timer is the fake one. The steps of 999 and 1 ms
    // below pin the wait at exactly 1000 ms.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    config.category = { id: 16, content_type: 'lifestyle' };
    await request_function();
    expect(config.form_type).toBe('lifestyle');
    // The tracker's questions load behind their own dialog; the form's wait is the last one opened.
    const wait = fakeUi().of('preloader').at(-1);
    expect(wait).toMatchObject({ html: 'Please wait...', open: true });
    vi.advanceTimersByTime(999);
    expect(wait?.open).toBe(true);
    vi.advanceTimersByTime(1);
    expect(wait?.open).toBe(false);
  });
});

describe('save_form', () => {
  // Runs after the outer beforeEach and replaces its "homepage", so a failed save can be seen to
  // stay on the form and a successful one to leave it.
  beforeEach(() => {
    config.category = { id: 40, content_type: 'request_maintenance_work' };
    config.form_type = 'maintenance';
    config.page = 'function-book';
  });

  it('refuses a form without a date and sends nothing', async () => {
    const calls = watchCalls();
    await save_form();
    expect(alerts()).toEqual([['Error', DATE_REQUIRED]]);
    // The date is checked before anything is sent, so the refusal costs no request.
    expect(calls).toEqual([]);
  });

  it.each([
    ['without a site, leaving it out', undefined, {}],
    ['with a site', 3, { site_id: 3 }],
  ])('sends the form with the cellphone as contact %s', async (_, site, extra) => {
    config.site_id = site;
    const date = tomorrow();
    config.func = { date };
    await save_form();
    // The whole object is compared: contact is added inside the form, form_type stands beside it,
    // and an undefined site leaves no site_id key.
    expect(forms()).toEqual([{ form: { date, contact: '0821234567' }, form_type: 'maintenance', ...extra }]);
  });

  it('its "Success" OK empties the form and goes back home; the next form is refused until a date is chosen', async () => {
    config.func = { date: tomorrow(), comment: 'Leaking tap' };
    await save_form();
    expect(alerts()).toEqual([['Success', 'Your request has been received.']]);
    // Saving alone does not clear the form. It is emptied when OK is pressed, at once, while the
    // return home finishes later and has to be waited for.
    expect(config.func.comment).toBe('Leaking tap');
    fakeUi().pressOk();
    expect(config.func).toEqual({ date: '' });
    await vi.waitFor(() => expect(config.page).toBe('homepage'));
    await save_form();
    // Index 1 because the success alert is still on record at index 0. The emptied date is what
    // gets the second save refused.
    expect(alerts()[1]).toEqual(['Error', DATE_REQUIRED]);
  });

  it.each([
    ['a refusal with its message', () => HttpResponse.json({ success: false, message: 'Choose another day' }), 'Choose another day'],
    ['a refusal without one', () => HttpResponse.json({ success: false }), OOPS],
    ['a failure with a message', () => HttpResponse.json({ message: 'Forms are closed' }, { status: 500 }), 'Forms are closed'],
    ['a failure without a JSON body', () => HttpResponse.error(), OOPS],
  ])('%s is told under "Error" and the form keeps what was typed', async (_, reply, text) => {
    fakeServer.use(http.post(SAVE, reply));
    // A fixed date is enough here, since the override answers in place of the fake server and its
    // date check.
    config.func = { date: '2026-12-31T08:00', comment: 'Leaking tap' };
    await save_form();
    expect(alerts()).toEqual([['Error', text]]);
    // The contact is written into config.func itself before sending, so it remains there after a
    // failure, next to what was typed.
    expect(config.func).toEqual({ date: '2026-12-31T08:00', comment: 'Leaking tap', contact: '0821234567' });
    expect(config.page).toBe('function-book');
    expect(fakeUi().of('preloader').every((d) => !d.open)).toBe(true);
  });

  it("a kind of form the server does not know fails with its error page: the member is told, the form kept", async () => {
    config.form_type = '';
    config.func = { date: tomorrow() };
    await save_form();
    expect(alerts()).toEqual([['Error', OOPS]]);
    expect(config.func.date).not.toBe('');
  });

  it('a second press while the form is on its way sends nothing', async () => {
    config.func = { date: tomorrow() };
    // Both calls start before either reply can arrive, so the second has to notice the first by
    // state that is set before any waiting.
    await Promise.all([save_form(), save_form()]);
    expect(forms()).toHaveLength(1);
  });
});

describe('send_requst and the message screen', () => {
  it('"SEND MESSAGE" shows the message screen', () => {
    request_callback();
    expect(config.page).toBe('request');
  });

  it.each([
    ['with the flag, returns home', true, 'homepage', ['wexpraloniks/qor/categories']],
    ['without it, stays', false, 'event-page', []],
  ])('sends the message; the OK closes the popup and %s', async (_, redirect, page, after) => {
    config.page = 'event-page';
    config.message = 'Please call me';
    // Opened beforehand so that there is a popup for the OK to close.
    ui().openPopup('feed-popup');
    await send_requst(redirect);
    expect(fakeServer.data().contentPages.callbacks).toEqual([{ message: 'Please call me' }]);
    expect(alerts()).toEqual([['Success', 'Your request has been sent, we will call you back shortly.']]);
    const calls = watchCalls();
    fakeUi().pressOk();
    expect(fakeUi().popups).toEqual([]);
    // In the row that stays, the page already matches and the wait ends at once; the empty list of
    // calls is what shows that no return home began.
    await vi.waitFor(() => expect(config.page).toBe(page));
    expect(calls).toEqual(after);
    expect(config.message).toBe('Please call me');
  });

  it('sends an empty message all the same, and counts a reply without the flag as a success', async () => {
    fakeServer.use(http.post(CALLBACK, () => HttpResponse.json({ data: null })));
    await send_requst();
    // A reply counts as a failure when success is false, not when it is absent. This one has no
    // message either, so the alert's text is empty.
    expect(fakeUi().openDialog()).toMatchObject({ title: 'Success', html: '' });
  });

  it.each([
    ['a reply that says success false', () => HttpResponse.json({ success: false, message: 'Desk closed' }), 'Desk closed'],
    ['a failure without a JSON body', () => new HttpResponse('down', { status: 503 }), OOPS],
  ])('%s is told under "Error" and keeps the message', async (_, reply, text) => {
    // The first row is a reply with status 200, so the flag in the body has to be checked as well
    // as the status.
    fakeServer.use(http.post(CALLBACK, reply));
    config.message = 'Typed';
    await send_requst(true);
    expect(alerts()).toEqual([['Error', text]]);
    expect(config.message).toBe('Typed');
  });

  it('a message the server refuses is told under "Error" and kept', async () => {
    // One character over 500, refused by the fake server's own rule without an override.
    config.message = 'x'.repeat(501);
    await send_requst(true);
    expect(alerts()).toEqual([['Error', 'Please keep your message under 500 characters.']]);
    expect(config.message).toHaveLength(501);
  });

  it('a second press while one is on its way sends nothing', async () => {
    await Promise.all([send_requst(true), send_requst(true)]);
    expect(fakeServer.data().contentPages.callbacks).toHaveLength(1);
  });
});

describe('get_dropdown', () => {
  it('loads a list by type, page and site', async () => {
    config.site_id = 3;
    const calls = watchCalls();
    await get_dropdown('service_types', 'repairs');
    expect(calls).toEqual(['wexpraloniks/qor/dropdowns?dropdown_type=service_types&page=repairs&site_id=3']);
    expect(config.dropdowns.map((entry) => entry.name)).toEqual(['Plumbing', 'Electrical']);
    expect(alerts()).toEqual([]);
  });

  it('says so when a loaded list is empty', async () => {
    // An old entry, to show that a list loaded empty replaces it. A failed load, tested below,
    // keeps the old entries instead.
    config.dropdowns = [{ id: 1, name: 'Old' }];
    await get_dropdown('housekeeping', 'general');
    expect(config.dropdowns).toEqual([]);
    expect(alerts()).toEqual([['Error', NO_SERVICE_TYPE]]);
  });

  it.each([
    ['keeps the list it had and says nothing', [{ id: 1, name: 'Old' }], []],
    ['says so when it had none', [], [['Error', NO_SERVICE_TYPE]]],
  ])('a failed load %s', async (_, before, told) => {
    fakeServer.use(http.get(DROPDOWNS, () => HttpResponse.error()));
    config.dropdowns = before;
    await get_dropdown('venues', 'general');
    expect(config.dropdowns).toEqual(before);
    // The notice depends on what the list holds after the attempt: the kept entry leaves the
    // member something to choose from, so nothing is said, while an empty list brings the same
    // alert as an empty reply.
    expect(alerts()).toEqual(told);
  });
});
