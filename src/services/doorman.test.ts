/*
 * Covers the doorman's gate: a code is read by the scanner or a prompt, checked by the server,
 * shown as a guest, and then either let in or dismissed. The state under test is the pair
 * `validate_qr_access` and `qr_access` in `config`, which the check fills and `cancelAuthAccess`
 * resets. Each test starts with the gate waiting and with a fresh unused code added to the fake
 * server's data, because authorising a code uses it up. Request bodies are recorded through server
 * events, so a recorder has to be set up before the action it watches.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../fake-server/node';
import { ACCESS_GRANTED, DEMO_CODES, UNKNOWN_CODE, USED_CODE } from '../../fake-server/areas/guests';
import { OOPS } from '../core/messages';
import { config } from '../core/state';
import { device } from '../platform/device';
import type { FakeDevice } from '../platform/fakes';
import { scanner, type FakeScanner } from '../platform/scanner';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { signedIn } from '../test/fake-session';
import { authAccess, cancelAuthAccess, scanQr, validate_access_code } from './doorman';

const fakeUi = () => ui() as FakeUi;
const fakeScanner = () => scanner() as FakeScanner;
const VERIFY = '*/api/dornavelti/bookings/verify_access_token';
const AUTHORIZE = '*/api/dornavelti/bookings/authorize_access_token';
/**
 * Must equal what `emptyGuest` in the service returns, since `gate()` is compared with it after a
 * reset. `beforeEach` spreads it so that `config` never holds this shared object.
 */
const EMPTY = { first_name: '', last_name: '', phone: '', email: '', token: '' };
const ACTIVE = 'AC-ACTIVE-1';

/**
 * Returns a live array that fills as requests start. The request is cloned because a body can be
 * read only once and the handler needs it too. Reading the clone is asynchronous, so a body may
 * land slightly after the request itself.
 */
function sent(path: string): unknown[] {
  const bodies: unknown[] = [];
  fakeServer.events.on('request:start', ({ request }) => {
    if (new URL(request.url).pathname.endsWith(path)) void request.clone().json().then((body: unknown) => bodies.push(body));
  });
  return bodies;
}

const alerts = () => fakeUi().of('alert').map((d) => [d.title, d.html]);
const gate = () => ({ shown: config.validate_qr_access, guest: config.qr_access });

beforeEach(() => {
  // Drops the recorders that earlier tests registered through `sent`; they would otherwise go on
  // listening.
  fakeServer.events.removeAllListeners();
  signedIn(103);
  config.validate_qr_access = false;
  config.qr_access = { ...EMPTY };
  fakeServer.data().guests.codes.push({
    code: ACTIVE,
    booking_user_id: '201202',
    first_name: 'Ayanda',
    last_name: 'Zulu',
    phone: '0834445555',
    email: 'ayanda@guest.test',
    is_active: 'Y',
    used: false,
    createdate: '2026-12-01 09:00:00',
    member_id: 101,
  });
});

describe('the gate check', () => {
  // `club_member` is not in the record pushed above; it comes with the server's answer, which
  // `validate_access_code` stores whole.
  it('shows a known active code with its guest and club member', async () => {
    await validate_access_code(ACTIVE);
    expect(config.validate_qr_access).toBe(true);
    expect(config.qr_access).toMatchObject({ first_name: 'Ayanda', token: ACTIVE, is_active: 'Y', club_member: 'Thandi Mokoena' });
    expect(fakeUi().openDialog()).toBeUndefined();
  });

  // An undefined reply leaves the fake server to answer by itself; the other rows override the
  // endpoint. The last row succeeds but has no `data`, so it fails the `isRecord` test and not the
  // request, and must still leave the gate empty.
  it.each([
    ['an unknown code', DEMO_CODES.unknown, undefined, UNKNOWN_CODE],
    ['a used code', DEMO_CODES.used, undefined, USED_CODE],
    ['a failure with a message', ACTIVE, () => HttpResponse.json({ message: 'Gate offline.' }, { status: 500 }), 'Gate offline.'],
    ['a failure without a JSON body', ACTIVE, () => new HttpResponse('<html>', { status: 502 }), OOPS],
    ['a reply without data', ACTIVE, () => HttpResponse.json({ success: true }), OOPS],
  ])('%s shows an "Error" and leaves the gate waiting', async (_, code, reply, text) => {
    if (reply) fakeServer.use(http.post(VERIFY, reply));
    await validate_access_code(code);
    expect(gate()).toEqual({ shown: false, guest: EMPTY });
    expect(alerts()).toEqual([['Error', text]]);
    expect(fakeUi().of('preloader').every((d) => !d.open)).toBe(true);
  });
});

describe('authorising the guest shown', () => {
  // The gate is reset by the close callback of the "Success" alert, so the guest is still shown
  // until `pressOk`. Checking the same code again then proves that the server marked it as used.
  it('sends the token of the check, and waits again only once "Success" is closed', async () => {
    const bodies = sent('authorize_access_token');
    await validate_access_code(ACTIVE);
    await authAccess();
    expect(bodies).toEqual([{ access_token: ACTIVE }]);
    expect(alerts()).toEqual([['Success', ACCESS_GRANTED]]);
    expect(config.validate_qr_access).toBe(true);
    fakeUi().pressOk();
    expect(gate()).toEqual({ shown: false, guest: EMPTY });
    await validate_access_code(ACTIVE);
    expect(alerts().at(-1)).toEqual(['Error', USED_CODE]);
  });

  // The override comes after the check, so only the authorisation is refused. No reset is tied to
  // the error path, and the doorman can try again with the same guest.
  it('keeps the guest shown when refused', async () => {
    await validate_access_code(ACTIVE);
    fakeServer.use(http.post(AUTHORIZE, () => HttpResponse.json({ success: false, message: 'Gate closed.' })));
    await authAccess();
    expect(alerts()).toEqual([['Error', 'Gate closed.']]);
    expect(config.validate_qr_access).toBe(true);
    expect(config.qr_access?.token).toBe(ACTIVE);
  });

  // These are the two halves of `guestMayEnter`: in the first row the gate flag is false, in the
  // second the guest is shown but `is_active` is 'N'. Either one makes `authAccess` return before
  // the request.
  it.each([
    ['nothing is shown', () => Promise.resolve()],
    ['the code is inactive', () => validate_access_code(DEMO_CODES.inactive)],
  ])('sends nothing when %s', async (_, before) => {
    await before();
    const bodies = sent('authorize_access_token');
    await authAccess();
    expect(bodies).toEqual([]);
  });

  // An inactive guest can be shown but not let in, so "Back" is the way out of that state.
  it('"Back" returns to waiting without a call', async () => {
    await validate_access_code(DEMO_CODES.inactive);
    expect(config.qr_access?.is_active).toBe('N');
    const bodies = sent('bookings');
    cancelAuthAccess();
    expect(gate()).toEqual({ shown: false, guest: EMPTY });
    expect(bodies).toEqual([]);
  });
});

describe('scanQr', () => {
  // In the browser build a cancelled prompt leaves the code undefined, and `scanQr` then skips the
  // check. The second scan waits for its body because the recorder reads it asynchronously.
  it('asks by prompt in the browser build, and a cancelled prompt sends nothing', async () => {
    const bodies = sent('verify_access_token');
    fakeScanner().willCancel();
    await scanQr();
    expect(fakeScanner().requests[0]).toMatchObject({ camera: 'back', flipButton: true, browserPrompt: { text: 'Add access code', title: 'ACCESS CODE' } });
    expect(fakeScanner().requests[0]?.formats).toBeUndefined();
    expect(bodies).toEqual([]);
    fakeScanner().willRead(ACTIVE);
    await scanQr();
    await vi.waitFor(() => expect(bodies).toEqual([{ access_token: ACTIVE }]));
  });

  // On a phone the cancelled scan sets the code to '', which is not undefined, so the check goes
  // ahead and the server refuses it.
  it('on a phone a cancelled scan checks the empty code, which is refused', async () => {
    (device() as FakeDevice).id = 'android';
    const bodies = sent('verify_access_token');
    fakeScanner().willCancel();
    await scanQr();
    await vi.waitFor(() => expect(bodies).toEqual([{ access_token: '' }]));
    expect(alerts()).toEqual([['Error', UNKNOWN_CODE]]);
    expect(config.validate_qr_access).toBe(false);
  });

  // The preloader is opened by hand to give `closeDialog` something to close. Replacing
  // `console.warn` keeps the output quiet and lets the single log call be counted.
  it('a scanner failure closes the dialog and is only logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    ui().preloader('Please wait...');
    fakeScanner().willFail(new Error('no camera'));
    await scanQr();
    expect(fakeUi().openDialog()).toBeUndefined();
    expect(alerts()).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
