/*
 * Drives content pages and a request form through a real browser, checking both what the member
 * sees and what the fake server recorded. Each test signs in, opens a tile from the home screen
 * and ends its requests through a dialog that must be answered with OK. The fakeData fixture then
 * supplies the server's record, so a success message alone does not pass. The dialog texts come
 * from the fake server's own constants, which keeps the two sides in step.
 */
import type { Page } from '@playwright/test';
import { CALLBACK_RECEIVED, FORM_DATE_PASSED, FORM_RECEIVED } from '../fake-server/areas/content-pages';
import { expect, test } from './fixtures';
import { signIn, visibleDialog } from './roads';

interface ContentData {
  contentPages: { forms: Record<string, unknown>[]; callbacks: Record<string, unknown>[] };
}

async function openTile(page: Page, name: string): Promise<void> {
  await page.locator('.cats-col', { hasText: name }).locator('.cats-btn').click();
}

/**
 * Waits until no dialog is left, so that the next step cannot read or press the one just answered.
 * The anchored pattern accepts a button reading OK and nothing longer.
 */
async function pressOk(page: Page, title: string, text: string): Promise<void> {
  const dialog = visibleDialog(page);
  await expect(dialog.locator('.dialog-title')).toHaveText(title);
  await expect(dialog.locator('.dialog-text')).toHaveText(text);
  await dialog.locator('.dialog-button', { hasText: /^OK$/ }).click();
  await expect(visibleDialog(page)).toHaveCount(0);
}

/** Tomorrow, as the date-and-time input takes it. */
function tomorrowAt(time: string): string {
  // Months count from 0 in Date, hence the + 1, and the input needs two digits: on 5 January 2026,
  // '10:30' gives 2026-01-06T10:30.
  const date = new Date(Date.now() + 24 * 60 * 60 * 1000);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}T${time}`;
}

test('a content page opens with its sanitised article, and its request returns home', async ({ page, fakeData }) => {
  const home = await signIn(page);
  await openTile(page, 'News');
  const list = page.locator('[data-name="pages"]');
  await expect(list.locator('.content-title')).toHaveText('News');
  await expect(list.locator('.page-card')).toHaveCount(5);
  await expect(list.locator('.reward-tile')).toHaveCount(5);
  // An array here demands as many elements as it has texts, in order: five tiles share four
  // titles, so one tile shows none.
  await expect(list.locator('.reward-tile .content-tile-title')).toHaveText(['Loyalty', 'Punch cards', 'Reward cards', 'Refer a friend']);

  await list.locator('.page-card', { hasText: 'What is new on campus' }).click();
  const article = page.locator('[data-name="event-page"]');
  await expect(article.locator('.event-title')).toHaveText('Welcome to campus');
  const bold = article.locator('.event-content b');
  await expect(bold).toHaveText('new');
  expect(await bold.evaluate((node) => Number(getComputedStyle(node).fontWeight))).toBeGreaterThanOrEqual(700);
  await expect(article.locator('.event-content script, .event-content [onerror]')).toHaveCount(0);
  // Clean markup now does not prove that nothing ran while it was inserted, so the flag is checked
  // as well.
  expect(await page.evaluate(() => (window as { __injected?: boolean }).__injected)).toBeUndefined();

  await article.getByRole('button', { name: 'REQUEST INFORMATION' }).click();
  await pressOk(page, 'Success', CALLBACK_RECEIVED);
  await expect(home).toBeVisible();
  // Comparing the whole list also catches a request sent twice.
  expect(((await fakeData()) as ContentData).contentPages.callbacks).toEqual([{ message: '' }]);

  await openTile(page, 'News');
  await list.locator('.page-card', { hasText: 'Opening hours over the holidays' }).click();
  await expect(article.locator('.event-title')).toHaveText('Canteen hours');
  await article.locator('.nav-back').click();
  await expect(list.locator('.page-card')).toHaveCount(5);
});

test('a request form is refused without a date, sent with one, and keeps the date when refused', async ({ page, fakeData }) => {
  const home = await signIn(page);
  await openTile(page, 'Maintenance');
  const form = page.locator('[data-name="function-book"]');
  const submit = form.getByRole('button', { name: 'SUBMIT' });
  const date = form.getByLabel('Date');

  await submit.click();
  await pressOk(page, 'Error', 'Date and start time of event is required.');
  // The attempt without a date must leave no record at the server.
  expect(((await fakeData()) as ContentData).contentPages.forms).toEqual([]);

  await date.fill('2020-01-06T09:00');
  await submit.click();
  await pressOk(page, 'Error', FORM_DATE_PASSED);
  await expect(form).toBeVisible();
  await expect(date).toHaveValue('2020-01-06T09:00');

  const when = tomorrowAt('10:30');
  await date.fill(when);
  await submit.click();
  await pressOk(page, 'Success', FORM_RECEIVED);
  await expect(home).toBeVisible();
  const forms = ((await fakeData()) as ContentData).contentPages.forms;
  // Two records from three attempts: the past date reached the server and was refused there, so it
  // is forms[0] and the accepted one forms[1].
  expect(forms).toHaveLength(2);
  expect(forms[1]).toEqual({ form: { date: when, contact: '0821234567' }, form_type: 'maintenance' });
});
