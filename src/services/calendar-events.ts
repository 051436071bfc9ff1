import { coming } from '../core/messages';

/** The events calendar. Not offered yet: the member stays where they are. */
export function get_events_calendar(lastAllowed: boolean = true, useCalendar: boolean = true, loadCalendar: boolean = true): void {
  void lastAllowed;
  void useCalendar;
  void loadCalendar;
  coming();
}
