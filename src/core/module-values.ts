import { builds } from '../settings';

/** The build's version text, compared with the store versions. */
export const version: string = builds.version;

/** Sent by the password sign-in; stays empty for the whole run. */
export const deviceId = '';

export const monthNames: readonly string[] = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * The inline month calendar on screen. Each calendar that is built replaces
 * the previous one here, and the calendars read the chosen date from it.
 */
export interface InlineCalendar {
  getValue?(): unknown;
  destroy?(): void;
  [key: string]: unknown;
}

let inline: InlineCalendar = {};

export function calendarInline(): InlineCalendar {
  return inline;
}

export function setCalendarInline(calendar: InlineCalendar): void {
  if (inline !== calendar) inline.destroy?.();
  inline = calendar;
}
