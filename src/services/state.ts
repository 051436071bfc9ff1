import { defineFields } from '../core/state';
import { builds } from '../settings';
import type {
  BookedOptionGroup,
  BookedSession,
  BrandedSignOn,
  Car,
  Category,
  CompanyCopy,
  ContentPage,
  CostCenter,
  DropdownEntry,
  Faq,
  FeedItem,
  FeedbackAnswer,
  FeedbackQuestion,
  FunctionBooking,
  FunctionMenu,
  FunctionRequirement,
  GymBooking,
  MeetingBooking,
  MeetingRoom,
  MemberMessage,
  Ride,
  RideBooking,
  RideCar,
  RideDay,
  RideLocation,
  Subscription,
} from './types';

/** Fields of the site services that the frame and other features share. */
export interface ServicesState {
  /** The home tiles of the last categories reply; never null. */
  categories: Category[];
  /** The tile last tapped. */
  category: Category;
  /** The content pages of the current category (or its extra pages). */
  pages: ContentPage[];
  /** The content page being looked at; an empty record when there is none. */
  event: ContentPage;
  /** The events of the range last loaded by the events calendar. */
  events: ContentPage[];
  /** The guest names added for an event booking, in the order added. */
  guest: string[];
  /** First and last day of the events range last asked for, "YYYY-MM-DD". */
  start: string;
  end: string;
  /** The request form being filled in. */
  func: { date: string; [key: string]: unknown };
  /** The kind of request form `save_form` sends: "function", "housekeeping", "maintenance" or "lifestyle". */
  form_type: string;
  /** A server dropdown list. */
  dropdowns: DropdownEntry[];
  /** The team member the player popup shows. */
  player: ContentPage;
  /** The items of the feed the feed popup shows. */
  feed_items: FeedItem[];
  /** The gym session being booked; `start` and `end` "HH:MM" as the time inputs give them. */
  gym: GymBooking;
  /** The gym's opening and closing time of the day, "--:--" until loaded. */
  gym_times: { gym_opens: string; gym_closes: string };
  /** The sessions already booked for the calendar's day (and room). */
  sessions: BookedSession[];
  /** The day whose sessions were loaded, "YYYY-MM-DD". */
  start_date: string;
  /** The meeting room the room screen shows the sessions of. */
  room: MeetingRoom;
  /** The meeting being booked, in the order the booking sends it. */
  meeting: MeetingBooking;
  /** The meeting's end time, "HH:MM". */
  end_time: string;
  /** The room form's field outlined in red after a failed check; empty for none. */
  red_border: string;
  life: { date: string; activty: string; intake: string; water: string };
  qrcode: { first_name: string; last_name: string; phone: string; email: string; booking_user_id: string };
  /** The guests holding access codes for the chosen event, as the server lists them. */
  active_codes: Record<string, unknown>[];
  /** Why the guest list last failed to load; empty after a list that loaded. */
  errorMes: string;
  user_cars: Car[];
  subscriptions: Subscription[];
  /** The subscription getting a car from the car choice. */
  subscription: Subscription;
  /** The add-car form. */
  user_car: { car_name: string; car_registration: string };
  /** The car chosen in the list: a copy, which the update form edits. */
  selected_car: { car_id: string | number; car_name: string; car_registration: string };
  /** The renewal value last sent, "Y" or "N"; true before any. */
  autorenew: boolean | 'Y' | 'N';
  meeting_rooms: MeetingRoom[];
  /** The member's upcoming transport bookings; the settings sheet offers them when there are any. */
  upcoming_bookings: RideBooking[];
  calendar: Record<string, unknown>;
  message: string;
  privacy: CompanyCopy;
  terms: CompanyCopy;
  /** The tab of the legal screen that shows. */
  legal_tab: 'terms' | 'privacy';
  /** The help entries, in server order. */
  faq: Faq[];
  /** The help screen's search text; kept for the rest of the run. */
  searchfaq: string;
  messages: MemberMessage[];
  /** The merchant a support message names; nothing in the app sets it. */
  merchantId: string;
  about_us: { copy?: string; [key: string]: unknown };
  /** The last sign-on of the branded page; never stored. */
  glimvor: BrandedSignOn;
  /** The contact screen's support address. */
  support_email: string;
  /** The questions of the feedback screen, in server order. */
  feedback_questions: FeedbackQuestion[];
  /** The feedback answers, one per question text, in the order of each question's last change. */
  rate: FeedbackAnswer[];
  /** The face chosen per "smiley" question id. */
  smiley_chosen: Record<string, number>;
  welcome_yes: boolean | '';
  welcome_no: boolean | '';
  clean_yes: boolean | '';
  clean_no: boolean | '';
  /** The stars of the fixed-question form that are lit, by position. */
  food_stars: boolean[];
  please_rate_our_food: number;
  /** The ride being filled in. */
  ride: Ride;
  /** The site's cars and pick-up or drop-off points. */
  cars: RideCar[];
  locations: RideLocation[];
  /** The luggage ticks of the ride form; only the first is read. */
  luggage_yes: boolean;
  luggage_no: boolean;
  /** The seven days a ride can be booked for, today first. */
  rideCalendar: RideDay[];
  /** The ride form's field that failed its check, drawn with a red outline; empty for none. */
  ride_outline: string;
  /** The upcoming booking being paid. */
  ride_paymet: RideBooking;
  /** The function menus, in the order of the reply's keys. */
  function_menus: FunctionMenu[];
  /** The catering and dietary requirement groups of the booking form. */
  requirements: FunctionRequirement[];
  /** The function menu chosen. */
  funct_item: FunctionMenu;
  /** The ticks of the chosen menu's option groups, by group and choice. */
  func_picks: boolean[][];
  /** The catering answer of the booking form: "Yes", "No" or empty. */
  func_catering: string;
  /** The dietary options' ticks and quantities, in the order of the dietary group. */
  func_dietary: { ticked: boolean; qty: string }[];
  function_orders: FunctionBooking[];
  /** The booking open for changing or cancelling. */
  function_order: FunctionBooking;
  /** The open booking's items. */
  function_order_items: string[];
  /** The option groups of the open booking's menu, and their ticks by group and choice. */
  function_order_options: BookedOptionGroup[];
  function_order_picks: boolean[][];
  /** The cost centres open to the booking, its own first. */
  cost_centers: CostCenter[];
  /** The choices ticked when the booking was last sent for update. */
  func_options: string[];
}

/** The ride record after a reset: the eight fields the form starts from. */
export function emptyRide(): Ride {
  return {
    booking_user_id: '',
    car_id: '',
    number_of_people: '',
    luggage: '',
    pickup_point: '',
    dropoff_point: '',
    booking_datetime: '',
    notes: '',
  };
}

export const NO_TIME = '--:--';

export function emptyGym(): GymBooking {
  return { booking_user_id: '', booking_datetime: '', start: '', end: '', session_time: { start: '', end: '' } };
}

/** The meeting record after a booking: only the guests' default comes back. */
export function newMeeting(): MeetingBooking {
  return { booking_user_id: '', venue_id: '', datetime_from: '', datetime_to: '', purpose: '', number_of_seats: '', guests: 'Testing Guest', special_requests: '', time: '' };
}

const NOT_FOUND = '<h3 style="text-align:center">Data could not be found</h3>';

export function servicesDefaults(): ServicesState {
  return {
    categories: [],
    category: { id: '' },
    pages: [],
    event: {},
    events: [],
    guest: [],
    start: '',
    end: '',
    func: { date: '' },
    form_type: '',
    dropdowns: [],
    player: {},
    feed_items: [],
    gym: emptyGym(),
    gym_times: { gym_opens: NO_TIME, gym_closes: NO_TIME },
    sessions: [],
    start_date: '',
    room: { start_date: '', end_date: '', id: '' },
    meeting: { ...newMeeting(), purpose: 'N/A' },
    end_time: '',
    red_border: '',
    life: { date: '', activty: '', intake: '', water: '' },
    qrcode: { first_name: '', last_name: '', phone: '', email: '', booking_user_id: '' },
    active_codes: [],
    errorMes: '',
    user_cars: [],
    subscriptions: [],
    subscription: {},
    user_car: { car_name: '', car_registration: '' },
    selected_car: { car_id: '', car_name: '', car_registration: '' },
    autorenew: true,
    meeting_rooms: [],
    upcoming_bookings: [],
    calendar: {},
    message: '',
    privacy: { copy: NOT_FOUND },
    terms: { copy: NOT_FOUND },
    legal_tab: 'terms',
    faq: [],
    searchfaq: '',
    messages: [],
    merchantId: '',
    about_us: {},
    glimvor: { token: '', endpoint: '' },
    support_email: builds.support_email,
    feedback_questions: [],
    rate: [],
    smiley_chosen: {},
    welcome_yes: '',
    welcome_no: '',
    clean_yes: '',
    clean_no: '',
    food_stars: [false, false, false, false, false],
    please_rate_our_food: 0,
    ride: { ...emptyRide(), language: false, pickup_time: '' },
    cars: [],
    locations: [],
    luggage_yes: false,
    luggage_no: false,
    rideCalendar: [],
    ride_outline: '',
    ride_paymet: {},
    function_menus: [],
    requirements: [],
    funct_item: {},
    func_picks: [],
    func_catering: '',
    func_dietary: [],
    function_orders: [],
    function_order: {},
    function_order_items: [],
    function_order_options: [],
    function_order_picks: [],
    cost_centers: [],
    func_options: [],
  };
}

declare module '../core/state' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the fields into the record
  interface Config extends ServicesState {}
}

defineFields('services', servicesDefaults);
