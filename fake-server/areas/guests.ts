/*
 * Mocks, as msw handlers, the endpoints for guest access codes and for looking up a room's
 * residents. A customer's request adds a code to the shared list, the listing reads it back, and
 * the door side first verifies the code and then authorizes it, which spends it. The room lookup
 * is apart from that flow: it takes its token from the body and answers with a newly issued token
 * per resident. Handlers call data() at request time, so state changed by one request is seen by
 * the next.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import type { FakeData } from '../data';
import { jsonBody, plainText, unauthenticated } from '../replies';
import { issueToken, memberById, memberForRequest, type FakeMember } from '../session';

/** An access code the fake has made, with the guest it was made for. */
export interface FakeGuestCode {
  code: string;
  booking_user_id: string;
  first_name: string;
  last_name: string;
  phone: string;
  email: string;
  is_active: 'Y' | 'N';
  /**
   * Starts false and is set to true by a successful authorize call; from then on both verify and
   * authorize refuse the code.
   */
  used: boolean;
  createdate: string;
  /** The member who made it. */
  member_id: number;
}

/** Demo data of this area; a fresh copy per run. */
export interface GuestsData {
  guests: {
    codes: FakeGuestCode[];
    /** Room codes and the user ids of their residents, in order. */
    rooms: Record<string, number[]>;
  };
}

const CUSTOMER_GROUP = '14';
const HOSTESS_GROUP = '66';
const DOORMAN_GROUP = '69';

export const DEMO_ROOMS = { twoResidents: 'ROOM-101', empty: 'ROOM-102', unknown: 'ROOM-999' } as const;
export const DEMO_CODES = { inactive: 'AC-INACTIVE', used: 'AC-USED', unknown: 'AC-NOPE' } as const;
export const CODE_SENT = 'The access code has been sent to your guest.';
export const BAD_CELLPHONE = 'Please enter a valid cellphone number.';
export const UNKNOWN_CODE = 'This access code is not valid.';
export const USED_CODE = 'This access code has already been used.';
export const INACTIVE_CODE = 'This access code is not active.';
export const ACCESS_GRANTED = 'Access granted.';
export const UNKNOWN_ROOM = 'This room code is not known.';
export const NOT_FOR_YOU = 'You may not do this.';

/**
 * The spread comes last, so whatever a seed passes replaces the default; only the code itself has
 * no default and must be given.
 */
function code(extra: Partial<FakeGuestCode> & Pick<FakeGuestCode, 'code'>): FakeGuestCode {
  return {
    booking_user_id: '201202',
    first_name: 'Sipho',
    last_name: 'Ndlovu',
    phone: '0831112222',
    email: 'sipho@guest.test',
    is_active: 'Y',
    used: false,
    createdate: '2026-11-20 10:15:00',
    member_id: 101,
    ...extra,
  };
}

export function seedGuests(): GuestsData {
  return {
    guests: {
      codes: [
        code({ code: DEMO_CODES.inactive, first_name: 'Lerato', last_name: 'Khumalo', is_active: 'N' }),
        code({ code: DEMO_CODES.used, booking_user_id: '201203', used: true }),
      ],
      rooms: { [DEMO_ROOMS.twoResidents]: [101, 109], [DEMO_ROOMS.empty]: [] },
    },
  };
}

/**
 * The type predicate lets callers use the member as defined after a true result. An undefined
 * member simply belongs to no group.
 */
function inGroup(member: FakeMember | undefined, group: string): member is FakeMember {
  return member !== undefined && plainText(member.user.default_usergroup) === group;
}

/**
 * A refusal keeps HTTP status 200 and is told apart by success being false, unlike forbidden
 * below, which answers 403.
 */
const refused = (message: string) => HttpResponse.json({ success: false, message });
const forbidden = () => HttpResponse.json({ success: false, message: NOT_FOR_YOU }, { status: 403 });

/**
 * Builds the door's view of a code: the code goes out as token, and the maker's name and cellphone
 * are looked up at reply time, not stored with the code. If the maker can't be found, plainText
 * receives undefined for both.
 */
function guestOf(data: FakeData, found: FakeGuestCode): Record<string, unknown> {
  const maker = memberById(data, found.member_id)?.user;
  return {
    first_name: found.first_name,
    last_name: found.last_name,
    phone: found.phone,
    email: found.email,
    token: found.code,
    is_active: found.is_active,
    createdate: found.createdate,
    club_member: plainText(maker?.name),
    club_member_cellphone: plainText(maker?.mobile),
  };
}

export function guestsHandlers(data: () => FakeData): HttpHandler[] {
  return [
    http.post('*/api/wexpraloniks/bookings/generate_access_codes', async ({ request }) => {
      const member = memberForRequest(data(), request);
      if (!member) return unauthenticated();
      if (!inGroup(member, CUSTOMER_GROUP)) return forbidden();
      const body = await jsonBody(request);
      const phone = plainText(body.phone);
      // Exactly ten digits starting with 0, without spaces or a country prefix: 0831112222 passes,
      // 083 111 2222 gets a 422. This runs before the push, so a bad number stores nothing.
      if (!/^0\d{9}$/.test(phone)) return HttpResponse.json({ success: false, message: BAD_CELLPHONE }, { status: 422 });
      const store = data().guests;
      // The number comes from the list length: with the two seeded codes the first new one is
      // AC-1002, the next AC-1003. That stays unique only as long as codes are not removed from
      // the list.
      store.codes.push({
        code: `AC-${1000 + store.codes.length}`,
        booking_user_id: plainText(body.booking_user_id),
        first_name: plainText(body.first_name),
        last_name: plainText(body.last_name),
        phone,
        email: plainText(body.email),
        is_active: 'Y',
        used: false,
        createdate: '2026-12-01 09:00:00',
        member_id: member.user.id as number,
      });
      return HttpResponse.json({ success: true, message: CODE_SENT });
    }),

    http.get('*/api/wexpraloniks/bookings/guests_with_access_codes', ({ request }) => {
      const member = memberForRequest(data(), request);
      if (!member) return unauthenticated();
      if (!inGroup(member, CUSTOMER_GROUP)) return forbidden();
      const event = new URL(request.url).searchParams.get('booking_user_id') ?? '';
      // Both the booking and the maker must match, so members don't see codes that others made for
      // the same event. The id comparison is strict, so the stored member_id must keep the type of
      // user.id.
      const listed = data()
        .guests.codes.filter((c) => c.booking_user_id === event && c.member_id === member.user.id)
        .map(({ first_name, last_name, phone, email, is_active, createdate }) => ({ first_name, last_name, phone, email, is_active, createdate }));
      return HttpResponse.json({ success: true, data: listed, message: '' });
    }),

    http.post('*/api/dornavelti/bookings/verify_access_token', async ({ request }) => {
      const member = memberForRequest(data(), request);
      if (!member) return unauthenticated();
      if (!inGroup(member, DOORMAN_GROUP)) return forbidden();
      const token = plainText((await jsonBody(request)).access_token);
      const found = data().guests.codes.find((c) => c.code === token);
      if (!found) return refused(UNKNOWN_CODE);
      if (found.used) return refused(USED_CODE);
      // Verifying changes nothing, so it can be repeated. An inactive code passes here too, with
      // is_active in the reply; authorize is the step that refuses it.
      return HttpResponse.json({ success: true, data: guestOf(data(), found), message: '' });
    }),

    http.post('*/api/dornavelti/bookings/authorize_access_token', async ({ request }) => {
      const member = memberForRequest(data(), request);
      if (!member) return unauthenticated();
      if (!inGroup(member, DOORMAN_GROUP)) return forbidden();
      const token = plainText((await jsonBody(request)).access_token);
      const found = data().guests.codes.find((c) => c.code === token);
      if (!found) return refused(UNKNOWN_CODE);
      if (found.used) return refused(USED_CODE);
      if (found.is_active !== 'Y') return refused(INACTIVE_CODE);
      // Spent only after every check has passed, so a refused attempt leaves the code as it was.
      found.used = true;
      return HttpResponse.json({ success: true, message: ACCESS_GRANTED });
    }),

    http.post('*/api/pantrovexa_user/room_residents', async ({ request }) => {
      const body = await jsonBody(request);
      // The hostess's token travels in the body, and in the header only while the app stores one.
      const headerToken = request.headers.get('Authorization');
      const bodyToken = plainText(body.token);
      // A missing header is accepted, but one that is present must equal the body token exactly,
      // with no scheme word before it.
      if (headerToken !== null && headerToken !== bodyToken) return unauthenticated();
      const hostess = memberById(data(), data().accounts.sessions[bodyToken]);
      if (!hostess) return unauthenticated();
      if (!inGroup(hostess, HOSTESS_GROUP)) return forbidden();
      const residents = data().guests.rooms[plainText(body.room_code)];
      // An unknown room is a 404, while a known room without residents, such as ROOM-102, goes on
      // and succeeds with an empty list.
      if (residents === undefined) {
        return HttpResponse.json({ success: false, message: 'Not found', meta: { reason: UNKNOWN_ROOM } }, { status: 404 });
      }
      // Ids without a member are dropped. The token stands after the spread, so the newly issued
      // one replaces any token held in the user record.
      const entries = residents.flatMap((id) => {
        const resident = memberById(data(), id);
        return resident ? [{ ...structuredClone(resident.user), token: issueToken(data(), resident) }] : [];
      });
      return HttpResponse.json({ success: true, data: entries, message: '' });
    }),
  ];
}
