/*
 * Takes a member who forgot the password from the sign-in screen through two prompts to the reset
 * screen. `throughThePrompts` is the road both tests share and uses `answerPrompt` for each step,
 * comparing the whole posted body. One test then sets a new password and follows the sign-in the
 * app makes by itself; the other leaves by the back key. The prompts must be answered in order,
 * since the reset screen opens only after the second.
 */
import type { Page, Request } from '@playwright/test';
import { DEMO_LOGINS, PASSWORD_UPDATED_MESSAGE } from '../fake-server/areas/accounts';
import { otpSentMessage, RESET_OTP } from '../fake-server/areas/profile';
import type { FakeMember } from '../fake-server/session';
import { expect, isCall, test } from './fixtures';
import { openSignIn } from './roads';

/**
 * This login's sign-in name is its phone number, so the same value is typed in the prompt,
 * expected in the posts and matched with `user.mobile` on the server.
 */
const CELLPHONE = DEMO_LOGINS.customerByCell.email;
const NEW_PASSWORD = 'Renewed2026';

/**
 * The class marks a dialog that is open; one on its way out no longer has it and is not matched.
 */
const openDialog = (page: Page) => page.locator('.dialog.modal-in');
const bodyOf = (request: Request) => request.postDataJSON() as Record<string, unknown>;
/**
 * Hands back a promise that must be created before the press and awaited after it, or the request
 * could slip by.
 */
const call = (page: Page, action: string) => page.waitForRequest((r) => isCall(r.url(), action));

/** Types into the open prompt and presses OK, returning the post that follows. */
async function answerPrompt(page: Page, value: string, action: string): Promise<Request> {
  const dialog = openDialog(page);
  await dialog.locator('input.dialog-input').fill(value);
  const posted = call(page, action);
  await dialog.locator('.dialog-button', { hasText: /^OK$/ }).click();
  return posted;
}

/** The two prompts, up to the reset screen. */
async function throughThePrompts(page: Page) {
  await page.locator('#login').getByText('Forgot Password?').click();
  // Looked up anew at each use, so this one locator means the first prompt here and the second
  // prompt below.
  const dialog = openDialog(page);
  await expect(dialog.locator('.dialog-title')).toHaveText('RESET PASSWORD');
  await expect(dialog.locator('.dialog-text')).toHaveText('Please enter your cellphone number you used to register');
  // `toEqual` allows no further fields: the first post carries the number alone, the second adds
  // the code.
  expect(bodyOf(await answerPrompt(page, CELLPHONE, 'basic/verify_cellphone'))).toEqual({ username: CELLPHONE });

  // Only part of the text is compared, because the dialog also holds the bold line checked next.
  await expect(dialog.locator('.dialog-text')).toContainText('We need to verify your mobile number to continue.');
  await expect(dialog.locator('.dialog-text b')).toHaveText(otpSentMessage(CELLPHONE));
  expect(bodyOf(await answerPrompt(page, RESET_OTP, 'basic/verify_otp'))).toEqual({ otp: RESET_OTP, username: CELLPHONE });

  const screen = page.locator('#rest-password');
  await expect(screen).toBeVisible();
  await expect(screen.locator('input[name="email"]')).toHaveValue(CELLPHONE);
  return screen;
}

test.describe('password reset', () => {
  test('a forgotten password is reset through the two prompts, and the member signs in with the new one', async ({ page, fakeData }) => {
    await openSignIn(page);
    // The member first tries a password that no longer works.
    await page.locator('#login input[name="password"]').fill('Forgotten1');

    const screen = await throughThePrompts(page);
    const newPassword = screen.locator('#passReset');
    // The field empties itself shortly after the screen opens; typing starts after that.
    await expect(newPassword).toHaveValue('');
    const button = screen.getByRole('button', { name: 'Reset Password' });
    // Disabled while both fields are empty, enabled once both hold the same password.
    await expect(button).toBeDisabled();
    await newPassword.fill(NEW_PASSWORD);
    await screen.locator('input[name="confirm-password"]').fill(NEW_PASSWORD);
    await expect(button).toBeEnabled();

    const update = call(page, 'basic/update_password');
    // Registered together with the update, before the single press: the app signs in after the
    // update without another tap.
    const signIn = page.waitForResponse((r) => isCall(r.url(), 'basic/login'));
    await button.click();
    const updateBody = bodyOf(await update);
    expect(updateBody).toMatchObject({ username: CELLPHONE, new_password: NEW_PASSWORD });
    // The token's value cannot be known beforehand, so only its being a filled string is checked.
    expect(typeof updateBody.token).toBe('string');
    expect(updateBody.token).not.toBe('');

    const signedIn = await signIn;
    // The sign-in form was left holding 'Forgotten1', so this proves the new password is sent and
    // not the one typed there.
    expect(signedIn.request().postDataJSON()).toMatchObject({ email: CELLPHONE, password: NEW_PASSWORD });
    expect(await signedIn.json()).toMatchObject({ success: true });
    await expect(page.getByText(PASSWORD_UPDATED_MESSAGE)).toBeVisible();
    await expect(page.locator('[data-name="homepage"]')).toBeVisible();

    const data = (await fakeData()) as { accounts: { members: FakeMember[] } };
    // A member not found gives undefined here, which fails the comparison instead of throwing.
    expect(data.accounts.members.find((m) => m.user.mobile === CELLPHONE)?.password).toBe(NEW_PASSWORD);
  });

  test('the back key on the reset screen returns to the sign-in screen, not the home screen', async ({ page }) => {
    await openSignIn(page);
    await throughThePrompts(page);

    // `goBack` waits for a navigation and may reject when the app handles the back key within the
    // page. The rejection is dropped, and the screens checked below decide the result.
    await page.goBack().catch(() => undefined);

    await expect(page.locator('#login')).toBeVisible();
    await expect(page.locator('#rest-password')).toHaveCount(0);
    await expect(page.locator('[data-name="homepage"]')).toHaveCount(0);
  });
});
