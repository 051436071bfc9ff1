import CalendarComponent, { type Calendar } from 'framework7/components/calendar';
import '../styles/calendar.css';
import type Framework7 from 'framework7/lite';
import type { InlineCalendarHandle, InlineCalendarOptions } from './ui';

/**
 * The kit's inline month calendar. This module is its own chunk, loaded by the
 * first calendar drawn, so that start-up carries neither the calendar's code
 * nor its sheet.
 */

/** Arrows at both ends and a title between them that the app writes itself. */
const TOOLBAR =
  '<div class="toolbar toolbar-top calendar-custom-toolbar"><div class="toolbar-inner">' +
  '<div class="left"><a class="link icon-only calendar-prev-month-button" aria-label="Previous month"><i class="icon icon-back"></i></a></div>' +
  '<div class="title"></div>' +
  '<div class="right"><a class="link icon-only calendar-next-month-button" aria-label="Next month"><i class="icon icon-forward"></i></a></div>' +
  '</div></div>';

const nothingDrawn: InlineCalendarHandle = { getValue: () => [], setValue: () => {}, markDay: () => {}, clearMarks: () => {}, destroy: () => {} };

const DOT = '<span class="calendar-day-events"><span class="calendar-day-event"></span></span>';

export async function drawInlineCalendar(app: Framework7, options: InlineCalendarOptions): Promise<InlineCalendarHandle> {
  await app.loadModule(CalendarComponent);
  const container = document.getElementById(options.containerId);
  if (!container) return nothingDrawn;

  // An inline calendar keeps its element only in `$el`, a Dom7 list whose typings the kit does not ship.
  const elementOf = (calendar: Calendar.Calendar): HTMLElement | undefined => (calendar.$el as unknown as ArrayLike<HTMLElement> | undefined)?.[0];

  // The title is written as text, never as markup.
  const setTitle = (calendar: Calendar.Calendar, year: number, month: number) => {
    const title = elementOf(calendar)?.querySelector('.calendar-custom-toolbar .title');
    if (title) title.textContent = options.title(year, month);
  };

  const calendar = app.calendar.create({
    containerEl: container,
    value: options.value,
    minDate: options.minDate ?? null,
    maxDate: options.maxDate ?? null,
    dateFormat: options.dateFormat,
    weekHeader: options.weekHeader,
    monthNames: [...options.monthNames],
    events: options.events?.map((date) => ({ date })),
    renderToolbar: () => TOOLBAR,
    on: {
      init(instance) {
        setTitle(instance, instance.currentYear, instance.currentMonth);
        if (options.selectedEnabled) {
          elementOf(instance)
            ?.querySelectorAll('.calendar-day-selected')
            .forEach((cell) => cell.classList.remove('calendar-day-disabled'));
        }
      },
      // The kit passes the month being left here; the instance already holds the new one.
      monthYearChangeStart(instance) {
        setTitle(instance, instance.currentYear, instance.currentMonth);
        options.onMonthChangeStart?.(instance.currentYear, instance.currentMonth);
      },
      dayClick(_instance, _dayEl, year, month, day) {
        options.onDayClick?.(year, month, day);
      },
    },
  });

  let destroyed = false;
  return {
    getValue: () => (destroyed ? [] : [...(calendar.getValue() ?? [])]),
    setValue(dates) {
      if (!destroyed) calendar.setValue(dates);
    },
    markDay(date) {
      if (destroyed) return;
      const key = `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
      elementOf(calendar)
        ?.querySelectorAll(`.calendar-day[data-date="${key}"]`)
        .forEach((cell) => {
          cell.classList.add('calendar-day-has-events', 'calendar-day-selected-o');
          const number = cell.querySelector('.calendar-day-number');
          if (number && !number.querySelector('.calendar-day-events')) number.insertAdjacentHTML('beforeend', DOT);
        });
    },
    clearMarks() {
      if (destroyed) return;
      const el = elementOf(calendar);
      el?.querySelectorAll('.calendar-day-events').forEach((dot) => dot.remove());
      el?.querySelectorAll('.calendar-day-has-events').forEach((cell) => cell.classList.remove('calendar-day-has-events'));
      el?.querySelectorAll('.calendar-day-selected').forEach((cell) => cell.classList.remove('calendar-day-selected'));
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      // The kit leaves an inline calendar's markup in its container.
      const el = elementOf(calendar);
      calendar.destroy();
      el?.remove();
    },
  };
}
