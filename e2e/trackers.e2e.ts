/*
 * Drives the health trackers in a browser and compares what the screens show with the fake
 * server's data. Each test signs in and enters through openTrackers, then works on the screen
 * behind one menu tile. The BMI and lifestyle tests read from fakeData what the server received,
 * while the statistics test derives the expected bars from the seeded records. The two groups that
 * depend on dates pin a time zone on either side of UTC, where a mix-up of local and UTC dates
 * shifts the day.
 */
import type { Page } from '@playwright/test';
import type { FakeData } from '../fake-server/data';
import { expect, test } from './fixtures';
import { signIn, visibleDialog } from './roads';

/** From the home screen, the lifestyle tile: the trackers' menu. */
async function openTrackers(page: Page) {
  await page.locator('.cats-btn', { hasText: 'Lifestyle' }).click();
  const menu = page.locator('[data-name="lifestyle-btn"]');
  await expect(menu.locator('.tracker-menu')).toBeVisible();
  return menu;
}

/** The x-extent of an SVG element in its drawing. */
async function extent(page: Page, selector: string, index = 0): Promise<{ from: number; to: number }> {
  // getBBox() measures in SVG user units and leaves out the element's own transform, so two
  // extents can be compared only while both shapes are drawn in the same coordinate system.
  return page.locator(selector).nth(index).evaluate((node) => {
    const box = (node as SVGGraphicsElement).getBBox();
    return { from: box.x, to: box.x + box.width };
  });
}

test.describe('the BMI on a phone half an hour after midnight', () => {
  test.use({ timezoneId: 'Africa/Johannesburg' });

  test('is worked out, drawn on the gauge, saved with the local date and restored after a reload', async ({ page, fakeData }) => {
    // 00:30 in Johannesburg, still the day before in UTC.
    await page.clock.setFixedTime(new Date('2026-03-10T00:30:00+02:00'));
    // The clock is set before signing in, so the screens opened from here on see the fixed date.
    // setFixedTime() holds Date still but lets timers run, so delays in the page still end.
    await signIn(page);
    const menu = await openTrackers(page);
    await menu.locator('.tracker-bmi').click();

    const bmi = page.locator('[data-name="my-bmi"]');
    await expect(bmi.locator('.bmi-calculate')).toBeDisabled();
    await bmi.locator('select[name="height"]').selectOption('160');
    await bmi.locator('select[name="weight"]').selectOption('80');
    await bmi.locator('.bmi-calculate').click();
    // 80 / (1.6 × 1.6) is 31.25 on paper, but in floating point it comes to 31.249999999999993,
    // which is why one decimal gives 31.2 and not 31.3.
    await expect(bmi.locator('.bmi-result .tracker-value')).toHaveText('31.2');
    await expect(bmi.locator('.bmi-result .tracker-value')).toHaveClass(/band-red/);

    const marker = bmi.locator('#gauge-container .gauge-marker');
    await expect(marker).toHaveCount(1);
    await expect(bmi.locator('#gauge-container .gauge-range')).toHaveCount(6);
    // Index 4 is the fifth of the six ranges, counted from zero in document order.
    const band = await extent(page, '#gauge-container .gauge-range', 4);
    const tip = await extent(page, '#gauge-container .gauge-marker');
    // The marker has a width of its own, so its centre is taken as the point it indicates. The
    // centre has to fall strictly inside the band, which leaves the exact position on the scale
    // open.
    const middle = (tip.from + tip.to) / 2;
    expect(middle).toBeGreaterThan(band.from);
    expect(middle).toBeLessThan(band.to);
    await expect(bmi.locator('#gauge-container .gauge-range').nth(4)).toHaveAttribute('fill', '#fcb549');

    await bmi.locator('.bmi-save').click();
    const dialog = visibleDialog(page);
    await expect(dialog.locator('.dialog-title')).toHaveText('Success');
    const data = (await fakeData()) as FakeData;
    // Comparing the whole array also proves that a single save was sent. Weight and height arrive
    // as the text of their select options, the result as an unrounded number, and the date is the
    // local 10 March although UTC is still on the 9th.
    expect(data.trackers.received.save_health_stats).toEqual([
      { weight: '80', height: '160', date: '2026-03-10', calculated_result: 31.249999999999993, rating: 'red', type: 'bmi' },
    ]);
    await dialog.locator('.dialog-button', { hasText: 'OK' }).click();
    await expect(page.locator('[data-name="lifestyle-btn"]')).toBeVisible();

    await page.reload();
    await signIn(page);
    await (await openTrackers(page)).locator('.tracker-bmi').click();
    // Locators are looked up afresh at each use, so bmi, made before the reload, finds the new
    // page's elements. The values below were not entered again after the reload, so they have to
    // come from what was saved.
    await expect(bmi.locator('.bmi-saved')).toHaveText('Last saved result: 31.2');
    await expect(bmi.locator('.bmi-result .tracker-value')).toHaveText('31.2');
    await expect(bmi.locator('select[name="height"]')).toHaveValue('160');
    await expect(bmi.locator('#gauge-container .gauge-marker')).toHaveCount(1);
    await page.screenshot({ path: 'test-results/trackers-bmi.png' });
  });
});

test.describe('the statistics west of UTC', () => {
  // A date such as 2026-03-02, a Monday, read as UTC midnight is still Sunday evening in New York,
  // so a chart that mixes the two would label its bars a day early.
  test.use({ timezoneId: 'America/New_York' });

  test('chart a month by weekday and rating, and say when its report is empty', async ({ page, fakeData }) => {
    const data = (await fakeData()) as FakeData;
    // The seeded month before this one has statistics but no report.
    const key = Object.keys(data.trackers.stats)
      .filter((name) => name.endsWith('-bmi'))
      .map((name) => name.replace(/-bmi$/, ''))
      .find((name) => data.trackers.reports[name] === undefined);
    expect(key).toBeDefined();
    // A key like "2026-03" becomes 2026 and 3, so month counts from 1 and needs the - 1 when it
    // picks a label below. The empty fallback only satisfies the type checker, since the check
    // above has already failed the test if there is no key.
    const [year, month] = (key ?? '').split('-').map(Number) as [number, number];
    const weekday = (date: string) => {
      const [y, m, d] = date.split('-').map(Number) as [number, number, number];
      // Building and reading the date both in UTC keeps the weekday independent of the zone the
      // test runs in. Date.UTC counts months from 0, hence m - 1.
      return ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][new Date(Date.UTC(y, m - 1, d)).getUTCDay()];
    };
    // Gives one [weekday, fill] pair per entry, in seeded order, from the entry's first statistic;
    // entries with no statistics are dropped. An amber rating on 2026-03-02 becomes ['Mon',
    // 'sandybrown'], while other ratings serve as the colour name unchanged.
    const expected = (type: string) =>
      (data.trackers.stats[`${key}-${type}`] ?? [])
        .map((entry) => entry.stats[0])
        .filter((first) => first !== undefined)
        .map((first) => [weekday(first.date), first.rating === 'amber' ? 'sandybrown' : first.rating]);

    await signIn(page);
    await (await openTrackers(page)).locator('.tracker-stats').click();
    const stats = page.locator('[data-name="my-stats"]');
    await expect(stats.locator('.stats-load')).toBeDisabled();
    await stats.locator('select[name="month"]').selectOption({ label: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][month - 1] ?? '' });
    await stats.locator('select[name="year"]').selectOption({ label: String(year) });
    await stats.locator('.stats-load').click();

    const dialog = visibleDialog(page).filter({ hasText: 'No data found' });
    await expect(dialog.locator('.dialog-title')).toHaveText('Error');
    for (const [area, type] of [
      ['bmiGraph', 'bmi'],
      ['waterGraph', 'water_intake'],
      ['waistGraph', 'circumference'],
    ] as const) {
      const bars = stats.locator(`#${area} .chart-bar`);
      // This check waits for the bars, whereas evaluateAll() below reads whatever is there at that
      // moment, so the count has to settle first.
      await expect(bars).toHaveCount(expected(type).length);
      const drawn = await bars.evaluateAll((nodes) => nodes.map((node) => [node.getAttribute('data-label'), node.getAttribute('fill')]));
      expect(drawn).toEqual(expected(type));
    }
    // These two lines test the seed, not the page: the month must hold two Mondays, so that
    // merging bars by weekday would be noticed, and an amber rating, so that the renamed colour is
    // exercised.
    expect(expected('bmi').filter(([day]) => day === 'Mon')).toHaveLength(2);
    expect(expected('bmi').map(([, colour]) => colour)).toContain('sandybrown');
    await expect(stats.locator('#bmiGraph .chart-legend')).toHaveText('Your BMI stats');
    // The alert stays until the member closes it.
    await expect(dialog).toBeVisible();
    await page.screenshot({ path: 'test-results/trackers-stats.png', fullPage: true });
    await dialog.locator('.dialog-button', { hasText: 'OK' }).click();
    await expect(stats.locator('.stats-report')).toHaveCount(0);
  });
});

test.describe('the lifestyle questions', () => {
  test('are answered, sent as form fields once each, and rated beside each question', async ({ page, fakeData }) => {
    await signIn(page);
    await (await openTrackers(page)).locator('.tracker-activity').click();
    const form = page.locator('[data-name="function-book"]');
    const questions = form.locator('.lifestyle-question');
    await expect(questions).toHaveCount(3);

    await questions.nth(0).locator('select').selectOption('6_to_8');
    await questions.nth(1).locator('input[type="text"]').fill('Oats, a salad, fish');
    // fill() raises an input event and leaves the focus in the field; blur() then leaves it, as a
    // member moving on to the next question would.
    await questions.nth(1).locator('input[type="text"]').blur();
    await questions.nth(2).locator('label', { hasText: 'Fruit' }).locator('input').check();
    await form.locator('.lifestyle-answers-submit').click();

    const dialog = visibleDialog(page).filter({ hasText: 'Thank you, your answers have been saved.' });
    await expect(dialog.locator('.dialog-title')).toHaveText('Success');
    await dialog.locator('.dialog-button', { hasText: 'OK' }).click();
    const data = (await fakeData()) as FakeData;
    // Each submission is a list of [name, value] pairs and not an object, so a field sent twice
    // stays visible as two pairs.
    const sent = (data.trackers.received.save_answers ?? []) as [string, string][][];
    expect(sent).toHaveLength(1);
    // Keeps the values whose field name ends in [answer] or [price], in the order sent; a repeated
    // or missing answer therefore fails the comparison below.
    const answers = (sent[0] ?? []).filter(([name]) => /\[(answer|price)\]$/.test(name)).map(([, value]) => value);
    expect(answers).toEqual(['6_to_8', 'Oats, a salad, fish', 'fruit']);
    await expect(questions.nth(0).locator('.rating-sign')).toHaveClass(/sign-amber/);
    await expect(questions.nth(2).locator('.rating-sign')).toHaveClass(/sign-red/);

    // Back to the menu and in again: the earlier answers are not sent a second time.
    await form.locator('.nav-back').click();
    await expect(page.locator('[data-name="lifestyle-btn"]')).toBeVisible();
    await page.locator('.tracker-activity').click();
    await expect(questions).toHaveCount(3);
    await questions.nth(0).locator('select').selectOption('more_than_8');
    await form.locator('.lifestyle-answers-submit').click();
    await visibleDialog(page).filter({ hasText: 'Thank you' }).locator('.dialog-button', { hasText: 'OK' }).click();
    // Index 1 is the second submission. If it never arrived, the fallback is an empty list and the
    // comparison below fails on it.
    const again = ((((await fakeData()) as FakeData).trackers.received.save_answers ?? []) as [string, string][][])[1] ?? [];
    expect(again.filter(([name]) => /\[(answer|price)\]$/.test(name)).map(([, value]) => value)).toEqual(['more_than_8']);
    await page.screenshot({ path: 'test-results/trackers-lifestyle.png', fullPage: true });
  });
});
