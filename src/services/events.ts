/** Stand-ins until the events calendar is built: they do nothing yet. */

/** Builds the inline month calendar of the events screen. */
export function get_calendar(): void {}

/** Marks the days of the loaded events on the inline calendar. */
export function mark_events_date(): void {}
