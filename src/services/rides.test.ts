/*
 * Runs the ride functions against a fake HTTP server and a fake UI, from the day list through the
 * form to the saved-card payment. The functions return nothing about their outcome, so the tests
 * read it from the shared config, the dialogs the fake UI recorded and the bookings or payments
 * the fake server stored. Config is mutable and shared, so tests set the fields they depend on
 * before acting. Work placed behind an alert's OK is checked in two steps, before and after
 * pressOk.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AIRPORT_COST, RIDE_BOOKED, RIDE_CVV, RIDE_CVV_SERVER_DOWN, RIDE_DECLINED, RIDE_PAID, RIDE_PLACES, UPCOMING_IDS } from '../../fake-server/areas/rides';
import { fakeServer } from '../../fake-server/node';
import * as login from '../accounts/login';
import * as home from '../frame/home';
import { OOPS } from '../core/messages';
import { config } from '../core/state';
import { PAYMENT_FAILED } from '../payments/failure';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { DEMO_CUSTOMER_ID, signedIn } from '../test/fake-session';
import {
  RIDE_CHECKS,
  RIDE_DAYS_WAIT_MS,
  book_a_ride_payment,
  book_ride,
  get_img,
  goToBookRide,
  new_book_ride_card,
  rideDays,
  setRiteCost,
  upcomming_transport_bookings,
  view_ride,
} from './rides';
import { emptyRide } from './state';

const fakeUi = () => ui() as FakeUi;
/**
 * Closed dialogs are listed too, so an exact comparison with one pair also proves that no second
 * alert was shown.
 */
const alerts = () => fakeUi().of('alert').map(({ title, html }) => [title, html]);
const store = () => fakeServer.data().rides;

/**
 * Builds the option text setRiteCost parses. The flag decides whether the cost counts: "N" copies
 * it to the ride, while "Y" leaves the ride's cost alone, so the "0.00" of a default place never
 * reaches a booking.
 */
const location = (name: string, is_default_location: string, cost: string) => JSON.stringify({ location_name: name, is_default_location, cost });
const CAMPUS = location(RIDE_PLACES.campus, 'Y', '0.00');
const STATION = location(RIDE_PLACES.station, 'Y', '0.00');
const AIRPORT = location(RIDE_PLACES.airport, 'N', AIRPORT_COST);
/**
 * Needs no entry in the server's location list, because setRiteCost works from the option text
 * alone.
 */
const HARBOUR = location('Harbour', 'N', '80.00');

beforeEach(() => {
  signedIn();
  // The fake server keys saved cards by this id, and the booking test expects it as
  // booking_user_id.
  config.user = { ...config.user, id: DEMO_CUSTOMER_ID };
});

// Fake timers or a mocked get_categories or validate_login left in place would change how later
// tests behave.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A ride form filled in as far as the checks go, over the reset record. */
function filledRide(): void {
  // Must come before goToBookRide, which writes the date into the current ride; a later reset
  // would lose it.
  config.ride = emptyRide();
  // The date ends in a space, as rideDays produces it. sendRide trims it before joining the time,
  // giving "2026-06-02 08:30".
  goToBookRide({ date: '2026-06-02 ', day: 2, month_name: 'June', year: 2026 });
  config.ride.number_of_people = 3;
  setRiteCost(AIRPORT, 'pickup');
  // A default drop-off after the chargeable pick-up, so the ride still costs AIRPORT_COST.
  setRiteCost(CAMPUS, 'dropoff');
  config.ride.car_id = 31;
  config.ride.pickup_time = '08:30';
}

describe('the day list', () => {
  it('opens over a fresh ride, loads the cars and locations and offers seven calendar days after the wait', async () => {
    // Just the clock and the timeout functions are faked; other scheduling stays real, so the
    // loads can finish while the day list's wait stands still.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    // Months count from zero, so this is 28 May, 23:30 local time. Seven days from here cross into
    // June, and the late hour would expose a date taken in UTC in zones behind it.
    vi.setSystemTime(new Date(2026, 4, 28, 23, 30));
    // Leftovers of an earlier ride, so the comparison with emptyRide below proves a reset.
    config.ride = { ...emptyRide(), pickup_time: '09:00', cost: '80.00', date: '2026-05-01 ' };
    // Not awaited yet: the page and the fresh ride are set synchronously, before any reply
    // arrives.
    const loading = view_ride();
    expect(config.page).toBe('preorder-ride');
    expect(config.ride).toEqual(emptyRide());
    await loading;
    expect(config.cars.map((car) => car.id)).toEqual([31, 32]);
    expect(config.locations).toHaveLength(3);
    // Both loads are done, yet the preloader is still up: the day list hangs on the fixed wait,
    // not on the replies.
    expect(fakeUi().openDialog()).toMatchObject({ kind: 'preloader', html: 'Please wait...' });
    expect(config.rideCalendar).toEqual([]);

    await vi.advanceTimersByTimeAsync(RIDE_DAYS_WAIT_MS);
    expect(fakeUi().openDialog()).toBeUndefined();
    expect(config.rideCalendar.map(({ date }) => date)).toEqual([
      '2026-05-28 ',
      '2026-05-29 ',
      '2026-05-30 ',
      '2026-05-31 ',
      '2026-06-01 ',
      '2026-06-02 ',
      '2026-06-03 ',
    ]);
    // Offset 4 from 28 May is 1 June; day is a plain number without the padding seen in date.
    expect(config.rideCalendar[4]).toEqual({ date: '2026-06-01 ', day: 1, month_name: 'June', year: 2026 });
  });

  it('runs over a year end, late in the evening as well', () => {
    // No separator is written between date and month_name because date already ends in a space.
    const days = rideDays(new Date(2026, 11, 28, 23, 59)).map(({ date, month_name, year }) => `${date}${month_name} ${year}`);
    expect(days).toEqual([
      '2026-12-28 December 2026',
      '2026-12-29 December 2026',
      '2026-12-30 December 2026',
      '2026-12-31 December 2026',
      '2027-01-01 January 2027',
      '2027-01-02 January 2027',
      '2027-01-03 January 2027',
    ]);
  });

  it('keeps the lists it had when their loads fail', async () => {
    // One load then fails with a 500 and the other at network level; loadList turns both into
    // undefined, which leaves the old list in place.
    config.cars = [{ id: 1 }];
    config.locations = [{ location_name: 'Kept' }];
    fakeServer.use(
      http.get('*/api/wexpraloniks/qor/cars', () => HttpResponse.text('down', { status: 500 })),
      http.get('*/api/wexpraloniks/qor/locations', () => HttpResponse.error()),
    );
    await view_ride();
    expect(config.cars).toEqual([{ id: 1 }]);
    expect(config.locations).toEqual([{ location_name: 'Kept' }]);
    expect(alerts()).toEqual([]);
  });
});

describe('setRiteCost', () => {
  // Choices are applied in order, and a later chargeable one replaces the cost instead of adding
  // to it: Airport then Harbour ends at "80.00". The text '"Airport"' is valid JSON but a string,
  // so it is dropped by the record check, not by the parse.
  it.each([
    ['a chargeable pick-up then a default drop-off keeps the pick-up cost', [[AIRPORT, 'pickup'], [CAMPUS, 'dropoff']], RIDE_PLACES.airport, RIDE_PLACES.campus, AIRPORT_COST],
    ['two default points leave no cost', [[CAMPUS, 'pickup'], [STATION, 'dropoff']], RIDE_PLACES.campus, RIDE_PLACES.station, undefined],
    ['two chargeable points: the last chosen wins', [[AIRPORT, 'pickup'], [HARBOUR, 'dropoff']], RIDE_PLACES.airport, 'Harbour', '80.00'],
    ['a chargeable drop-off after a default pick-up', [[STATION, 'pickup'], [HARBOUR, 'dropoff']], RIDE_PLACES.station, 'Harbour', '80.00'],
    ['an empty choice changes nothing', [[AIRPORT, 'pickup'], ['', 'pickup'], ['', 'dropoff']], RIDE_PLACES.airport, '', AIRPORT_COST],
    ['unreadable text changes nothing', [['{not json', 'pickup'], ['"Airport"', 'dropoff']], '', '', undefined],
    ['any second argument but "pickup" is the drop-off', [[CAMPUS, 'other']], '', RIDE_PLACES.campus, undefined],
  ])('%s', (_, choices, pickup, dropoff, cost) => {
    config.ride = emptyRide();
    for (const [value, which] of choices) setRiteCost(value!, which!);
    expect(config.ride.pickup_point).toBe(pickup);
    expect(config.ride.dropoff_point).toBe(dropoff);
    expect(config.ride.cost).toBe(cost);
  });
});

describe('get_img', () => {
  // The base with and without a trailing slash must give the same single slash. Encoding works
  // within path segments: the space and the quote are escaped, the slash in "fleet/" is kept.
  it.each([
    ['https://demo.test/', 'quantum van.png', 'https://demo.test/assets/uploads/vehicle_photo/quantum%20van.png'],
    ['https://demo.test', 'fleet/a"b.png', 'https://demo.test/assets/uploads/vehicle_photo/fleet/a%22b.png'],
    ['https://demo.test/', '', 'img/test.png'],
    ['https://demo.test/', null, 'img/test.png'],
  ])('base %s and name %s', (base, name, address) => {
    config.base_url = base;
    expect(get_img('car', name)).toBe(address);
  });
});

describe('book_ride', () => {
  // The index travels with each check so the test can blank that field and those after it.
  it.each(RIDE_CHECKS.map((check, index) => [check.field, index, check.message] as const))(
    'refuses a ride without %s, outlining it, before anything later is checked',
    async (field, index, message) => {
      filledRide();
      // Every check from this one on fails: only this one may speak.
      for (const later of RIDE_CHECKS.slice(index)) config.ride[later.field] = '';
      // For car_id, at index 3, both the car and the pick-up time are blank here, and the first
      // failing check in list order must win.
      await book_ride();
      expect(alerts()).toEqual([['Error', message]]);
      expect(config.ride_outline).toBe(field);
      // sendRide opens the alert before it closes the preloader, so closing the wait must not take
      // the alert with it.
      expect(fakeUi().openDialog()?.kind).toBe('alert');
      expect(store().bookings).toEqual([]);
    },
  );

  it('refuses a pick-up time missing from the record like an empty one', async () => {
    filledRide();
    // A deleted key reads as undefined, which must count as blank just as an empty string does.
    delete config.ride.pickup_time;
    await book_ride();
    expect(alerts()).toEqual([['Error', 'Please select pick up time.']]);
  });

  it('sends the record in its order with the gained fields after it, then goes home and resets the ride', async () => {
    const categories = vi.spyOn(home, 'get_categories').mockResolvedValue();
    filledRide();
    config.ride.notes = 'Two suitcases';
    config.luggage_yes = true;
    // A stale outline from an earlier refusal, which a passing form must clear.
    config.ride_outline = 'car_id';
    await book_ride();
    const [sent] = store().bookings;
    // Assigning to an existing key keeps its place, while a new key goes to the end. That is why
    // language, set by sendRide just before the request, comes last.
    expect(Object.keys(sent ?? {})).toEqual([
      'booking_user_id',
      'car_id',
      'number_of_people',
      'luggage',
      'pickup_point',
      'dropoff_point',
      'booking_datetime',
      'notes',
      'date',
      'cost',
      'pickup_time',
      'language',
    ]);
    expect(sent).toMatchObject({
      booking_user_id: DEMO_CUSTOMER_ID,
      luggage: '',
      booking_datetime: '2026-06-02 08:30',
      cost: AIRPORT_COST,
      language: true,
    });
    expect(config.ride_outline).toBe('');
    expect(alerts()).toEqual([['Success', RIDE_BOOKED]]);
    expect(fakeUi().of('preloader').every((dialog) => !dialog.open)).toBe(true);
    // Going home and resetting the ride belong to the alert's OK, so nothing may happen until it
    // is pressed.
    expect(categories).not.toHaveBeenCalled();
    fakeUi().pressOk();
    expect(categories).toHaveBeenCalled();
    expect(config.ride).toEqual(emptyRide());
  });

  it('sends language false without luggage, and a default-only ride without cost', async () => {
    filledRide();
    // Replaces the filled ride, dropping the airport cost; neither default place sets a new one.
    config.ride = { ...emptyRide(), date: '2026-06-02 ', number_of_people: 1, car_id: 32, pickup_time: '10:00' };
    setRiteCost(CAMPUS, 'pickup');
    setRiteCost(STATION, 'dropoff');
    config.luggage_yes = false;
    config.luggage_no = true;
    await book_ride();
    const [sent] = store().bookings;
    expect(sent?.language).toBe(false);
    // Checks for the key itself, not its value. Without a stored booking the expression is
    // undefined and the test fails.
    expect(sent && 'cost' in sent).toBe(false);
  });

  // The three ways to fail: refused despite status 200, an error status with a readable message,
  // and an error without JSON, which falls back to the general text.
  it.each([
    ['a refusal in a 200 reply', () => HttpResponse.json({ success: false, message: 'No cars left on that day.' }), 'No cars left on that day.'],
    ['a failure with a message', () => HttpResponse.json({ message: 'Bookings are closed.' }, { status: 500 }), 'Bookings are closed.'],
    ['a failure without JSON', () => HttpResponse.text('<html>', { status: 502 }), OOPS],
  ])('%s is told under "Error" and the form is kept', async (_, reply, text) => {
    fakeServer.use(http.post('*/api/wexpraloniks/bookings/book_a_ride', reply));
    filledRide();
    await book_ride();
    expect(alerts()).toEqual([['Error', text]]);
    expect(config.ride).toMatchObject({
      number_of_people: 3,
      pickup_point: RIDE_PLACES.airport,
      dropoff_point: RIDE_PLACES.campus,
      car_id: 31,
      pickup_time: '08:30',
      cost: AIRPORT_COST,
    });
    expect(config.page).not.toBe('homepage');
    expect(fakeUi().of('preloader').every((dialog) => !dialog.open)).toBe(true);
  });

  it('books once for a double press', async () => {
    filledRide();
    // Both calls start before the first reply, so onePress has to hold back the second.
    await Promise.all([book_ride(), book_ride()]);
    expect(store().bookings).toHaveLength(1);
  });
});

describe('upcoming bookings', () => {
  it('lists them and shows their screen', async () => {
    await upcomming_transport_bookings();
    expect(config.upcoming_bookings.map((booking) => booking.id)).toEqual([UPCOMING_IDS.paid, UPCOMING_IDS.free]);
    expect(config.page).toBe('upcoming_trans');
  });

  // Server text is escaped before it is shown as HTML, so "<yet>" appears as typed.
  it.each([
    ['a refusal', () => HttpResponse.json({ success: false, message: 'No bookings <yet>.' }), 'No bookings &lt;yet&gt;.'],
    ['a failure', () => HttpResponse.error(), OOPS],
  ])('%s is told and the screen stays', async (_, reply, text) => {
    // The page changes after a successful reply, so a failed load must leave this value.
    config.page = 'preorder-ride';
    fakeServer.use(http.get('*/api/wexpraloniks/bookings/upcomming_transport_bookings', reply));
    await upcomming_transport_bookings();
    expect(alerts()).toEqual([['Error', text]]);
    expect(config.page).toBe('preorder-ride');
  });
});

describe('paying a ride', () => {
  const booking = { id: UPCOMING_IDS.paid, cost: AIRPORT_COST, pickup_point: RIDE_PLACES.airport };

  // The card and CVV are filled in after new_book_ride_card, because opening the payment screen
  // empties the CVV.
  async function onPaymentScreen(cvv: string): Promise<void> {
    config.page = 'upcoming_trans';
    await new_book_ride_card(booking);
    expect(config.page).toBe('ride-payment');
    config.card_token = 'demo-card-token-4242';
    config.cvv = cvv;
  }

  it('opens the payment screen with the saved cards and an empty CVV', async () => {
    config.cvv = '999';
    config.page = 'upcoming_trans';
    await new_book_ride_card(booking);
    expect(config.payment_proccess).toBe('bookRide');
    expect(config.ride_paymet).toEqual(booking);
    expect(config.AvailableCards).toHaveLength(2);
    expect(config.page).toBe('ride-payment');
    expect(config.cvv).toBe('');
  });

  it('leaves a member without saved cards on the bookings', async () => {
    // With no card to choose, the payment screen does not open, but the old CVV is still emptied.
    fakeServer.data().payments.cards[String(DEMO_CUSTOMER_ID)] = [];
    config.page = 'upcoming_trans';
    config.cvv = '999';
    await new_book_ride_card(booking);
    expect(config.page).toBe('upcoming_trans');
    expect(config.cvv).toBe('');
  });

  it('sends the booking, card, amount and CVV in order; success empties the booking and refreshes on OK', async () => {
    const refresh = vi.spyOn(login, 'validate_login').mockResolvedValue();
    await onPaymentScreen(RIDE_CVV);
    const bodies: string[] = [];
    fakeServer.events.on('request:start', ({ request }) => {
      // A request body can be read once, so a clone is read and the original is left for the
      // server's handler. The raw text is kept because comparing it also fixes the order of the
      // keys.
      if (request.url.includes('book_a_ride_payment')) void request.clone().text().then((text) => bodies.push(text));
    });
    await book_a_ride_payment();
    // The listener sits on the shared server and would otherwise go on collecting in later tests.
    fakeServer.events.removeAllListeners();
    expect(bodies).toEqual([JSON.stringify({ booking_id: UPCOMING_IDS.paid, card_token: 'demo-card-token-4242', amount: '150.00', cvv: RIDE_CVV })]);
    expect(config.cvv).toBe('');
    // Only id and cost are emptied; payRide copies the booking's other fields over.
    expect(config.ride_paymet).toMatchObject({ id: '', cost: '' });
    expect(config.payment_proccess).toBe('');
    expect(alerts()).toEqual([['Success', RIDE_PAID]]);
    expect(refresh).not.toHaveBeenCalled();
    fakeUi().pressOk();
    expect(refresh).toHaveBeenCalledWith();
  });

  it.each([
    ['a declined card', '456', `Error processing payment, <br>${'The card was &lt;b&gt;declined&lt;/b&gt; &amp; not charged.'}`],
    ['a failure without a JSON body', RIDE_CVV_SERVER_DOWN, PAYMENT_FAILED],
  ])('%s shows the payment failure, empties the CVV and keeps the booking', async (_, cvv, text) => {
    // Guards the fixture: without markup in the server's message, the escaped text expected below
    // would prove nothing.
    expect(RIDE_DECLINED).toContain('<b>');
    await onPaymentScreen(cvv);
    await book_a_ride_payment();
    expect(alerts()).toEqual([['Error', text]]);
    expect(config.cvv).toBe('');
    // The booking and the payment kind survive, so the member can try again after typing a new
    // CVV.
    expect(config.ride_paymet).toEqual(booking);
    expect(config.payment_proccess).toBe('bookRide');
  });

  it('a refusal in a 200 reply shows its message alone', async () => {
    // A refusal takes payRide's own branch, so the message comes without the "Error processing
    // payment" lead of a declined card.
    fakeServer.use(http.post('*/api/wexpraloniks/bookings/book_a_ride_payment', () => HttpResponse.json({ success: false, message: 'Already paid.' })));
    await onPaymentScreen(RIDE_CVV);
    await book_a_ride_payment();
    expect(alerts()).toEqual([['Error', 'Already paid.']]);
    expect(config.cvv).toBe('');
  });

  it('charges once for a double press', async () => {
    await onPaymentScreen(RIDE_CVV);
    await Promise.all([book_a_ride_payment(), book_a_ride_payment()]);
    expect(store().payments).toHaveLength(1);
    // The fake server's record holds the word "sent" in place of the digits, so this shows that a
    // CVV arrived, not which one.
    expect(store().payments[0]?.cvv).toBe('sent');
  });
});
