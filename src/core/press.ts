/**
 * One press at a time, across every button that sends something (the pay
 * buttons, the site services' forms and call-backs): from a press until its
 * outcome (charged and placed, sent, or refused and told), every further press
 * is ignored, so a double tap or a slow reply never charges or sends twice.
 */
let pressing = false;

export function pressUnderWay(): boolean {
  return pressing;
}

/** Runs the press unless another is under way; an ignored press resolves at once. */
export async function onePress(run: () => Promise<void>): Promise<void> {
  if (pressing) return;
  pressing = true;
  try {
    await run();
  } finally {
    pressing = false;
  }
}
