import { watch, type Component } from 'vue';
import { area } from '../app/areas';
import { OOPS, showMessage } from '../core/messages';
import type { PageName } from '../core/pages';
import { config } from '../core/state';
import type { AppRole } from '../frame/role';
import LoginScreen from './accounts/LoginScreen.vue';
import { lazyComponent } from './lazy-component';
import { ROLE_SCREEN_PAGES, SCREEN_PAGES, type ScreenRole } from './screen-pages';
import type { ScreenLoader } from './screen-rows';

/**
 * One component per `page` value. The first screen of most starts, the sign-in, comes
 * with the frame, saving a round trip; every other screen is a chunk of its own, and
 * so are their loaders (`screen-rows.ts`), which start-up leaves out.
 */
type Rows = typeof import('./screen-rows');

// A chunk that failed to arrive is asked for again by the next screen.
const rows = area(() => import('./screen-rows'));

/** Fetches the screens' loaders ahead, so that the first tap finds them. */
export function preloadScreens(): Promise<void> {
  return rows.preload();
}

// The screens whose code has come, and the last page the member saw one of: where a
// screen whose code cannot come leaves them (never a page that was itself still loading).
const came = new WeakSet<Component>();
let cameFrom: PageName = '';
watch(
  () => config.page,
  (_page, before) => {
    const shown = screenFor(before);
    if (shown === LoginScreen || (shown !== undefined && came.has(shown))) cameFrom = before;
  },
  { flush: 'sync' },
);

/**
 * A screen whose code cannot come (a dropped connection) would stay blank, with no way
 * back on it: the member is told and stays where they were.
 */
function screenUnavailable(): void {
  showMessage(OOPS, 'Error');
  // Nothing showed before the first screen but the cover; the sign-in is always at hand.
  config.page = cameFrom === '' ? 'login' : cameFrom;
}

// One component per name (and role), made on first use, so that a page keeps its component.
const made = new Map<string, Component>();
function later(key: string, pick: (rows: Rows) => ScreenLoader): Component {
  let screen = made.get(key);
  if (!screen) {
    const component: Component = lazyComponent(
      () =>
        rows
          .load()
          .then((found) => pick(found)())
          .then((module) => {
            came.add(component);
            return module;
          }),
      () => {
        // A member who has moved on meanwhile is left where they are.
        const showing = screenFor(config.page) === component;
        // The next visit gets a component that asks again.
        made.delete(key);
        if (showing) screenUnavailable();
      },
    );
    screen = component;
    made.set(key, screen);
  }
  return screen;
}

// The lists and the loaders are held to each other by the loaders' type.
const pickLoader = (found: Rows, loaders: object, page: string): ScreenLoader =>
  (loaders as Record<string, ScreenLoader | undefined>)[page] ?? found.notBuiltLoader;

const has = (list: readonly string[], page: string): boolean => list.includes(page);

/** Nothing shows before start-up has picked a screen. */
export function screenFor(page: PageName, role: AppRole = config.app_role): Component | undefined {
  if (page === '') return undefined;
  if (Object.prototype.hasOwnProperty.call(ROLE_SCREEN_PAGES, role)) {
    const own = role as ScreenRole;
    if (has(ROLE_SCREEN_PAGES[own], page)) {
      return later(`${own} ${page}`, (found) => pickLoader(found, found.roleScreenLoaders[own], page));
    }
  }
  if (page === 'login') return LoginScreen;
  // Listed names only: a name such as "constructor" must not find a record's prototype.
  if (has(SCREEN_PAGES, page)) return later(page, (found) => pickLoader(found, found.screenLoaders, page));
  return later('', (found) => found.notBuiltLoader);
}
