/*
 * Serves catering menus and lets members list, change and cancel their own function bookings. The
 * calls that concern one booking go through `ownBooking`, which finds it by the body's
 * `function_id` and the signed-in member, or hands back the refusal to send. Updates and
 * cancellations change the stored booking in place, so the next listing shows them. Only a booking
 * with status 'Pending' can be changed or cancelled.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import type { FakeData } from '../data';
import { jsonBody, plainText, unauthenticated } from '../replies';
import { memberForRequest } from '../session';

export type FakeRecord = Record<string, unknown>;

/** A member's catering function booking as the server keeps it. */
export interface FakeFunctionBooking {
  id: number;
  /**
   * Decides who sees the booking: it must equal the id of the signed-in member.
   */
  member_id: number;
  /**
   * As text, this is the key into `bookedOptions`.
   */
  menu_id: number;
  booking_name: string;
  /**
   * 'Pending' allows changes, and 'Cancelled' hides the booking from the member's list.
   */
  status: string;
  /**
   * Date, a space, then the time, as in '2027-01-20 09:00:00'. An update relies on the time
   * starting at position 11.
   */
  date: string;
  /** JSON text of the chosen choices. */
  items: string;
  venue_id: number;
  /**
   * Holds the code, such as 'CC-200', although an update names the cost center by its id.
   */
  cost_center: string;
  comment: string;
  number_of_people: number;
}

/** Demo data of this area; a fresh copy per run. */
export interface FunctionsData {
  functions: {
    /** The menus by their key, and the dietary options, as the menus call answers. */
    menus: Record<string, FakeRecord | FakeRecord[]>;
    /**
     * Bookings of all members in one list; handlers pick out the member's own.
     */
    bookings: FakeFunctionBooking[];
    /** The option groups of each menu, as a booking's options call answers them. */
    bookedOptions: Record<string, FakeRecord[]>;
    /**
     * Answers the cost center call and also translates an update's id into the code that is
     * stored.
     */
    costCenters: FakeRecord[];
    /** Every update body received, in order. */
    updates: FakeRecord[];
  };
}

export const FUNCTION_MENU_IDS = { breakfast: 3, lunch: 5 } as const;
export const FUNCTION_BOOKING_IDS = { pending: 801, approved: 802 } as const;
export const FUNCTION_UPDATED = 'Your function has been updated.';
export const FUNCTION_CANCELLED = 'Your function has been cancelled.';
export const FUNCTION_LOCKED = 'Only pending functions can be changed.';
export const FUNCTION_UNKNOWN = 'This function could not be found.';

/**
 * These lists are used in the menus and again in `bookedOptions`, so both offer the same choices.
 */
const PASTRIES = ['Croissant', 'Muffin', 'Scone'];
const DRINKS = ['Tea & Coffee', 'Orange Juice (fresh)', 'Still Water'];
const SANDWICHES = ['Chicken Wrap', 'Veggie Wrap', 'Beef Roll'];

export function seedFunctions(): FunctionsData {
  // One array shared by both menus; replies are cloned, so callers can't change it through them.
  const venues = [
    { id: 1, name: 'Boardroom' },
    { id: 2, name: 'Canteen hall' },
  ];
  // The menus' form of the cost centers, with code and name in one label. Their ids must match
  // those in `costCenters` below, since updates look them up there.
  const costCenters = [
    { id: 71, label: 'CC-100 Operations' },
    { id: 72, label: 'CC-200 Finance' },
  ];
  return {
    functions: {
      menus: {
        [String(FUNCTION_MENU_IDS.breakfast)]: {
          id: FUNCTION_MENU_IDS.breakfast,
          menu_name: 'Breakfast Platter',
          small_photo: 'breakfast platter.png',
          photo: 'breakfast platter large.png',
          copy: '<p>Freshly baked pastries with <b>hot drinks</b>.</p><script>window.__injected = true;</script>',
          period_cut_off_day: '2',
          venues,
          cost_centers: costCenters,
          options: [
            { option: 'Pastries', choices: PASTRIES, max_selections: 2 },
            { option: 'Drinks', choices: DRINKS, max_selections: 3 },
          ],
        },
        [String(FUNCTION_MENU_IDS.lunch)]: {
          id: FUNCTION_MENU_IDS.lunch,
          menu_name: 'Lunch Platter',
          small_photo: 'lunch-platter.png',
          photo: 'lunch-platter-large.png',
          copy: '<p>Wraps and rolls for a working lunch.</p>',
          period_cut_off_day: '3',
          venues,
          cost_centers: costCenters,
          options: [{ option: 'Sandwiches', choices: SANDWICHES }],
        },
        dietary_options: [{ name: 'Vegetarian' }, { name: 'Halaal' }, { name: 'Gluten free' }],
      },
      bookings: [
        {
          id: FUNCTION_BOOKING_IDS.pending,
          member_id: 101,
          menu_id: FUNCTION_MENU_IDS.breakfast,
          booking_name: 'Team breakfast',
          status: 'Pending',
          date: '2027-01-20 09:00:00',
          items: JSON.stringify(['Croissant', 'Muffin', 'Tea & Coffee']),
          venue_id: 2,
          cost_center: 'CC-200',
          comment: 'Ground floor, please.',
          number_of_people: 12,
        },
        {
          id: FUNCTION_BOOKING_IDS.approved,
          member_id: 101,
          menu_id: FUNCTION_MENU_IDS.lunch,
          booking_name: 'Year-end lunch',
          status: 'Approved',
          date: '2026-12-30 12:00:00',
          items: JSON.stringify(['Chicken Wrap']),
          venue_id: 1,
          cost_center: 'CC-100',
          comment: 'Boardroom lunch.',
          number_of_people: 20,
        },
      ],
      bookedOptions: {
        [String(FUNCTION_MENU_IDS.breakfast)]: [
          { name: 'Pastries', options: PASTRIES, max_selections: 2 },
          { name: 'Drinks', options: DRINKS, max_selections: 3 },
        ],
        [String(FUNCTION_MENU_IDS.lunch)]: [{ name: 'Sandwiches', options: SANDWICHES }],
      },
      costCenters: [
        { id: 71, code: 'CC-100', name: 'Operations' },
        { id: 72, code: 'CC-200', name: 'Finance' },
      ],
      updates: [],
    },
  };
}

/**
 * Sent with the default HTTP status 200, unlike the 404 for an unknown booking.
 */
const refused = (message: string) => HttpResponse.json({ success: false, message });

/** What the bookings call lists of a booking. */
function listed(booking: FakeFunctionBooking): FakeRecord {
  // Takes out the two internal ids by destructuring; the remaining fields, `items` as JSON text
  // among them, go out unchanged.
  const { member_id: _member, menu_id: _menu, ...rest } = booking;
  return structuredClone(rest);
}

export function functionsHandlers(data: () => FakeData): HttpHandler[] {
  /** The member's own booking named by the body's `function_id`. */
  async function ownBooking(request: Request): Promise<FakeFunctionBooking | Response> {
    const member = memberForRequest(data(), request);
    if (!member) return unauthenticated();
    // Ids are compared as text, so the stored number 801 matches the text '801'.
    const id = plainText((await jsonBody(request)).function_id);
    // Both the id and the owner must match, so another member's booking gets the same 404 as one
    // that doesn't exist. Cancelled bookings are still found here, though they are no longer
    // listed.
    const booking = data().functions.bookings.find((entry) => String(entry.id) === id && entry.member_id === member.user.id);
    // Returns either a booking or a finished reply; callers must test for `Response` before using
    // the result.
    return booking ?? HttpResponse.json({ success: false, message: FUNCTION_UNKNOWN }, { status: 404 });
  }

  return [
    http.get('*/api/wexpraloniks/menus/function_menus', ({ request }) => {
      if (!memberForRequest(data(), request)) return unauthenticated();
      // Cloned so that nothing done with the reply can reach the stored menus.
      return HttpResponse.json({ success: true, data: structuredClone(data().functions.menus), message: '' });
    }),

    http.get('*/api/wexpraloniks/bookings/user_functions', ({ request }) => {
      const member = memberForRequest(data(), request);
      if (!member) return unauthenticated();
      // A cancelled booking stays in the state and is merely filtered out here.
      const own = data().functions.bookings.filter((booking) => booking.member_id === member.user.id && booking.status !== 'Cancelled');
      return HttpResponse.json({ success: true, data: own.map(listed), message: '' });
    }),

    http.post('*/api/wexpraloniks/bookings/user_function_menu_options', async ({ request }) => {
      const booking = await ownBooking(request);
      if (booking instanceof Response) return booking;
      // A menu without an entry answers with an empty list, not an error.
      return HttpResponse.json({ success: true, data: structuredClone(data().functions.bookedOptions[String(booking.menu_id)] ?? []), message: '' });
    }),

    http.post('*/api/wexpraloniks/bookings/user_function_cost_centers', async ({ request }) => {
      const booking = await ownBooking(request);
      if (booking instanceof Response) return booking;
      return HttpResponse.json({ success: true, data: structuredClone(data().functions.costCenters), message: '' });
    }),

    http.post('*/api/wexpraloniks/bookings/update_user_function', async ({ request }) => {
      const body = await jsonBody(request);
      const booking = await ownBooking(request);
      if (booking instanceof Response) return booking;
      // Logged once the booking is known to be the member's own but before the status check: an
      // update to the approved booking 802 is recorded and then refused, while one to an unknown
      // id is not recorded.
      data().functions.updates.push(body);
      if (booking.status !== 'Pending') return refused(FUNCTION_LOCKED);
      // The body carries the id and the booking keeps the code: 72 finds Finance, so 'CC-200' is
      // stored.
      const center = data().functions.costCenters.find((entry) => plainText(entry.id) === plainText(body.cost_center));
      // From here the fields are replaced from the body, not merged with the old values, so a
      // caller has to send the whole form.
      booking.booking_name = plainText(body.booking_name);
      // Stored as JSON text, the form in which bookings are listed; anything but an array becomes
      // '[]'.
      booking.items = JSON.stringify(Array.isArray(body.items) ? body.items : []);
      booking.cost_center = plainText(center?.code);
      // Only the day changes and the old time is kept: '2027-02-03' sent for a booking at
      // '2027-01-20 09:00:00' gives '2027-02-03 09:00:00'. The trim removes the space left over if
      // either part is empty.
      booking.date = `${plainText(body.date)} ${booking.date.slice(11)}`.trim();
      booking.comment = plainText(body.comment);
      // Converted because the booking keeps numbers even when a form sends text: '15' becomes 15.
      booking.number_of_people = Number(body.number_of_people);
      booking.venue_id = Number(body.venue_id);
      return HttpResponse.json({ success: true, message: FUNCTION_UPDATED });
    }),

    http.post('*/api/wexpraloniks/bookings/user_function_cancel', async ({ request }) => {
      const booking = await ownBooking(request);
      if (booking instanceof Response) return booking;
      // This also stops a second cancellation, because the status is no longer 'Pending' after the
      // first.
      if (booking.status !== 'Pending') return refused(FUNCTION_LOCKED);
      // The record is kept and only marked, so its id remains known to `ownBooking`.
      booking.status = 'Cancelled';
      return HttpResponse.json({ success: true, message: FUNCTION_CANCELLED });
    }),
  ];
}
