import { get_categories } from '../frame/home';
import type { AppRole } from '../frame/role';
import type { PageName } from '../core/pages';
import { config } from '../core/state';
import { driver, insurance, kids } from './areas';

/**
 * One row per role: how its home is entered (after a sign-in, by `home` and
 * by the default back rule) and the page names whose screen the role draws
 * itself, whose food-ordering back rules therefore do not apply to it. A
 * role's screens go in the role tables of `screens/screen-pages.ts` and `screen-rows.ts`.
 */
interface RoleRow {
  enterHome(loader: boolean): unknown;
  ownPages: readonly PageName[];
}

const ROLES: Record<AppRole, RoleRow> = {
  // The foreground load is the tiles' own default.
  customer: { enterHome: (loader) => (loader ? get_categories() : get_categories(false)), ownPages: [] },
  parent: { enterHome: () => kids.take((area) => area.get_kids()), ownPages: ['homepage', 'calendar', 'menu'] },
  // The merchant's home is the tag scanner, which loads nothing until a tag is read.
  school_merchant: {
    enterHome: () => {
      config.page = 'homepage';
    },
    ownPages: ['homepage'],
  },
  agent: { enterHome: () => insurance.take((area) => area.enterAgentHome()), ownPages: ['homepage'] },
  // The driver's work begins at the router, which picks the screen from what the phone holds.
  driver: {
    enterHome: () => driver.take((area) => area.acceptedOrders(false)),
    ownPages: ['homepage', 'shift-start', 'accepted-orders', 'order', 'delivery', 'recent-orders'],
  },
};

export function enterRoleHome(loader: boolean = true): unknown {
  return ROLES[config.app_role].enterHome(loader);
}

/** Whether the build's role draws this page with a screen of its own. */
export function roleOwnsPage(page: PageName): boolean {
  return ROLES[config.app_role].ownPages.includes(page);
}
