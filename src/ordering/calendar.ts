/** Stand-in until the order calendar is built: it does nothing yet. */

/** Switches to pre-order mode and reloads the order calendar. */
export function preOrder(): void {}

/** Loads the order calendar of the current merchant. */
export async function get_order_calendar(): Promise<void> {}
