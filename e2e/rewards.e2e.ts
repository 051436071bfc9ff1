/*
 * Tests of the referral, token, loyalty, punch card and voucher screens, each signing in as the
 * demo customer and comparing what is shown with the fake server's demo data. Several also check
 * that text from the server stays harmless: markup in it must not run, load an image or act as a
 * link with a target. Most pages are reached through a tile in the "News" category, and going back
 * leads to the tile list rather than to the home screen.
 */
import type { Page } from '@playwright/test';
import { DEMO_PUNCH_CARD_NAMES } from '../fake-server/areas/rewards';
import { expect, test } from './fixtures';
import { signIn, visibleDialog } from './roads';

const CHAT = 'https://api.whatsapp.com/';

/** The rewards tiles of the demo "News" category, from the home screen. */
async function openRewardTile(page: Page, title: string): Promise<void> {
  await page.locator('.cats-col', { hasText: 'News' }).locator('.cats-btn').click();
  await page.locator('[data-name="pages"] .reward-tile', { hasText: title }).locator('.content-card').click();
}

test('"REFER A FRIEND" shows the site\'s text and OK offers the message with the member\'s code to WhatsApp', async ({ page }) => {
  // Nothing outside the test machine is reached: the chat address answers here.
  await page.context().route(`${CHAT}**`, (route) => route.fulfill({ contentType: 'text/html', body: '<title>chat</title>' }));
  const home = await signIn(page);
  await home.getByRole('button', { name: 'REFER A FRIEND' }).click();

  const dialog = visibleDialog(page);
  await expect(dialog.locator('.dialog-title')).toHaveText('REFER A FRIEND');
  await expect(dialog.locator('.dialog-text')).toHaveText('Invite your friends to Tamvo Demo Campus: click here to share your code.');
  // The link sits inside the text the server sends, and its word "here" has to keep its bold
  // markup.
  const here = dialog.locator('.dialog-text a.share-refer b');
  await expect(here).toHaveText('here');
  // The computed weight is a numeric string such as "700", so it is converted before the
  // comparison.
  expect(await here.evaluate((node) => Number(getComputedStyle(node).fontWeight))).toBeGreaterThanOrEqual(700);

  // Waiting and clicking start together: a new page that opened before the wait began would be
  // missed.
  const [chat] = await Promise.all([page.context().waitForEvent('page'), dialog.locator('.dialog-button', { hasText: /^OK$/ }).click()]);
  // A new page can still be blank when its event fires, so its address is read only after it has
  // moved to the chat.
  await chat.waitForURL(`${CHAT}**`);
  const url = new URL(chat.url());
  // Origin and path are compared without the query; the message is checked separately below, where
  // searchParams has already decoded it.
  expect(`${url.origin}${url.pathname}`).toBe(`${CHAT}send`);
  expect(url.searchParams.get('text')).toBe('Join me at Tamvo Demo Campus and use my code DEMO501 on your first order.');
  await expect(visibleDialog(page)).toHaveCount(0);
  await chat.close();

  // The "here" link shares the same message.
  await home.getByRole('button', { name: 'REFER A FRIEND' }).click();
  // This time the link in the text is clicked, not OK, and it must open the chat as well.
  const [again] = await Promise.all([page.context().waitForEvent('page'), visibleDialog(page).locator('a.share-refer').click()]);
  await again.waitForURL(`${CHAT}**`);
  expect(new URL(again.url()).searchParams.get('text')).toContain('DEMO501');
});

test('"Free Item Tokens" in the side panel lists the tokens in key order under the header row', async ({ page }) => {
  const home = await signIn(page);
  await home.locator('.menu-link').click();
  await page.locator('#left-panel').getByText('Free Item Tokens', { exact: true }).click();

  const tokens = page.locator('[data-name="free-item-tokens"]');
  await expect(tokens.locator('.navbar .title')).toHaveText('Free Item Tokens');
  // Given a list, toHaveText checks the number of elements and their order too, so an additional
  // column or token row fails.
  await expect(tokens.locator('th')).toHaveText(['Name', 'Cycle', 'Menu Category', 'Allocated', 'Used']);
  await expect(tokens.locator('.token-row td:first-child')).toHaveText(['Morning coffee', 'Staff lunch', 'Birthday treat']);
  await expect(tokens.locator('.token-row').first().locator('td')).toHaveText(['Morning coffee', 'Weekly', 'Hot drinks', '5', '1']);
  // The notice for an empty list must not appear beside the tokens.
  await expect(tokens.locator('.tokens-empty')).toHaveCount(0);

  await tokens.locator('.nav-back').click();
  await expect(home).toBeVisible();
});

// The loyalty text from the server carries markup that could act. The test looks for its traces in
// three ways: elements and attributes left in the page, browser dialogs opened, and a mark on the
// window object.
test('the loyalty page shows the balance and the loyalty text without running its script, and "History" lists the points', async ({ page }) => {
  const dialogs: string[] = [];
  // Registered before sign-in so that no dialog goes unseen. Once a listener exists Playwright no
  // longer closes dialogs itself, and the page would hang without the dismiss.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await signIn(page);
  await openRewardTile(page, 'Loyalty');

  const loyalty = page.locator('[data-name="loyalty"]');
  const points = loyalty.locator('.loyalty-points');
  // The balance and the unit stand in neighbouring elements, so their texts join without a space.
  await expect(points.locator('.loyalty-balance')).toHaveText('Balance: 120Tamvo Points');
  await expect(points.locator('.loyalty-balance b')).toHaveText('120');
  await expect(points.locator('.server-html b')).toHaveText('Tamvo Points');
  await expect(points.locator('.loyalty-logo')).toHaveAttribute('src', /assets\/uploads\/company\/rewards\/demo-loyalty\.png$/);
  await expect(loyalty.locator('script, [onmouseover]')).toHaveCount(0);
  const rules = points.locator('.server-html a', { hasText: 'Read the rules' });
  // The pattern matches every value, so this demands that the link has no href at all while its
  // text stays readable.
  await expect(rules).not.toHaveAttribute('href', /.*/);
  // Click and hover would set off a handler that had survived, which is why the window and dialog
  // checks come only at the end.
  await rules.click();
  await points.locator('.server-html p', { hasText: 'Points never expire.' }).hover();

  await loyalty.getByRole('tab', { name: 'About' }).click();
  await expect(loyalty.locator('.loyalty-about')).toBeVisible();
  await expect(loyalty.locator('.loyalty-about')).toHaveCSS('text-align', 'center');

  await loyalty.getByRole('tab', { name: 'History' }).click();
  const rows = loyalty.locator('.loyalty-history tr');
  // Labels and amounts are read from the same rows in the same order: 12 belongs to the order, 100
  // to the welcome bonus.
  await expect(rows.locator('.label-cell')).toHaveText(['Order #1042', 'Welcome bonus']);
  await expect(rows.locator('.numeric-cell b')).toHaveText(['12', '100']);

  expect(await page.evaluate(() => (window as { __injected?: boolean }).__injected)).toBeUndefined();
  expect(dialogs).toEqual([]);
  await loyalty.locator('.nav-back').click();
  await expect(page.locator('[data-name="pages"]')).toBeVisible();
});

test('a rewards page shows the punch cards, names as text, and the complete card\'s code', async ({ page }) => {
  await signIn(page);
  await openRewardTile(page, 'Punch cards');

  const rewards = page.locator('[data-name="rewards"]');
  const cards = rewards.locator('.punch-card');
  await expect(cards).toHaveCount(DEMO_PUNCH_CARD_NAMES.length);
  await expect(cards.nth(3).locator('.punch-card-left')).toContainText(DEMO_PUNCH_CARD_NAMES[3] ?? '');
  // Names are shown as text: one that contains an image tag must not produce an image element.
  await expect(cards.locator('img')).toHaveCount(0);
  // What is left is the goal less the number bought: 2 of 6 leaves 4, and 10 of 10 leaves 0.
  await expect(cards.locator('.punch-card-left b')).toHaveText(['10 of 10 bought 0 to go', '9 of 10 bought 1 to go', '2 of 6 bought 4 to go', '1 of 5 bought 4 to go']);
  await expect(cards.locator('.punch-card-right')).toHaveText([
    'Free cappuccinoExpiry:2027-01-31',
    'Prize: R50.00Expiry:2027-02-28',
    'SmoothiesExpiry:2027-03-31',
    'CroissantExpiry:2027-04-30',
  ]);
  // A list with one entry, so only one of the four cards may offer a code; the others are still
  // short of their goal.
  await expect(cards.locator('.punch-card-redeem')).toHaveText(['Use COFFEE10 at the checkout to redeem.']);
  await expect(cards.nth(0).locator('.punch-card-image')).toHaveCSS('height', '200px');
  expect(await page.evaluate(() => (window as { __injected?: boolean }).__injected)).toBeUndefined();

  await rewards.locator('.nav-back').click();
  await expect(page.locator('[data-name="pages"]')).toBeVisible();
});

test('a vouchers page lists the reward vouchers, and a refer page the member\'s code and points', async ({ page }) => {
  await signIn(page);
  await page.locator('.cats-col', { hasText: 'News' }).locator('.cats-btn').click();
  // Picked by position, not by title, so the order of the tiles in the demo data matters here.
  await page.locator('[data-name="pages"] .reward-tile').nth(2).locator('.content-card').click();
  const rows = page.locator('[data-name="rewards"] .page-vouchers tr');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(1).locator('td')).toHaveText(['Birthday Treat', 'R25.00', 'Use it on any order this month.']);
  await page.locator('[data-name="rewards"] .nav-back').click();

  // The back button led to the tile list, so this tile is opened from there without passing
  // through the home screen again.
  await page.locator('[data-name="pages"] .reward-tile', { hasText: 'Refer a friend' }).locator('.content-card').click();
  const refer = page.locator('[data-name="rewards"] .rewards-refer');
  await expect(refer.locator('.refer-code')).toHaveText('DEMO501');
  await expect(refer.locator('.refer-text')).toContainText('to earn 50 points when they join and place their first order. Your friend will also receive 50 off their first order.');
  // The punch cards still load behind the referral text, and nothing else changes.
  await expect(visibleDialog(page)).toHaveCount(0, { timeout: 5000 });
  await expect(refer).toBeVisible();
});
