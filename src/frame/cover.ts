import { config } from '../core/state';

/*
 * The start-up cover and the onboarding slider lie over the first screen; whatever leads
 * on from start-up (a sign-in, the home screen) takes them down.
 */

export function showCover(): void {
  config.loader_visible = true;
}

export function hideCover(): void {
  config.loader_visible = false;
}

/** Hides the onboarding slider; the sign-ins and the home screen hide it too. */
export function hideOnboarding(): void {
  config.onboarding_visible = false;
}
