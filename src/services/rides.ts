import { validate_login } from '../accounts/login';
import { addDays, localDateText } from '../core/dates';
import { formatPrice } from '../core/format';
import { TEST_PNG } from '../core/images';
import { isBlank, isRecord, recordsOf, textOf } from '../core/loose';
import { reportTitled, showMessage } from '../core/messages';
import { monthNames } from '../core/module-values';
import { onePress } from '../core/press';
import { PLEASE_WAIT, request, RequestError, type Envelope } from '../core/request';
import { config } from '../core/state';
import { encodePath } from '../core/urls';
import { get_categories } from '../frame/home';
import { get_cards } from '../payments/cards';
import { paymentFailureText } from '../payments/failure';
import { ui } from '../platform/ui';
import { emptyRide } from './state';
import type { Ride, RideBooking, RideCar, RideDay, RideLocation } from './types';

/*
 * The site's transport service: a ride is booked for one of the next seven
 * days and paid later, from the upcoming bookings, with a saved card.
 */

/** How long the day list waits for the cars and locations before it is drawn. */
export const RIDE_DAYS_WAIT_MS = 1000;
export const RIDE_DAYS = 7;

export function getMonthName(date: Date): string {
  return monthNames[date.getMonth()] ?? '';
}

/**
 * The days offered from `today` on. Calendar days, not steps of 24 hours:
 * across a clock change those would show one day twice or skip one.
 */
export function rideDays(today: Date): RideDay[] {
  return Array.from({ length: RIDE_DAYS }, (_, offset) => {
    const day = addDays(today, offset);
    return { date: `${localDateText(day)} `, day: day.getDate(), month_name: getMonthName(day), year: day.getFullYear() };
  });
}

let daysWait: { stop(): void } | undefined;

/** The "Book a Ride" tile: the day list, over a fresh ride. The car argument is not used. */
export function view_ride(_car: unknown = ''): Promise<void> {
  config.page = 'preorder-ride';
  config.ride = emptyRide();
  config.ride_outline = '';
  const loads = Promise.all([get_cars(), get_locations()]);
  // A second tap replaces the wait still running.
  daysWait?.stop();
  const wait = ui().preloader(PLEASE_WAIT);
  const timer = setTimeout(() => {
    daysWait = undefined;
    wait.close();
    config.rideCalendar = rideDays(new Date());
  }, RIDE_DAYS_WAIT_MS);
  daysWait = {
    stop: () => {
      clearTimeout(timer);
      wait.close();
    },
  };
  return loads.then(() => undefined);
}

/** A failed list load keeps what was shown before and says nothing. */
async function loadList(path: string): Promise<unknown[] | undefined> {
  try {
    const reply = await request<Envelope>({ path });
    return recordsOf(reply.data);
  } catch {
    return undefined;
  }
}

export async function get_cars(): Promise<void> {
  const cars = await loadList('wexpraloniks/qor/cars');
  if (cars) config.cars = cars as RideCar[];
}

export async function get_locations(): Promise<void> {
  const locations = await loadList('wexpraloniks/qor/locations');
  if (locations) config.locations = locations as RideLocation[];
}

export function goToBookRide(day: RideDay): void {
  config.ride.date = day.date;
  config.page = 'ride';
}

/**
 * A location chosen as the pick-up point ("pickup") or the drop-off point
 * (anything else). Its option carries the location as JSON text. A
 * chargeable location sets the ride's cost; a default one leaves it.
 */
export function setRiteCost(value: string, which: string): void {
  if (value === '') return;
  let location: unknown;
  try {
    location = JSON.parse(value);
  } catch {
    return;
  }
  if (!isRecord(location)) return;
  const name = textOf(location.location_name) ?? '';
  if (which === 'pickup') config.ride.pickup_point = name;
  else config.ride.dropoff_point = name;
  if (location.is_default_location === 'N') config.ride.cost = location.cost as Ride['cost'];
}

/** The address of a vehicle photo; the placeholder without a name. The context is not used. */
export function get_img(_context: unknown, name: unknown): string {
  const file = textOf(name);
  if (file === undefined) return TEST_PNG;
  return `${config.base_url.replace(/\/+$/, '')}/assets/uploads/vehicle_photo/${encodePath(file)}`;
}

/** The form's checks, in the order they are made: the field and what the member is told. */
export const RIDE_CHECKS: readonly { field: keyof Ride & string; message: string }[] = [
  { field: 'number_of_people', message: 'Please select number of people travelling.' },
  { field: 'pickup_point', message: 'Please select pick up point.' },
  { field: 'dropoff_point', message: 'Please select drop off point.' },
  { field: 'car_id', message: 'Please select a car.' },
  { field: 'pickup_time', message: 'Please select pick up time.' },
];

/** Checks and books the ride; one booking per press. */
export function book_ride(): Promise<void> {
  return onePress(sendRide);
}

async function sendRide(): Promise<void> {
  const wait = ui().preloader(PLEASE_WAIT);
  const ride = config.ride;
  ride.booking_user_id = config.user.id ?? '';
  ride.booking_datetime = `${(ride.date ?? '').trim()} ${ride.pickup_time ?? ''}`;
  config.ride_outline = '';
  const failed = RIDE_CHECKS.find((check) => isBlank(ride[check.field]));
  if (failed) {
    config.ride_outline = failed.field;
    showMessage(failed.message, 'Error');
    wait.close();
    return;
  }
  ride.language = config.luggage_yes === true;
  let reply: Envelope;
  try {
    reply = await request<Envelope>({
      method: 'POST',
      path: 'wexpraloniks/bookings/book_a_ride',
      body: ride,
      progress: false,
      success: 'unlessRefused',
    });
  } catch (error) {
    wait.close();
    reportTitled(error, { title: 'Error' });
    return;
  }
  wait.close();
  showMessage(textOf(reply.message) ?? '', 'Success', () => {
    void get_categories();
    config.ride = emptyRide();
  });
}

/** Lists the member's upcoming transport bookings. */
export async function upcomming_transport_bookings(): Promise<void> {
  let reply: Envelope;
  try {
    reply = await request<Envelope>({ path: 'wexpraloniks/bookings/upcomming_transport_bookings' });
  } catch (error) {
    reportTitled(error, { title: 'Error' });
    return;
  }
  config.upcoming_bookings = recordsOf<RideBooking>(reply.data);
  config.page = 'upcoming_trans';
}

/** Starts paying a booking: the card list opens the payment screen when the member has a card. */
export async function new_book_ride_card(booking: RideBooking): Promise<void> {
  config.ride_paymet = booking;
  config.payment_proccess = 'bookRide';
  await get_cards();
}

/** Whether an upcoming booking has something to pay. */
export function ridePayable(booking: RideBooking): boolean {
  const cost = Number.parseFloat(String(booking.cost ?? ''));
  return Number.isFinite(cost) && cost > 0;
}

/** Pays the booking with the chosen saved card; one charge per press. */
export function book_a_ride_payment(): Promise<void> {
  return onePress(payRide);
}

async function payRide(): Promise<void> {
  const booking = config.ride_paymet;
  const body = {
    booking_id: booking.id,
    card_token: config.card_token,
    amount: formatPrice(booking.cost),
    cvv: config.cvv,
  };
  let reply: Envelope;
  try {
    reply = await request<Envelope>({ method: 'POST', path: 'wexpraloniks/bookings/book_a_ride_payment', body });
  } catch (error) {
    // A CVV is typed for one attempt.
    config.cvv = '';
    if (error instanceof RequestError && error.kind === 'refused') showMessage(textOf((error.body as Envelope).message) ?? '', 'Error');
    else showMessage(paymentFailureText(error), 'Error');
    return;
  }
  config.cvv = '';
  config.ride_paymet = { ...booking, cost: '', id: '' };
  config.payment_proccess = '';
  showMessage(textOf(reply.message) ?? '', 'Success', () => void validate_login());
}
