/*
 * Answers the subscription, car and meeting room calls of the fake server from in-memory data, so
 * a change made by one call shows in the next. Each handler first looks up the member behind the
 * request and answers unauthenticated() when there is none. The car and subscription calls then
 * work on the entries kept under that member's user id, reached for changes through carsOf and
 * subscriptionOf, while meeting rooms are found by site. Order matters between calls: a car must
 * be in the member's list before it can be assigned, and a subscription needs a car before its
 * renewal can be switched.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import type { FakeData } from '../data';
import { jsonBody, listResponse, plainText, unauthenticated, type ListReply } from '../replies';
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

export const CAR_SAVED = 'Your car has been added.';
export const CAR_UPDATED = 'Your car has been updated.';
export const CAR_REMOVED = 'Your car has been removed.';
export const CAR_FIELDS_MISSING = 'Please enter the name and the registration of the car.';
export const CAR_NOT_FOUND = 'This car could not be found.';
export const CAR_ASSIGNED = 'The car has been added to your subscription.';
export const SUBSCRIPTION_NOT_FOUND = 'This subscription could not be found.';
export const SUBSCRIPTION_HAS_CAR = 'This subscription already has a car.';
export const RENEWAL_ON = 'Your subscription will renew automatically.';
export const RENEWAL_OFF = 'Your subscription will not renew.';
export const RENEWAL_NEEDS_CAR = 'Please add a car to this subscription first.';

/**
 * Builds new objects on each call, so changes made to one seeded set do not reach another. Voucher
 * 41 starts without a car and voucher 42 with car 51, which gives one subscription to assign a car
 * to and one whose renewal can be switched straight away.
 */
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

/**
 * The data function is called while a request is handled, not when the handlers are built, so a
 * handler works on whatever data set it returns at that moment.
 */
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
      // Reads the entry directly instead of through carsOf, which would replace a failure set up
      // for this list with an empty list before it could be answered.
      return listResponse(data().services.cars[String(member.user.id)], CARS_FAILED_REASON, CARS_REFUSED_MESSAGE);
    }),

    http.post('*/api/wexpraloniks/qor/save_qor_car', async ({ request }) => {
      const member = memberForRequest(data(), request);
      if (!member) return unauthenticated();
      const body = await jsonBody(request);
      // Trimming comes before the check below, so a name made only of blanks counts as missing.
      const car_name = plainText(body.car_name).trim();
      const car_registration = plainText(body.car_registration).trim();
      if (car_name === '' || car_registration === '') return refused(CAR_FIELDS_MISSING);
      const cars = carsOf(data(), member.user.id);
      // The new id is one above the highest in this member's list, and at least 51: the seeded
      // cars 51 and 52 give 53, an empty list gives 51. An id that is not a number counts as 0,
      // because a single NaN would make the whole maximum NaN. Ids are unique within one member's
      // list only.
      const car_id = Math.max(50, ...cars.map((car) => Number(car.car_id) || 0)) + 1;
      cars.push({ car_id, car_name, car_registration, status: 'enabled' });
      return HttpResponse.json({ success: true, message: CAR_SAVED });
    }),

    http.post('*/api/wexpraloniks/qor/update_qor_car', async ({ request }) => {
      const member = memberForRequest(data(), request);
      if (!member) return unauthenticated();
      const body = await jsonBody(request);
      const car = carsOf(data(), member.user.id).find((entry) => plainText(entry.car_id) === plainText(body.car_id));
      if (!car) return refused(CAR_NOT_FOUND);
      const car_name = plainText(body.car_name).trim();
      const car_registration = plainText(body.car_registration).trim();
      if (car_name === '' || car_registration === '') return refused(CAR_FIELDS_MISSING);
      // find returned the stored object itself, so this changes the list entry in place; its
      // car_id and status stay as they were.
      Object.assign(car, { car_name, car_registration });
      return HttpResponse.json({ success: true, message: CAR_UPDATED });
    }),

    // The car to remove travels in the DELETE's JSON body.
    http.delete('*/api/wexpraloniks/qor/remove_qor_car', async ({ request }) => {
      const member = memberForRequest(data(), request);
      if (!member) return unauthenticated();
      const body = await jsonBody(request);
      const cars = carsOf(data(), member.user.id);
      // Ids are compared as text, so a stored 51 matches a sent "51". The check for an empty id
      // keeps an entry without one from matching a body without one.
      const at = cars.findIndex((entry) => plainText(entry.car_id) !== '' && plainText(entry.car_id) === plainText(body.car_id));
      // Must return before the splice, since splice(-1, 1) would remove the last car of the list.
      if (at === -1) return refused(CAR_NOT_FOUND);
      cars.splice(at, 1);
      return HttpResponse.json({ success: true, message: CAR_REMOVED });
    }),

    http.post('*/api/subscriptions/assign_car_to_subscription', async ({ request }) => {
      const member = memberForRequest(data(), request);
      if (!member) return unauthenticated();
      const body = await jsonBody(request);
      const subscription = subscriptionOf(data(), member.user.id, body.voucher_id);
      if (!subscription) return refused(SUBSCRIPTION_NOT_FOUND);
      if (!hasNoCar(subscription)) return refused(SUBSCRIPTION_HAS_CAR);
      const car = carsOf(data(), member.user.id).find((entry) => plainText(entry.car_id) === plainText(body.car_id));
      if (!car) return refused(CAR_NOT_FOUND);
      // The id is stored as text, as in the seeded subscriptions, while the car itself holds a
      // number: assigning car 52 to voucher 41 leaves car_id "52" and car_name "Hilux". The
      // renewal setting is not touched.
      Object.assign(subscription, { car_id: plainText(car.car_id), car_name: car.car_name });
      return HttpResponse.json({ success: true, message: CAR_ASSIGNED });
    }),

    // The renewal answers without a `success` on acceptance, as the server does;
    // a refusal is `success` false.
    http.post('*/api/subscriptions/enable_disable_auto_renew', async ({ request }) => {
      const member = memberForRequest(data(), request);
      if (!member) return unauthenticated();
      const body = await jsonBody(request);
      const subscription = subscriptionOf(data(), member.user.id, body.voucher_id);
      if (!subscription) return refused(SUBSCRIPTION_NOT_FOUND);
      // The seeded voucher 41 has car_id "0" and is refused here until a car has been assigned to
      // it.
      if (hasNoCar(subscription)) return refused(RENEWAL_NEEDS_CAR);
      const auto_renew = plainText(body.auto_renew);
      if (auto_renew !== 'Y' && auto_renew !== 'N') return refused(SUBSCRIPTION_NOT_FOUND);
      subscription.auto_renew = auto_renew;
      return HttpResponse.json({ message: auto_renew === 'Y' ? RENEWAL_ON : RENEWAL_OFF });
    }),

    http.get('*/api/wexpraloniks/qor/meeting_rooms', ({ request }) => {
      if (!memberForRequest(data(), request)) return unauthenticated();
      const site = siteOfRequest(data(), request);
      return listResponse(site === undefined ? [] : data().services.meetingRooms[site], 'Rooms are not available.', 'No rooms.');
    }),
  ];
}

/**
 * Refusals go out with HTTP status 200, so a caller has to look at `success` to tell them from an
 * acceptance.
 */
const refused = (message: string) => HttpResponse.json({ success: false, message });

/** The member's cars, a list that changes kept in place (a failure set up for the list reads as none). */
function carsOf(data: FakeData, userId: unknown): FakeRecord[] {
  const key = plainText(userId);
  const cars = data.services.cars[key];
  if (Array.isArray(cars)) return cars;
  const fresh: FakeRecord[] = [];
  // The fresh list is stored as well as returned, so that a car pushed by the caller is kept. It
  // takes the place of any value that is not a list, which means that even a lookup for an update
  // or a removal ends a failure set up for this member's cars.
  data.services.cars[key] = fresh;
  return fresh;
}

function subscriptionOf(data: FakeData, userId: unknown, voucherId: unknown): FakeRecord | undefined {
  const list = data.services.subscriptions[plainText(userId)];
  // Unlike carsOf, this creates nothing: a missing entry or one that is not a list simply gives no
  // subscription. An empty voucher id is turned away first, so it cannot match an entry without an
  // id.
  if (!Array.isArray(list) || plainText(voucherId) === '') return undefined;
  return list.find((entry) => plainText(entry.voucher_id) === plainText(voucherId));
}

function hasNoCar(subscription: FakeRecord): boolean {
  // Both an empty id and "0" mean no car; the seed uses "0" for voucher 41.
  const car = plainText(subscription.car_id);
  return car === '' || car === '0';
}
