/** Seeded demonstration data. Every run starts from a fresh copy. */
import { seedAccounts } from './areas/accounts';
import { seedBranded } from './areas/branded';
import { seedCheckout } from './areas/checkout';
import { seedCompanyContent } from './areas/company-content';
import { seedContentPages } from './areas/content-pages';
import { seedCoupons } from './areas/coupons';
import { seedFeedback } from './areas/feedback';
import { seedDriver } from './areas/driver';
import { seedGateways } from './areas/gateways';
import { seedEvents } from './areas/events';
import { seedFunctions } from './areas/functions';
import { seedBookings } from './areas/bookings';
import { seedHistory } from './areas/history';
import { seedHome } from './areas/home';
import { seedInsurance } from './areas/insurance';
import { seedKids } from './areas/kids';
import { seedMenus } from './areas/menus';
import { seedOnboarding } from './areas/onboarding';
import { seedOrderingCalendar } from './areas/ordering-calendar';
import { seedOrderingMerchants } from './areas/ordering-merchants';
import { seedOrders } from './areas/orders';
import { seedPayments } from './areas/payments';
import { seedProfile } from './areas/profile';
import { seedPush } from './areas/push';
import { seedRegistration } from './areas/registration';
import { seedRewards } from './areas/rewards';
import { seedRides } from './areas/rides';
import { seedServices } from './areas/services';
import { seedGuests } from './areas/guests';
import { seedTagLogin } from './areas/tag-login';
import { seedTrackers } from './areas/trackers';
import { seedWallet } from './areas/wallet';
import type { FakeData } from './data';

/**
 * Builds one complete data set by calling each area's seeder and merging what they return into a
 * single record, with the demo companies written out here. `node.ts` calls it once when it loads
 * and again in `resetData`, which swaps the whole record; its handlers read the data through a
 * function, so they see the new one. Changes made during a test, such as the sessions and the
 * `issued` count that `issueToken` writes, are dropped only if nothing is shared between calls.
 * The companies are literals inside the function for that reason, and a seeder has to return new
 * objects rather than a module-level constant.
 */
export function seedData(): FakeData {
  // The spreads merge top-level keys only: if two seeders returned the same key, the later one's
  // value would replace the earlier one whole, and `companies`, coming last, would win over a
  // seeder's. Each company is keyed by its `record.id` as text, so id 2 sits under '2' and the two
  // must change together. `payment_gateway` is a separate number: company 1 has gateway 2 and
  // company 2 has gateway 1. Colours are six hex digits without a leading #.
  // `scripts/demo-pictures.mjs` repeats company 1's colours and the picture names, so a change to
  // either here needs the same change there and a new run of that script.
  return {
    ...seedAccounts(),
    ...seedBranded(),
    ...seedCheckout(),
    ...seedCompanyContent(),
    ...seedContentPages(),
    ...seedCoupons(),
    ...seedFeedback(),
    ...seedDriver(),
    ...seedGateways(),
    ...seedEvents(),
    ...seedBookings(),
    ...seedHistory(),
    ...seedHome(),
    ...seedInsurance(),
    ...seedKids(),
    ...seedMenus(),
    ...seedOnboarding(),
    ...seedOrderingCalendar(),
    ...seedOrderingMerchants(),
    ...seedOrders(),
    ...seedPayments(),
    ...seedProfile(),
    ...seedPush(),
    ...seedRegistration(),
    ...seedRewards(),
    ...seedServices(),
    ...seedGuests(),
    ...seedTagLogin(),
    ...seedWallet(),
    ...seedTrackers(),
    ...seedRides(),
    ...seedFunctions(),
    companies: {
      '1': {
        record: {
          id: 1,
          name: 'Tamvo Demo Foods',
          email: 'hello@tamvo-demo.test',
          payment_gateway: 2,
          eighteen_and_above_only: 'N',
          departments: [
            { id: 1, name: 'Operations' },
            { id: 2, name: 'Finance' },
          ],
          android_app_version: '5.2.5',
          ios_app_version: '5.2.5',
          android_app_store_link: 'https://play.google.com/store/apps/details?id=com.example.tamvo',
          ios_app_store_link: 'https://apps.apple.com/app/id000000000',
        },
        design: {
          logo: 'demo-logo.png',
          primary_button_colour: 'e4572e',
          primary_button_text: 'ffffff',
          colour1: '1d6fa5',
          colour2: 'f3a712',
          colour3: '29335c',
          colour4: 'f7f7f2',
          sidebar_colour: 'f3efe6',
          splash_image: 'demo-splash.png',
          home_splash_image: 'demo-home.png',
          background: 'demo-background.png',
        },
      },
      // Its members pay new cards on PayGate's hosted page.
      '2': {
        record: {
          id: 2,
          name: 'Tamvo PayGate Foods',
          email: 'hello@tamvo-paygate.test',
          payment_gateway: 1,
          eighteen_and_above_only: 'N',
          departments: [{ id: 1, name: 'Operations' }],
          android_app_version: '5.2.5',
          ios_app_version: '5.2.5',
          android_app_store_link: 'https://play.google.com/store/apps/details?id=com.example.tamvo',
          ios_app_store_link: 'https://apps.apple.com/app/id000000000',
        },
        design: {
          logo: 'demo-logo.png',
          primary_button_colour: '1f8a4c',
          primary_button_text: 'ffffff',
          colour1: '1d6fa5',
          colour2: 'f3a712',
          colour3: '29335c',
          colour4: 'f7f7f2',
          sidebar_colour: 'f3efe6',
          splash_image: 'demo-splash.png',
          home_splash_image: 'demo-home.png',
          background: 'demo-background.png',
        },
      },
      // Its members pay new cards on iVeri's hosted page.
      '3': {
        record: {
          id: 3,
          name: 'Tamvo iVeri Foods',
          email: 'hello@tamvo-iveri.test',
          payment_gateway: 3,
          eighteen_and_above_only: 'N',
          departments: [{ id: 1, name: 'Operations' }],
          android_app_version: '5.2.5',
          ios_app_version: '5.2.5',
          android_app_store_link: 'https://play.google.com/store/apps/details?id=com.example.tamvo',
          ios_app_store_link: 'https://apps.apple.com/app/id000000000',
        },
        design: {
          logo: 'demo-logo.png',
          primary_button_colour: '6a3fb5',
          primary_button_text: 'ffffff',
          colour1: '1d6fa5',
          colour2: 'f3a712',
          colour3: '29335c',
          colour4: 'f7f7f2',
          sidebar_colour: 'f3efe6',
          splash_image: 'demo-splash.png',
          home_splash_image: 'demo-home.png',
          background: 'demo-background.png',
        },
      },
    },
  };
}
