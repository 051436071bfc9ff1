import { logout } from '../accounts/login';
import { myProfile } from '../accounts/profile';
import { get_merchants } from '../ordering/merchants';
import { get_week_menu } from '../ordering/weekly';
import { hideCardPreview } from '../payments/card-preview';
import { scan_to_pay } from '../payments/scan';
import { initiateTopUp } from '../payments/wallet';
import { browser, isWebLink, type InAppOptions } from '../platform/browser';
import { ui, type ActionButton } from '../platform/ui';
import { get_glimvor_token } from '../services/branded';
import { get_events_calendar } from '../services/calendar-events';
import { about, faqs, myMessage } from '../services/company-content';
import { feed_back_questions } from '../services/feedback';
import { get_function_menu } from '../services/functions';
import { get_meeting_venues } from '../services/meetings';
import { get_events } from '../services/pages';
import { request_function } from '../services/requests';
import { upcomming_transport_bookings, view_ride } from '../services/rides';
import type { Category } from '../services/types';
import { open_funeral_whatsapp_number } from '../services/whatsapp';
import { escapeHtml, html } from '../core/html';
import { icon, type IconName } from '../core/icons';
import { recordsOf } from '../core/loose';
import { reportFailure } from '../core/messages';
import { version } from '../core/module-values';
import { PLEASE_WAIT, request, type Envelope } from '../core/request';
import { hideCover, hideOnboarding } from '../app/routing';
import { config } from '../core/state';

/*
 * The home screen's operations: loading the tiles, the one dispatcher a tile
 * tap goes through, and the settings sheet.
 */

/**
 * The support address a reply brings. The site's own address wins whenever
 * the site record has one, even an empty one; the company's only when it is a
 * real address. Without a site record nothing is known, so nothing changes.
 */
export function supportAddress(site: unknown, companyEmail: unknown, current: string): string {
  if (site === null || typeof site !== 'object') return current;
  const siteEmail = (site as { email?: unknown }).email;
  if (typeof siteEmail === 'string') return siteEmail;
  if (typeof siteEmail === 'number') return String(siteEmail);
  if (typeof companyEmail === 'string' && companyEmail !== '' && companyEmail !== '0') return companyEmail;
  if (typeof companyEmail === 'number' && companyEmail !== 0 && Number.isFinite(companyEmail)) return String(companyEmail);
  return current;
}

/**
 * Loads the home tiles and shows the home screen. `loader` false is the
 * sign-ins' background load: no progress dialog, though the dialog that is
 * open still closes when the reply comes. A refused reply or one without a
 * list gives no tiles; a failed call leaves the screen, the tiles and the
 * covers as they were.
 */
export async function get_categories(loader: boolean = true): Promise<void> {
  config.payment_proccess = '';
  let reply: Envelope;
  try {
    reply = await request({
      path: 'wexpraloniks/qor/categories',
      auth: 'token',
      progress: loader ? PLEASE_WAIT : false,
      success: 'http',
    });
  } catch (error) {
    if (!loader) ui().closeDialog();
    reportFailure(error);
    return;
  }
  if (!loader) ui().closeDialog();
  config.page = 'homepage';
  config.categories = reply.success === false ? [] : recordsOf<Category>(reply.data);
  hideCover();
  hideOnboarding();
  config.support_email = supportAddress(config.user.site, config.company.email, config.support_email);
}

/** The meeting-rooms tile: its id is the number 0 or the text "0", nothing looser. */
export function isMeetingRoomsTile(category: Category): boolean {
  return category.id === 0 || category.id === '0';
}

/** How the in-app browser shows a tile's page. */
export const IFRAME_OPTIONS: Readonly<InAppOptions> = {
  location: true,
  fullscreen: true,
  footer: false,
  hideUrlBar: true,
  toolbarColour: '#1b9f4a',
  closeButtonCaption: 'BACK TO APP',
  closeButtonColour: '#ecdc06',
};

/** Only web pages open inside the app; any other address a tile carries is ignored. */
function openTilePage(address: unknown): void {
  const url = typeof address === 'string' ? address.trim() : undefined;
  if (!isWebLink(url)) {
    console.warn('home: a tile address that is not a web page was not opened');
    return;
  }
  browser().openInApp(url, { ...IFRAME_OPTIONS });
}

/** The tab bar's highlight. No screen of this app shows a tab bar yet; this keeps one right if it comes. */
function highlightTab(tab?: string): void {
  if (typeof document === 'undefined') return;
  const tabs = Array.from(document.querySelectorAll<HTMLElement>('.tabbar .tab-link'));
  tabs.forEach((el) => el.classList.remove('tab-link-active'));
  if (tab !== undefined) tabs.find((el) => el.dataset.tab === tab)?.classList.add('tab-link-active');
}

type Rule = readonly [test: (category: Category) => boolean, action: (category: Category) => unknown];

const ofType =
  (type: string) =>
  (category: Category): boolean =>
    category.content_type === type;

/** The dispatcher's tests, in order; the first that holds decides. */
const RULES: readonly Rule[] = [
  [ofType('merchants'), () => get_merchants('Canteen')],
  [
    ofType('lifestyle'),
    () => {
      config.page = 'lifestyle-btn';
    },
  ],
  [ofType('request_maintenance_work'), () => request_function()],
  [ofType('request_housekeeping'), () => request_function()],
  [ofType('request_service'), () => request_function()],
  [isMeetingRoomsTile, () => get_meeting_venues()],
  [ofType('book_transport'), () => view_ride()],
  [ofType('topup_wallet'), () => initiateTopUp()],
  [ofType('scan_to_pay'), () => scan_to_pay()],
  [
    ofType('feedback_form'),
    () => {
      config.page = 'rate-us';
      return feed_back_questions();
    },
  ],
  [ofType('weekly_menu'), () => get_week_menu()],
  [ofType('function_menu'), () => get_function_menu()],
  [ofType('glimvor'), () => get_glimvor_token()],
  [ofType('whatsapp'), (category) => open_funeral_whatsapp_number(category)],
  // From today to the end of this month, with the month calendar built.
  [ofType('events'), () => get_events_calendar(true, false)],
  [ofType('iframe'), (category) => openTilePage(category.iframe_url)],
  [() => true, () => get_events()],
];

/** A tile was tapped: it opens the feature its type names. */
export async function get_category(cat: Category): Promise<void> {
  config.pages = [];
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
    if (Array.isArray(config.upcoming_bookings) && config.upcoming_bookings.length > 0) rows.push(row('Upcoming Bookings', 'car', upcomming_transport_bookings));
    rows.push(
      row('About us', 'info', about),
      row('Faqs', 'question', faqs),
      row('Messages', 'bubble', myMessage),
      row('Profile', 'user', myProfile),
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
      config.cart = [];
      config.total = 0;
      openSheet();
    },
  );
}
