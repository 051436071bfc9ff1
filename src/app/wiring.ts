import { area } from './areas';

/*
 * Parts of the wiring itself that start-up leaves out. The back rules reach the feature
 * areas, so they are held apart from them.
 */

/** The back rules, which the back key and the features' own back controls reach. */
export const navigation = area(() => import('./navigation'));
/** The push handler, first needed after a password sign-in. */
export const push = area(() => import('./push'));
/** The homes of the build's roles, needed at the first sign-in. */
export const roles = area(() => import('./roles'));
/** The password sign-in, fetched once the sign-in screen has been painted. */
export const signIn = area(() => import('../accounts/login'));
/** The fingerprint sign-in, which only an enrolled phone offers. */
export const bioLogin = area(() => import('../accounts/bio-login'));

export function preloadWiring(): Promise<unknown> {
  return Promise.all([navigation, push, signIn, bioLogin, roles].map((one) => one.preload()));
}
