/*
 * Draws the inline calendar through the real Framework7 kit and checks the resulting DOM and the
 * returned handle. One app and one `ui` serve all the tests, while the clock and the `area`
 * container are set anew before each, since the expected cells depend on today being 20 May 2024.
 */
import Framework7 from 'framework7/lite';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InlineCalendarOptions, UiPort } from './ui';
import { F7_COMPONENTS, createF7Ui } from './ui-f7';

let ui: UiPort;
beforeAll(() => {
  document.body.innerHTML = '<div id="app"></div>';
  Framework7.use(F7_COMPONENTS);
  ui = createF7Ui(new Framework7({ el: '#app', theme: 'md', colors: { primary: '#1d6fa5' } }));
});
// The kit opens on the month of today, which the app always selects.
beforeEach(() => {
  // Only `Date` is faked; real timers keep running, so awaiting the drawing cannot stall on a
  // frozen clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 20, 9, 0));
  document.getElementById('app')!.innerHTML = '<div id="area"></div>';
});
afterEach(() => {
  vi.useRealTimers();
});

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/**
 * The selected 20 May lies outside the range of 9 to 15 May on purpose, to show what
 * `selectedEnabled` changes.
 */
function options(fields: Partial<InlineCalendarOptions> = {}): InlineCalendarOptions {
  return {
    containerId: 'area',
    value: [new Date(2024, 4, 20)],
    minDate: new Date(2024, 4, 9),
    maxDate: new Date(2024, 4, 15),
    dateFormat: 'yyyy-mm-dd',
    weekHeader: true,
    monthNames: MONTHS,
    // The markup in the title is there to prove that it is written as text.
    title: (year, month) => `<b>${MONTHS[month]}</b>, ${year}`,
    selectedEnabled: true,
    ...fields,
  };
}

const area = () => document.getElementById('area')!;
const title = () => area().querySelector('.calendar-custom-toolbar .title');
/**
 * Months in `data-date` count from zero and nothing is padded: `2024-4-20` is 20 May. The search
 * stays in the current month's grid, as a neighbouring one may repeat the day.
 */
const cell = (date: string) => area().querySelector<HTMLElement>(`.calendar-month-current .calendar-day[data-date="${date}"]`);

describe('the inline calendar of the kit', () => {
  it('draws into its area with the app title as text, and the selected day enabled outside the range', async () => {
    const calendar = await ui.inlineCalendar(options());

    expect(area().querySelector('.calendar-inline')).not.toBeNull();
    expect(title()?.textContent).toBe('<b>May</b>, 2024');
    expect(title()?.querySelector('b')).toBeNull();
    expect(cell('2024-4-20')?.classList.contains('calendar-day-selected')).toBe(true);
    expect(cell('2024-4-20')?.classList.contains('calendar-day-disabled')).toBe(false);
    // The day after is just as far out of range but not selected, so it keeps the disabled class.
    expect(cell('2024-4-21')?.classList.contains('calendar-day-disabled')).toBe(true);
    expect(calendar.getValue()).toEqual([new Date(2024, 4, 20)]);
  });

  it('titles each month as its change starts', async () => {
    // The range is stretched to 31 July so that June can be reached.
    await ui.inlineCalendar(options({ maxDate: new Date(2024, 6, 31) }));

    area().querySelector<HTMLElement>('.calendar-next-month-button')?.click();
    expect(title()?.textContent).toBe('<b>June</b>, 2024');
  });

  it('passes a day tap on, and then selects the day', async () => {
    const taps: number[][] = [];
    const calendar = await ui.inlineCalendar(options({ onDayClick: (...day) => taps.push(day) }));

    cell('2024-4-10')?.click();

    // The tap reports the month from zero, as `Date` takes it.
    expect(taps).toEqual([[2024, 4, 10]]);
    expect(calendar.getValue()).toEqual([new Date(2024, 4, 10)]);
  });

  it('destroying takes the calendar off the screen', async () => {
    const calendar = await ui.inlineCalendar(options());
    calendar.destroy();

    // The kit leaves its markup behind, so the adapter removes the element itself; afterwards the
    // handle answers with an empty list.
    expect(area().children).toHaveLength(0);
    expect(calendar.getValue()).toEqual([]);
  });

  it('without its area on screen draws nothing', async () => {
    const calendar = await ui.inlineCalendar(options({ containerId: 'elsewhere' }));

    // With no container the port returns a handle that does nothing, so callers need no null
    // check.
    expect(document.querySelector('.calendar-inline')).toBeNull();
    expect(calendar.getValue()).toEqual([]);
    expect(() => calendar.destroy()).not.toThrow();
  });
});

