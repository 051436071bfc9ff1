/*
 * Stand-ins until the lifestyle tracker is built: the request form calls them
 * when it opens for the tracker, and they do nothing yet.
 */

/** Loads the tracker's questions. */
export function get_lifestyle_tracker_questions(): void {}

/** Sets the form's date to today and builds the tracker's calendar. */
export function get_lifestyle_calendar(): void {}
