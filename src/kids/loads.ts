import { failureText, OOPS, showMessage } from '../core/messages';
import { recordsOf } from '../core/loose';
import { isRequestError, PLEASE_WAIT, request } from '../core/request';
import { config } from '../core/state';
import type { Diet } from './types';

export const LOADING_KIDS = 'Loading kids...';

/*
 * What the kid form needs before it shows (the schools and the diets), and
 * the opening of the form on the open kid, which the school events also
 * offer to a kid whose grade is missing.
 */

/**
 * A load that did not come: a refusal says the server's word and leaves the
 * screen; a failure says the standard text and returns to the home.
 */
export function loadFailed(error: unknown): void {
  if (isRequestError(error) && error.kind === 'refused') {
    showMessage(failureText(error), 'Error');
    return;
  }
  showMessage(failureText(error, () => undefined, OOPS), 'Error');
  config.page = 'homepage';
}

/** The schools, into `merchants`. */
export async function load_merchants(): Promise<void> {
  try {
    const reply = await request({ path: 'bromlix_merchant/merchants', progress: PLEASE_WAIT });
    config.merchants = recordsOf(reply.data);
  } catch (error) {
    loadFailed(error);
  }
}

export async function load_diet(): Promise<void> {
  try {
    const reply = await request({ path: 'bromlix_kids/diet_specific', progress: PLEASE_WAIT });
    config.diets = recordsOf<Diet>(reply.data);
  } catch (error) {
    loadFailed(error);
  }
}

export function loadChoices(): void {
  void load_merchants();
  void load_diet();
}

/** The open kid into the form. */
export function editKid(): void {
  const kid = config.kid;
  if (!kid) return;
  config.addEdit = 'edit';
  config.kid_invalid = '';
  config.page = 'new-kid';
  loadChoices();
  kid.pic = kid.image_name;
  kid.diet ??= kid.diet_specific;
}

