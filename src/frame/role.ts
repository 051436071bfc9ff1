import { builds } from '../settings';

/**
 * Whose app this run is. Every role signs in as a customer would; the role
 * picks the home that sign-in, `home` and the default back rule lead to, and
 * the screen drawn for the page names that roles share (`homepage`, and the
 * parent's `calendar` and `menu`).
 */
export const APP_ROLES = ['customer', 'parent', 'school_merchant', 'agent', 'driver'] as const;

export type AppRole = (typeof APP_ROLES)[number];

export function isAppRole(value: unknown): value is AppRole {
  return (APP_ROLES as readonly unknown[]).includes(value);
}

/**
 * The role named by a page address's query (`?role=driver`) when it names a
 * known one, else the setting, else "customer". Without an address only the
 * setting counts.
 */
export function roleFrom(setting: unknown, search: string | undefined): AppRole {
  const asked = search === undefined ? null : new URLSearchParams(search).get('role');
  if (isAppRole(asked)) return asked;
  return isAppRole(setting) ? setting : 'customer';
}

/**
 * The role of this run. Only the demonstration build reads the page address,
 * so that one demonstration server offers every role; any other build is
 * what its setting says, whatever the address holds.
 */
export function roleOfRun(): AppRole {
  const search = import.meta.env.MODE === 'demo' ? globalThis.location?.search : undefined;
  return roleFrom(builds.app_role, search);
}
