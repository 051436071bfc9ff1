/** Stand-ins until the menus are built: they do nothing yet. */

/** Loads the menu of the current merchant and meal period. */
export async function get_menu(primary_category?: string | number): Promise<void> {
  void primary_category;
}

/** Marks the menu's button of the current meal period as active. */
export function markActivePeriod(): void {}

/** Loads the primary categories of the current merchant, date and period. */
export async function get_primary_categories(): Promise<void> {}
