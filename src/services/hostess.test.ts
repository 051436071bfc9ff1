/*
 * Checks how a hostess reaches a resident's home screen by scanning a room code. The central rule
 * is that two tokens stay apart: the resident's goes only into config.token, while storage and
 * config.hostess_token keep the hostess's. Each test starts signed in as the hostess, with an
 * empty config.token, so any change to the user, token or page comes from the lookup. Camera,
 * dialogs and server are fakes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../fake-server/node';
import { DEMO_ROOMS, UNKNOWN_ROOM } from '../../fake-server/areas/guests';
import { config } from '../core/state';
import { scanner, type FakeScanner } from '../platform/scanner';
import { storage } from '../platform/storage';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { webViewAlert, type WebViewAlertPort } from '../platform/webview-alert';
import { NO_RESIDENT, scan_customer_qrcode, validate_customer_qr } from './hostess';

const fakeUi = () => ui() as FakeUi;
const HOSTESS_TOKEN = 'hostess-test-token';

function lookups(): { authorization: string | null; body: unknown }[] {
  const seen: { authorization: string | null; body: unknown }[] = [];
  fakeServer.events.on('request:start', ({ request }) => {
    if (!request.url.includes('room_residents')) return;
    const authorization = request.headers.get('Authorization');
    // Reads a clone because a request body can be read only once and the fake server needs it too.
    // The reading finishes later, so callers wait for the array to fill instead of checking it at
    // once.
    void request.clone().json().then((body: unknown) => seen.push({ authorization, body }));
  });
  return seen;
}

beforeEach(() => {
  // lookups() never removes its listener, so those of earlier tests are cleared here.
  fakeServer.events.removeAllListeners();
  // Makes the fake server accept the token as account 102, which differs from resident 101 served
  // below.
  fakeServer.data().accounts.sessions[HOSTESS_TOKEN] = 102;
  storage().setItem('token', HOSTESS_TOKEN);
  config.token = '';
  config.hostess_token = HOSTESS_TOKEN;
  config.hostess = { name: 'Hostess Demo' };
  config.user = { name: 'Hostess Demo' };
  config.page = 'hostess';
});

describe('validate_customer_qr', () => {
  it.each([
    ['with a stored token', true, HOSTESS_TOKEN],
    ['without one', false, null],
  ])('sends the hostess token in the body, and in the header only %s', async (_, stored, header) => {
    // The hook above has stored the token, so the second case must take it out. The body still
    // carries it, from config.hostess_token.
    if (!stored) storage().removeItem('token');
    const seen = lookups();
    await validate_customer_qr(DEMO_ROOMS.twoResidents);
    await vi.waitFor(() => expect(seen).toEqual([{ authorization: header, body: { room_code: DEMO_ROOMS.twoResidents, token: HOSTESS_TOKEN } }]));
  });

  it("serves the room's first resident with the resident's token in the state alone", async () => {
    await validate_customer_qr(DEMO_ROOMS.twoResidents);
    expect(config.user.id).toBe(101);
    expect(config.token).toMatch(/^demo-/);
    expect(config.token).not.toBe(HOSTESS_TOKEN);
    // Overwriting the stored token would leave the app signed in as the resident after the hostess
    // is done.
    expect(storage().getItem('token')).toBe(HOSTESS_TOKEN);
    expect(config.hostess_token).toBe(HOSTESS_TOKEN);
    expect(config.currency).not.toBe('');
    await vi.waitFor(() => expect(config.page).toBe('homepage'));
    expect(config.categories.length).toBeGreaterThan(0);
  });

  it.each([
    ['an empty room', DEMO_ROOMS.empty, NO_RESIDENT],
    ['an unknown room (its reason)', DEMO_ROOMS.unknown, UNKNOWN_ROOM],
  ])('%s changes nothing and tells the hostess', async (_, room, text) => {
    // The empty room gets a reply without residents, the unknown one a failed request. They take
    // different paths, yet both must stop before the user, token or page is touched.
    await validate_customer_qr(room);
    expect(fakeUi().of('alert').map((d) => [d.title, d.html])).toEqual([['Error', text]]);
    expect(config.user.name).toBe('Hostess Demo');
    expect(config.token).toBe('');
    expect(config.page).toBe('hostess');
    expect(fakeUi().of('preloader').every((d) => !d.open)).toBe(true);
  });
});

describe('scan_customer_qrcode', () => {
  it('opens the back camera with the flip button, with no prompt, and looks the room up', async () => {
    const seen = lookups();
    // An empty room is enough here: the lookup is still sent, and no home screen has to load.
    (scanner() as FakeScanner).willRead(DEMO_ROOMS.empty);
    await scan_customer_qrcode();
    expect((scanner() as FakeScanner).requests).toEqual([{ camera: 'back', flipButton: true }]);
    await vi.waitFor(() => expect(seen).toHaveLength(1));
  });

  it("shows a failure in the web view's own alert", async () => {
    (scanner() as FakeScanner).willFail(new Error('no camera'));
    await scan_customer_qrcode();
    // The error goes to the web view's alert, with its message after a fixed prefix, and no room
    // is looked up.
    expect((webViewAlert() as WebViewAlertPort & { shown: string[] }).shown).toEqual(['Scanning failed: no camera']);
  });
});
