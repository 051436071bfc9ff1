/*
 * Follows account deletion from the confirmation dialog to the final sign-out, using a fake server
 * and fake device ports. `delete_account` returns immediately and does its work in dialog
 * callbacks, so the tests press the dialog buttons and wait for the next visible state instead of
 * awaiting a result. A successful deletion signs out only after its message is closed; a refusal,
 * failure or timeout must leave page, token and saved sign-in unchanged.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ACCOUNT_DELETED_MESSAGE, DELETE_REFUSED_MESSAGE, SESSION_EXPIRED_REASON } from '../../fake-server/areas/profile';
import { fakeServer } from '../../fake-server/node';
import { HTML_ERROR_PAGE } from '../../fake-server/replies';
import { OOPS } from '../core/messages';
import { config } from '../core/state';
import { installFakePorts, type FakePorts } from '../test/ports';
import { deactivateFingerprint } from './biometric';
import { DELETE_QUESTION, DELETE_TITLE, delete_account } from './deletion';

// Replaced so its calls can be counted; `logout` stays real, and the token and password checks
// depend on it.
vi.mock('./biometric', () => ({ deactivateFingerprint: vi.fn(async () => {}) }));

afterEach(() => {
  // One test fakes the timers. Restoring them here, even when that test fails, keeps later
  // `vi.waitFor` calls from running on a frozen clock.
  vi.useRealTimers();
  vi.clearAllMocks();
});

/** The point-of-sale demo member holds no wallet balance, so the fake server lets the account go. */
const EMPTY_WALLET = 107;
/**
 * The fake server refuses to delete this member, which gives the refusal case without a custom
 * handler.
 */
const WITH_BALANCE = 101;

/**
 * The token must be known on both sides: the fake server maps it to the user id, and
 * `config.token` is what `delete_account` sends.
 */
function onProfile(userId: number): FakePorts {
  const ports = installFakePorts({ secure: { email: 'member@demo.test', password: 'Password1' } });
  const token = `session-${userId}`;
  fakeServer.data().accounts.sessions[token] = userId;
  config.token = token;
  config.page = 'profile';
  return ports;
}

const memberExists = (id: number) => fakeServer.data().accounts.members.some((m) => m.user.id === id);

async function confirmDeletion(ports: FakePorts): Promise<void> {
  delete_account();
  expect(ports.ui.openDialog()).toMatchObject({ kind: 'confirm', title: DELETE_TITLE, html: DELETE_QUESTION });
  ports.ui.pressOk();
  // The request runs unawaited after OK, with a preloader up meanwhile; success and failure both
  // end in an alert, so that is the state to wait for.
  await vi.waitFor(() => expect(ports.ui.openDialog()?.kind).toBe('alert'));
}

describe('delete_account', () => {
  it('posts the token, shows the server message and, once it is closed, signs out and drops the fingerprint', async () => {
    const ports = onProfile(EMPTY_WALLET);
    const sent: { body: unknown; authorization: string | null }[] = [];
    fakeServer.use(
      http.post('*/api/pantrovexa_parents/delete_account', async ({ request }) => {
        sent.push({ body: await request.clone().json(), authorization: request.headers.get('Authorization') });
        // Returning undefined passes the request on to the fake server, which really deletes the
        // member.
        return undefined;
      }),
    );

    await confirmDeletion(ports);

    expect(sent).toEqual([{ body: { token: `session-${EMPTY_WALLET}` }, authorization: `session-${EMPTY_WALLET}` }]);
    expect(ports.ui.of('preloader')).toEqual([expect.objectContaining({ html: 'Please wait...', open: false })]);
    expect(ports.ui.openDialog()).toMatchObject({ title: 'Success', html: ACCOUNT_DELETED_MESSAGE });
    expect(memberExists(EMPTY_WALLET)).toBe(false);
    // The account is already gone on the server, but the local sign-out hangs on closing the
    // message, so the token is still held.
    expect(config.token).not.toBe('');

    ports.ui.pressOk();
    await vi.waitFor(() => expect(config.page).toBe('login'));
    expect(config.token).toBe('');
    expect(ports.storage.getItem('token')).toBeNull();
    // Signing out removes the saved password and keeps the e-mail.
    expect(ports.secure.dump()).toEqual({ email: 'member@demo.test' });
    expect(deactivateFingerprint).toHaveBeenCalledTimes(1);
  });

  // An undefined reply leaves the answer to the fake server. A reason is shown only if the error
  // body has `status` true: 'Internal detail' comes with false, so the member sees the general
  // `OOPS` text instead.
  it.each<[string, number, (() => Response) | undefined, string]>([
    ['refused by the server', WITH_BALANCE, undefined, DELETE_REFUSED_MESSAGE],
    ['refused without a message', WITH_BALANCE, () => HttpResponse.json({ success: false }), OOPS],
    ['failed with a true status', 999, undefined, SESSION_EXPIRED_REASON],
    [
      'failed with a reason but no true status',
      WITH_BALANCE,
      () => HttpResponse.json({ success: false, status: false, meta: { reason: 'Internal detail' } }, { status: 500 }),
      OOPS,
    ],
    [
      'answered by an error page',
      WITH_BALANCE,
      () => new HttpResponse(HTML_ERROR_PAGE, { status: 500, headers: { 'Content-Type': 'text/html' } }),
      OOPS,
    ],
    ['without a connection', WITH_BALANCE, () => HttpResponse.error(), OOPS],
  ])('%s: the error, and the member stays signed in on the profile', async (_, userId, reply, shown) => {
    const ports = onProfile(userId);
    if (reply) fakeServer.use(http.post('*/api/pantrovexa_parents/delete_account', reply));

    await confirmDeletion(ports);

    expect(ports.ui.openDialog()).toMatchObject({ title: 'Error', html: shown });
    // The error alert carries no follow-up, so closing it must not start the sign-out.
    ports.ui.pressOk();
    expect(config.page).toBe('profile');
    expect(config.token).toBe(`session-${userId}`);
    expect(ports.secure.dump()).toEqual({ email: 'member@demo.test', password: 'Password1' });
    expect(deactivateFingerprint).not.toHaveBeenCalled();
  });

  it('gives up after 30 s without an answer: the dialog closes, the error shows, the member stays signed in', async () => {
    const ports = onProfile(EMPTY_WALLET);
    // A promise that never settles keeps the request open, so only the time limit can end it.
    fakeServer.use(http.post('*/api/pantrovexa_parents/delete_account', () => new Promise<Response>(() => {})));
    // Just the timeout functions are faked; promises and other scheduling go on normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    delete_account();
    ports.ui.pressOk();
    // One millisecond short of the limit the preloader must still be up; the next step reaches
    // 30000 and ends the wait.
    await vi.advanceTimersByTimeAsync(29999);
    expect(ports.ui.openDialog()).toMatchObject({ kind: 'preloader', open: true });

    await vi.advanceTimersByTimeAsync(1);
    expect(ports.ui.of('preloader')).toEqual([expect.objectContaining({ open: false })]);
    expect(ports.ui.openDialog()).toMatchObject({ kind: 'alert', title: 'Error', html: OOPS });
    expect([config.page, config.token]).toEqual(['profile', `session-${EMPTY_WALLET}`]);
    expect(memberExists(EMPTY_WALLET)).toBe(true);
  });

  it('escapes the message it shows', async () => {
    const ports = onProfile(WITH_BALANCE);
    // Markup in a server message must reach the dialog as text, so the angle brackets arrive as
    // entities.
    fakeServer.use(http.post('*/api/pantrovexa_parents/delete_account', () => HttpResponse.json({ success: true, message: '<b>gone</b>' })));

    await confirmDeletion(ports);

    expect(ports.ui.openDialog()?.html).toBe('&lt;b&gt;gone&lt;/b&gt;');
  });

  it('Cancel sends nothing', () => {
    const ports = onProfile(EMPTY_WALLET);

    delete_account();
    ports.ui.pressCancel();

    // The confirmation is the only dialog ever opened; a request would have added a preloader.
    expect(ports.ui.dialogs).toHaveLength(1);
    expect(memberExists(EMPTY_WALLET)).toBe(true);
  });
});
