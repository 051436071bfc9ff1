/*
 * Answers the school tuck-shop's API calls from the state under `data().kids`, for parents on one
 * side and school merchants on the other. A parent's handler starts with `parentCall` and a
 * merchant's with `merchantCall`; both give back either a finished Response, which the handler
 * must return at once, or the caller to work with. A fault set in `faults` replaces the answer of
 * a signed-in caller. Orders, payments and removals change the stored arrays in place, and money
 * is calculated in whole cents and stored as decimal text. Several request bodies are recorded
 * before they are judged, so refused attempts are on record too.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import type { FakeData } from '../data';
import { htmlErrorPage, jsonBody, plainText, unauthenticated } from '../replies';
import { KIDS_PARENT_ID, memberForRequest, type FakeMember } from '../session';

/*
 * The school tuck-shop: a parent's kids, the schools with their grades and
 * classes, the diets, each kid's calendar of school days with the meals
 * ordered per break, the breaks' meal categories and menus, and placing and
 * removing meals, which change the calendar and the parent's wallet.
 */

export const KID_ADDED_MESSAGE = 'Kid has been added.';
export const KID_UPDATED_MESSAGE = 'Kid has been updated.';
export const KID_REMOVED_MESSAGE = 'Kid has been removed.';
export const KIDS_FAILED_REASON = 'The kids service is unavailable.';
export const KIDS_REFUSED_MESSAGE = 'This request was refused.';
export const UNKNOWN_MEAL_MESSAGE = 'This meal is not on the menu.';
export const UNKNOWN_KID_MESSAGE = 'This kid is not registered to you.';

/** Each call of the area, by which a test makes one refuse or fail. */
export type KidsCall =
  | 'kids'
  | 'merchants'
  | 'diets'
  | 'add_kid'
  | 'edit_kid'
  | 'remove_kid'
  | 'calendar'
  | 'meal_categories'
  | 'store_meal_categories'
  | 'menu'
  | 'place'
  | 'remove_meal'
  | 'event_payment'
  | 'event_decline'
  | 'scan'
  | 'redeem'
  | 'pocket_money'
  | 'merchant_lookup'
  | 'merchant_pay';

/** `refuse`: HTTP 200 with `success` false; `fail`: an error status with a reason; `html`: the web server's error page. */
export type KidsFault = 'refuse' | 'fail' | 'html';

/**
 * Serves two purposes: on a menu `id` names the dish, while in a calendar it names one order of
 * that dish. Placing an order copies the dish and gives the copy a new id.
 */
export interface FakeMeal {
  id: number;
  label: string;
  coin: 'gold' | 'silver' | 'bronze';
  /**
   * Decimal text such as "28.50"; `cents` turns it into 2850 before any sum.
   */
  price: string;
}

/**
 * One date of a kid's calendar, as the seed builds it and the calendar call sends it.
 */
export interface FakeDay {
  /**
   * The position in the calendar counted from 1, not the day of the month.
   */
  day: number;
  /**
   * Year, month and day as `localDate` writes them; an order finds its day by comparing this text
   * exactly.
   */
  date: string;
  day_name: string;
  /**
   * Keyed by the names in `BREAK_NAMES`, with an empty list for a break without orders.
   */
  orders: Record<string, FakeMeal[]>;
}

export interface KidsData {
  kids: {
    /** Each parent's kids, by the parent's user id. */
    byParent: Record<number, Record<string, unknown>[]>;
    /**
     * The school records that kid records are copied from; paying or declining an event changes a
     * kid's copy and leaves these as they are.
     */
    schools: Record<string, unknown>[];
    diets: Record<string, unknown>[];
    /** Each tuck-shop kid's calendar, by kid id. */
    calendars: Record<string, FakeDay[]>;
    /** Meal categories: a tuck-shop's by its id, for every break; a store's by its id. */
    categories: Record<string, Record<string, unknown>[]>;
    /** A school's menu: its categories with their items. */
    menus: Record<string, { meal_category_id: number; meal_category: string; menu_items: FakeMeal[] }[]>;
    /** Every meal order's body as it came, in order. */
    placed: Record<string, unknown>[];
    /**
     * A fault stays in force until it is taken out of here; answering with it does not clear it.
     */
    faults: Partial<Record<KidsCall, KidsFault>>;
    /**
     * The last id given out, raised before use, so the first new id is 9501. Kids and ordered
     * meals draw from the same counter and never share a new id.
     */
    nextId: number;
    /** What a school merchant's scan finds, by tag. */
    tags: Record<string, FakeTag>;
    /** The school merchants a parent may pay, by their code. */
    merchantCodes: Record<string, Record<string, unknown>>;
    /** Every school payment, donation and decline body, in order. */
    eventCalls: { path: string; body: Record<string, unknown> }[];
    /** The `Authorization` each merchant-side call came with, in order. */
    merchantAuth: { call: 'scan' | 'redeem' | 'pocket_money'; authorization: string }[];
    /** Every pocket-money body as it came. */
    pocketMoney: Record<string, unknown>[];
    /** Every merchant payment's query, in the order of its fields. */
    merchantPayments: [string, string][][];
  };
}

/**
 * What a scanned tag shows. Its balance and orders are kept apart from the parent's wallet and the
 * kid's calendar, so redeeming here leaves those unchanged.
 */
export interface FakeTag {
  id: number;
  /**
   * The value "parent" decides whether a pocket-money purchase looks for this tag by `parent_id`
   * or by `kid_id`.
   */
  user_type: string;
  first_name?: string;
  last_name?: string;
  image_name: string;
  allergies: string;
  diet_specific_text: string;
  food_preferences: string;
  /**
   * The seed has both forms, 25 and "80.00"; after a purchase it is text with two decimals.
   */
  balance: number | string;
  orders: { id: number; label: string; period: string }[];
}

/**
 * The breaks a request may name. The keys seeded in a day's `orders` must match them.
 */
export const BREAK_NAMES = ['first_break', 'second_break', 'after_school'] as const;

/** The demo schools: a tuck-shop and a store in two regions, and a second tuck-shop. */
export const DEMO_SCHOOLS = {
  tuckshop: { id: 601, name: 'Greenfield Primary', province_id: 3 },
  store: { id: 602, name: 'Seaview Academy', province_id: 9 },
  second: { id: 603, name: 'Hillcrest Primary', province_id: 3 },
} as const;

/**
 * The ids are used again for the seeded tags and for the calendar's key, so one kid is found under
 * the same number in each place.
 */
export const DEMO_KIDS = {
  /** At the tuck-shop, with a calendar. */
  tuckshop: { id: 701, first_name: 'Lerato', last_name: 'Mokoena' },
  /** At the store, without one. */
  store: { id: 702, first_name: 'Sipho', last_name: 'Mokoena' },
} as const;

/**
 * Indexed by `Date.getDay()`, where Sunday is 0, so the order must stay.
 */
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/**
 * Uses the local date parts; `toISOString` would give the UTC date, which can be a day off around
 * midnight. `getMonth` counts from 0, hence the added 1.
 */
function localDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * `satisfies` checks the shape while the exact ids and labels stay in the type. The menus hold
 * these very objects, so code that needs another id has to spread a copy instead of changing one.
 */
const menuItems = {
  chickenRice: { id: 9101, label: 'Chicken & Rice', price: '35.00', coin: 'gold' },
  vegWrap: { id: 9102, label: 'Veggie Wrap', price: '28.50', coin: 'silver' },
  cheeseSandwich: { id: 9103, label: 'Cheese Sandwich', price: '18.00', coin: 'silver' },
  juice: { id: 9104, label: 'Fruit Juice', price: '12.00', coin: 'bronze' },
  muffin: { id: 9105, label: 'Bran Muffin', price: '10.00', coin: 'bronze' },
  water: { id: 9201, label: 'Still Water', price: '8.00', coin: 'bronze' },
  chips: { id: 9202, label: 'Baked Chips', price: '9.50', coin: 'bronze' },
} as const satisfies Record<string, FakeMeal>;

export const DEMO_MEAL_ITEMS = menuItems;

function grades(): Record<string, unknown>[] {
  return [
    { id: 501, name: 'Grade 4', classes: ['4A', '4B'] },
    { id: 502, name: 'Grade 5', classes: ['5A', '5B', '5C'] },
  ];
}

/** The tuck-shop's events: a paid one with a permission slip, a free one, and one the parent declined. */
export const DEMO_EVENTS = {
  paid: { id: 1301, event_name: 'Zoo Outing', event_date: '2030-03-14', amount: '150.00', declined: null, permission_slip: 'https://files.example.com/slips/zoo.pdf' },
  free: { id: 1302, event_name: 'Sports Day', event_date: '2030-03-21', amount: '0.00', declined: '0' },
  declined: { id: 1303, event_name: 'Book Fair', event_date: '2030-03-28', amount: '40.00', declined: 1 },
  /** At the store: a paid event that may be approved instead. */
  approval: { id: 1311, event_name: 'Science Camp', event_date: '2030-04-02', amount: '300.00', requires_approval: true },
} as const;

/**
 * Events are spread into new objects, so changing a school's event does not alter `DEMO_EVENTS`.
 * `seedKids` relies on the first two places being the tuck-shop and the store.
 */
function seedSchools(): Record<string, unknown>[] {
  const { paid, free, declined, approval } = DEMO_EVENTS;
  return [
    { ...DEMO_SCHOOLS.tuckshop, merchant_type: 'tuckshop', school: { grades: grades(), events: [{ ...paid }, { ...free }, { ...declined }] } },
    { ...DEMO_SCHOOLS.store, merchant_type: 'store', school: { grades: [{ id: 511, name: 'Grade 8', classes: ['8A', '8B'] }], events: [{ ...approval }] } },
    { ...DEMO_SCHOOLS.second, merchant_type: 'tuckshop', school: { grades: [{ id: 521, name: 'Grade 1', classes: ['1A'] }], events: [] } },
  ];
}

/** A kid record as the list gives it: the school as a merchant, and the school's own record. */
function kidRecord(fields: Record<string, unknown>, school: Record<string, unknown> | undefined): Record<string, unknown> {
  // Splits the record in two: the fields of the school as a merchant go under `merchant`, and its
  // grades and events under `school`.
  const { school: own, ...merchant } = school ?? {};
  // The copy gives each kid an event list of their own: when one kid's outing is paid, it stays
  // open for another kid at the same school. Without a school, `merchant` is null and `school` is
  // left out.
  return { ...fields, merchant: school ? merchant : null, ...(own ? { school: structuredClone(own) } : {}) };
}

/** Five school days from the server's today; the first two hold meals of each coin. */
function seedCalendar(withMeals: boolean): FakeDay[] {
  const days: FakeDay[] = [];
  const today = new Date();
  // The dates are consecutive, Saturdays and Sundays included.
  for (let offset = 0; offset < 5; offset++) {
    // The constructor carries a day past the month's end into the next month: 30 April plus 2
    // becomes 2 May. Counting in days also avoids the 23 and 25 hour days of clock changes.
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
    days.push({
      day: offset + 1,
      date: localDate(date),
      day_name: WEEKDAYS[date.getDay()] ?? '',
      orders: { first_break: [], second_break: [], after_school: [] },
    });
  }
  if (withMeals) {
    const [first, second] = days;
    if (first) {
      // The orders get ids of their own, below where `nextId` starts. The chicken dish is ordered
      // on both days under different ids, so removing one leaves the other.
      first.orders.first_break = [{ ...menuItems.chickenRice, id: 9001 }, { ...menuItems.cheeseSandwich, id: 9002 }];
      first.orders.second_break = [{ ...menuItems.juice, id: 9003 }];
    }
    if (second) second.orders.first_break = [{ ...menuItems.chickenRice, id: 9004 }, { ...menuItems.muffin, id: 9005 }];
  }
  return days;
}

/** The tags a school merchant scans. */
export const DEMO_TAGS = {
  /** A kid with two first-break orders and one after school, R25 of pocket money. */
  kid: 'KID-701',
  /** A kid without orders. */
  kidWithoutOrders: 'KID-702',
  /** A parent's tag code. */
  parent: 'PARENT-512',
  /** A tag the server knows but that names nobody. */
  nobody: 'TAG-UNNAMED',
} as const;

export const UNKNOWN_TAG_REASON = 'This tag is not registered.';
export const MERCHANT_ONLY_MESSAGE = 'Only a school merchant may do this.';

function seedTags(): Record<string, FakeTag> {
  // Blank defaults, spread first in each tag so that the fields written after it win, as the first
  // kid's diet does.
  const person = { image_name: '', allergies: '', diet_specific_text: '', food_preferences: '' };
  return {
    [DEMO_TAGS.kid]: {
      ...person,
      id: DEMO_KIDS.tuckshop.id,
      user_type: 'kid',
      first_name: DEMO_KIDS.tuckshop.first_name,
      last_name: DEMO_KIDS.tuckshop.last_name,
      diet_specific_text: 'Vegetarian',
      balance: 25,
      orders: [
        { id: 9601, label: 'Chicken & Rice', period: 'first_break' },
        { id: 9602, label: 'Cheese Sandwich', period: 'first_break' },
        { id: 9603, label: 'Fruit Juice', period: 'after_school' },
      ],
    },
    [DEMO_TAGS.kidWithoutOrders]: {
      ...person,
      id: DEMO_KIDS.store.id,
      user_type: 'kid',
      first_name: DEMO_KIDS.store.first_name,
      last_name: DEMO_KIDS.store.last_name,
      allergies: 'Peanuts',
      food_preferences: 'No mushrooms',
      balance: '80.00',
      orders: [],
    },
    [DEMO_TAGS.parent]: { ...person, id: 512, user_type: 'parent', first_name: 'Naledi', last_name: 'Mokoena', balance: '200.00', orders: [] },
    [DEMO_TAGS.nobody]: { ...person, id: 0, user_type: 'kid', balance: 0, orders: [{ id: 9701, label: 'Bran Muffin', period: 'second_break' }] },
  };
}

/** The school merchants a parent may pay, by code. */
export const DEMO_MERCHANT_CODES = { tuckshop: 'GREENFIELD-01' } as const;

/**
 * Builds the starting state. The kids' records are made from the same school records that go into
 * `schools`, and just the tuck-shop kid gets a calendar.
 */
export function seedKids(): KidsData {
  const schools = seedSchools();
  // Taken by position, so reordering `seedSchools` would put the kids in the wrong schools.
  const [tuckshop, store] = schools;
  return {
    kids: {
      byParent: {
        [KIDS_PARENT_ID]: [
          kidRecord(
            {
              ...DEMO_KIDS.tuckshop,
              birthday: '2015-04-12',
              image_name: 'assets/uploads/kids/default-avatar.png',
              grade: 502,
              class: '5B',
              diet_specific: 'Vegetarian',
              allergies: 'Peanuts',
              food_preferences: 'No mushrooms',
              device_identifier: 'KID-701',
              pocket_money: '50.00',
              daily_limit: '100',
              weekly_limit: '500',
            },
            tuckshop,
          ),
          kidRecord(
            {
              ...DEMO_KIDS.store,
              birthday: '2011-09-03',
              image_name: '',
              grade: 511,
              class: '8A',
              diet_specific: 'None',
              allergies: '',
              food_preferences: '',
              device_identifier: 'KID-702',
              pocket_money: '80.00',
              daily_limit: '100',
              weekly_limit: '500',
            },
            store,
          ),
        ],
      },
      schools,
      diets: [
        { id: 1, name: 'None' },
        { id: 2, name: 'Vegetarian' },
        { id: 3, name: 'Halal' },
        { id: 4, name: 'Gluten free' },
      ],
      calendars: { [DEMO_KIDS.tuckshop.id]: seedCalendar(true) },
      categories: {
        [DEMO_SCHOOLS.tuckshop.id]: [
          { id: 801, name: 'Hot Meals', category: 'Meal' },
          { id: 802, name: 'Sandwiches', category: 'Meal' },
          { id: 803, name: 'Drinks', category: 'Drink' },
          { id: 804, name: 'Snacks', category: 'Snack' },
        ],
        [DEMO_SCHOOLS.second.id]: [{ id: 821, name: 'Sandwiches', category: 'Meal' }],
        [DEMO_SCHOOLS.store.id]: [
          { id: 811, name: 'Drinks', category: 'Drink' },
          { id: 812, name: 'Snacks', category: 'Snack' },
        ],
      },
      menus: {
        [DEMO_SCHOOLS.tuckshop.id]: [
          { meal_category_id: 801, meal_category: 'Hot Meals', menu_items: [menuItems.chickenRice, menuItems.vegWrap] },
          { meal_category_id: 802, meal_category: 'Sandwiches', menu_items: [menuItems.cheeseSandwich] },
          { meal_category_id: 803, meal_category: 'Drinks', menu_items: [menuItems.juice] },
          { meal_category_id: 804, meal_category: 'Snacks', menu_items: [menuItems.muffin] },
        ],
        [DEMO_SCHOOLS.second.id]: [{ meal_category_id: 821, meal_category: 'Sandwiches', menu_items: [menuItems.cheeseSandwich] }],
        [DEMO_SCHOOLS.store.id]: [
          { meal_category_id: 811, meal_category: 'Drinks', menu_items: [menuItems.water] },
          { meal_category_id: 812, meal_category: 'Snacks', menu_items: [menuItems.chips] },
        ],
      },
      placed: [],
      faults: {},
      nextId: 9500,
      tags: seedTags(),
      merchantCodes: { [DEMO_MERCHANT_CODES.tuckshop]: { id: DEMO_SCHOOLS.tuckshop.id, name: 'Greenfield Tuck-shop', merchant_identifier: DEMO_MERCHANT_CODES.tuckshop } },
      eventCalls: [],
      merchantAuth: [],
      pocketMoney: [],
      merchantPayments: [],
    },
  };
}

/** The fault set up for a call, as its reply; undefined when the call is to be answered. */
function faultReply(data: FakeData, call: KidsCall): Response | undefined {
  const fault = data.kids.faults[call];
  if (fault === 'html') return htmlErrorPage();
  // Sent with HTTP 200, so a client notices it by `success` alone.
  if (fault === 'refuse') return HttpResponse.json({ success: false, data: null, message: KIDS_REFUSED_MESSAGE });
  if (fault === 'fail') {
    // Some calls read `meta.reason`, the kid save and the meal removal the top-level `reason`.
    return HttpResponse.json({ success: false, message: 'Server error', reason: KIDS_FAILED_REASON, meta: { reason: KIDS_FAILED_REASON } }, { status: 500 });
  }
  // Undefined rather than null or false lets `merchantCall` fall through to the member with `??`.
  return undefined;
}

const ok = (data: unknown, message = '') => HttpResponse.json({ success: true, data: structuredClone(data), message });
const refused = (message: string) => HttpResponse.json({ success: false, data: null, message });

/** The signed-in parent and their kids; `reply` when the call is not to be answered normally. */
function parentCall(data: FakeData, request: Request, call: KidsCall): { member: FakeMember; kids: Record<string, unknown>[] } | Response {
  // Signing in is checked first, so a request without a known member gets the same answer whether
  // or not a fault is set.
  const member = memberForRequest(data, request);
  if (!member) return unauthenticated();
  const fault = faultReply(data, call);
  if (fault) return fault;
  const id = member.user.id as number;
  // A member without kids gets an empty list that is stored at once. The list handed back is the
  // stored one, so a handler's push or splice changes the state directly.
  data.kids.byParent[id] ??= [];
  return { member, kids: data.kids.byParent[id] };
}

function schoolById(data: FakeData, id: unknown): Record<string, unknown> | undefined {
  // Ids are compared as text because the store has numbers and requests may send strings. The
  // second test keeps a blank id from matching a record that has none.
  return data.kids.schools.find((school) => plainText(school.id) === plainText(id) && plainText(id) !== '');
}

/**
 * The fields a request may set on a kid; other keys of the body are dropped. A new field of the
 * form has to be added here to be kept.
 */
const KID_FIELDS = [
  'image_name',
  'first_name',
  'last_name',
  'birthday',
  'class',
  'grade',
  'diet_specific',
  'allergies',
  'food_preferences',
  'device_identifier',
  'pocket_money',
  'daily_limit',
  'weekly_limit',
] as const;

/**
 * Every field is written, whether or not the body has it, and as text: a seeded grade is the
 * number 502, a saved one is "502".
 */
function kidFields(body: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(KID_FIELDS.map((name) => [name, plainText(body[name])]));
}

/**
 * Searches the menus of every school, not just the kid's own. The cheese sandwich is on two menus,
 * but both hold the same object, so the first match will do.
 */
function allMeals(data: FakeData): FakeMeal[] {
  return Object.values(data.kids.menus).flatMap((categories) => categories.flatMap((category) => category.menu_items));
}

/**
 * Adds a signed number of cents to the member's wallet, stores the result and gives back the new
 * text. A wallet of "100.00" and -3500 make "65.00". There is no lower limit, so a wallet can go
 * below zero.
 */
function changeBalance(member: FakeMember, cents: number): string {
  // A blank balance counts as 0. The rounding is needed because decimals are not exact in floating
  // point: 19.99 * 100 comes out just under 1999.
  const now = Math.round(Number.parseFloat(plainText(member.user.wallet_balance) || '0') * 100);
  const next = ((now + cents) / 100).toFixed(2);
  member.user.wallet_balance = next;
  return next;
}

/**
 * Text that is not a number gives NaN, which is why callers test an amount with `!(amount > 0)`
 * before using it.
 */
const cents = (price: string) => Math.round(Number.parseFloat(price) * 100);

/** The signed-in school merchant; `reply` when the call is not to be answered normally. */
function merchantCall(data: FakeData, request: Request, call: KidsCall & ('scan' | 'redeem' | 'pocket_money')): FakeMember | Response {
  const authorization = request.headers.get('Authorization') ?? '';
  // Recorded before any check, so calls that end in a refusal appear too, with an empty string
  // where the header was missing.
  data.kids.merchantAuth.push({ call, authorization });
  const member = memberForRequest(data, request);
  if (!member) return unauthenticated();
  // The role is checked before the fault, so a signed-in parent gets this message even while a
  // fault is set.
  if (member.user.user_type !== 'merchant') return refused(MERCHANT_ONLY_MESSAGE);
  return faultReply(data, call) ?? member;
}

/**
 * Looks only in the list it is given, the caller's own kids, so another parent's kid counts as
 * unknown.
 */
function kidOf(kids: Record<string, unknown>[], id: unknown): Record<string, unknown> | undefined {
  return kids.find((kid) => plainText(kid.id) === plainText(id) && plainText(id) !== '');
}

/**
 * Gives back the kid's own stored array, not a copy, so a handler can remove an event from it. A
 * kid whose school has no events gets a new empty list.
 */
function eventsOf(kid: Record<string, unknown>): Record<string, unknown>[] {
  const school = kid.school as { events?: Record<string, unknown>[] } | undefined;
  return Array.isArray(school?.events) ? school.events : [];
}

function schoolEventHandlers(data: () => FakeData): HttpHandler[] {
  // The lookup shared by paying and declining. It ends in one of three ways: a Response when
  // sign-in or a fault stops the call, an object with `reply` when the kid or event is unknown, or
  // the event's list and index. Handlers must test the first two in turn before they use the last.
  const eventCall = async (request: Request, call: 'event_payment' | 'event_decline') => {
    const parent = parentCall(data(), request, call);
    if (parent instanceof Response) return parent;
    const body = await jsonBody(request);
    // Recorded after sign-in and faults but before the kid and event are checked, so a call for an
    // unknown event is on record.
    data().kids.eventCalls.push({ path: call, body });
    const kid = kidOf(parent.kids, body.kid_id);
    if (!kid) return { reply: refused(UNKNOWN_KID_MESSAGE) };
    const events = eventsOf(kid);
    const index = events.findIndex((event) => plainText(event.id) === plainText(body.event_id));
    if (index < 0) return { reply: refused('This event is not open for this kid.') };
    return { parent, body, events, index };
  };
  return [
    http.post('*/api/bromlix_school_payments/event_payment', async ({ request }) => {
      const found = await eventCall(request, 'event_payment');
      if (found instanceof Response) return found;
      if ('reply' in found) return found.reply;
      const { parent, body, events, index } = found;
      const event = events[index] ?? {};
      // The mere presence of `amount` makes the call a donation; without it the event's own price
      // is charged.
      const donation = body.amount !== undefined;
      const price = donation ? plainText(body.amount) : plainText(event.amount);
      // Checked before the wallet is touched, since a negative donation would otherwise add money
      // to it.
      if (donation && !(Number(price) > 0)) return refused('A donation must be above 0.');
      // A free event costs "0.00" and leaves the wallet alone; the zoo outing at "150.00" takes
      // 15000 cents off.
      if (Number(price) > 0) changeBalance(parent.member, -cents(price));
      // A paid or approved event is done with; a donation leaves it open.
      if (!donation) events.splice(index, 1);
      return HttpResponse.json({ success: true, data: null, message: 'Payment received' });
    }),

    http.post('*/api/bromlix_school_payments/event_decline', async ({ request }) => {
      const found = await eventCall(request, 'event_decline');
      if (found instanceof Response) return found;
      if ('reply' in found) return found.reply;
      const event = found.events[found.index];
      // The event is marked but stays in the list, unlike a paid one, so it is still sent with the
      // kid.
      if (event) event.declined = 1;
      return HttpResponse.json({ success: true, data: null, message: 'Event declined' });
    }),
  ];
}

function merchantScanHandlers(data: () => FakeData): HttpHandler[] {
  return [
    http.get('*/api/bromlix_kids/scan', ({ request }) => {
      const call = merchantCall(data(), request, 'scan');
      if (call instanceof Response) return call;
      // A request without the parameter looks up the empty string, which the seed has no tag for,
      // and ends as an unknown tag.
      const tag = data().kids.tags[new URL(request.url).searchParams.get('device_identifier') ?? ''];
      // The reason is given under `meta`, with HTTP 200 and no `message`, unlike the other
      // refusals.
      if (!tag) return HttpResponse.json({ success: false, data: null, meta: { reason: UNKNOWN_TAG_REASON } });
      return ok(tag);
    }),

    http.post('*/api/bromlix_orders/redeem', async ({ request }) => {
      const call = merchantCall(data(), request, 'redeem');
      if (call instanceof Response) return call;
      const body = await jsonBody(request);
      // The body names the order alone, so every tag is searched and order ids must be unique
      // across tags.
      for (const tag of Object.values(data().kids.tags)) {
        const index = tag.orders.findIndex((order) => plainText(order.id) === plainText(body.order_id));
        if (index < 0) continue;
        // Removing the order is what makes a second redemption fail: the id is no longer found and
        // the refusal below is sent. An id that never existed gets the same answer.
        tag.orders.splice(index, 1);
        return HttpResponse.json({ success: true, data: null, message: 'Redeemed' });
      }
      return refused('This order has been redeemed already.');
    }),

    http.post('*/api/bromlix_orders/pocket_money_purchase', async ({ request }) => {
      const call = merchantCall(data(), request, 'pocket_money');
      if (call instanceof Response) return call;
      const body = await jsonBody(request);
      data().kids.pocketMoney.push(body);
      // When `parent_id` is present the parent is charged, even if a `kid_id` was sent as well.
      const isParent = body.parent_id !== undefined;
      const id = plainText(isParent ? body.parent_id : body.kid_id);
      // The type must agree with the field used, so a parent's id sent as `kid_id` finds nobody.
      const tag = Object.values(data().kids.tags).find((one) => plainText(one.id) === id && (one.user_type === 'parent') === isParent && id !== '');
      if (!tag) return refused('Nobody to charge.');
      const amount = cents(plainText(body.amount));
      const balance = cents(plainText(tag.balance));
      // NaN, zero and negative amounts are refused, and so is more than the balance; spending
      // exactly the balance is allowed.
      if (!(amount > 0) || amount > balance) return refused('Not enough pocket money.');
      // With a balance of 25 and an amount of "10.50" this is (2500 - 1050) / 100, stored as
      // "14.50". The kid record's `pocket_money` does not change.
      tag.balance = ((balance - amount) / 100).toFixed(2);
      return HttpResponse.json({ success: true, data: { balance: tag.balance }, message: 'Pocket money redeemed' });
    }),
  ];
}

function payMerchantHandlers(data: () => FakeData): HttpHandler[] {
  return [
    http.get('*/api/bromlix_merchant/merchant', ({ request }) => {
      const query = new URL(request.url).searchParams;
      // One address serves two calls: with `merchant_id` it is a payment, without it a lookup by
      // code. Each has its own fault, so a test can fail the payment and let the lookup work.
      const paying = query.has('merchant_id');
      const call = parentCall(data(), request, paying ? 'merchant_pay' : 'merchant_lookup');
      if (call instanceof Response) return call;
      if (!paying) {
        const merchant = data().kids.merchantCodes[query.get('merchant_identifier') ?? ''];
        return merchant ? ok(merchant) : refused('No merchant has this code.');
      }
      // Kept as pairs rather than an object, which preserves the order and any repeated field.
      // Payments refused below are included.
      data().kids.merchantPayments.push([...query.entries()]);
      const merchant = Object.values(data().kids.merchantCodes).find((one) => plainText(one.id) === query.get('merchant_id'));
      if (!merchant) return refused('No merchant has this code.');
      if (!kidOf(call.kids, query.get('kid_id'))) return refused(UNKNOWN_KID_MESSAGE);
      // A missing amount becomes NaN and is refused by the next test, before it can reach the
      // wallet.
      const amount = cents(query.get('amount') ?? '');
      if (!(amount > 0)) return refused('The amount must be above 0.');
      // The money comes from the parent's wallet; the kid only has to be one of theirs.
      changeBalance(call.member, -amount);
      return HttpResponse.json({ success: true, data: null, message: 'Paid' });
    }),
  ];
}

export function kidsHandlers(data: () => FakeData): HttpHandler[] {
  return [
    ...schoolEventHandlers(data),
    ...merchantScanHandlers(data),
    ...payMerchantHandlers(data),
    http.get('*/api/bromlix_kids/kids', ({ request }) => {
      const call = parentCall(data(), request, 'kids');
      return call instanceof Response ? call : ok({ kids: call.kids });
    }),

    http.get('*/api/bromlix_merchant/merchants', ({ request }) => {
      const call = parentCall(data(), request, 'merchants');
      return call instanceof Response ? call : ok(data().kids.schools);
    }),

    http.get('*/api/bromlix_kids/diet_specific', ({ request }) => {
      const call = parentCall(data(), request, 'diets');
      return call instanceof Response ? call : ok(data().kids.diets);
    }),

    http.post('*/api/bromlix_kids/add_kid', async ({ request }) => {
      const call = parentCall(data(), request, 'add_kid');
      if (call instanceof Response) return call;
      const body = await jsonBody(request);
      const school = schoolById(data(), body.merchant_id);
      if (!school || plainText(body.first_name) === '') return refused('A kid needs a name and a school.');
      // The assignment also yields the raised value, so the kid's id and the counter agree.
      const id = (data().kids.nextId += 1);
      call.kids.push(kidRecord({ id, ...kidFields(body) }, school));
      // A store's kid gets no calendar, and the calendar call then answers with an empty list.
      // Other kids start with five days without orders.
      if (school.merchant_type !== 'store') data().kids.calendars[id] = seedCalendar(false);
      return HttpResponse.json({ success: true, data: { id }, message: KID_ADDED_MESSAGE });
    }),

    http.post('*/api/bromlix_kids/edit_kid', async ({ request }) => {
      const call = parentCall(data(), request, 'edit_kid');
      if (call instanceof Response) return call;
      const body = await jsonBody(request);
      const index = call.kids.findIndex((kid) => plainText(kid.id) === plainText(body.kid_id));
      const school = schoolById(data(), body.merchant_id);
      if (index < 0) return refused(UNKNOWN_KID_MESSAGE);
      if (!school) return refused('Please choose the kid\'s school.');
      // The record is rebuilt, not merged: fields missing from the body do not keep their old
      // values. The school is copied anew, so events this kid had paid or declined are back as the
      // school lists them. The calendar is left as it was.
      call.kids[index] = kidRecord({ id: call.kids[index]?.id, ...kidFields(body) }, school);
      return HttpResponse.json({ success: true, data: null, message: KID_UPDATED_MESSAGE });
    }),

    http.delete('*/api/bromlix_kids/remove_kid/:id', ({ request, params }) => {
      const call = parentCall(data(), request, 'remove_kid');
      if (call instanceof Response) return call;
      const index = call.kids.findIndex((kid) => plainText(kid.id) === plainText(params.id));
      if (index < 0) return refused(UNKNOWN_KID_MESSAGE);
      // The calendar stays in the store but can no longer be reached, since calendar calls go
      // through the parent's kids and ids are not given out twice.
      call.kids.splice(index, 1);
      return HttpResponse.json({ success: true, data: null, message: KID_REMOVED_MESSAGE });
    }),

    http.get('*/api/bromlix_kids/calendar', ({ request }) => {
      const call = parentCall(data(), request, 'calendar');
      if (call instanceof Response) return call;
      const kidId = new URL(request.url).searchParams.get('kid_id') ?? '';
      // Ownership is checked before the calendar is read, so another parent's kid is refused
      // rather than shown.
      if (!call.kids.some((kid) => plainText(kid.id) === kidId)) return refused(UNKNOWN_KID_MESSAGE);
      return ok(data().kids.calendars[kidId] ?? []);
    }),

    http.get('*/api/bromlix_merchant/meal_categories', ({ request }) => {
      const call = parentCall(data(), request, 'meal_categories');
      if (call instanceof Response) return call;
      const query = new URL(request.url).searchParams;
      const period = query.get('period') ?? '';
      // The date and day name must be present but do not affect the answer; a merchant's
      // categories are the same for every break.
      if (!(BREAK_NAMES as readonly string[]).includes(period) || !query.get('date') || !query.get('dayName')) {
        return refused('A break, a date and a day are required.');
      }
      // An unknown merchant gets an empty list, not a refusal.
      return ok(data().kids.categories[query.get('merchant_id') ?? ''] ?? []);
    }),

    http.get('*/api/bromlix_merchant/store_meal_categories', ({ request }) => {
      const call = parentCall(data(), request, 'store_meal_categories');
      if (call instanceof Response) return call;
      return ok(data().kids.categories[new URL(request.url).searchParams.get('merchant_id') ?? ''] ?? []);
    }),

    // A school's break menu; any other merchant's menu is food ordering's.
    http.get('*/api/pantrovexa_merchant/formatted_menu_online', ({ request }) => {
      const merchant = new URL(request.url).searchParams.get('merchant_id') ?? '';
      // Returning undefined tells msw to try the next handler that matches. This comes before
      // `parentCall`, so neither the sign-in check nor the `menu` fault touches other merchants'
      // menus.
      if (!schoolById(data(), merchant)) return undefined;
      const call = parentCall(data(), request, 'menu');
      if (call instanceof Response) return call;
      return ok({ menu_items: data().kids.menus[merchant] ?? [] });
    }),

    http.post('*/api/bromlix_orders/place', async ({ request }) => {
      const call = parentCall(data(), request, 'place');
      if (call instanceof Response) return call;
      const body = await jsonBody(request);
      // Recorded before the kid and the meal are checked, so refused orders are kept as well; an
      // order stopped by a fault is not.
      data().kids.placed.push(body);
      const item = allMeals(data()).find((meal) => plainText(meal.id) === plainText(body.menu_id));
      const kid = call.kids.find((one) => plainText(one.id) === plainText(body.kid_id));
      if (!kid) return refused(UNKNOWN_KID_MESSAGE);
      if (!item) return refused(UNKNOWN_MEAL_MESSAGE);
      // Undefined when the kid has no calendar, as at a store, or when the date is not one of its
      // days.
      const day = data().kids.calendars[plainText(kid.id)]?.find((one) => one.date === plainText(body.date));
      const period = plainText(body.period);
      if (day && (BREAK_NAMES as readonly string[]).includes(period)) {
        // The copy gets a new id, so ordering the same dish twice makes two entries that can be
        // removed one by one, and the menu's own item stays unchanged.
        (day.orders[period] ??= []).push({ ...item, id: (data().kids.nextId += 1) });
      }
      // The charge does not depend on a calendar entry: an order for a store's kid shows up in
      // `placed` and in the wallet alone.
      changeBalance(call.member, -cents(item.price));
      return HttpResponse.json({ success: true, data: null, message: 'Order placed' });
    }),

    http.delete('*/api/bromlix_orders/remove', ({ request }) => {
      const call = parentCall(data(), request, 'remove_meal');
      if (call instanceof Response) return call;
      const orderId = new URL(request.url).searchParams.get('order_id') ?? '';
      // Walks the calendars of the caller's kids only, through every day and break, because the
      // request gives nothing but the order's id.
      for (const kid of call.kids) {
        for (const day of data().kids.calendars[plainText(kid.id)] ?? []) {
          for (const meals of Object.values(day.orders)) {
            const index = meals.findIndex((meal) => String(meal.id) === orderId);
            if (index < 0) continue;
            const [meal] = meals.splice(index, 1);
            // Refunds the price held on the order itself: removing a juice at "12.00" adds 1200
            // cents. The new balance goes into the reply, which placing an order does not do.
            const balance = changeBalance(call.member, meal ? cents(meal.price) : 0);
            return HttpResponse.json({ success: true, data: { wallet_balance: balance }, message: 'Meal removed' });
          }
        }
      }
      // Reached when no calendar holds the id, which includes a meal that was removed before, so a
      // repeated request refunds nothing.
      return refused('This meal is not on order.');
    }),
  ];
}
