/*
 * Answers the ride calls for a signed-in member: the cars and places on offer, booking a ride, the
 * list of upcoming bookings, and paying for one of them. Bookings and payments received are
 * recorded in order, while the upcoming list comes from the seed and is changed only by a
 * successful payment. A payment ties the areas together: it needs one of the member's upcoming
 * bookings here and one of the member's cards from the payments data.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import type { FakeData } from '../data';
import { htmlErrorPage, jsonBody, plainText, unauthenticated } from '../replies';
import { memberForRequest } from '../session';

export type FakeRecord = Record<string, unknown>;

/** Demo data of this area; a fresh copy per run. */
export interface RidesData {
  /**
   * Shared by all handlers and changed in place: bookings and payments grow, and paying alters the
   * cost of an upcoming entry.
   */
  rides: {
    cars: FakeRecord[];
    locations: FakeRecord[];
    /** Every ride booking body received, in order. */
    bookings: FakeRecord[];
    /** The upcoming bookings, keyed by user id. */
    upcoming: Record<string, FakeRecord[]>;
    /** Every ride payment received, in order, with the CVV only as whether one was sent. */
    payments: FakeRecord[];
  };
}

const DEMO_CUSTOMER = '101';

/** The CVV the demo bank accepts for a ride; any other three digits are declined. */
export const RIDE_CVV = '123';
/** A CVV the payment service answers with its own error page, without a JSON body. */
export const RIDE_CVV_SERVER_DOWN = '500';
export const RIDE_BOOKED = 'Your ride has been booked.';
export const RIDE_PAID = 'Your ride has been paid.';
/**
 * Holds markup and an ampersand, so a client that renders messages as HTML shows something
 * different from one that shows plain text.
 */
export const RIDE_DECLINED = 'The card was <b>declined</b> & not charged.';
export const RIDE_NOT_FOUND = 'This booking cannot be paid.';
/**
 * The places and the upcoming bookings both take their names from here, so the two stay in step.
 */
export const RIDE_PLACES = { campus: 'Main Campus', airport: 'Airport', station: 'Train Station' } as const;
/** The airport's cost. */
export const AIRPORT_COST = '150.00';
export const UPCOMING_IDS = { paid: 901, free: 902 } as const;

/**
 * The paid booking uses `AIRPORT_COST`, the same value as the airport's place, and that is the
 * amount its payment must carry.
 */
export function seedRides(): RidesData {
  return {
    rides: {
      cars: [
        { id: 31, name: 'Toyota Quantum', vehicle_photo: 'quantum van.png' },
        { id: 32, name: 'VW Polo', vehicle_photo: null },
      ],
      locations: [
        { id: 1, location_name: RIDE_PLACES.campus, is_default_location: 'Y', cost: '0.00' },
        { id: 2, location_name: RIDE_PLACES.airport, is_default_location: 'N', cost: AIRPORT_COST },
        { id: 3, location_name: RIDE_PLACES.station, is_default_location: 'Y', cost: '0.00' },
      ],
      bookings: [],
      upcoming: {
        [DEMO_CUSTOMER]: [
          {
            id: UPCOMING_IDS.paid,
            booking_datetime: '2027-01-05 08:30',
            pickup_point: RIDE_PLACES.airport,
            dropoff_point: RIDE_PLACES.campus,
            cost: AIRPORT_COST,
          },
          {
            id: UPCOMING_IDS.free,
            booking_datetime: '2027-01-06 17:00',
            pickup_point: RIDE_PLACES.campus,
            dropoff_point: RIDE_PLACES.station,
            cost: '0.00',
          },
        ],
      },
      payments: [],
    },
  };
}

/**
 * Sent with status 200 unless the caller passes another; a declined card passes 422.
 */
const refused = (message: string, status = 200) => HttpResponse.json({ success: false, message }, { status });

export function ridesHandlers(data: () => FakeData): HttpHandler[] {
  return [
    http.get('*/api/wexpraloniks/qor/cars', ({ request }) => {
      if (!memberForRequest(data(), request)) return unauthenticated();
      // A copy goes into the reply, keeping the stored records apart from it.
      return HttpResponse.json({ success: true, data: structuredClone(data().rides.cars), message: '' });
    }),

    http.get('*/api/wexpraloniks/qor/locations', ({ request }) => {
      if (!memberForRequest(data(), request)) return unauthenticated();
      return HttpResponse.json({ success: true, data: structuredClone(data().rides.locations), message: '' });
    }),

    http.post('*/api/wexpraloniks/bookings/book_a_ride', async ({ request }) => {
      const member = memberForRequest(data(), request);
      if (!member) return unauthenticated();
      const body = await jsonBody(request);
      // Only records the body as received; the new ride does not show up among the upcoming
      // bookings.
      data().rides.bookings.push(body);
      // The server answers a booking without the success flag.
      return HttpResponse.json({ message: RIDE_BOOKED });
    }),

    http.get('*/api/wexpraloniks/bookings/upcomming_transport_bookings', ({ request }) => {
      const member = memberForRequest(data(), request);
      if (!member) return unauthenticated();
      // A member without an entry gets an empty list, not an error.
      return HttpResponse.json({ success: true, data: structuredClone(data().rides.upcoming[String(member.user.id)] ?? []), message: '' });
    }),

    http.post('*/api/wexpraloniks/bookings/book_a_ride_payment', async ({ request }) => {
      const member = memberForRequest(data(), request);
      if (!member) return unauthenticated();
      const body = await jsonBody(request);
      const cvv = plainText(body.cvv);
      // Recorded before any check, so declined and failed attempts are listed too. `cvv` must come
      // after the spread, or the body's real digits would overwrite the mark.
      data().rides.payments.push({ ...body, cvv: cvv === '' ? '' : 'sent' });
      // Comes before the booking and card checks, so this CVV gives the error page even for an
      // unknown booking.
      if (cvv === RIDE_CVV_SERVER_DOWN) return htmlErrorPage();
      const upcoming = data().rides.upcoming[String(member.user.id)] ?? [];
      const booking = upcoming.find((entry) => plainText(entry.id) === plainText(body.booking_id));
      // The amount has to equal the booking's present cost. After a payment of 150.00 that cost is
      // 0.00, so sending 150.00 again is refused here.
      if (!booking || plainText(booking.cost) !== plainText(body.amount)) return refused(RIDE_NOT_FOUND);
      const cards = data().payments.cards[String(member.user.id)];
      // The member may have no card list, hence the array check. An unknown card and a wrong CVV
      // are declined with the same reply.
      const known = Array.isArray(cards) && cards.some((card) => card.token === body.card_token);
      if (!known || cvv !== RIDE_CVV) return refused(RIDE_DECLINED, 422);
      // `booking` is the stored entry itself, so the next upcoming list already shows the ride at
      // 0.00.
      booking.cost = '0.00';
      return HttpResponse.json({ success: true, message: RIDE_PAID });
    }),
  ];
}
