import { logout } from '../accounts/login';
import { escapeHtml, html } from '../core/html';
import { icon, type IconName } from '../core/icons';
import { version } from '../core/module-values';
import { config } from '../core/state';
import { emptyCart } from '../ordering/state';
import { isMeetingRoomsTile } from '../frame/home';
import { hideCardPreview } from '../payments/card-preview';
import { browser, IFRAME_OPTIONS, isWebLink } from '../platform/browser';
import { ui, type ActionButton } from '../platform/ui';
import type { Category } from '../services/types';
import { ordering, payments, profile, services } from './areas';

/*
 * The home screen's tile table, the one dispatcher a tile tap goes through, and the
 * settings sheet. The areas a tile leads to come with their first use; the home screen
 * loads them while it shows, so a tap normally finds its area ready.
 */

export { IFRAME_OPTIONS };

/** Only web pages open inside the app; any other address a tile carries is ignored. */
function openTilePage(address: unknown): void {
  const url = typeof address === 'string' ? address.trim() : undefined;
  if (!isWebLink(url)) {
    console.warn('home: a tile address that is not a web page was not opened');
    return;
  }
  browser().openInApp(url, { ...IFRAME_OPTIONS });
}

/** The tab bar's highlight, which a tab bar renders from `active_tab`; none when left out. */
function highlightTab(tab?: string): void {
  config.active_tab = tab;
}

type Rule = readonly [test: (category: Category) => boolean, action: (category: Category) => unknown];

const ofType =
  (type: string) =>
  (category: Category): boolean =>
    category.content_type === type;

/** The dispatcher's tests, in order; the first that holds decides. */
const RULES: readonly Rule[] = [
  [ofType('merchants'), () => ordering.take((area) => area.get_merchants('Canteen'))],
  [
    ofType('lifestyle'),
    () => {
      config.page = 'lifestyle-btn';
    },
  ],
  [ofType('request_maintenance_work'), () => services.take((area) => area.request_function())],
  [ofType('request_housekeeping'), () => services.take((area) => area.request_function())],
  [ofType('request_service'), () => services.take((area) => area.request_function())],
  // The rooms load, then a sheet over the home screen offers them and the gym.
  [isMeetingRoomsTile, () => services.take((area) => area.meeting_bookings())],
  [ofType('book_transport'), () => services.take((area) => area.view_ride())],
  [ofType('topup_wallet'), () => payments.take((area) => area.initiateTopUp())],
  [ofType('scan_to_pay'), () => payments.take((area) => area.scan_to_pay())],
  [
    ofType('feedback_form'),
    () => {
      config.page = 'rate-us';
      return services.take((area) => area.feed_back_questions());
    },
  ],
  [ofType('weekly_menu'), () => ordering.take((area) => area.get_week_menu())],
  [ofType('function_menu'), () => services.take((area) => area.get_function_menu())],
  [ofType('glimvor'), () => services.take((area) => area.get_glimvor_token())],
  [ofType('whatsapp'), (category) => services.take((area) => area.open_funeral_whatsapp_number(category))],
  // From today to the end of this month, with the month calendar built.
  [ofType('events'), () => services.take((area) => area.get_events_calendar(true, false))],
  [ofType('iframe'), (category) => openTilePage(category.iframe_url)],
  [() => true, () => services.take((area) => area.get_events())],
];

/** A tile was tapped: it opens the feature its type names. */
export async function get_category(cat: Category): Promise<void> {
  config.pages = [];
  // The page of an earlier tile is no page of this one: a form opened here must not take its title.
  config.event = {};
  config.category = cat;
  config.top_up_amount = 0;
  highlightTab();
  const rule = RULES.find(([test]) => test(cat));
  if (rule) await rule[1](cat);
}

export const CART_WARNING = "You have items in your cart that hasn't been checked out.";

/**
 * The settings sheet for a bottom tab bar. A cart that has not been checked
 * out is dealt with first: to checkout, or emptied before the sheet opens.
 */
export function settingsOpen(tab: string = '4'): void {
  const afterChoice = () => {
    highlightTab(tab);
    hideCardPreview();
  };
  const row = (text: string, iconName: IconName, run: () => unknown): ActionButton => ({
    text: escapeHtml(text),
    icon: icon(iconName),
    onClick: () => {
      void run();
      afterChoice();
    },
  });

  const openSheet = () => {
    const rows: ActionButton[] = [];
    // A list that was never loaded counts as empty.
    if (Array.isArray(config.upcoming_bookings) && config.upcoming_bookings.length > 0) rows.push(row('Upcoming Bookings', 'car', () => services.take((area) => area.upcomming_transport_bookings())));
    rows.push(
      row('About us', 'info', () => services.take((area) => area.about())),
      row('Faqs', 'question', () => services.take((area) => area.faqs())),
      row('Messages', 'bubble', () => services.take((area) => area.myMessage())),
      row('Profile', 'user', () => profile.take((area) => area.myProfile())),
      {
        text: escapeHtml('Logout'),
        icon: icon('lock'),
        onClick: () => {
          hideCardPreview();
          void logout();
        },
      },
      { text: html`<b class="action-version">Version : ${version}</b>`.value, label: true },
    );
    ui().actions([rows]);
  };

  if (config.cart.length === 0) {
    openSheet();
    return;
  }
  ui().confirm(
    escapeHtml(CART_WARNING),
    'Warning',
    () => {
      config.page = 'checkout';
      hideCardPreview();
    },
    () => {
      hideCardPreview();
      emptyCart();
      openSheet();
    },
  );
}
