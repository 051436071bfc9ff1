import { http, type HttpHandler } from 'msw';
import type { FakeData } from '../data';
import { listResponse, unauthenticated, type ListReply } from '../replies';
import { memberForRequest, siteOfRequest } from '../session';

export type FakeRecord = Record<string, unknown>;

/** Demo data of this area; a fresh copy per run. */
export interface ServicesData {
  services: {
    /** Keyed by user id; a member not listed has none. */
    subscriptions: Record<string, ListReply<FakeRecord>>;
    cars: Record<string, ListReply<FakeRecord>>;
    /** Keyed by site id. */
    meetingRooms: Record<string, ListReply<FakeRecord>>;
  };
}

const DEMO_CUSTOMER = '101';
const DEMO_SITE = '3';

export const SUBSCRIPTIONS_FAILED_REASON = 'Subscriptions are not available right now.';
export const SUBSCRIPTIONS_REFUSED_MESSAGE = 'Subscriptions could not be listed.';
export const CARS_FAILED_REASON = 'Cars are not available right now.';
export const CARS_REFUSED_MESSAGE = 'Cars could not be listed.';

export function seedServices(): ServicesData {
  return {
    services: {
      subscriptions: {
        [DEMO_CUSTOMER]: [
          { voucher_id: 41, campaign_name: 'Monthly Car Wash', car_id: '0', car_name: '', auto_renew: 'N', expirydate: '2027-01-31' },
          { voucher_id: 42, campaign_name: 'Valet Parking', car_id: '51', car_name: 'Polo', auto_renew: 'Y', expirydate: '2027-02-28' },
        ],
      },
      cars: {
        [DEMO_CUSTOMER]: [
          { car_id: 51, car_name: 'Polo', car_registration: 'ca 123-456', status: 'enabled' },
          { car_id: 52, car_name: 'Hilux', car_registration: 'nd 98765', status: 'disabled' },
        ],
      },
      meetingRooms: {
        [DEMO_SITE]: [
          { id: 61, name: 'Boardroom', seats: 12 },
          { id: 62, name: 'Huddle Room', seats: 4 },
        ],
      },
    },
  };
}

export function servicesHandlers(data: () => FakeData): HttpHandler[] {
  return [
    http.get('*/api/subscriptions/get_subscriptions', ({ request }) => {
      const member = memberForRequest(data(), request);
      if (!member) return unauthenticated();
      return listResponse(
        data().services.subscriptions[String(member.user.id)],
        SUBSCRIPTIONS_FAILED_REASON,
        SUBSCRIPTIONS_REFUSED_MESSAGE,
      );
    }),

    http.get('*/api/wexpraloniks/qor/qor_cars', ({ request }) => {
      const member = memberForRequest(data(), request);
      if (!member) return unauthenticated();
      return listResponse(data().services.cars[String(member.user.id)], CARS_FAILED_REASON, CARS_REFUSED_MESSAGE);
    }),

    http.get('*/api/wexpraloniks/qor/meeting_rooms', ({ request }) => {
      if (!memberForRequest(data(), request)) return unauthenticated();
      const site = siteOfRequest(data(), request);
      return listResponse(site === undefined ? [] : data().services.meetingRooms[site], 'Rooms are not available.', 'No rooms.');
    }),
  ];
}
