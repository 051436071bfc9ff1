import { defineAsyncComponent, type Component } from 'vue';
import type { PageName } from '../core/pages';
import { config } from '../core/state';
import type { AppRole } from '../frame/role';
import LoginScreen from './accounts/LoginScreen.vue';

/**
 * One component per `page` value. Each area is its own chunk, so start-up
 * loads only the frame and the first screen.
 */
const screens: Partial<Record<PageName, Component>> = {
  // The first screen of most starts comes with the frame, saving a round trip.
  login: LoginScreen,
  homepage: defineAsyncComponent(() => import('./frame/HomeScreen.vue')),
  'lifestyle-btn': defineAsyncComponent(() => import('./health/LifestyleMenuScreen.vue')),
  'my-bmi': defineAsyncComponent(() => import('./health/BmiScreen.vue')),
  'my-waist': defineAsyncComponent(() => import('./health/WaistScreen.vue')),
  'calculate-water': defineAsyncComponent(() => import('./health/WaterScreen.vue')),
  'my-stats': defineAsyncComponent(() => import('./health/StatsScreen.vue')),
  merchants: defineAsyncComponent(() => import('./ordering/MerchantsScreen.vue')),
  dashboard: defineAsyncComponent(() => import('./ordering/DashboardScreen.vue')),
  calendar: defineAsyncComponent(() => import('./ordering/CalendarScreen.vue')),
  preorder: defineAsyncComponent(() => import('./ordering/PreorderScreen.vue')),
  menu: defineAsyncComponent(() => import('./ordering/MenuScreen.vue')),
  precheckout: defineAsyncComponent(() => import('./ordering/PrecheckoutScreen.vue')),
  checkout: defineAsyncComponent(() => import('./ordering/CheckoutScreen.vue')),
  additions: defineAsyncComponent(() => import('./ordering/AdditionsScreen.vue')),
  'primary-categories': defineAsyncComponent(() => import('./ordering/PrimaryCategoriesScreen.vue')),
  oder_history: defineAsyncComponent(() => import('./ordering/OrderHistoryScreen.vue')),
  'today-orders': defineAsyncComponent(() => import('./ordering/TodayOrdersScreen.vue')),
  'weekly-menu': defineAsyncComponent(() => import('./ordering/WeeklyMenuScreen.vue')),
  'weekly-menuitems': defineAsyncComponent(() => import('./ordering/WeeklyMenuItemsScreen.vue')),
  register: defineAsyncComponent(() => import('./accounts/RegisterScreen.vue')),
  'rest-password': defineAsyncComponent(() => import('./accounts/ResetPasswordScreen.vue')),
  profile: defineAsyncComponent(() => import('./accounts/ProfileScreen.vue')),
  hostess: defineAsyncComponent(() => import('./services/HostessScreen.vue')),
  doorman: defineAsyncComponent(() => import('./services/DoormanScreen.vue')),
  'create-code': defineAsyncComponent(() => import('./services/CreateCodeScreen.vue')),
  'active-codes': defineAsyncComponent(() => import('./services/ActiveCodesScreen.vue')),
  'manage-cars': defineAsyncComponent(() => import('./services/ManageCarsScreen.vue')),
  'manage-subs-cars': defineAsyncComponent(() => import('./services/ManageSubsCarsScreen.vue')),
  'tag-login': defineAsyncComponent(() => import('./accounts/TagLoginScreen.vue')),
  complete: defineAsyncComponent(() => import('./ordering/CompleteScreen.vue')),
  pages: defineAsyncComponent(() => import('./services/PagesScreen.vue')),
  'event-page': defineAsyncComponent(() => import('./services/EventPageScreen.vue')),
  'extra-pages': defineAsyncComponent(() => import('./services/ExtraPagesScreen.vue')),
  'menus-page': defineAsyncComponent(() => import('./services/MenusPageScreen.vue')),
  'menu-page': defineAsyncComponent(() => import('./services/MenuPageScreen.vue')),
  'team-cats': defineAsyncComponent(() => import('./services/TeamCatsScreen.vue')),
  team: defineAsyncComponent(() => import('./services/TeamScreen.vue')),
  'calendar-events': defineAsyncComponent(() => import('./services/CalendarEventsScreen.vue')),
  'event-book': defineAsyncComponent(() => import('./services/EventBookScreen.vue')),
  'book-gym': defineAsyncComponent(() => import('./services/BookGymScreen.vue')),
  room: defineAsyncComponent(() => import('./services/RoomScreen.vue')),
  'function-book': defineAsyncComponent(() => import('./services/FunctionBookScreen.vue')),
  'rate-us': defineAsyncComponent(() => import('./services/RateUsScreen.vue')),
  faq: defineAsyncComponent(() => import('./services/HelpScreen.vue')),
  messages: defineAsyncComponent(() => import('./services/MessagesScreen.vue')),
  about_us: defineAsyncComponent(() => import('./services/AboutScreen.vue')),
  'legal-info': defineAsyncComponent(() => import('./services/LegalInfoScreen.vue')),
  contact_us: defineAsyncComponent(() => import('./services/ContactScreen.vue')),
  request: defineAsyncComponent(() => import('./services/RequestScreen.vue')),
  'preorder-ride': defineAsyncComponent(() => import('./services/PreorderRideScreen.vue')),
  ride: defineAsyncComponent(() => import('./services/RideScreen.vue')),
  upcoming_trans: defineAsyncComponent(() => import('./services/UpcomingTransScreen.vue')),
  'ride-payment': defineAsyncComponent(() => import('./services/RidePaymentScreen.vue')),
  'function-menu': defineAsyncComponent(() => import('./services/FunctionMenuScreen.vue')),
  'function-menu-details': defineAsyncComponent(() => import('./services/FunctionMenuDetailsScreen.vue')),
  'function-menu-item': defineAsyncComponent(() => import('./services/FunctionMenuItemScreen.vue')),
  'order-function-view': defineAsyncComponent(() => import('./services/OrderFunctionViewScreen.vue')),
  'function-order': defineAsyncComponent(() => import('./services/FunctionOrderScreen.vue')),
  loyalty: defineAsyncComponent(() => import('./payments/LoyaltyScreen.vue')),
  rewards: defineAsyncComponent(() => import('./payments/RewardsScreen.vue')),
  transactions: defineAsyncComponent(() => import('./payments/TransactionsScreen.vue')),
  'free-item-tokens': defineAsyncComponent(() => import('./payments/FreeItemTokensScreen.vue')),
  'member-card': defineAsyncComponent(() => import('./payments/MemberCardScreen.vue')),
  'qr-code': defineAsyncComponent(() => import('./payments/QrCodeScreen.vue')),
  qr_code: defineAsyncComponent(() => import('./payments/TagQrScreen.vue')),
  'payment-card-popup': defineAsyncComponent(() => import('./payments/PaymentCardScreen.vue')),
  add_agent_card: defineAsyncComponent(() => import('./payments/AgentCardScreen.vue')),
  agent_card: defineAsyncComponent(() => import('./payments/TopUpScreen.vue')),
  'send-gift': defineAsyncComponent(() => import('./payments/SendGiftScreen.vue')),
  'no-kids': defineAsyncComponent(() => import('./kids/NoKidsScreen.vue')),
  'add-kid': defineAsyncComponent(() => import('./kids/KidProfileScreen.vue')),
  'new-kid': defineAsyncComponent(() => import('./kids/KidFormScreen.vue')),
  'order-page': defineAsyncComponent(() => import('./kids/KidHubScreen.vue')),
  meals: defineAsyncComponent(() => import('./kids/MealsScreen.vue')),
  events: defineAsyncComponent(() => import('./kids/EventsScreen.vue')),
  scanned: defineAsyncComponent(() => import('./kids/ScannedScreen.vue')),
  products: defineAsyncComponent(() => import('./insurance/ProductsScreen.vue')),
  product: defineAsyncComponent(() => import('./insurance/ProductScreen.vue')),
  apply: defineAsyncComponent(() => import('./insurance/ApplyScreen.vue')),
  'apply-cellphone': defineAsyncComponent(() => import('./insurance/ApplyCellphoneScreen.vue')),
  customer: defineAsyncComponent(() => import('./insurance/CustomerScreen.vue')),
  terms: defineAsyncComponent(() => import('./insurance/TermsScreen.vue')),
  signature: defineAsyncComponent(() => import('./insurance/SignatureScreen.vue')),
  photo: defineAsyncComponent(() => import('./insurance/PhotoScreen.vue')),
  payment: defineAsyncComponent(() => import('./insurance/PaymentScreen.vue')),
  customer_card: defineAsyncComponent(() => import('./insurance/CustomerCardScreen.vue')),
  add_card: defineAsyncComponent(() => import('./insurance/AddCardScreen.vue')),
  'lead-form': defineAsyncComponent(() => import('./insurance/LeadScreen.vue')),
  search: defineAsyncComponent(() => import('./insurance/SearchScreen.vue')),
  'cash-out': defineAsyncComponent(() => import('./insurance/CashOutScreen.vue')),
};

/** The home of a role whose screens are not built yet: it says so and offers "Logout". */
/**
 * Where a role draws a page name with a screen of its own (the names the roles
 * share); `app/roles.ts` lists the same pages for the back rules.
 */
const roleScreens: Partial<Record<AppRole, Partial<Record<PageName, Component>>>> = {
  parent: {
    homepage: defineAsyncComponent(() => import('./kids/KidsScreen.vue')),
    calendar: defineAsyncComponent(() => import('./kids/KidCalendarScreen.vue')),
    menu: defineAsyncComponent(() => import('./kids/BreakMenuScreen.vue')),
  },
  school_merchant: { homepage: defineAsyncComponent(() => import('./kids/MerchantScannerScreen.vue')) },
  agent: { homepage: defineAsyncComponent(() => import('./insurance/AgentHomeScreen.vue')) },
  driver: {
    homepage: defineAsyncComponent(() => import('./driver/DriverHomeScreen.vue')),
    'shift-start': defineAsyncComponent(() => import('./driver/ShiftStartScreen.vue')),
    'accepted-orders': defineAsyncComponent(() => import('./driver/AcceptedOrdersScreen.vue')),
    order: defineAsyncComponent(() => import('./driver/OrderScreen.vue')),
    delivery: defineAsyncComponent(() => import('./driver/DeliveryScreen.vue')),
    'recent-orders': defineAsyncComponent(() => import('./driver/RecentOrdersScreen.vue')),
  },
};

/** A screen that is named but not built yet still shows its bar, so the member can go back. */
const notBuilt: Component = defineAsyncComponent(() => import('./frame/NotBuiltScreen.vue'));

/** Nothing shows before start-up has picked a screen. */
export function screenFor(page: PageName, role: AppRole = config.app_role): Component | undefined {
  if (page === '') return undefined;
  const own = roleScreens[role];
  if (own && Object.prototype.hasOwnProperty.call(own, page)) return own[page];
  // Own entries only: a name such as "constructor" must not find the record's prototype.
  return Object.prototype.hasOwnProperty.call(screens, page) ? screens[page] : notBuilt;
}
