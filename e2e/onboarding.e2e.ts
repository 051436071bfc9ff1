/*
 * Checks when the onboarding slides appear, how a member steps through them, and which way of
 * closing them lasts beyond this start. An observer planted before the page loads stamps the
 * slider's arrival on `window`, and `sliderDelay` sets that stamp against the browser's own timing
 * of the slides call. The lasting result is `showOnboarding` in local storage: "Skip" leaves 'N'
 * and a tap on a slide leaves 'Y'. A reload then shows what each value leads to.
 */
import type { Page, Request, Response } from '@playwright/test';
import { expect, isCall, test } from './fixtures';

const SLIDES_CALL = 'basic/onboarding_screens';
/**
 * Serves as the sign that a start has reached the server when no slides call is expected to wait
 * for.
 */
const COMPANY_CALL = 'basic/merchants/1';
/** The slides show this long after their reply. */
const SLIDES_DELAY_MS = 3000;

/**
 * Requests and responses both have `url()`, so one test serves the request counter and the
 * response waiters.
 */
const isSlidesCall = (r: Request | Response) => isCall(r.url(), SLIDES_CALL);

declare global {
  interface Window {
    /**
     * Stays undefined until the slider has been seen, which is how the observer and `sliderDelay`
     * tell "not yet" from a real time.
     */
    __sliderShownAt?: number;
  }
}

/** Records, in page time, when the slider first enters the page. */
async function watchSlider(page: Page) {
  // An init script runs before the page's own scripts and only on later navigations, so this must
  // be called before `goto`.
  await page.addInitScript(() => {
    // Watches `document` itself because the body need not exist yet when the script runs.
    new MutationObserver(() => {
      // Only the first sighting is kept; without the undefined check each later change to the page
      // would move the stamp.
      if (window.__sliderShownAt === undefined && document.querySelector('.loader-screen-2')) window.__sliderShownAt = performance.now();
    }).observe(document, { subtree: true, childList: true });
  });
}

/** How long after the slides' reply ended, in page time, the slider came. */
async function sliderDelay(page: Page): Promise<number | undefined> {
  // The function runs in the browser and cannot see this module's constants, so the call's name is
  // passed in as an argument.
  return page.evaluate((call) => {
    const entry = performance
      .getEntriesByType('resource')
      .find((e) => new URL(e.name).pathname.endsWith(`/api/${call}`)) as PerformanceResourceTiming | undefined;
    const shown = window.__sliderShownAt;
    // Both times are milliseconds from the same page origin: a reply ending at 800 and a slider at
    // 3810 give 3010. If either is missing the result is undefined, not NaN.
    return entry && shown !== undefined ? shown - entry.responseEnd : undefined;
  }, SLIDES_CALL);
}

const slider = (page: Page) => page.locator('.loader-screen-2');
/**
 * The locator is looked up afresh at each use, so after "Next" the same expression means the new
 * slide.
 */
const activeSlide = (page: Page) => slider(page).locator('.swiper-slide-active');

test.describe('onboarding slides', () => {
  test('a first start shows the slides 3 s after their reply; "Next" moves on, "Skip" ends them for good', async ({ page }) => {
    await watchSlider(page);
    const slidesCalls: string[] = [];
    // Listens before the first navigation and stays attached through the reload, so the list
    // covers both starts.
    page.on('request', (r) => {
      if (isSlidesCall(r)) slidesCalls.push(r.method());
    });
    const answered = page.waitForResponse(isSlidesCall);

    await page.goto('/');
    expect((await answered).status()).toBe(200);
    // Without a saved sign-in the sign-in screen is there first, uncovered.
    await expect(page.locator('#login')).toBeVisible();
    await expect(page.locator('.loader-screen:visible')).toHaveCount(0);

    // Waits up to 3000 + 10 000 = 13 000 ms, since the delay begins only once the reply is in.
    await expect(slider(page)).toBeVisible({ timeout: SLIDES_DELAY_MS + 10_000 });
    const delay = await sliderDelay(page);
    expect(delay).toBeDefined();
    // Accepts 2950 ms up to just under 5000 ms: a little slack for timer rounding below, more for
    // drawing the slider above.
    expect(delay!).toBeGreaterThanOrEqual(SLIDES_DELAY_MS - 50);
    expect(delay!).toBeLessThan(SLIDES_DELAY_MS + 2000);

    const slides = slider(page).locator('.swiper-slide');
    await expect(slides).toHaveCount(3);
    await expect(slider(page).locator('.swiper')).toHaveClass(/swiper-initialized/);
    // Three slides but two "Next" buttons: the last slide, index 2, has nothing to move on to.
    await expect(slider(page).locator('.onboarding-next')).toHaveCount(2);
    await expect(slides.nth(2).locator('.onboarding-next')).toHaveCount(0);
    // The picture whose name holds blanks is asked for by its encoded address.
    await expect(slides.nth(1).locator('.onboarding-picture')).toHaveAttribute('style', /demo%20order%20ahead\.svg/);
    await expect(activeSlide(page)).toHaveClass(/slide-1/);

    await activeSlide(page).locator('.onboarding-next').click();
    await expect(activeSlide(page)).toHaveClass(/slide-2/);
    await expect(slider(page)).toBeVisible();
    await activeSlide(page).locator('.onboarding-next').click();
    await expect(activeSlide(page)).toHaveClass(/slide-3/);
    await expect(slider(page)).toBeVisible();

    await slider(page).locator('.onboarding-skip').click();
    await expect(slider(page)).toHaveCount(0);
    await expect(page.locator('#login')).toBeVisible();
    expect(await page.evaluate(() => window.localStorage.getItem('showOnboarding'))).toBe('N');
    expect(slidesCalls).toEqual(['POST']);

    // The next start: no slides and no call for them.
    const company = page.waitForResponse((r) => isCall(r.url(), COMPANY_CALL));
    await page.reload();
    // The silent wait further down counts from a start that has already talked to the server, not
    // from a page still loading.
    await company;
    await expect(page.locator('#login')).toBeVisible();
    await expect(page.locator('.loader-screen:visible')).toHaveCount(0);
    // Past the moment the slides would have come.
    await page.waitForTimeout(SLIDES_DELAY_MS + 1000);
    await expect(slider(page)).toHaveCount(0);
    expect(slidesCalls).toEqual(['POST']);
  });

  test('a tap on a slide closes the slides for this start only', async ({ page }) => {
    await page.goto('/');
    await expect(slider(page)).toBeVisible({ timeout: SLIDES_DELAY_MS + 10_000 });
    await expect(slider(page).locator('.swiper')).toHaveClass(/swiper-initialized/);

    // The position counts from the slide's top left corner, so the tap lands there and not at its
    // centre, where a click goes by default.
    await activeSlide(page).click({ position: { x: 40, y: 120 } });
    await expect(slider(page)).toHaveCount(0);
    await expect(page.locator('#login')).toBeVisible();
    expect(await page.evaluate(() => window.localStorage.getItem('showOnboarding'))).toBe('Y');

    // Created after the first start's slides were shown, so only the reloaded page's call can
    // fulfil it.
    const again = page.waitForResponse(isSlidesCall);
    await page.reload();
    await again;
    await expect(slider(page)).toBeVisible({ timeout: SLIDES_DELAY_MS + 10_000 });
  });
});
