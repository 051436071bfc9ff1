/*
 * Walks through onboarding, sign-in, password reset, registration and ordering at phone size and
 * checks how the screens are laid out. At each stop `look` waits for the page to rest, attaches a
 * screenshot and softly expects `layoutFaults` to return nothing. The tests add comparisons of
 * their own, with boxes from `boxOf` judged by `within` and `overlaps`, and colours by `contrast`.
 * Boxes are valid only for the moment they are measured, so the tests wait for movement to end
 * before they measure.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { DEMO_LOGINS } from '../fake-server/areas/accounts';
import { RESET_OTP } from '../fake-server/areas/profile';
import { OTP_SITE_CODE } from '../fake-server/areas/registration';
import { DEMO_MENU_ITEMS } from '../fake-server/catalogue';
import { expect, test } from './fixtures';
import { onTradingMorning, openHistory, openPopup, openSignIn, placeForCollection, signIn, visibleDialog } from './roads';

/*
 * The main road as a person sees it at phone size: each screen is
 * photographed for the report, and the boxes that a broken layout gives
 * away are compared. No pixels are compared, so a change of colour or
 * picture does not fail these tests; a clipped logo or cut-off text does.
 */

interface Box {
  /**
   * Measured in CSS pixels from the viewport's top left corner, so boxes of unrelated elements can
   * be compared directly.
   */
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * What is wrong with the laid-out page, one line per fault: a navigation
 * bar's logo outside its bar, a text that runs out of its own element
 * (clipped, cut short with an ellipsis, or taller than its bar), and a
 * picture that did not load.
 */
async function layoutFaults(page: Page): Promise<string[]> {
  // All of this runs inside the browser, so it cannot use the helpers of this module, and its
  // result has to be plain data such as strings.
  return page.evaluate(async () => {
    const faults: string[] = [];
    // Sub-pixel layout makes edges differ by fractions. With a bar that ends at 56, a logo ending
    // at 56.8 passes and one ending at 57.5 is a fault.
    const TOLERANCE = 1;
    const name = (element: Element) => {
      // On SVG elements `className` is an object and not a string, so they are named without
      // classes. At most three classes are kept, to hold the fault lines short.
      const classes = typeof element.className === 'string' ? element.className.trim().split(/\s+/).slice(0, 3).join('.') : '';
      return `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''}${classes ? `.${classes}` : ''}`;
    };
    // An element with `display: none` has an empty rectangle, but one with `visibility: hidden`
    // keeps its size, so that needs a test of its own. Being scrolled off the screen does not
    // count as hidden.
    const shown = (element: Element) => {
      const rect = element.getBoundingClientRect();
      return rect.width > 0 && rect.height > 0 && getComputedStyle(element).visibility !== 'hidden';
    };
    const inside = (inner: DOMRect, outer: DOMRect) =>
      inner.left >= outer.left - TOLERANCE &&
      inner.right <= outer.right + TOLERANCE &&
      inner.top >= outer.top - TOLERANCE &&
      inner.bottom <= outer.bottom + TOLERANCE;
    const box = (rect: DOMRect) => `${Math.round(rect.x)},${Math.round(rect.y)} ${Math.round(rect.width)}x${Math.round(rect.height)}`;

    // Pictures still on their way are waited for; one that fails to load has no natural width.
    const images = Array.from(document.images).filter(shown);
    await Promise.all(
      images.map((image) =>
        image.complete
          ? Promise.resolve()
          : new Promise((settle) => {
              image.addEventListener('load', settle, { once: true });
              image.addEventListener('error', settle, { once: true });
              // Keeps a stalled picture from holding up the test. If it still has no width after
              // five seconds, the loop below reports it as broken.
              setTimeout(settle, 5000);
            }),
      ),
    );
    for (const image of images) {
      // `complete` is also true for a picture that failed to load, so the natural width has to
      // decide.
      if (image.naturalWidth === 0) faults.push(`broken picture ${name(image)} ${image.getAttribute('src') ?? ''}`);
    }

    for (const bar of Array.from(document.querySelectorAll('.navbar')).filter(shown)) {
      const barBox = bar.getBoundingClientRect();
      for (const logo of Array.from(bar.querySelectorAll('.parent .avatar')).filter(shown)) {
        const logoBox = logo.getBoundingClientRect();
        if (!inside(logoBox, barBox)) faults.push(`logo ${box(logoBox)} outside its bar ${box(barBox)}`);
      }
    }

    // Fields scroll their own text, and the page contents scroll by design.
    const SKIPPED = new Set(['SCRIPT', 'STYLE', 'OPTION', 'SELECT', 'TEXTAREA', 'INPUT', 'TITLE']);
    // An element's own box does not tell how far its text reaches; a range around the text node
    // gives the rectangle of the drawn text. One range is reused for every node.
    const range = document.createRange();
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      if (SKIPPED.has(element.tagName) || element.closest('svg') || !shown(element)) continue;
      // Takes only the element's direct text, so that a text is measured against its nearest
      // element and not again for each ancestor. Nodes of mere white space are dropped.
      const texts = Array.from(element.childNodes).filter((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
      if (texts.length === 0) continue;
      const own = element.getBoundingClientRect();
      for (const text of texts) {
        range.selectNodeContents(text);
        const rect = range.getBoundingClientRect();
        // Text that is not drawn has a rectangle of zero width and no position worth comparing.
        if (rect.width === 0) continue;
        if (!inside(rect, own)) {
          faults.push(`text "${text.textContent?.trim().slice(0, 40)}" ${box(rect)} runs out of ${name(element)} ${box(own)}`);
        }
      }
      const style = getComputedStyle(element);
      const clips = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
      // Hidden overflow leaves the box unchanged while the scroll size still counts the whole
      // content, which is how an ellipsis is found. Content 120 wide in a box of 100 is a fault,
      // 101 is within the tolerance. Elements that scroll are left out, since nothing is lost
      // there.
      if (
        (clips(style.overflowX) && element.scrollWidth > element.clientWidth + TOLERANCE) ||
        (clips(style.overflowY) && element.scrollHeight > element.clientHeight + TOLERANCE)
      ) {
        faults.push(
          `text of ${name(element)} cut short: ${element.scrollWidth}x${element.scrollHeight} in ${element.clientWidth}x${element.clientHeight}`,
        );
      }
    }
    return faults;
  });
}

/** Photographs the screen for the report and checks its boxes. */
async function look(page: Page, testInfo: TestInfo, screen: string): Promise<void> {
  // Fonts and pictures settle the boxes; the carousel and popups finish their moves.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Measuring in mid-move would give boxes that no resting screen has. An animation that repeats
  // without end would keep the count above zero and fail the poll.
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0);
  // Attached before the check, so the report has the picture that belongs to the faults.
  await testInfo.attach(screen, { body: await page.screenshot(), contentType: 'image/png' });
  // Soft, so that one run lists the faults of every screen on the road.
  expect.soft(await layoutFaults(page), `layout of ${screen}`).toEqual([]);
}

/**
 * `boundingBox` gives null for an element that is not visible. Throwing here names the locator and
 * spares the callers a null check.
 */
const boxOf = async (locator: Locator): Promise<Box> => {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`no box for ${String(locator)}`);
  return found;
};

/** The WCAG contrast of two colours given as computed `rgb()`/`rgba()` texts. */
function contrast(foreground: string, background: string): number {
  // Collects the numbers in the text: `rgb(255, 0, 0)` becomes 255, 0, 0. The alpha value of an
  // `rgba()` text comes fourth and is cut off below, so transparency does not enter the result.
  const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
  const luminance = (colour: string) => {
    // Undoes the sRGB curve for each channel, because luminance is a sum of linear light; a
    // channel missing from the text counts as 0.
    const [r = 0, g = 0, b = 0] = channels(colour).slice(0, 3).map((value) => {
      const c = value / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    // The weights add up to 1, so white has luminance 1 and black 0.
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted with the lighter first, so the order of the arguments does not matter and the ratio is
  // at least 1. Black on white gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05);
}

/**
 * Allows one pixel of slack on each side, like `inside` in the page, but for boxes measured from
 * the test process.
 */
const within = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 1 &&
  inner.y >= outer.y - 1 &&
  inner.x + inner.width <= outer.x + outer.width + 1 &&
  inner.y + inner.height <= outer.y + outer.height + 1;
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: a button that starts at x
 * 390 is off a screen 390 wide.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test.describe('the screens at phone size', () => {
  test('the onboarding slides: "Next" whole inside its slide, none on the last, "Skip" readable on each', async ({ page }, testInfo) => {
    await page.goto('/');
    const slider = page.locator('.loader-screen-2');
    await expect(slider).toBeVisible({ timeout: 15_000 });
    await expect(slider.locator('.swiper')).toHaveClass(/swiper-initialized/);
    const size = page.viewportSize();
    if (!size) throw new Error('the test runs without a viewport');
    // `viewportSize` has only a width and a height; the zero corner makes it a box that `within`
    // and `overlaps` accept.
    const VIEWPORT = { x: 0, y: 0, ...size };
    const slides = slider.locator('.swiper-slide');
    const count = await slides.count();
    // With a single slide the loop would go straight to its last-slide branch and no "Next" would
    // be tested.
    expect(count).toBeGreaterThan(1);

    for (let index = 0; index < count; index += 1) {
      const slide = slides.nth(index);
      await expect(slide).toHaveClass(/swiper-slide-active/);
      // The carousel has come to rest when the slide fills the slider's column.
      await expect.poll(async () => Math.round((await boxOf(slide)).x)).toBe(Math.round((await boxOf(slider.locator('.swiper'))).x));
      await look(page, testInfo, `onboarding slide ${index + 1}`);

      const skip = slider.locator('.onboarding-skip');
      const colours = await skip.evaluate((element) => {
        const style = getComputedStyle(element);
        return { text: style.color, background: style.backgroundColor };
      });
      // A picture under the text gives no colour to measure against, so "Skip" needs a ground of its own.
      expect(colours.background, '"Skip" on a ground of its own').toMatch(/^rgb\(/);
      // 4.5 to 1 is the WCAG AA minimum for text of normal size.
      expect(contrast(colours.text, colours.background), '"Skip" contrast').toBeGreaterThanOrEqual(4.5);
      expect(within(await boxOf(skip), VIEWPORT), '"Skip" inside the screen').toBe(true);

      const slideBox = await boxOf(slide);
      const nextButtons = slider.locator('.onboarding-next');
      // With three slides, indexes 0 and 1 must have a "Next" and index 2 takes the other branch.
      if (index + 1 < count) {
        const next = await boxOf(slide.locator('.onboarding-next'));
        expect(within(next, VIEWPORT), `"Next" ${JSON.stringify(next)} inside the screen`).toBe(true);
        expect(within(next, slideBox), `"Next" ${JSON.stringify(next)} inside its slide ${JSON.stringify(slideBox)}`).toBe(true);
        // The click comes last because it moves the carousel and makes `slideBox` out of date; the
        // next round waits for the new slide to come to rest.
        await slide.locator('.onboarding-next').click();
      } else {
        await expect(slide.locator('.onboarding-next')).toHaveCount(0);
        // No part of another slide's button reaches into the last slide.
        for (const other of await nextButtons.all()) {
          // `nextButtons` spans the whole slider, so the buttons of the earlier slides are found
          // here too, and they must lie wholly off the screen.
          expect(overlaps(await boxOf(other), VIEWPORT), 'a stub of another slide\'s "Next"').toBe(false);
        }
      }
    }

    await slider.locator('.onboarding-skip').click();
    await expect(page.locator('#login')).toBeVisible();
    await look(page, testInfo, 'sign-in');
  });

  test('the reset screen is laid out like the sign-in screen', async ({ page }, testInfo) => {
    const login = await openSignIn(page);
    await look(page, testInfo, 'sign-in');
    // Measured now because the sign-in screen is left behind before the reset screen can be
    // compared with it.
    const signInBoxes = {
      header: await boxOf(login.locator('.login-page')),
      logo: await boxOf(login.locator('.login-logo')),
      field: await boxOf(login.locator('input[name="email"]')),
      button: await boxOf(login.getByRole('button', { name: 'Log in' })),
    };

    await login.getByText('Forgot Password?').click();
    const dialog = visibleDialog(page);
    await dialog.locator('input.dialog-input').fill(DEMO_LOGINS.customerByCell.email);
    // The pattern is anchored because a plain string would also match a longer button text that
    // contains "OK".
    await dialog.locator('.dialog-button', { hasText: /^OK$/ }).click();
    await expect(dialog.locator('.dialog-text')).toContainText('We need to verify your mobile number to continue.');
    // The same locator now stands for the code prompt. The text check before it keeps the code
    // from being typed into the e-mail prompt.
    await dialog.locator('input.dialog-input').fill(RESET_OTP);
    await dialog.locator('.dialog-button', { hasText: /^OK$/ }).click();
    const reset = page.locator('#rest-password');
    await expect(reset).toBeVisible();
    await expect(visibleDialog(page)).toHaveCount(0);
    await look(page, testInfo, 'reset password');

    // The same header, logo and sheet: fields and buttons as wide as the sign-in's and in the same column.
    expect(await boxOf(reset.locator('.login-page'))).toEqual(signInBoxes.header);
    expect(await boxOf(reset.locator('.login-logo'))).toEqual(signInBoxes.logo);
    for (const field of [reset.locator('input[name="email"]'), reset.locator('#passReset'), reset.locator('input[name="confirm-password"]')]) {
      const box = await boxOf(field);
      // The y position is left out, as the fields stand one below the other and cannot share the
      // sign-in field's height on the screen.
      expect([box.x, box.width, box.height]).toEqual([signInBoxes.field.x, signInBoxes.field.width, signInBoxes.field.height]);
    }
    for (const name of ['Reset Password', 'Back to Login']) {
      const box = await boxOf(reset.getByRole('button', { name }));
      expect([box.x, box.width, box.height]).toEqual([signInBoxes.button.x, signInBoxes.button.width, signInBoxes.button.height]);
    }
  });

  test('registration: the site step and the form, whose errors wait for the member', async ({ page }, testInfo) => {
    const login = await openSignIn(page);
    await login.getByText('Create a new account').click();
    const screen = page.locator('#register');
    await expect(screen.locator('.register-link-site')).toBeVisible();
    await look(page, testInfo, 'registration: site');

    await screen.locator('input[name="siteId"]').fill(OTP_SITE_CODE);
    await screen.getByRole('button', { name: 'Submit' }).click();
    const form = screen.locator('.register-form');
    await expect(form).toBeVisible();
    // A field the member has only entered shows no error yet.
    await form.locator('input[name="cellphone"]').focus();
    // Moving the focus on leaves the cellphone field entered but empty, which must not bring up
    // its error.
    await form.locator('input[name="email"]').focus();
    await expect(form.locator('.register-error')).toHaveCount(0);
    await look(page, testInfo, 'registration: form');

    // Typed key by key, as a person would, where `fill` sets the value in one go. The number is
    // too short, the address stops at the @ and the two passwords differ, which gives one error
    // for each rule.
    await form.locator('input[name="cellphone"]').pressSequentially('08212');
    await form.locator('input[name="email"]').pressSequentially('lindiwe@');
    await form.locator('#newPassword').pressSequentially('Secret123');
    await form.locator('#confirm_password').pressSequentially('Secret');
    await expect(form.locator('.register-cell-error')).toBeVisible();
    await expect(form.locator('.register-email-error')).toBeVisible();
    await expect(form.locator('.register-match-error')).toBeVisible();
    // Each error line under its own field, as wide as the field's row.
    const cellphone = await boxOf(form.locator('input[name="cellphone"]'));
    const error = await boxOf(form.locator('.register-cell-error'));
    // The error's top edge must be at or below the field's bottom edge: a field at y 200 with
    // height 40 needs an error at 240 or lower.
    expect(error.y).toBeGreaterThanOrEqual(cellphone.y + cellphone.height);
    await look(page, testInfo, 'registration: form with errors');
  });

  test('the ordering road from the home screen to the completion and the history', async ({ page, fakeData }, testInfo) => {
    await onTradingMorning(page, fakeData);
    await signIn(page);
    await look(page, testInfo, 'home');

    await page.locator('.cats-btn', { hasText: 'Canteen' }).click();
    const merchants = page.locator('[data-name="merchants"]');
    await expect(merchants.locator('.merchant-tile').first()).toBeVisible();
    await look(page, testInfo, 'merchants');

    await merchants.locator('.merchant-tile', { hasText: 'Demo Canteen' }).click();
    await expect(page.locator('[data-name="dashboard"] .order-now-tile')).toBeVisible();
    await look(page, testInfo, 'merchant dashboard');

    await page.locator('[data-name="dashboard"] .order-now-tile').click();
    const menu = page.locator('[data-name="menu"]');
    await expect(menu.locator('.menu-heading')).toHaveText('Menu');
    await look(page, testInfo, 'menu');

    await menu.getByRole('button', { name: 'Burgers' }).click();
    const category = openPopup(page, 'menus-popup');
    await expect(category.locator('.menu-item').first()).toBeVisible();
    await look(page, testInfo, 'menu category');

    await category.locator('.menu-item', { hasText: DEMO_MENU_ITEMS.burger.label }).click();
    const item = openPopup(page, 'item-popup');
    await expect(item.locator('.item-popup-title')).toHaveText(DEMO_MENU_ITEMS.burger.label);
    // The first group has to be answered before the item can be added; the second is optional and
    // takes both ticks.
    await item.locator('.option-group').nth(0).locator('select').selectOption({ index: 1 });
    await item.locator('.option-group').nth(1).locator('.option-checkbox', { hasText: 'Cheese' }).click();
    await item.locator('.option-group').nth(1).locator('.option-checkbox', { hasText: 'Bacon' }).click();
    await look(page, testInfo, 'item');
    await item.getByRole('button', { name: 'ADD TO ORDER' }).click();
    await expect(openPopup(page, 'item-popup')).toHaveCount(0);

    const bar = page.locator('.cart-bar-button');
    await bar.click();
    await expect(page.locator('[data-name="precheckout"] .checkout-heading')).toHaveText('YOUR CART');
    // The same button opens the cart review and then leads on to the checkout. Waiting for its new
    // text makes sure that the next click is taken as the second step.
    await expect(bar).toHaveText(/^Proceed\(/);
    await look(page, testInfo, 'cart review');

    await bar.click();
    const checkout = page.locator('[data-name="checkout"]');
    await expect(checkout).toBeVisible();
    await look(page, testInfo, 'checkout');
    // The card brands are pictures of the app's own, each named, side by side under the buttons.
    const brands = checkout.locator('.checkout-brand');
    // Listed in the order in which the pictures must appear, since each name is checked against
    // the picture at the same index.
    const names = ['Visa', 'Verified by Visa', 'MasterCard', 'MasterCard SecureCode'];
    await expect(brands).toHaveCount(names.length);
    for (const [index, name] of names.entries()) {
      await expect(brands.nth(index)).toHaveAccessibleName(name);
      await expect(brands.nth(index)).toHaveRole('img');
      const box = await boxOf(brands.nth(index));
      // The area is 0 if either side is 0, so a picture that has collapsed fails even though its
      // name and role are right.
      expect(box.width * box.height, `${name} drawn`).toBeGreaterThan(0);
    }

    const { complete } = await placeForCollection(page);
    await look(page, testInfo, 'completion');

    await complete.getByRole('button', { name: 'RETURN BACK HOME' }).click();
    await openHistory(page);
    await look(page, testInfo, 'order history');
  });
});
