/*
 * The shape of the fake server's data, which `seed.ts` fills. Only types: the
 * areas name `FakeData` with a type-only import, and this file names only their
 * data types, so nothing here runs.
 */
import type { AccountsData } from './areas/accounts';
import type { BrandedData } from './areas/branded';
import type { CheckoutData } from './areas/checkout';
import type { CompanyContentData } from './areas/company-content';
import type { ContentPagesData } from './areas/content-pages';
import type { CouponsData } from './areas/coupons';
import type { FeedbackData } from './areas/feedback';
import type { DriverData } from './areas/driver';
import type { GatewaysData } from './areas/gateways';
import type { GuestsData } from './areas/guests';
import type { EventsData } from './areas/events';
import type { FunctionsData } from './areas/functions';
import type { BookingsData } from './areas/bookings';
import type { HistoryData } from './areas/history';
import type { HomeData } from './areas/home';
import type { InsuranceData } from './areas/insurance';
import type { KidsData } from './areas/kids';
import type { MenusData } from './areas/menus';
import type { OnboardingData } from './areas/onboarding';
import type { OrderingCalendarData } from './areas/ordering-calendar';
import type { OrderingMerchantsData } from './areas/ordering-merchants';
import type { OrdersData } from './areas/orders';
import type { PaymentsData } from './areas/payments';
import type { ProfileData } from './areas/profile';
import type { PushData } from './areas/push';
import type { RegistrationData } from './areas/registration';
import type { RewardsData } from './areas/rewards';
import type { RidesData } from './areas/rides';
import type { ServicesData } from './areas/services';
import type { TagLoginData } from './areas/tag-login';
import type { TrackersData } from './areas/trackers';
import type { WalletData } from './areas/wallet';

/**
 * The merchants call answers with `record` under `data.company` and `design` under
 * `data.app_design`, so the two stay apart here and meet only in the reply.
 */
export interface FakeCompany {
  /**
   * The handler puts this object in the reply as it stands, so a field changed in the live data
   * shows in the next answer.
   */
  record: Record<string, unknown>;
  /**
   * Among other things it names the company's pictures: the value under `logo` is a file name,
   * fetched from `/assets/uploads/company/logo/`. A name with no such file there gets a 404.
   */
  design: Record<string, unknown>;
}

/**
 * The part that belongs to no area; the merchants call in `handlers.ts` reads it. It is
 * intersected with the areas' types in `FakeData`, so a top-level key that an area also declares
 * would have to satisfy both types at once.
 */
export interface FrameData {
  /**
   * Keyed by the company id as text, since the handler looks up the path parameter through
   * `String`: `/merchants/1` reads `companies['1']`. An id without an entry is answered with a
   * 404.
   */
  companies: Record<string, FakeCompany>;
}

/** Each area of the server keeps its own part of the data. */
export type FakeData = FrameData & AccountsData & HomeData & PaymentsData & ServicesData & OrderingMerchantsData & OrderingCalendarData & RegistrationData & OnboardingData & ProfileData & TagLoginData & MenusData & PushData & BrandedData & CheckoutData & CompanyContentData & CouponsData & FeedbackData & HistoryData & OrdersData & ContentPagesData & RewardsData & KidsData & TrackersData & WalletData & GuestsData & EventsData & GatewaysData & BookingsData & DriverData & InsuranceData & RidesData & FunctionsData;
