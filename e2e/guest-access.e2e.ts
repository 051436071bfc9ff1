/*
 * Follows one guest code from creation to refusal. A signed-in member fills in the guest form, the
 * code that results is read from the fake server's data, and the same browser page then signs in
 * as the doorman and enters it twice. The first entry shows the guest and the member and can be
 * authorized, and the second is refused as used. The steps share that one code, so they have to
 * run in this order.
 */
import { ACCESS_GRANTED, CODE_SENT, USED_CODE } from '../fake-server/areas/guests';
import { DEMO_LOGINS } from '../fake-server/areas/accounts';
import { expect, test } from './fixtures';
import { openSignIn, signIn, visibleDialog } from './roads';

interface GuestData {
  guests: { codes: { code: string; first_name: string; booking_user_id: string }[] };
}

/**
 * The keys double as class suffixes: `first_name` fills `.code-first_name`. A key renamed here
 * must match a field of the form.
 */
const GUEST = { first_name: 'Ayanda', last_name: 'Zulu', phone: '0834445555', email: 'ayanda@guest.test' };

test("a member's guest code lets the guest in once at the doorman's gate", async ({ page, fakeData }) => {
  const home = await signIn(page);
  await home.locator('.menu-link').click();
  await page.locator('#left-panel').getByText('Guest Access', { exact: true }).click();

  const form = page.locator('[data-name="create-code"]');
  await expect(form.locator('.code-event')).toContainText('Year-end party');
  for (const [key, value] of Object.entries(GUEST)) await form.locator(`.code-${key}`).fill(value);
  await form.locator('.code-create').click();
  const success = visibleDialog(page);
  await expect(success.locator('.dialog-title')).toHaveText('Success');
  await expect(success.locator('.dialog-text')).toHaveText(CODE_SENT);
  // Each field has to be empty again while the success dialog is still open.
  for (const key of Object.keys(GUEST)) await expect(form.locator(`.code-${key}`)).toHaveValue('');
  await success.locator('.dialog-button').click();

  const list = page.locator('[data-name="active-codes"]');
  await expect(list.locator('.codes-guest', { hasText: 'Ayanda Zulu' })).toBeVisible();
  // The code itself comes from the fake server's records, matched on the guest's first name.
  const made = ((await fakeData()) as GuestData).guests.codes.find((c) => c.first_name === GUEST.first_name);
  expect(made?.booking_user_id).toBe('201202');

  // The member's stored token goes first, since the same page has to offer the sign-in form to a
  // second account.
  await page.evaluate(() => localStorage.removeItem('token'));
  const signInForm = await openSignIn(page);
  await signInForm.locator('input[name="email"]').fill(DEMO_LOGINS.doorman.email);
  await signInForm.locator('input[name="password"]').fill(DEMO_LOGINS.doorman.password);
  await signInForm.getByRole('button', { name: 'Log in' }).click();

  const gate = page.locator('[data-name="doorman"]');
  await expect(gate.locator('.staff-name')).toHaveText('Doorman Demo');
  // Only enters the code and presses OK; the outcome is left to the caller, because the two calls
  // expect different ones.
  const check = async () => {
    await gate.getByRole('button', { name: 'Scan QR Code' }).click();
    const prompt = visibleDialog(page);
    await expect(prompt.locator('.dialog-title')).toHaveText('ACCESS CODE');
    await expect(prompt.locator('.dialog-text')).toHaveText('Add access code');
    await prompt.locator('input').fill(made?.code ?? '');
    await prompt.locator('.dialog-button', { hasText: 'OK' }).click();
  };
  await check();
  await expect(gate.locator('.gate-heading')).toHaveText('Authorize Access Code');
  await expect(gate.locator('.gate-guest-rows')).toContainText('Ayanda Zulu');
  await expect(gate.locator('.gate-yes')).toBeVisible();
  await expect(gate.locator('.gate-member-rows')).toContainText('Thandi Mokoena');

  await gate.getByRole('button', { name: 'Authorize Access Code' }).click();
  const granted = visibleDialog(page);
  await expect(granted.locator('.dialog-text')).toHaveText(ACCESS_GRANTED);
  // The guest's details stay behind the dialog until its button is pressed; then the scan button
  // returns.
  await expect(gate.locator('.gate-heading')).toBeVisible();
  await granted.locator('.dialog-button').click();
  await expect(gate.getByRole('button', { name: 'Scan QR Code' })).toBeVisible();
  await expect(gate.locator('.gate-heading')).toHaveCount(0);

  await check();
  const refused = visibleDialog(page);
  await expect(refused.locator('.dialog-title')).toHaveText('Error');
  await expect(refused.locator('.dialog-text')).toHaveText(USED_CODE);
  await page.screenshot({ path: 'test-results/gate.png' });
});
