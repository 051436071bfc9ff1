/** Seeded demonstration data. Every run starts from a fresh copy. */
import { seedAccounts, type AccountsData } from './areas/accounts';
import { seedCheckout, type CheckoutData } from './areas/checkout';
import { seedCoupons, type CouponsData } from './areas/coupons';
import { seedHistory, type HistoryData } from './areas/history';
import { seedHome, type HomeData } from './areas/home';
import { seedMenus, type MenusData } from './areas/menus';
import { seedOnboarding, type OnboardingData } from './areas/onboarding';
import { seedOrderingCalendar, type OrderingCalendarData } from './areas/ordering-calendar';
import { seedOrderingMerchants, type OrderingMerchantsData } from './areas/ordering-merchants';
import { seedOrders, type OrdersData } from './areas/orders';
import { seedPayments, type PaymentsData } from './areas/payments';
import { seedProfile, type ProfileData } from './areas/profile';
import { seedPush, type PushData } from './areas/push';
import { seedRegistration, type RegistrationData } from './areas/registration';
import { seedServices, type ServicesData } from './areas/services';
import { seedTagLogin, type TagLoginData } from './areas/tag-login';

export interface FakeCompany {
  record: Record<string, unknown>;
  design: Record<string, unknown>;
}

export interface FrameData {
  companies: Record<string, FakeCompany>;
}

/** Each area of the server keeps its own part of the data. */
export type FakeData = FrameData & AccountsData & HomeData & PaymentsData & ServicesData & OrderingMerchantsData & OrderingCalendarData & RegistrationData & OnboardingData & ProfileData & TagLoginData & MenusData & PushData & CheckoutData & CouponsData & HistoryData & OrdersData;

export function seedData(): FakeData {
  return {
    ...seedAccounts(),
    ...seedCheckout(),
    ...seedCoupons(),
    ...seedHistory(),
    ...seedHome(),
    ...seedMenus(),
    ...seedOnboarding(),
    ...seedOrderingCalendar(),
    ...seedOrderingMerchants(),
    ...seedOrders(),
    ...seedPayments(),
    ...seedProfile(),
    ...seedPush(),
    ...seedRegistration(),
    ...seedServices(),
    ...seedTagLogin(),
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
    },
  };
}
