import { basic_login, validate_login } from '../accounts/login';
import { leaveReset, RESET_PAGE } from '../accounts/reset';
import { hideCardPreview } from '../payments/card-preview';
import { clearPingInt, showHiddenControls } from '../payments/poll';
import { ui } from '../platform/ui';
import { field, isBlank, same } from '../core/loose';
import { config } from '../core/state';
import { emptyCart } from '../ordering/state';
import { ordering, payments, services } from './areas';
import { enterRoleHome, roleOwnsPage } from './roles';
import { cancelRunningScan } from '../platform/scanner';

/**
 * The app keeps no navigation stack: `page` names the one screen that shows.
 * Going back is a rule table from the current screen to the one before it;
 * going home always lands on the home screen. Both ask before dropping a
 * cart that has not been checked out.
 */

/** The app's own texts, handed to the dialogs as they are: they hold nothing that reads as markup. */
export const CART_QUESTION = "You have items in your cart that hasn't been checked out.";
export const CART_QUESTION_TITLE = 'CHECKOUT';
export const LOADING_ORDER = 'Loading order...';
/** How long the menu's "Loading order..." shows, and the wait before the events calendar is rebuilt. */
export const MENU_SETTLE_MS = 1000;

const HOSTESS_GROUP = 66;

/**
 * The group of the last sign-in. The sign-in owns the field; read through
 * here so that a record without it simply counts as "not a hostess".
 */
function isHostess(): boolean {
  const record: object = config;
  return same((record as { default_usergroup?: unknown }).default_usergroup, HOSTESS_GROUP);
}

function cartHasItems(): boolean {
  return config.cart.length > 0;
}

function emptyCardForm(): void {
  config.expiry = { year: '', month: '' };
  config.card_number = '';
  config.card_name = '';
  // A CVV typed for one card must never be sent for another.
  config.cvv = '';
}

function askAboutCart(onOk: () => void, onCancel: () => void): void {
  ui().confirm(CART_QUESTION, CART_QUESTION_TITLE, onOk, onCancel);
}

function toCheckoutHidingPreview(): void {
  config.page = 'checkout';
  hideCardPreview();
}

/**
 * Cancel of the back and home cart questions. The refresh and the categories
 * load run side by side; a hostess ends in the foreground sign-in, which
 * takes her back to her own screen.
 */
function dropCartAndGoHome(): void {
  emptyCart();
  hideCardPreview();
  void basic_login();
  if (isHostess()) {
    void validate_login();
  } else {
    config.page = 'homepage';
    void enterRoleHome();
  }
}

/** Back from a menu with items in the cart. */
function confirmationA(): void {
  askAboutCart(toCheckoutHidingPreview, dropCartAndGoHome);
}

/** Back from an order-now menu of the only merchant, with items in the cart. */
function confirmationB(): void {
  askAboutCart(
    () => {
      config.page = 'checkout';
    },
    () => {
      emptyCart();
      config.page = 'homepage';
    },
  );
}

/** Home with items in the cart. */
function confirmationC(): void {
  askAboutCart(toCheckoutHidingPreview, dropCartAndGoHome);
}

function hasPrimaryCategories(): boolean {
  return same(field(config.merchant, 'primary_categories'), 'Y');
}

function categoryType(): unknown {
  return field(config.category, 'content_type');
}

function moreThanOneMerchant(): boolean {
  return Array.isArray(config.merchants) && config.merchants.length > 1;
}

/** The quiet way home from an ordering screen: no question, no categories load. */
function leaveOrderingQuietly(): void {
  void basic_login();
  emptyCart();
  config.page = 'homepage';
}

/** A tab bar's tabs are named "1" to "4" from the left. */
function highlightFirstTab(): void {
  config.active_tab = '1';
}

/** No rule names the screen: everything of an order is dropped and the member goes home. */
function backToHomeByDefault(): void {
  emptyCart();
  // The weekly road ends here too; a weekly mark left over would send a later checkout back to the weekly items.
  config.weekly_order = 'N';
  config.pre_order = '';
  config.order_now = '';
  emptyCardForm();
  highlightFirstTab();
  hideCardPreview();
  if (isHostess()) {
    void validate_login();
    config.page = 'homepage';
    return;
  }
  void basic_login();
  config.page = 'homepage';
  // The customer's home shows the tiles it has; another role's home is entered afresh.
  if (config.app_role !== 'customer') void enterRoleHome();
}

/** "stop": the menu's settle step is skipped. */
type Outcome = 'stop' | undefined;

/**
 * One row of the back table: the screen, a test on the state and the effect.
 * A test that needs an absent record (no merchant, no category) reads as
 * failed, so the table goes on below it.
 */
interface BackRule {
  page: string;
  when?: () => boolean;
  then: () => Outcome;
}

const toLifestyle = (): Outcome => {
  config.page = 'lifestyle-btn';
  return undefined;
};

const toContentPages = (): Outcome => {
  void services.run((area) => area.hideContentBlocks());
  config.page = 'pages';
  return undefined;
};

/** Back from a member's function bookings: the menus, loaded afresh. */
const toFunctionMenus = (): Outcome => {
  void services.run((area) => area.get_function_menu());
  return 'stop';
};

const BACK_RULES: readonly BackRule[] = [
  {
    page: 'menu',
    when: () => !same(config.order_now, 'Y') && cartHasItems(),
    then: () => {
      confirmationA();
      return 'stop';
    },
  },
  {
    page: 'menu',
    when: () => same(config.order_now, 'Y'),
    then: () => {
      if (hasPrimaryCategories()) {
        config.page = 'primary-categories';
        return 'stop';
      }
      if (moreThanOneMerchant()) {
        void ordering.run((area) => area.get_merchants());
        return undefined;
      }
      if (cartHasItems()) {
        confirmationB();
        return 'stop';
      }
      leaveOrderingQuietly();
      return undefined;
    },
  },
  {
    // Back from the order calendar: with several merchants the member may
    // want another one, so the list comes back. With a single merchant a
    // reload would select that merchant again and reopen this calendar, a
    // loop the back key could never leave, so the member goes home instead,
    // the same quiet way as from an order-now menu of the only merchant.
    page: 'calendar',
    then: () => {
      if (moreThanOneMerchant()) void ordering.run((area) => area.get_merchants());
      else leaveOrderingQuietly();
      return undefined;
    },
  },
  {
    page: 'weekly-menuitems',
    then: () => {
      config.page = 'weekly-menu';
      return undefined;
    },
  },
  {
    page: 'function-menu-item',
    then: () => {
      config.page = 'function-menu';
      return undefined;
    },
  },
  { page: 'order-function-view', then: toFunctionMenus },
  { page: 'function-order', then: toFunctionMenus },
  { page: 'calculate-water', then: toLifestyle },
  { page: 'my-bmi', then: toLifestyle },
  { page: 'my-stats', then: toLifestyle },
  { page: 'my-waist', then: toLifestyle },
  {
    page: 'today-orders',
    when: () => same(config.pre_order, 'Y'),
    then: () => {
      config.page = 'calendar';
      return undefined;
    },
  },
  {
    page: 'function-book',
    when: () => same(categoryType(), 'lifestyle'),
    then: toLifestyle,
  },
  {
    // Only an empty cart gets here: a full one was asked about above.
    page: 'menu',
    when: () => same(config.pre_order, 'Y'),
    then: () => {
      if (hasPrimaryCategories()) {
        config.page = 'primary-categories';
        return 'stop';
      }
      config.page = 'preorder';
      return undefined;
    },
  },
  {
    page: 'preorder',
    when: () => !isBlank(config.pre_order) && config.pre_order !== false,
    then: () => {
      emptyCart();
      config.page = 'calendar';
      void ordering.run((area) => area.preOrder());
      return undefined;
    },
  },
  {
    page: 'additions',
    then: () => {
      config.page = 'menu';
      config.amount = config.total;
      return undefined;
    },
  },
  {
    page: 'checkout',
    then: () => {
      // A CVV kept for the card just saved goes with the payment screens.
      config.cvv = '';
      config.amount = config.total;
      config.used_credit_wallet = 0;
      config.randValueUsed = 0;
      config.page = same(config.weekly_order, 'Y') ? 'weekly-menuitems' : 'precheckout';
      return undefined;
    },
  },
  {
    page: 'ride',
    then: () => {
      config.page = 'preorder-ride';
      return undefined;
    },
  },
  {
    page: 'extra-pages',
    then: () => {
      config.page = 'event-page';
      return undefined;
    },
  },
  {
    page: 'add_agent_card',
    when: () => config.payment_proccess === 'orderPayment',
    then: () => {
      hideCardPreview();
      config.payment_method = 'card';
      config.page = 'checkout';
      return undefined;
    },
  },
  {
    page: 'add_agent_card',
    when: () => config.payment_proccess === 'bookRide',
    then: () => {
      hideCardPreview();
      config.page = 'ride';
      return undefined;
    },
  },
  {
    page: 'add_agent_card',
    then: () => {
      hideCardPreview();
      config.page = 'agent_card';
      return undefined;
    },
  },
  // The insurance customer's cards belong to the application's payment step.
  {
    page: 'customer_card',
    then: () => {
      config.page = 'payment';
      return undefined;
    },
  },
  {
    page: 'add_card',
    then: () => {
      emptyCardForm();
      hideCardPreview();
      config.page = 'payment';
      return undefined;
    },
  },
  {
    page: 'agent_card',
    when: () => config.payment_proccess === 'orderPayment',
    then: () => {
      hideCardPreview();
      // The CVV typed for a top-up is not the checkout's.
      config.cvv = '';
      config.payment_method = 'card';
      config.page = 'checkout';
      void payments.run((area) => area.get_cards());
      return undefined;
    },
  },
  { page: 'loyalty', then: toContentPages },
  { page: 'rewards', then: toContentPages },
  {
    page: 'event-page',
    then: () => {
      void services.run((area) => area.hideContentBlocks());
      if (Array.isArray(config.pages) && config.pages.length === 1) {
        home();
        return 'stop';
      }
      config.page = 'pages';
      return undefined;
    },
  },
  {
    page: 'event-book',
    then: () => {
      void services.run((area) => area.hideContentBlocks());
      if (same(categoryType(), 'events')) {
        config.page = 'calendar-events';
        // The events screen has to be drawn before its calendar can go in.
        setTimeout(() => {
          void services.run((area) => area.get_calendar());
          void services.run((area) => area.mark_events_date());
        }, MENU_SETTLE_MS);
        return 'stop';
      }
      config.page = 'event-page';
      return undefined;
    },
  },
  {
    page: 'precheckout',
    then: () => {
      void services.run((area) => area.hideContentBlocks());
      config.page = 'menu';
      void ordering.run((area) => area.get_menu());
      return undefined;
    },
  },
  {
    page: 'team',
    then: () => {
      config.page = 'team-cats';
      return undefined;
    },
  },
  {
    // The tag screen is a way of signing in: back leads to the other way, not to a home screen
    // that nobody may be signed in to.
    page: 'tag-login',
    then: () => {
      config.page = 'login';
      return undefined;
    },
  },
];

/**
 * The menu is drawn by the time the wait ends; only then does its button of
 * the current meal period exist to be marked.
 */
function settleMenu(): void {
  ui().preloader(LOADING_ORDER);
  setTimeout(() => {
    ui().closeDialog();
    void ordering.run((area) => area.markActivePeriod());
  }, MENU_SETTLE_MS);
}

/**
 * The gift's card page waits for its card's 3-D Secure outcome only while it
 * shows: a late approval must not pull the member to the gift from elsewhere.
 */
function leaveGiftCardPage(): void {
  if (config.page === 'payment-card-popup') clearPingInt();
}

export function goBack(): void {
  config.no_collection = 'N';
  showHiddenControls();
  leaveGiftCardPage();

  const current = config.page;
  // A page that the role draws itself (the parent's calendar and menu) is not food ordering's.
  const rule = roleOwnsPage(current) ? undefined : BACK_RULES.find((row) => row.page === current && (row.when?.() ?? true));
  if (rule) {
    if (rule.then() === 'stop') return;
  } else {
    backToHomeByDefault();
  }

  if (config.page === 'menu') settleMenu();
}

/** A tab is accepted for the callers that pass one; where home leads does not depend on it. */
export function home(_tab: string = ''): void {
  leaveGiftCardPage();
  emptyCardForm();
  if (cartHasItems()) {
    confirmationC();
    return;
  }
  emptyCart();
  hideCardPreview();
  config.page = 'homepage';
  if (isHostess()) {
    void validate_login();
  } else {
    void basic_login();
    void enterRoleHome();
  }
}

/**
 * Screens where the back key does nothing: before start-up and the signed-out
 * screens there is nothing to go back to, and door and hostess staff would
 * otherwise land on a customer's home screen.
 */
const BACK_KEY_IGNORED: ReadonlySet<string> = new Set(['', 'login', 'homepage', 'register', 'doorman', 'hostess']);

export function backKeyPressed(): void {
  // A camera scan over the screen takes the key as its way out.
  if (cancelRunningScan()) return;
  if (BACK_KEY_IGNORED.has(config.page)) return;
  // A signed-out member in the middle of a reset goes back to signing in, never to the home screen.
  if (config.page === RESET_PAGE) {
    leaveReset();
    return;
  }
  goBack();
}
