import { textOf } from '../core/loose';
import { bodyText, showMessage } from '../core/messages';
import { request, RequestError } from '../core/request';
import { config } from '../core/state';
import { secure } from '../platform/secure';
import { ui } from '../platform/ui';
import { followPasswordInEnrolment } from './biometric';
import { validate_login } from './login';

/** The password change's own default text (a full stop, unlike the frame's). */
export const UPDATE_FAILED = 'Oops, something went wrong. Please try again later.';

/** At least 8 characters, one digit and one upper-case letter; nothing else is demanded. */
export function meetsPasswordRules(password: string): boolean {
  return password.length >= 8 && /[0-9]/.test(password) && /[A-Z]/.test(password);
}

/** The screens whose new password is the change form's, held in `user`. */
const CHANGE_FORM_PAGES = new Set(['profile', 'homepage']);
/** The screens that pair the new password with a confirmation. */
const CONFIRMED_PAGES = new Set(['register', 'rest-password']);

function confirmed(): boolean {
  return config.password !== '' && config.password === config.confirm_password;
}

/**
 * The password rules on the new-password field of the screen that shows.
 * Met rules enable the password buttons only where no confirmation still has
 * to match; unmet rules always disable them.
 */
export function passValidation(): void {
  const tested = CHANGE_FORM_PAGES.has(config.page) ? (config.user.new_password ?? '') : config.password;
  const met = meetsPasswordRules(tested);
  config.passwordRulesMet = met;
  if (!met) {
    config.passwordButtonsEnabled = false;
  } else if (!CONFIRMED_PAGES.has(config.page) || confirmed()) {
    config.passwordButtonsEnabled = true;
  }
  if (confirmed()) config.passwordMatch = true;
}

/** The match test of the confirmation field, then the rules, which may disable the buttons again. */
export function passMatch(): void {
  const match = confirmed();
  config.passwordMatch = match;
  config.passwordButtonsEnabled = match;
  passValidation();
}

export { hideShowConfirmPassword, hideShowPassword } from './password-eyes';

function clearChangeForm(): void {
  config.user.password = '';
  config.user.new_password = '';
}

/**
 * The signed-in member's password change (profile screen and the forced
 * popup). On success the saved sign-in takes the new password and the
 * foreground sign-in runs again with it once the member closes the alert.
 */
export async function update_password(): Promise<void> {
  const username = textOf(config.user.username) ?? '';
  const newPassword = config.user.new_password ?? '';
  let message: unknown;
  try {
    const reply = await request({
      method: 'POST',
      path: 'basic/update_password',
      body: { username, password: config.user.password ?? '', new_password: newPassword, token: config.token },
      auth: 'token',
    });
    message = reply.message;
  } catch (error) {
    if (error instanceof RequestError && error.kind === 'refused') {
      clearChangeForm();
      showMessage(bodyText(error.body, 'message') ?? UPDATE_FAILED, 'Error');
    } else {
      // The typed fields stay, so the member can try again.
      showMessage(UPDATE_FAILED, 'Error');
    }
    return;
  }

  await secure().set('password', newPassword);
  await secure().set('email', username);
  await followPasswordInEnrolment([username, config.user.email, config.user.mobile], newPassword);
  config.password = newPassword;
  config.email = username;
  clearChangeForm();
  ui().closePopup();
  showMessage(textOf(message) ?? '', undefined, () => {
    ui().closePopup();
    void validate_login();
  });
}
