import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_LOGINS, HTML_ERROR_PASSWORD, PASSWORD_UPDATED_MESSAGE } from '../../fake-server/areas/accounts';
import {
  HTML_ERROR_CELLPHONE,
  otpSentMessage,
  RESET_OTP,
  UNKNOWN_CELLPHONE_MESSAGE,
  WRONG_OTP_MESSAGE,
} from '../../fake-server/areas/profile';
import { fakeServer } from '../../fake-server/node';
import { installBackKeyTrap } from '../app/back-key';
import { config } from '../core/state';
import { installFakePorts, type FakePorts } from '../test/ports';
import { validate_login } from './login';
import { UPDATE_FAILED } from './passwords';
import {
  CELLPHONE_QUESTION,
  changeLoginClass,
  initResetPassword,
  leaveReset,
  PASSWORD_CLEAR_MS,
  RESET_PAGE,
  RESET_TITLE,
  RESETTING,
  resetPassword,
  verifyOTP,
} from './reset';

vi.mock('./login', async (original) => ({
  ...(await original<typeof import('./login')>()),
  validate_login: vi.fn(async () => {}),
}));

afterEach(() => {
  vi.clearAllMocks();
  vi.useRealTimers();
  leaveReset();
});

const CELL = DEMO_LOGINS.customerByCell.email;
const NEW = 'Renewed12';

interface Sent {
  action: string;
  body: unknown;
  authorization: string | null;
}

/** Bodies and headers of the reset's posts; the fake server still answers them. */
function resetPosts(): Sent[] {
  const sent: Sent[] = [];
  fakeServer.use(
    ...['verify_cellphone', 'verify_otp', 'update_password'].map((action) =>
      http.post(`*/api/basic/${action}`, async ({ request }) => {
        sent.push({ action, body: await request.clone().json(), authorization: request.headers.get('Authorization') });
        return undefined;
      }),
    ),
  );
  return sent;
}

function signedOut(secure: Record<string, string> = { ...DEMO_LOGINS.customer }): FakePorts {
  const ports = installFakePorts({ secure });
  config.page = 'login';
  return ports;
}

/** Runs the first two steps through the prompts, up to the reset screen. */
async function upToResetScreen(ports: FakePorts): Promise<void> {
  await initResetPassword();
  ports.ui.pressOk(CELL);
  await vi.waitFor(() => expect(ports.ui.openDialog()?.kind).toBe('prompt'));
  ports.ui.pressOk(RESET_OTP);
  await vi.waitFor(() => expect(config.page).toBe(RESET_PAGE));
}

const memberPassword = () => fakeServer.data().accounts.members.find((m) => m.user.id === 101)?.password;

describe('the password reset', () => {
  it('goes from the cellphone through the PIN to a sign-in with the new password', async () => {
    const ports = signedOut();
    const sent = resetPosts();

    await initResetPassword();
    expect(ports.secure.dump()).toEqual({ email: DEMO_LOGINS.customer.email });
    expect(ports.ui.openDialog()).toMatchObject({ kind: 'prompt', title: RESET_TITLE, html: CELLPHONE_QUESTION });

    ports.ui.pressOk(CELL);
    await vi.waitFor(() => expect(ports.ui.openDialog()?.kind).toBe('prompt'));
    expect(ports.ui.openDialog()).toMatchObject({
      title: RESET_TITLE,
      html: `We need to verify your mobile number to continue.<br/><b>${otpSentMessage(CELL)}</b><br/>Please enter the OTP: `,
    });
    expect(config.email).toBe('');

    config.passwordButtonsEnabled = true;
    ports.ui.pressOk(RESET_OTP);
    await vi.waitFor(() => expect(config.page).toBe(RESET_PAGE));
    const resetToken = config.token;
    expect(resetToken).not.toBe('');
    expect(config.email).toBe(CELL);
    expect(config.passwordButtonsEnabled).toBe(false);

    config.password = NEW;
    config.confirm_password = NEW;
    await resetPassword();

    expect(sent).toEqual([
      { action: 'verify_cellphone', body: { username: CELL }, authorization: '' },
      { action: 'verify_otp', body: { otp: RESET_OTP, username: CELL }, authorization: '' },
      { action: 'update_password', body: { username: CELL, new_password: NEW, token: resetToken }, authorization: resetToken },
    ]);
    expect(ports.ui.of('preloader').map((d) => [d.html, d.open])).toEqual([
      [RESETTING, false],
      [RESETTING, false],
      [RESETTING, false],
    ]);
    expect(ports.ui.toasts).toEqual([{ html: PASSWORD_UPDATED_MESSAGE, kind: 'success', closeTimeout: 7000 }]);
    expect(ports.secure.dump()).toEqual({ email: CELL, password: NEW });
    expect(memberPassword()).toBe(NEW);
    // The reset token is used up: the sign-in brings the member's own.
    expect(config.token).toBe('');
    expect(validate_login).toHaveBeenCalledTimes(1);
    expect(validate_login).toHaveBeenCalledWith();
    expect([config.email, config.password]).toEqual([CELL, NEW]);
  });

  it('cancelling the first prompt ends the reset with the saved password still gone', async () => {
    const ports = signedOut();
    const sent = resetPosts();

    await initResetPassword();
    ports.ui.pressCancel();

    expect(ports.secure.dump()).toEqual({ email: DEMO_LOGINS.customer.email });
    expect(sent).toEqual([]);
    expect(ports.ui.openDialog()).toBeUndefined();
  });

  it.each<[string, (ports: FakePorts) => Promise<void>, string]>([
    [
      'an unknown (here empty) cellphone number',
      async (ports) => {
        await initResetPassword();
        ports.ui.pressOk('');
      },
      UNKNOWN_CELLPHONE_MESSAGE,
    ],
    [
      'a wrong PIN',
      async (ports) => {
        await initResetPassword();
        ports.ui.pressOk(CELL);
        await vi.waitFor(() => expect(ports.ui.openDialog()?.kind).toBe('prompt'));
        ports.ui.pressOk('000000');
      },
      WRONG_OTP_MESSAGE,
    ],
    [
      'an empty new password',
      async (ports) => {
        await upToResetScreen(ports);
        config.password = '';
        await resetPassword();
      },
      'The new password is required.',
    ],
  ])('a refusal of %s shows its message and closing it shows the sign-in, without the reset token', async (_, steps, message) => {
    const ports = signedOut();

    await steps(ports);
    await vi.waitFor(() => expect(ports.ui.openDialog()?.kind).toBe('alert'));

    expect(ports.ui.openDialog()).toMatchObject({ title: 'Error', html: message });
    ports.ui.pressOk();
    expect(config.page).toBe('login');
    expect(config.token).toBe('');
    expect(memberPassword()).toBe(DEMO_LOGINS.customer.password);
  });

  it.each<[string, (ports: FakePorts) => Promise<void>, string]>([
    [
      'the first step answered by an error page',
      async (ports) => {
        await initResetPassword();
        ports.ui.pressOk(HTML_ERROR_CELLPHONE);
      },
      'login',
    ],
    [
      'the second step without a connection',
      async (ports) => {
        fakeServer.use(http.post('*/api/basic/verify_otp', () => HttpResponse.error()));
        await initResetPassword();
        ports.ui.pressOk(CELL);
        await vi.waitFor(() => expect(ports.ui.openDialog()?.kind).toBe('prompt'));
        ports.ui.pressOk(RESET_OTP);
      },
      'login',
    ],
    [
      'the third step answered by an error page',
      async (ports) => {
        await upToResetScreen(ports);
        config.password = HTML_ERROR_PASSWORD;
        await resetPassword();
      },
      RESET_PAGE,
    ],
  ])('%s shows the fixed text and leaves the screen as it is', async (_, steps, page) => {
    const ports = signedOut();

    await steps(ports);
    await vi.waitFor(() => expect(ports.ui.openDialog()?.kind).toBe('alert'));

    expect(ports.ui.openDialog()).toMatchObject({ title: 'Error', html: UPDATE_FAILED });
    ports.ui.pressOk();
    expect(config.page).toBe(page);
    expect(ports.ui.of('preloader').every((d) => !d.open)).toBe(true);
    expect(validate_login).not.toHaveBeenCalled();
  });

  it('empties the new-password field only once the reset screen has been open a while', async () => {
    signedOut();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    config.email = CELL;
    fakeServer.data().profile.resets[CELL] = { otp: RESET_OTP, userId: 101 };
    config.password = 'autofilled';

    await verifyOTP(RESET_OTP);

    expect(config.page).toBe(RESET_PAGE);
    vi.advanceTimersByTime(PASSWORD_CLEAR_MS - 1);
    expect(config.password).toBe('autofilled');
    vi.advanceTimersByTime(1);
    expect(config.password).toBe('');
  });

  it('takes the token from the top of the PIN reply, not from its meta', async () => {
    signedOut();
    fakeServer.use(
      http.post('*/api/basic/verify_otp', () => HttpResponse.json({ success: true, message: '', token: 'top-token', meta: { token: 'meta-token' } })),
    );
    config.email = CELL;

    await verifyOTP(RESET_OTP);

    expect(config.token).toBe('top-token');
  });

  it('escapes the server message it puts into the PIN prompt', async () => {
    const ports = signedOut();
    fakeServer.use(http.post('*/api/basic/verify_cellphone', () => HttpResponse.json({ success: true, message: '<img src=x onerror=alert(1)>' })));

    await initResetPassword();
    ports.ui.pressOk(CELL);
    await vi.waitFor(() => expect(ports.ui.openDialog()?.kind).toBe('prompt'));

    expect(ports.ui.openDialog()?.html).toContain('<b>&lt;img src=x onerror=alert(1)&gt;</b>');
  });

  it.each<[string, (ports: FakePorts) => void]>([
    ['"Back to Login"', () => leaveReset()],
    ['the back key', (ports) => ports.device.pressBack()],
  ])('%s on the reset screen shows the sign-in and drops the unused reset token', async (_, leave) => {
    const ports = signedOut();
    installBackKeyTrap();
    await upToResetScreen(ports);
    expect(config.token).not.toBe('');

    leave(ports);

    expect(config.page).toBe('login');
    expect(config.token).toBe('');
  });

  it('leaves a token that a sign-in has put in place since', async () => {
    const ports = signedOut();
    await upToResetScreen(ports);
    config.token = 'signed-in-since';

    leaveReset();

    expect(config.token).toBe('signed-in-since');
  });

  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['an enrolment of the cellphone reset follows the new password', { bio_email: CELL, bio_password: 'Password1' }, { bio_email: CELL, bio_password: NEW }],
    [
      "another account's enrolment is left alone",
      { bio_email: 'someone@else.test', bio_password: 'Theirs123' },
      { bio_email: 'someone@else.test', bio_password: 'Theirs123' },
    ],
    ['without an enrolment none is made', {}, {}],
  ])('after the reset, %s', async (_, before, after) => {
    const ports = signedOut({ ...DEMO_LOGINS.customer, ...before });
    await upToResetScreen(ports);
    config.password = NEW;

    await resetPassword();

    expect(ports.secure.dump()).toEqual({ email: CELL, password: NEW, ...after });
  });

  it.each([
    [451, 'login-row-top-large'],
    [450, 'login-row-top-small'],
  ])('a window %i px wide gets the form sheet %s', (width, expected) => {
    expect(changeLoginClass(width)).toBe(expected);
  });
});
