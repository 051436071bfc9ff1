/*
 * Walks a new member through registration in one test: site code, form, one-time password, and the
 * sign-in that follows without further input. At each stage the request the page sends is checked
 * against the values typed, and at the end the fake server must hold one new member and one
 * confirmed OTP. The steps depend on each other, since each one opens the next.
 */
import type { Request } from '@playwright/test';
import { OTP_SITE_CODE, REGISTRATION_OTP, type RegistrationData } from '../fake-server/areas/registration';
import { expect, isCall, test } from './fixtures';
import { openSignIn } from './roads';

/**
 * The cellphone number does most of the work: it receives the OTP, serves as username and sign-in
 * name, and identifies the member in the server's records.
 */
const NEW_MEMBER = {
  first_name: 'Lindiwe',
  last_name: 'Dube',
  cellphone: '0831112222',
  email: 'lindiwe@demo.test',
  password: 'Secret123',
};

/**
 * Parses a request's JSON body; the cast is unchecked, so the assertions have to establish the
 * fields.
 */
const bodyOf = (request: Request) => request.postDataJSON() as Record<string, unknown>;

test.describe('registration', () => {
  test('a new member links a site by code, fills the form, confirms the OTP and lands on the home screen signed in', async ({ page, fakeData }) => {
    await openSignIn(page);
    await page.locator('#login').getByText('Create a new account').click();

    const screen = page.locator('#register');
    await expect(screen.getByText('Please input your Site’s unique ID or press scan QR code to scan the code supplied to you.')).toBeVisible();
    await screen.locator('input[name="siteId"]').fill(OTP_SITE_CODE);
    await screen.getByRole('button', { name: 'Submit' }).click();

    const form = screen.locator('.register-form');
    await expect(form).toBeVisible();
    // The site's name comes from the code just submitted, and the same site appears as id 3 in the
    // requests below.
    await expect(form.locator('input[name="site"]')).toHaveValue('Tamvo Demo Campus');
    // The password field is still empty, so its length rule already shows as unmet.
    await expect(form.locator('#length')).toHaveClass(/rule-invalid/);
    // No error line before the member has typed in a field or pressed Join Now.
    await expect(form.getByText("Password and confirm password don't match")).toBeHidden();

    // Filled as autofill would, without key presses: Join Now tests the fields itself.
    await form.locator('input[name="first_name"]').fill(NEW_MEMBER.first_name);
    await form.locator('input[name="last_name"]').fill(NEW_MEMBER.last_name);
    await form.locator('input[name="cellphone"]').fill(NEW_MEMBER.cellphone);
    await form.locator('input[name="email"]').fill(NEW_MEMBER.email);
    await form.locator('#newPassword').fill(NEW_MEMBER.password);
    await form.locator('#confirm_password').fill(NEW_MEMBER.password);

    const otpRequest = page.waitForRequest((r) => isCall(r.url(), 'basic/verify_cellphone'));
    await form.getByRole('button', { name: 'Join Now' }).click();
    // The OTP is requested with the number as username too. The body may hold more fields than
    // those listed.
    expect(bodyOf(await otpRequest)).toMatchObject({
      cellphone: NEW_MEMBER.cellphone,
      username: NEW_MEMBER.cellphone,
      site_id: 3,
      company_id: 1,
      country: '197',
      register: true,
    });

    const otpStep = screen.locator('.register-verify-otp');
    await expect(otpStep.getByText('Please type in the OTP that was sent to your phone.')).toBeVisible();
    // The progress dialog stays a while, then the OTP field takes the focus.
    await expect(screen.locator('#otp')).toBeFocused();
    // The OTP is typed only once the progress dialog has gone, so that nothing lies over the
    // button pressed next.
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await screen.locator('#otp').fill(REGISTRATION_OTP);

    const registration = page.waitForRequest((r) => isCall(r.url(), 'basic/register'));
    // One press sets off both calls, registration and then sign-in. Both waits start before it, as
    // a wait begun after the first request could miss the second.
    const signIn = page.waitForRequest((r) => isCall(r.url(), 'basic/login'));
    await otpStep.getByRole('button', { name: 'Confirm OTP' }).click();
    expect(bodyOf(await registration)).toMatchObject({ email: NEW_MEMBER.email, site_id: 3, country_id: '197' });
    // The sign-in sends the cellphone number in the field named email, not the member's email
    // address.
    expect(bodyOf(await signIn)).toMatchObject({ email: NEW_MEMBER.cellphone, password: NEW_MEMBER.password, site_id: 3 });

    await expect(page.locator('.page-home')).toBeVisible();
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy();

    const data = (await fakeData()) as RegistrationData & { accounts: { members: { user: { mobile?: unknown } }[] } };
    // Exactly one match: none would mean the member was not stored, two that the registration ran
    // twice.
    expect(data.accounts.members.filter((m) => m.user.mobile === NEW_MEMBER.cellphone)).toHaveLength(1);
    // The list must hold this single OTP, marked as verified, so no second code was issued along
    // the way.
    expect(Object.values(data.registration.otps)).toEqual([{ cellphone: NEW_MEMBER.cellphone, otp: REGISTRATION_OTP, verified: true }]);
  });
});
