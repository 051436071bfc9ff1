import { http, HttpResponse, type HttpHandler } from 'msw';
import { accountsHandlers } from './areas/accounts';
import { brandedHandlers } from './areas/branded';
import { checkoutHandlers } from './areas/checkout';
import { companyContentHandlers } from './areas/company-content';
import { contentPagesHandlers } from './areas/content-pages';
import { couponsHandlers } from './areas/coupons';
import { feedbackHandlers } from './areas/feedback';
import { driverHandlers } from './areas/driver';
import { gatewaysHandlers } from './areas/gateways';
import { historyHandlers } from './areas/history';
import { homeHandlers } from './areas/home';
import { insuranceHandlers } from './areas/insurance';
import { insurerHandlers } from './areas/insurer';
import { kidsHandlers } from './areas/kids';
import { menusHandlers } from './areas/menus';
import { onboardingHandlers } from './areas/onboarding';
import { orderingCalendarHandlers } from './areas/ordering-calendar';
import { orderingMerchantsHandlers } from './areas/ordering-merchants';
import { ordersHandlers } from './areas/orders';
import { paymentsHandlers } from './areas/payments';
import { profileHandlers } from './areas/profile';
import { pushHandlers } from './areas/push';
import { registrationHandlers } from './areas/registration';
import { rewardsHandlers } from './areas/rewards';
import { ridesHandlers } from './areas/rides';
import { servicesHandlers } from './areas/services';
import { guestsHandlers } from './areas/guests';
import { eventsHandlers } from './areas/events';
import { functionsHandlers } from './areas/functions';
import { bookingsHandlers } from './areas/bookings';
import { tagLoginHandlers } from './areas/tag-login';
import { trackersHandlers } from './areas/trackers';
import { walletHandlers } from './areas/wallet';
import type { FakeData } from './data';

/**
 * The server's calls, answering from `data` (which they may change). Their
 * order does not matter: each call is answered by one area, and where two
 * areas share a path (the OTP request and check, registration's and the
 * password reset's), each answers only its own requests and passes the other's on.
 */
export function createHandlers(data: () => FakeData): HttpHandler[] {
  return [
    // First: its school menus share food ordering's menu call, and it passes every other merchant's on.
    ...kidsHandlers(data),
    ...accountsHandlers(data),
    ...brandedHandlers(data),
    ...checkoutHandlers(data),
    ...companyContentHandlers(data),
    ...contentPagesHandlers(data),
    ...couponsHandlers(data),
    ...feedbackHandlers(data),
    ...driverHandlers(data),
    ...gatewaysHandlers(data),
    ...historyHandlers(data),
    ...homeHandlers(data),
    ...insuranceHandlers(data),
    ...insurerHandlers(data),
    ...menusHandlers(data),
    ...onboardingHandlers(data),
    ...orderingCalendarHandlers(data),
    ...orderingMerchantsHandlers(data),
    ...ordersHandlers(data),
    ...paymentsHandlers(data),
    ...profileHandlers(data),
    ...pushHandlers(data),
    ...registrationHandlers(data),
    ...rewardsHandlers(data),
    ...servicesHandlers(data),
    ...guestsHandlers(data),
    ...eventsHandlers(data),
    ...bookingsHandlers(data),
    ...tagLoginHandlers(data),
    ...walletHandlers(data),
    ...trackersHandlers(data),
    ...ridesHandlers(data),
    ...functionsHandlers(data),
    // The company record with its design (start-up and after sign-in).
    http.get('*/api/basic/merchants/:companyId', ({ params }) => {
      const company = data().companies[String(params.companyId)];
      if (!company) {
        return HttpResponse.json({ success: false, message: 'Company not found', meta: { reason: 'Company not found' } }, { status: 404 });
      }
      return HttpResponse.json({ success: true, data: { company: company.record, app_design: company.design }, message: '' });
    }),
  ];
}
