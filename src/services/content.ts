/** Stand-in until the rewards and loyalty pages are built: it does nothing yet. */

/** Hides the rewards and loyalty content blocks written into the page. */
export function hideContentBlocks(): void {}
