/*
 * Follows one car through three linked steps: it is added on the cars screen, assigned to the car
 * wash subscription, and that subscription's renewal is then switched on. Each step needs the one
 * before, since the popover offers the new car by name and the renewal toggle appears only once a
 * car is assigned.
 */
import { CAR_ASSIGNED, CAR_SAVED, RENEWAL_ON } from '../fake-server/areas/services';
import { expect, test } from './fixtures';
import { signIn, visibleDialog } from './roads';

test('a member adds a car, puts it on a subscription and switches its renewal on', async ({ page }) => {
  const home = await signIn(page);
  await expect(home.locator('.cars-button .badge')).toHaveText('2');
  await home.locator('.cars-button').click();

  const cars = page.locator('[data-name="manage-cars"]');
  await expect(cars.locator('.car-card')).toHaveCount(2);
  await cars.getByRole('button', { name: 'ADD A CAR' }).click();
  const form = page.locator('.popup-add-car-popup');
  await expect(form).toBeVisible();
  await form.locator('.car-form-name').fill('Corolla');
  // Typed in small letters on purpose: the card must show the registration as GP 55 XY.
  await form.locator('.car-form-registration').fill('gp 55 xy');
  await form.locator('.car-form-save').click();
  const saved = visibleDialog(page);
  await expect(saved.locator('.dialog-title')).toHaveText('Success');
  await expect(saved.locator('.dialog-text')).toHaveText(CAR_SAVED);
  // The form has to close by itself while the success dialog is still waiting for its button.
  await expect(form).toBeHidden();
  await saved.locator('.dialog-button').click();
  const added = cars.locator('.car-card', { hasText: 'Corolla' });
  await expect(added.locator('.car-registration')).toHaveText('GP 55 XY');
  // Green over the company's badge colour.
  await expect(added.locator('.car-status')).toHaveCSS('background-color', 'rgb(46, 125, 50)');

  await cars.locator('.nav-back').click();
  await home.locator('.subs-button').click();
  const subs = page.locator('[data-name="manage-subs-cars"]');
  const wash = subs.locator('.sub-card', { hasText: 'Monthly Car Wash' });
  await expect(wash.locator('.sub-expiry')).toHaveText('Expiry Date: 2027-01-31');
  // With no car on the subscription there is nothing to toggle yet; the count of 0 is what makes
  // the later toggle checks meaningful.
  await expect(wash.locator('.sub-toggle')).toHaveCount(0);
  await wash.getByRole('button', { name: 'Add Car' }).click();
  const choice = page.locator('.popover.popover-subscribtions');
  await expect(choice).toBeVisible();
  await choice.locator('.car-choice-car', { hasText: 'Corolla' }).click();
  await expect(page.locator('.toast')).toContainText(CAR_ASSIGNED);
  await expect(choice).toBeHidden();
  await expect(wash.locator('.sub-car')).toHaveText('Corolla');
  await expect(wash.locator('.sub-active')).toHaveText('Active');
  await expect(wash.locator('.sub-active')).toHaveCSS('background-color', 'rgb(46, 125, 50)');
  const toggle = wash.locator('.sub-toggle input');
  await expect(toggle).not.toBeChecked();
  // The date stays 2027-01-31 in both states; only the wording changes, from expiring to renewing
  // on that day.
  await expect(wash.locator('.sub-renewal')).toHaveText('Your subscription will NOT renew and will expire on 2027-01-31');

  await wash.locator('.sub-toggle').click();
  const renewed = visibleDialog(page);
  await expect(renewed.locator('.dialog-title')).toHaveText('Success');
  await expect(renewed.locator('.dialog-text')).toHaveText(RENEWAL_ON);
  await renewed.locator('.dialog-button').click();
  await expect(wash.locator('.sub-renewal')).toHaveText('Your subscription will automatically renew on 2027-01-31');
  await expect(wash.locator('.sub-toggle input')).toBeChecked();
  await page.screenshot({ path: 'test-results/manage-subs-cars.png' });
});
