import { config } from '../core/state';

/*
 * The password groups' eyes, apart from the password rules and the change: the
 * sign-in screen shows an eye, and the rest of the password code need not come
 * with the first screen for it.
 */

/** The eye of the main password group: the whole group shows or hides its text. */
export function hideShowPassword(): void {
  config.passwordShown = !config.passwordShown;
}

/** The eye of the confirmation group. */
export function hideShowConfirmPassword(): void {
  config.confirmPasswordShown = !config.confirmPasswordShown;
}
