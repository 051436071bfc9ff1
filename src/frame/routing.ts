import { config } from './state';

export function showCover(): void {
  config.loader_visible = true;
}

export function hideCover(): void {
  config.loader_visible = false;
}

/** The slider itself comes with onboarding; the sign-ins hide it already. */
export function hideOnboarding(): void {
  config.onboarding_visible = false;
}

/**
 * Start-up routing after the company load. Until onboarding and the silent
 * sign-ins exist, every start ends on the sign-in screen.
 */
export function load_content(): void {
  hideCover();
  config.page = 'login';
}
