/*
 * Checks the monthly statistics from request to drawn chart, using the fake server's seeded months
 * and a fake chart platform that remembers what was drawn. A test first chooses a period in
 * config.stat, which both the requests and the lookup of seeded results read. Loading then fills
 * the report and one list per type, and each chart appears after a real delay, so those tests poll
 * for it. The remaining tests call the bar builder and the name formatters directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../fake-server/node';
import { seededMonths, TRACKER_MESSAGES } from '../../fake-server/areas/trackers';
import { OOPS } from '../core/messages';
import { config } from '../core/state';
import { charts, type BarChartOptions, type FakeCharts } from '../platform/charts';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { signedIn } from '../test/fake-session';
import { fire_stats, formatDateDay, formatMonthName, get_bmi_stats, get_stats, init_stat, NO_DATA, statsBars } from './stats';

const fakeUi = () => ui() as FakeUi;
const alerts = () => fakeUi().of('alert').map(({ html, title }) => ({ html, title }));
/**
 * Gives undefined until a chart has been drawn in the area, which is what the polling below waits
 * on.
 */
const chartIn = (area: string) => (charts() as FakeCharts).shownIn(area)?.options as BarChartOptions | undefined;
const barsIn = (area: string) => chartIn(area)?.bars.map((bar) => [bar.label, bar.value, bar.colour]);
/**
 * Noon without a zone is read as local time, so the weekday is that of the written date. A bare
 * "2026-03-09" would be read as midnight UTC and fall on Sunday west of it.
 */
const weekday = (date: string) => ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][new Date(`${date}T12:00:00`).getDay()];

/**
 * Must run before seeded is called, because the key looked up there is built from the period set
 * here.
 */
function choose(which: 'current' | 'previous'): { year: number; month: number } {
  const period = seededMonths()[which];
  config.stat = { month: period.month, year: period.year };
  return period;
}

/** The seeded results of a type in the chosen month, as the fake keeps them. */
const seeded = (type: string) => fakeServer.data().trackers.stats[`${config.stat.year}-${config.stat.month}-${type}`] ?? [];

beforeEach(() => {
  signedIn();
});

describe('the monthly statistics', () => {
  it('load the report and draw three charts a second after their replies: first results, weekdays, ratings, amber as sandybrown', async () => {
    choose('current');
    // The hole skips the third entry, which has no results and so no date; it gets no bar either,
    // which is why four entries give three bars.
    const [amberMonday, redMonday, , greenDay] = seeded('bmi').map((entry) => entry.stats[0]?.date ?? '');
    get_bmi_stats();
    // Drawing starts 1000 ms after a reply, longer than the default wait would allow, so the limit
    // is raised to 3000 ms.
    await vi.waitFor(() => expect(chartIn('waistGraph')).toBeDefined(), { timeout: 3000 });
    await vi.waitFor(() => expect(chartIn('bmiGraph') && chartIn('waterGraph')).toBeDefined(), { timeout: 3000 });

    expect(weekday(amberMonday ?? '')).toBe('Mon');
    expect(barsIn('bmiGraph')).toEqual([
      ['Mon', 24.2, 'sandybrown'],
      ['Mon', 31.2, 'red'],
      [weekday(greenDay ?? ''), 22.5, 'green'],
    ]);
    // Two different dates share the label "Mon", which shows that bars are made per entry and not
    // merged by weekday.
    expect(redMonday).not.toBe(amberMonday);
    expect(barsIn('waterGraph')).toEqual([
      ['Mon', 11, 'red'],
      ['Fri', 5, 'sandybrown'],
    ]);
    expect(barsIn('waistGraph')?.map(([, value, colour]) => [value, colour])).toEqual([
      [85, 'sandybrown'],
      [72, 'green'],
    ]);
    expect([chartIn('bmiGraph'), chartIn('waterGraph'), chartIn('waistGraph')].map((chart) => chart?.datasetLabel)).toEqual([
      'Your BMI stats',
      'Your Water Intake stats',
      'Your Waist Circumference stats',
    ]);
    expect(chartIn('bmiGraph')).toMatchObject({ borderWidth: 1, font: { colour: 'black', size: 16 } });
    // The kept entries show what was drawn; the empty one and the second results stay as sent.
    expect(config.bmi_stats.map((entry) => (entry.stats as { rating: string }[]).map((r) => r.rating))).toEqual([['sandybrown'], ['red', 'amber'], [], ['green']]);
    expect(config.statData).toMatchObject({ average_dietary_intake: '250 kj' });
    expect(alerts()).toEqual([]);
    expect(fakeUi().of('preloader').every((dialog) => !dialog.open)).toBe(true);
  });

  // The empty list is kept as the report and also triggers the alert. Each load closes only its
  // own preloader, so the charts that finish later leave that alert open.
  it('say "No data found" for an empty report, and the charts still load with the alert left open', async () => {
    choose('previous');
    get_bmi_stats();
    await vi.waitFor(() => expect(chartIn('waistGraph') && chartIn('bmiGraph') && chartIn('waterGraph')).toBeDefined(), { timeout: 3000 });
    expect(alerts()).toEqual([{ html: NO_DATA, title: 'Error' }]);
    expect(fakeUi().openDialog()).toMatchObject({ kind: 'alert', html: NO_DATA });
    expect(config.statData).toEqual([]);
  });

  it.each([
    ['fail', TRACKER_MESSAGES.failed],
    ['bare', OOPS],
  ] as const)('that %s show why under "Error" and leave the chart as it was', async (mode, text) => {
    choose('current');
    // Filled beforehand to show that a failing BMI load leaves the water list alone.
    config.water_stats = [{ stats: [] }];
    fakeServer.data().trackers.modes.health_stats = mode;
    await fire_stats('bmi');
    expect(alerts()).toEqual([{ html: text, title: 'Error' }]);
    expect((charts() as FakeCharts).drawn).toEqual([]);
    // The type's own list is emptied before the request goes out, so a failure leaves it empty
    // rather than showing the earlier month.
    expect(config.bmi_stats).toEqual([]);
    expect(config.water_stats).toEqual([{ stats: [] }]);
    expect(fakeUi().of('preloader').every((dialog) => !dialog.open)).toBe(true);

    fakeServer.data().trackers.modes.lifestyle_report = mode;
    config.statData = { average_dietary_intake: '1' };
    await get_stats();
    // The first alert, from the failed chart load, is still on record, so the report's failure is
    // the second one.
    expect(alerts()[1]).toEqual({ html: text, title: 'Error' });
    expect(config.statData).toEqual({});
  });

  // The two loads are awaited in turn, which fixes the order of the recorded addresses. Only the
  // report request goes without a type.
  it('send the chosen period; opening the screen empties only the report', async () => {
    const requested: string[] = [];
    fakeServer.events.on('request:start', ({ request }) => requested.push(request.url));
    config.stat = { month: 3, year: 2026 };
    config.bmi_stats = [{ stats: [] }];
    config.statData = { average_dietary_intake: '1' };
    init_stat();
    expect(config.page).toBe('my-stats');
    expect(config.statData).toEqual({});
    expect(config.bmi_stats).toEqual([{ stats: [] }]);
    await get_stats();
    await fire_stats('circumference');
    // Takes the listener off again, so that requests of later tests are not recorded here.
    fakeServer.events.removeAllListeners();
    expect(requested.map((url) => new URL(url).search)).toEqual(['?month=3&year=2026', '?month=3&year=2026&type=circumference']);
  });

  // An empty list and a plain text both count as having no first result; only the third entry
  // gives a bar, with its text "24.2" turned into a number.
  it('skip entries without results and lists that are not lists', () => {
    expect(statsBars([{ stats: [] }, { stats: 'x' }, { stats: [{ date: '2026-03-09', calculated_result: '24.2', rating: 'amber' }] }])).toEqual([
      { label: 'Mon', value: 24.2, colour: 'sandybrown' },
    ]);
  });
});

// 30 February gives an empty name instead of rolling over to 2 March, while 29 February 2024 is a
// real leap day.
describe('the short names', () => {
  it.each([
    ['2026-03-08', 'Sun'],
    ['2026-03-09', 'Mon'],
    ['2026-03-14', 'Sat'],
    ['2024-02-29', 'Thu'],
    ['2026-02-30', ''],
    ['', ''],
    [undefined, ''],
  ])('of the day %j is %j', (date, name) => {
    expect(formatDateDay(date)).toBe(name);
  });

  // Text such as "6" is accepted as a number. 0 is the value held before a month is chosen, so it
  // must give an empty name; canLoadStats relies on that.
  it.each([
    [1, 'Jan'],
    [12, 'Dec'],
    ['6', 'Jun'],
    [0, ''],
    [13, ''],
    [1.5, ''],
  ])('of the month %j is %j', (month, name) => {
    expect(formatMonthName(month)).toBe(name);
  });
});
