import { escapeHtml, html } from '../core/html';
import { textOf } from '../core/loose';
import { bodyText, showMessage, successToast } from '../core/messages';
import { request, RequestError, type Envelope } from '../core/request';
import { config } from '../core/state';
import { secure } from '../platform/secure';
import { ui } from '../platform/ui';
import { followPasswordInEnrolment } from './biometric';
import { validate_login } from './login';
import { UPDATE_FAILED } from './passwords';

/*
 * The password reset of a signed-out member: cellphone, one-time PIN, new
 * password on the reset screen, then the sign-in with it. While the reset
 * screen shows, the state's token is the reset token that the PIN check gave.
 */

export const RESET_PAGE = 'rest-password';
export const RESET_TITLE = 'RESET PASSWORD';
export const RESETTING = 'Resetting Password...';
export const CELLPHONE_QUESTION = 'Please enter your cellphone number you used to register';
/** The new-password field empties this long after the reset screen opens, past any autofill. */
export const PASSWORD_CLEAR_MS = 1500;

/** The token the PIN check gave, while it has not been used up. */
let resetToken: string | undefined;
let clearTimer: ReturnType<typeof setTimeout> | undefined;

function stopClearTimer(): void {
  if (clearTimer !== undefined) clearTimeout(clearTimer);
  clearTimer = undefined;
}

/**
 * A reset left without success takes its token along: a signed-out member
 * must not keep a token that the server accepts. A token that has since been
 * replaced (by a sign-in) is not touched.
 */
export function abandonReset(): void {
  stopClearTimer();
  if (resetToken !== undefined && config.token === resetToken) config.token = '';
  resetToken = undefined;
}

/** "Back to Login", the back key and the refusals: the reset ends on the sign-in screen. */
export function leaveReset(): void {
  abandonReset();
  config.page = 'login';
}

function post(path: string, body: Record<string, unknown>): Promise<Envelope> {
  return request({ method: 'POST', path, body, auth: 'token', progress: RESETTING });
}

/** A refusal ends the reset once its alert is closed; a failed call leaves the member where they are. */
function stepFailed(error: unknown): void {
  if (error instanceof RequestError && error.kind === 'refused') {
    showMessage(bodyText(error.body, 'message') ?? UPDATE_FAILED, 'Error', leaveReset);
  } else {
    showMessage(UPDATE_FAILED, 'Error');
  }
}

/** The first step, from the sign-in screen's "Forgot Password?". */
export async function initResetPassword(): Promise<void> {
  ui().closeDialog();
  // Until the reset succeeds a silent sign-in must stop at its input check, not post the old password.
  await secure().remove('password');
  ui().prompt(escapeHtml(CELLPHONE_QUESTION), RESET_TITLE, (cellphone) => {
    void sendOtp(cellphone);
  });
}

async function sendOtp(cellphone: string): Promise<void> {
  let reply: Envelope;
  try {
    reply = await post('basic/verify_cellphone', { username: cellphone });
  } catch (error) {
    stepFailed(error);
    return;
  }
  const question = html`We need to verify your mobile number to continue.<br/><b>${textOf(reply.message) ?? ''}</b><br/>Please enter the OTP: `;
  ui().prompt(question.value, RESET_TITLE, (otp) => {
    config.email = cellphone;
    void verifyOTP(otp);
  });
}

/** The second step: the PIN check, which opens the reset screen. */
export async function verifyOTP(otp: string): Promise<void> {
  let reply: Envelope;
  try {
    reply = await post('basic/verify_otp', { otp, username: config.email });
  } catch (error) {
    stepFailed(error);
    return;
  }
  // This reply carries its token at the top level, not under `meta`.
  const token = textOf(reply.token) ?? '';
  abandonReset();
  resetToken = token;
  config.token = token;
  config.confirm_password = '';
  config.passwordRulesMet = false;
  config.passwordMatch = false;
  config.passwordButtonsEnabled = false;
  config.page = RESET_PAGE;
  clearTimer = setTimeout(() => {
    clearTimer = undefined;
    config.password = '';
  }, PASSWORD_CLEAR_MS);
}

/** The third step, "Reset Password": the new password, then the sign-in with it. */
export async function resetPassword(): Promise<void> {
  const username = config.email;
  const password = config.password;
  let reply: Envelope;
  try {
    reply = await post('basic/update_password', { username, new_password: password, token: config.token });
  } catch (error) {
    stepFailed(error);
    return;
  }
  // The reset token is used up; the sign-in brings the member's own token.
  abandonReset();
  successToast(textOf(reply.message) ?? '');
  ui().closePopup();
  await secure().set('password', password);
  await secure().set('email', username);
  await followPasswordInEnrolment([username], password);
  await validate_login();
}

/** The reset screen's form sheet: a narrow window pulls it up over the background picture. */
export function changeLoginClass(width: number = window.innerWidth): string {
  return width > 450 ? 'login-row-top-large' : 'login-row-top-small';
}
