/*
 * Drives the agent's build in a browser through two flows: listening to a policy wording before
 * applying, and opening the claim form. A sign-in helper brings both tests to the agent's home.
 * The first test also installs a recorder inside the page, whose log of audio events is compared
 * with what the screen shows. Expected paths come from the settings JSON read at load, expected
 * customer details from the fake server's constants. The recorder must be installed before sign-in
 * navigates, since init scripts only reach documents loaded after they are added.
 */
import type { Page } from '@playwright/test';
import { DEMO_LOGINS } from '../fake-server/areas/accounts';
import { FOUND_POLICY, type InsuranceData } from '../fake-server/areas/insurance';
import { CLAIM_SIGNED_IN } from '../fake-server/areas/insurer';
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';

/** An agent signed in to the agent's build, on the home with the product types. */
async function signInAgent(page: Page): Promise<void> {
  // Registered ahead of `goto`, so the value is already stored when the app's own scripts first
  // run.
  await page.addInitScript(() => window.localStorage.setItem('showOnboarding', 'N'));
  await page.goto('/?role=agent');
  const form = page.locator('#login');
  await form.locator('input[name="email"]').fill(DEMO_LOGINS.agent.email);
  await form.locator('input[name="password"]').fill(DEMO_LOGINS.agent.password);
  await form.getByRole('button', { name: 'Log in' }).click();
  // Waiting for the four product types holds callers back until the home has rendered after the
  // log-in click.
  await expect(page.locator('.page-agent-home .product-type')).toHaveCount(4);
}

/** Every play, pause and end of the page's audio elements, in order, with the address they played. */
async function watchAudio(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const heard: string[] = [];
    (window as unknown as { heardAudio: string[] }).heardAudio = heard;
    // An element played twice, as after a pause, gets its listeners once; otherwise the second
    // `play` would be logged twice.
    const watched = new WeakSet<HTMLMediaElement>();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!watched.has(this)) {
        watched.add(this);
        for (const name of ['play', 'pause', 'ended', 'error']) {
          // `currentSrc` stays empty until the browser has picked a source, hence the fallback to
          // `src`. Only the path is kept, so host and query don't matter to the comparison.
          this.addEventListener(name, () => heard.push(`${name} ${new URL(this.currentSrc || this.src).pathname}`));
        }
      }
      return play.call(this);
    };
  });
  // Each call fetches a fresh copy of the log from the page, which lets `expect.poll` call it
  // repeatedly until the events arrive.
  return () => page.evaluate(() => [...(window as unknown as { heardAudio: string[] }).heardAudio]);
}

interface DemoInsurance {
  insurance: { claim_form_url: string; policy_languages: { language: string; address: string }[] };
}
/** The demonstration build's languages and claim form, as the app was built with them. */
const demonstration = JSON.parse(readFileSync(new URL('../src/settings/api_configX.json', import.meta.url), 'utf8')) as DemoInsurance;
const [english] = demonstration.insurance.policy_languages;
/**
 * The address has to be absolute: `new URL` without a base throws on a relative one, which would
 * stop the file before its tests run.
 */
const englishPath = new URL(english?.address ?? '').pathname;

test.describe('the agent’s policy wording and claim form', () => {
  test('the chosen language plays, pauses while playing, plays to its end, and goes with the application', async ({ page, fakeData }) => {
    const heard = await watchAudio(page);
    await signInAgent(page);
    await page.locator('.agent-search').click();
    await page.locator('.page-search input[name="policy_number"]').fill(FOUND_POLICY.policy_number);
    await page.locator('.page-search .perform-search').click();
    await page.locator('.page-search .policy-complete').click();

    const customer = page.locator('[data-name="customer"]');
    await expect(customer.locator('input[name="first_name"]')).toHaveValue(FOUND_POLICY.first_name);
    const area = customer.locator('.play_selected');
    await expect(area.locator('.audio-play')).toHaveCount(0);
    await customer.locator('select.policy-language').selectOption(english?.language ?? '');
    await area.locator('.audio-play').click();

    // The pause symbol is in reach while the recording plays: nothing covers the screen.
    await expect(area.locator('.audio-pause')).toBeVisible();
    await expect(area.getByText('Playing audio...')).toBeVisible();
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await expect.poll(heard).toEqual([`play ${englishPath}`]);
    await page.screenshot({ path: test.info().outputPath('policy-wording-playing.png') });
    await area.locator('.audio-pause').click();
    await expect.poll(heard).toEqual([`play ${englishPath}`, `pause ${englishPath}`]);
    await expect(area.locator('.audio-play')).toBeVisible();
    await expect(area.getByText('Playing audio...')).toHaveCount(0);

    await area.locator('.audio-play').click();
    await expect(area.locator('.audio-pause')).toBeVisible();
    // The recording is short: it plays out, and the play symbol comes back by itself.
    await expect(area.locator('.audio-play')).toBeVisible({ timeout: 15_000 });
    await expect(area.getByText('Playing audio...')).toHaveCount(0);
    // A browser fires `pause` just before `ended` when playback runs out, so the second `play` is
    // followed by both, making five entries with the clicked pause.
    expect(await heard()).toEqual([`play ${englishPath}`, `pause ${englishPath}`, `play ${englishPath}`, `pause ${englishPath}`, `ended ${englishPath}`]);
    await page.screenshot({ path: test.info().outputPath('policy-wording-chosen.png') });

    await customer.locator('.customer-continue').click();
    await expect(page.locator('[data-name="terms"]')).toBeVisible();
    const { insurance } = (await fakeData()) as InsuranceData;
    // Comparing the whole list also proves that exactly one application was sent.
    expect(insurance.applications.map(({ body }) => [body.first_name, body.language])).toEqual([[FOUND_POLICY.first_name, english?.language]]);
  });

  test('the claim form opens outside the app, signed in as the agent', async ({ page }) => {
    await signInAgent(page);
    await page.screenshot({ path: test.info().outputPath('agent-home.png') });
    // Listening starts before the click and is awaited after it, so a page that opens at once
    // isn't missed.
    const opened = page.context().waitForEvent('page');
    await page.locator('.agent-claim').click();
    const claim = await opened;
    await claim.waitForLoadState();
    expect(new URL(claim.url()).pathname).toBe(new URL(demonstration.insurance.claim_form_url).pathname);
    await expect(claim.locator('.claim-heading')).toHaveText(`${CLAIM_SIGNED_IN} Agent Demo`);
    await expect(page.locator('.page-agent-home')).toBeVisible();
  });
});
