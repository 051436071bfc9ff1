import { reactive, type Component } from 'vue';
import { area } from '../app/areas';
import { OOPS, showMessage } from '../core/messages';
import type { PageName } from '../core/pages';
import { lazyComponent } from './lazy-component';

/**
 * Popups and panels that live beside the screens, mounted by App.vue on their
 * first opening and opened by name through the ui port. Each is its own chunk,
 * and so are their loaders (`popup-rows.ts`), which start-up leaves out.
 */
export const POPUP_NAMES = [
  'left-panel', 'password-popup', 'menus-popup', 'item-popup', 'vouchers-popup', 'payment-popup',
  'gp_card-popup', 'iveri-payment-popup', 'card-popup', 'item-edit-popup', 'feed-popup', 'player-popup',
  'add-car-popup', 'update-car-popup', 'popover-subscribtions',
] as const;

export type PopupName = (typeof POPUP_NAMES)[number];

// A chunk that failed to arrive is asked for again by the next popup.
const rows = area(() => import('./popup-rows'));

/** Fetches the popups' loaders ahead, so that the first popup a tap opens finds them. */
export function preloadPopups(): Promise<void> {
  return rows.preload();
}

export const popups: Record<string, Component> = Object.fromEntries(POPUP_NAMES.map((name) => [name, popupOf(name)]));

// The popups that an opening waits for: one whose code cannot come is said to the member.
const awaited = new Set<string>();

function popupOf(name: PopupName): Component {
  return lazyComponent(
    () =>
      rows
        .load()
        .then(({ popupLoaders }) => popupLoaders[name]())
        .then((found) => {
          awaited.delete(name);
          return found;
        }),
    // The popup is unmounted, and its next mounting asks again.
    () => {
      popups[name] = popupOf(name);
      mountedPopups.delete(name);
      if (awaited.delete(name)) showMessage(OOPS, 'Error');
    },
  );
}

/**
 * The popups that a tap on a screen opens at once, mounted while that screen
 * shows so that the opening finds them in place: the menu's categories open
 * their items and an item its options, the weekly menu and the cart an item's
 * edit, the checkout its vouchers, payment, PayGate, iVeri and add-card popups,
 * the profile its PayGate and iVeri popups, the top-up page those and the
 * add-card popup, the home screen its side panel, the team its player, the car
 * list its two car forms and the subscriptions their car choice. The
 * checkout also holds both item popups, whose buttons a payment's
 * hiding must reach from its start.
 */
export const POPUPS_AHEAD: Partial<Record<PageName, readonly string[]>> = {
  homepage: ['left-panel'],
  menu: ['menus-popup', 'item-popup'],
  'weekly-menuitems': ['item-edit-popup'],
  precheckout: ['item-edit-popup'],
  checkout: ['item-popup', 'item-edit-popup', 'vouchers-popup', 'payment-popup', 'gp_card-popup', 'iveri-payment-popup', 'card-popup'],
  profile: ['gp_card-popup', 'iveri-payment-popup'],
  agent_card: ['gp_card-popup', 'iveri-payment-popup', 'card-popup'],
  team: ['player-popup'],
  'manage-cars': ['add-car-popup', 'update-car-popup'],
  'manage-subs-cars': ['popover-subscribtions'],
};

/** The popups mounted so far; once mounted, one stays, so that its state outlives a closing. */
export const mountedPopups = reactive(new Set<string>());

/** Mounts a popup for its opening; names that are not popups are ignored. */
export function mountPopup(name: string): void {
  if (!Object.hasOwn(popups, name)) return;
  awaited.add(name);
  mountedPopups.add(name);
}

/** Mounts the popups that the screen of `page` opens at a tap. */
export function mountPopupsAhead(page: PageName): void {
  for (const name of POPUPS_AHEAD[page] ?? []) {
    if (Object.hasOwn(popups, name)) mountedPopups.add(name);
  }
}
