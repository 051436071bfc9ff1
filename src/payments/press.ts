/**
 * One press of a pay button at a time, across all of them: from a press
 * until its outcome (charged and placed, or refused and told), every further
 * press is ignored, so a double tap or a slow reply never charges twice.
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
