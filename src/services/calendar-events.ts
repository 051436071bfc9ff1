import { isRecord, same } from '../core/loose';
import { reportTitled } from '../core/messages';
import { calendarInline, monthNames, setCalendarInline } from '../core/module-values';
import { bodyRiseze } from '../core/layout';
import { localDateOf, localDateText } from '../core/dates';
import { PLEASE_WAIT, request } from '../core/request';
import { config } from '../core/state';
import { ui, type InlineCalendarHandle } from '../platform/ui';
import type { ContentPage } from './types';

/*
 * The events month calendar: the loaded range's events listed under an
 * inline calendar whose event days are marked. The same calendar builder
 * serves the gym and meeting-room screens, which register their own loads.
 */

export const INLINE_CALENDAR_AREA = 'demo-calendar-inline-container';
export const NO_EVENTS = 'No events found!';
/** The events screen is drawn before its calendar goes in, and the calendar before its marks. */
export const SETTLE_MS = 1500;
/** A month change waits this long before clearing its marks and loading. */
export const MONTH_CHANGE_MS = 1000;
/** A day tap on the events screen reads the calendar's value this much later. */
export const DAY_TAP_MS = 1500;

export function monthTitle(year: number, month: number): string {
  return `${monthNames[month] ?? ''}, ${year}`;
}

function today(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** The inline calendar's value as it holds it, time of day included; undefined without one. */
export function calendarValue(): Date | undefined {
  const value = calendarInline().getValue?.();
  const first = Array.isArray(value) ? (value as unknown[])[0] : undefined;
  return first instanceof Date && !Number.isNaN(first.getTime()) ? first : undefined;
}

/** The day the inline calendar holds, or undefined without one. */
export function calendarDate(): Date | undefined {
  const first = calendarValue();
  return first ? new Date(first.getFullYear(), first.getMonth(), first.getDate()) : undefined;
}

/** Makes the inline calendar hold that day. */
export function setCalendarDate(day: Date): void {
  (calendarInline() as Partial<InlineCalendarHandle>).setValue?.([day]);
}

/** What the gym and meeting-room screens do with their calendar. */
export interface CalendarScreenHooks {
  /** A tap on a day (month 0-11). */
  dayTapped(year: number, month: number, day: number): void;
  /** The calendar has just been built on this screen. */
  built?(): void;
  /**
   * The month changed and its wait is over (the value is the month's first
   * day, the marks are cleared). Without it the month's events are loaded,
   * which would take the member away from a booking screen.
   */
  monthChanged?(): void;
}

const screenHooks = new Map<string, CalendarScreenHooks>();

export function onCalendarOf(page: string, hooks: CalendarScreenHooks): void {
  screenHooks.set(page, hooks);
}

/** A keyed record of events is taken as the list of its values, in key order. */
export function eventsOf(reply: unknown): ContentPage[] {
  const list = Array.isArray(reply) ? reply : isRecord(reply) ? Object.values(reply) : [];
  return list.filter(isRecord);
}

/** The local day of an event's date: a date text without a zone is the site's own wall clock. */
export function eventDay(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const plain = /^(\d{4}-\d{2}-\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2})?)?$/.exec(value.trim());
  if (plain) return localDateOf(plain[1]);
  const parsed = new Date(value);
  return Number.isNaN(parsed.getTime()) ? undefined : new Date(parsed.getFullYear(), parsed.getMonth(), parsed.getDate());
}

/** Only the latest events request's reply is applied: quick paging overlaps them. */
let latestLoad = 0;

/** Loads the events of a range and shows them with the calendar. */
export async function get_events_calendar(lastAllowed: boolean = true, useCalendar: boolean = true, loadCalendar: boolean = true): Promise<void> {
  const reference = (useCalendar ? calendarDate() : undefined) ?? today();
  const start = localDateText(reference);
  const end = lastAllowed ? localDateText(new Date(reference.getFullYear(), reference.getMonth() + 1, 0)) : start;
  config.start = start;
  config.end = end;
  const load = ++latestLoad;
  const wait = ui().preloader(PLEASE_WAIT);
  config.pages = [];
  config.events = [];
  let reply: unknown;
  try {
    reply = await request<unknown>({ path: 'wexpraloniks/bookings/calendar/events', query: { start, end }, success: 'http', progress: false });
  } catch (error) {
    wait.close();
    if (load === latestLoad) reportTitled(error, { title: 'Error' });
    return;
  }
  if (load !== latestLoad) {
    wait.close();
    return;
  }
  const events = eventsOf(reply);
  config.events = events;
  config.pages = [...events];
  if (events.length === 0) {
    wait.close();
    ui().alert(NO_EVENTS, 'Error');
    return;
  }
  config.page = 'calendar-events';
  setTimeout(() => {
    bodyRiseze();
    if (loadCalendar) void get_calendar();
    wait.close();
  }, SETTLE_MS);
  const only = events.length === 1 ? events[0] : undefined;
  if (only) {
    view_new_event(only);
    return;
  }
  if (lastAllowed) mark_events_date();
}

/** Opens the event's booking screen; guests named for another event are not carried over. */
export function view_new_event(event: ContentPage): void {
  if (!same(config.event.id, event.id)) config.guest = [];
  config.event = event;
  config.page = 'event-book';
}

/** Calendars are built one after the other; only the one asked for last is kept. */
let latestBuild = 0;
let building: Promise<void> = Promise.resolve();

function monthChangeStarted(calendar: InlineCalendarHandle, page: string, year: number, month: number): void {
  calendar.setValue([new Date(year, month, 1)]);
  setTimeout(() => {
    calendar.clearMarks();
    const hooks = screenHooks.get(page);
    if (hooks?.monthChanged) hooks.monthChanged();
    else void get_events_calendar(true, true, false);
  }, MONTH_CHANGE_MS);
}

function dayTapped(year: number, month: number, day: number): void {
  const hooks = screenHooks.get(config.page);
  if (hooks) {
    hooks.dayTapped(year, month, day);
    return;
  }
  if (config.page === 'calendar-events') {
    setTimeout(() => void get_events_calendar(false, true, false), DAY_TAP_MS);
  }
}

/** Builds the inline month calendar into the current screen, replacing the one before. */
export function get_calendar(): Promise<void> {
  const build = ++latestBuild;
  const page = config.page;
  let handle: InlineCalendarHandle | undefined;
  building = ui()
    .inlineCalendar({
      containerId: INLINE_CALENDAR_AREA,
      value: [today()],
      dateFormat: 'yyyy-mm-dd',
      weekHeader: false,
      monthNames,
      title: monthTitle,
      onMonthChangeStart: (year, month) => {
        if (handle) monthChangeStarted(handle, page, year, month);
      },
      onDayClick: dayTapped,
    })
    .then((calendar) => {
      if (build !== latestBuild) {
        calendar.destroy();
        return;
      }
      handle = calendar;
      setCalendarInline(calendar);
      screenHooks.get(page)?.built?.();
    });
  return building;
}

/** Marks the days of the loaded events on the calendar, once the calendar is built. */
export function mark_events_date(): void {
  setTimeout(() => {
    void building.then(() => {
      const calendar = calendarInline() as Partial<InlineCalendarHandle>;
      for (const event of config.events) {
        const day = eventDay(event.event_date);
        if (day) calendar.markDay?.(day);
      }
    });
  }, SETTLE_MS);
}

