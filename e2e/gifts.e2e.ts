/*
 * Puts the gift form through a refusal, a successful send and a second opening, all in one
 * signed-in session. The fake server's data is read twice: first to learn which saved card the
 * form should preselect, then to see what the send recorded. The fixtures reset that server before
 * the test, so the exact one-gift list at the end relies on a single successful send.
 */
import { expect, test } from './fixtures';
import { signIn, visibleDialog } from './roads';

/* Sending a money gift from the home screen with a saved card. */

interface GiftSeen {
  payments: { cards: Record<string, { name: string; token: string }[]>; gifts: { receiver: string; cellphone: string; amount: string; message: string }[] };
}

test('a gift sent with a saved card: refused without a cellphone, then sent, and the next visit starts afresh', async ({ page, fakeData }) => {
  const home = await signIn(page);
  const seen = (await fakeData()) as GiftSeen;
  // A missing '101' entry gives an empty list, so the check on `newest` fails here instead of the
  // card checks comparing with an empty name.
  const cards = seen.payments.cards['101'] ?? [];
  const newest = cards[cards.length - 1];
  expect(newest).toBeDefined();

  await home.getByRole('button', { name: 'SEND A GIFT' }).click();
  const screen = page.locator('[data-name="send-gift"]');
  await expect(screen.locator('.gift-title')).toHaveText('SEND A GIFT');
  await expect(screen.locator('#gift-card option:checked')).toHaveText(newest?.name ?? '');
  await expect(screen.locator('#gift-amount')).toHaveValue('50');
  await page.screenshot({ path: 'test-results/gift-page.png' });

  await screen.getByRole('button', { name: 'SEND' }).click();
  // A locator is looked up afresh at each use, so this constant also finds the success dialog
  // later.
  const dialog = visibleDialog(page);
  await expect(dialog.locator('.dialog-title')).toHaveText('Error');
  await expect(dialog.locator('.dialog-text')).toHaveText('Cellphone is required.');
  await dialog.locator('.dialog-button', { hasText: /^OK$/ }).click();
  await expect(visibleDialog(page)).toHaveCount(0);

  // The tags must come back from the server exactly as typed, neither stripped nor escaped.
  await screen.locator('#gift-name').fill('Thandi <b>M</b>');
  await screen.locator('#gift-cellphone').fill('0831234567');
  await screen.locator('#gift-amount').fill('75');
  await screen.locator('#gift-cvv').fill('123');
  await screen.locator('#gift-message').fill('Happy birthday!');
  await screen.getByRole('button', { name: 'SEND' }).click();

  await expect(dialog.locator('.dialog-title')).toHaveText('Success');
  await expect(dialog.locator('.dialog-text')).toHaveText('Your gift has been sent.');
  await dialog.locator('.dialog-button', { hasText: /^OK$/ }).click();
  await expect(page.locator('[data-name="homepage"]')).toBeVisible();

  const after = (await fakeData()) as GiftSeen;
  // Comparing the whole list also proves the refused attempt stored nothing; the typed 75 is
  // recorded as '75.00'.
  expect(after.payments.gifts).toEqual([
    expect.objectContaining({ receiver: 'Thandi <b>M</b>', cellphone: '0831234567', amount: '75.00', message: 'Happy birthday!' }),
  ]);

  await page.locator('[data-name="homepage"]').getByRole('button', { name: 'SEND A GIFT' }).click();
  await expect(screen.locator('.gift-title')).toHaveText('SEND A GIFT');
  await expect(screen.locator('#gift-amount')).toHaveValue('50');
  for (const field of ['#gift-name', '#gift-cellphone', '#gift-email', '#gift-cvv', '#gift-message']) {
    await expect(screen.locator(field)).toHaveValue('');
  }
  await expect(screen.locator('#gift-card option:checked')).toHaveText(newest?.name ?? '');
});
