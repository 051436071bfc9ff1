import type { PageName } from '../core/pages';
import type { AppRole } from '../frame/role';

/*
 * The page names that have a screen of their own, apart from the sign-in's. Start-up
 * needs only the names, to tell a screen that is not built yet; the screens' loaders
 * are a chunk of their own (`screen-rows.ts`), whose type holds it to these lists.
 */

export const SCREEN_PAGES = [
  'homepage', 'lifestyle-btn', 'my-bmi', 'my-waist', 'calculate-water', 'my-stats', 'merchants', 'dashboard',
  'calendar', 'preorder', 'menu', 'precheckout', 'checkout', 'additions', 'primary-categories',
  'oder_history', 'today-orders', 'weekly-menu', 'weekly-menuitems', 'register', 'rest-password', 'profile',
  'hostess', 'doorman', 'create-code', 'active-codes', 'manage-cars', 'manage-subs-cars', 'tag-login',
  'complete', 'pages', 'event-page', 'extra-pages', 'menus-page', 'menu-page', 'team-cats', 'team',
  'calendar-events', 'event-book', 'book-gym', 'room', 'function-book', 'rate-us', 'faq', 'messages',
  'about_us', 'legal-info', 'contact_us', 'request', 'preorder-ride', 'ride', 'upcoming_trans',
  'ride-payment', 'function-menu', 'function-menu-details', 'function-menu-item', 'order-function-view',
  'function-order', 'loyalty', 'rewards', 'transactions', 'free-item-tokens', 'member-card', 'qr-code',
  'qr_code', 'payment-card-popup', 'add_agent_card', 'agent_card', 'send-gift', 'no-kids', 'add-kid', 'new-kid',
  'order-page', 'meals', 'events', 'scanned', 'products', 'product', 'apply', 'apply-cellphone', 'customer',
  'terms', 'signature', 'photo', 'payment', 'customer_card', 'add_card', 'lead-form', 'search', 'cash-out',
] as const satisfies readonly PageName[];

/** Where a role draws a page name with a screen of its own (the names the roles share). */
export const ROLE_SCREEN_PAGES = {
  parent: ['homepage', 'calendar', 'menu'],
  school_merchant: ['homepage'],
  agent: ['homepage'],
  driver: ['homepage', 'shift-start', 'accepted-orders', 'order', 'delivery', 'recent-orders'],
} as const satisfies Partial<Record<AppRole, readonly PageName[]>>;

export type ScreenPage = (typeof SCREEN_PAGES)[number];
export type ScreenRole = keyof typeof ROLE_SCREEN_PAGES;
export type RoleScreenPage<R extends ScreenRole> = (typeof ROLE_SCREEN_PAGES)[R][number];
