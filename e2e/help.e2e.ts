/*
 * Drives the information screens reached from the home's side panel: help with its live chat and
 * search, the about page, messages, legal info and the contact form. Each test signs in first and
 * then opens screens by the text of their panel link, going back to the home between them. Besides
 * the visible texts, the tests check what must not happen: no request to another host, no chat
 * widget, and no script or error handler left in the company's copy. The contact test ends in the
 * fake server's data, where the sent message must have arrived.
 */
import { HOSTILE_HTML } from '../fake-server/areas/company-content';
import { expect, test } from './fixtures';
import { signIn, visibleDialog } from './roads';

/**
 * Works only from the home, whose menu link opens the panel, so a test on another screen has to go
 * back before calling it.
 */
async function fromSidePanel(page: import('@playwright/test').Page, link: string) {
  await page.locator('[data-name="homepage"] .menu-link').click();
  await page.locator('#left-panel').getByText(link, { exact: true }).click();
}

test('live chat without its settings: "Please wait...", then the not-available toast; no widget, nothing sent elsewhere', async ({ page }) => {
  const outside: string[] = [];
  // The listener is attached before signing in, so requests of the first page load are counted
  // too.
  page.on('request', (request) => {
    const url = new URL(request.url());
    // `host` includes the port, so another port on localhost would also be recorded. Data and blob
    // URLs stay inside the browser and are let through.
    if (url.host !== 'localhost:4173' && url.protocol !== 'data:' && url.protocol !== 'blob:') outside.push(url.href);
  });
  await signIn(page);
  await fromSidePanel(page, 'Help');
  const help = page.locator('[data-name="faq"]');
  await expect(help.locator('.navbar .title')).toHaveText('HELP');
  await help.getByRole('button', { name: 'Chat with an agent' }).click();
  await expect(visibleDialog(page)).toContainText('Please wait...');
  await expect(page.locator('.toast', { hasText: 'Live chat is not available right now.' })).toBeVisible();
  // The waiting dialog must close once the toast is up, or it would go on covering the screen.
  await expect(visibleDialog(page)).toHaveCount(0);
  await expect(page.locator('#zsiqscript')).toHaveCount(0);
  await expect(page.locator('#zsiqwidget')).toHaveCount(0);
  expect(outside).toEqual([]);
});

test('help: a search of two words narrows the entries, clearing it shows them all; about shows its copy without the hostile parts', async ({ page }) => {
  await signIn(page);
  await fromSidePanel(page, 'Help');
  const help = page.locator('[data-name="faq"]');
  const titles = help.locator('.help-title');
  await expect(titles).toHaveCount(4);
  await expect(help.getByText('How can we help you?')).toBeVisible();
  const search = help.getByPlaceholder('Search for answers');
  await search.fill('ORDER can');
  await expect(titles).toHaveText(['Can I cancel an order?']);
  // Both words must match: the cancel question contains "order" but not "my", so only the
  // collecting question remains.
  await search.fill('my order');
  await expect(titles).toHaveText(['Where do I collect my order?']);
  await search.fill('refunds');
  await expect(titles).toHaveCount(0);
  // The search field has to survive an empty result, or the user could not clear it.
  await expect(search).toBeVisible();
  await search.fill('');
  await expect(titles).toHaveCount(4);
  await expect(help.locator('.help-body script, .help-body [onerror]')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/help.png' });

  await help.locator('.nav-back').click();
  await fromSidePanel(page, 'About Us');
  const about = page.locator('[data-name="about_us"]');
  await expect(about.locator('.about-site')).toHaveText('Tamvo Demo Campus');
  await expect(about.locator('.about-copy')).toContainText('Tamvo Demo Foods runs the canteens of the campus.');
  await expect(visibleDialog(page)).toHaveCount(0);
  await expect(about.locator('.about-copy a')).toHaveAttribute('href', 'https://www.example.com/');
  await expect(about.locator('.about-copy script, .about-copy [onerror]')).toHaveCount(0);
  // The flag is undefined as long as no script has set it on the window, so this covers execution,
  // while the counts above cover the markup.
  expect(await page.evaluate(() => (window as Window & { __hostile?: boolean }).__hostile)).toBeUndefined();
  // Keeps the absence checks meaningful: if the sample copy lost its `onerror`, finding none on
  // the page would prove nothing.
  expect(HOSTILE_HTML).toContain('onerror');
  await page.screenshot({ path: 'test-results/about.png' });
});

test('messages, legal info and the contact form', async ({ page, fakeData }) => {
  await signIn(page);
  await fromSidePanel(page, 'Messages');
  const messages = page.locator('[data-name="messages"]');
  await expect(messages.locator('.navbar .title')).toHaveText('MESSAGES');
  await expect(messages.locator('.message-title')).toHaveText(['Welcome', 'Lunch specials']);
  await expect(messages.locator('.message-date').first()).toHaveCSS('text-align', 'right');
  await messages.locator('.nav-back').click();

  await fromSidePanel(page, 'Legal Info.');
  const legal = page.locator('[data-name="legal-info"]');
  await expect(legal.locator('.legal-terms')).toContainText('Orders are paid when placed.');
  await legal.getByRole('tab', { name: 'Privacy Policy' }).click();
  await expect(legal.locator('.legal-privacy')).toContainText('We keep your details only to serve your orders.');
  await legal.getByRole('tab', { name: 'Terms and conditions' }).click();
  await expect(legal.locator('.legal-terms')).toBeVisible();
  await legal.locator('.nav-back').click();

  await fromSidePanel(page, 'Help');
  await page.locator('[data-name="faq"]').getByRole('button', { name: 'Contact us' }).click();
  const contact = page.locator('[data-name="contact_us"]');
  await expect(contact.locator('.contact-mail')).toHaveAttribute('href', 'mailto:hello@tamvo-demo.test');
  await contact.getByPlaceholder('Enter your message here').fill('The coffee machine is empty');
  await contact.getByRole('button', { name: 'Send' }).click();
  const dialog = visibleDialog(page);
  await expect(dialog.locator('.dialog-title')).toHaveText('Success');
  await page.screenshot({ path: 'test-results/contact.png' });
  // The anchored pattern matches a button whose whole text is OK, not one that merely contains it.
  await dialog.locator('.dialog-button', { hasText: /^OK$/ }).click();
  await expect(contact.getByPlaceholder('Enter your message here')).toHaveValue('');
  const sent = ((await fakeData()) as { companyContent: { support: { subject: string }[] } }).companyContent.support;
  // Comparing the whole list also shows that the message was sent once. The subject is the
  // signed-in customer's address, a colon and the typed text.
  expect(sent.map((body) => body.subject)).toEqual(['customer@demo.test: The coffee machine is empty']);
});
