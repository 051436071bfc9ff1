/** Site-service records in the shape the server sends them. */

/** One home tile. */
export interface Category {
  /** 0 (or "0") marks the meeting-rooms tile; may be missing in a bad record. */
  id?: number | string;
  name?: string;
  content_type?: string;
  show_on_home_screen?: string;
  show_label?: string;
  button_size?: string;
  featured_image?: string | null;
  small_category_image?: string | null;
  iframe_url?: string | null;
  whatsapp_number?: string | number | null;
  [key: string]: unknown;
}

export interface Car {
  car_id?: number | string;
  car_name?: string;
  car_registration?: string;
  /** "enabled" shows as active. */
  status?: string;
  [key: string]: unknown;
}

export interface Subscription {
  voucher_id?: number | string;
  campaign_name?: string;
  /** "0" or empty: no car yet. */
  car_id?: number | string;
  car_name?: string;
  auto_renew?: string;
  expirydate?: string;
  [key: string]: unknown;
}

export interface MeetingRoom {
  id?: number | string;
  name?: unknown;
  [key: string]: unknown;
}

/** A session already booked, as the server lists it: date-times "YYYY-MM-DD HH:MM[:SS]". */
export interface BookedSession {
  start?: unknown;
  end?: unknown;
  [key: string]: unknown;
}

export interface GymBooking {
  booking_user_id: number | string;
  booking_datetime: string;
  start: string;
  end: string;
  session_time: { start: string; end: string };
}

export interface MeetingBooking {
  booking_user_id: number | string;
  venue_id: number | string;
  datetime_from: string;
  datetime_to: string;
  purpose: string;
  number_of_seats: number | string;
  guests: string;
  special_requests: string;
  time: string;
}

/** One content page (also a calendar event); ids arrive as numbers or texts. */
export interface ContentPage {
  id?: number | string;
  title?: string;
  /** Server HTML. */
  summary?: string | null;
  /** Server HTML. */
  content?: string | null;
  featured_image?: string | null;
  banner_image?: string | null;
  button_size?: string;
  show_title?: string;
  page_type?: string;
  page_type_id?: number | string;
  category_id?: number | string;
  restaurant_id?: number | string | null;
  feed_url?: string;
  event_date?: string;
  [key: string]: unknown;
}

/** One item of an RSS feed, as the feed popup shows it; every field is text. */
export interface FeedItem {
  title: string;
  creator: string;
  pubDate: string;
  category: string;
  guid: string;
  /** Whether `guid` is a web address, and so a link. */
  guidIsLink: boolean;
  /** Server HTML. */
  content: string;
}

/** One entry of a server dropdown list. */
export interface DropdownEntry {
  id?: number | string;
  name?: string;
  [key: string]: unknown;
}

/** A car of the site's transport service. */
export interface RideCar {
  id?: number | string;
  name?: string;
  /** A file of the upload folder "vehicle_photo/". */
  vehicle_photo?: string | null;
  [key: string]: unknown;
}

/** A pick-up or drop-off point; a chargeable one ("N") carries its cost. */
export interface RideLocation {
  location_name?: string;
  is_default_location?: string;
  cost?: number | string;
  [key: string]: unknown;
}

/** One of the seven days the ride form can be booked for. */
export interface RideDay {
  /** "YYYY-MM-DD" followed by one blank. */
  date: string;
  day: number;
  month_name: string;
  year: number;
}

/** The ride being filled in: eight fields after a reset, the rest gained on the form. */
export interface Ride {
  booking_user_id: string | number;
  car_id: string | number;
  number_of_people: string | number;
  luggage: string;
  pickup_point: string;
  dropoff_point: string;
  booking_datetime: string;
  notes: string;
  language?: boolean;
  pickup_time?: string;
  date?: string;
  cost?: number | string;
  [key: string]: unknown;
}

/** An upcoming transport booking. */
export interface RideBooking {
  id?: number | string;
  cost?: number | string;
  booking_datetime?: string;
  pickup_point?: string;
  dropoff_point?: string;
  [key: string]: unknown;
}

/** An option group of a function menu. */
export interface FunctionOptionGroup {
  option?: string;
  choices?: unknown;
  max_selections?: unknown;
  [key: string]: unknown;
}

/** A catering function menu (platter). */
export interface FunctionMenu {
  id?: number | string;
  menu_name?: string;
  small_photo?: string | null;
  photo?: string | null;
  /** Server HTML. */
  copy?: string | null;
  period_cut_off_day?: number | string;
  venues?: unknown;
  cost_centers?: unknown;
  options?: unknown;
  [key: string]: unknown;
}

/** A requirement group of the booking form. */
export interface FunctionRequirement {
  option: string;
  choices: string[];
}

/** A member's function booking. */
export interface FunctionBooking {
  id?: number | string;
  booking_name?: string;
  status?: string;
  date?: string;
  /** JSON text of a list of texts. */
  items?: unknown;
  venue_id?: number | string;
  /** The code of its cost centre. */
  cost_center?: string | number;
  comment?: string;
  number_of_people?: number | string;
  selected_cost_center?: number | string;
  [key: string]: unknown;
}

/** An option group of a booked menu. */
export interface BookedOptionGroup {
  name?: string;
  options?: unknown;
  max_selections?: unknown;
  [key: string]: unknown;
}

export interface CostCenter {
  id?: number | string;
  code?: string | number;
  name?: string;
  [key: string]: unknown;
}

/** A question of the feedback screen, as the server sends it. */
export interface FeedbackQuestion {
  id?: unknown;
  question?: unknown;
  question_type?: unknown;
  choices?: unknown;
  [key: string]: unknown;
}

/** One recorded feedback answer. */
export interface FeedbackAnswer {
  question: string;
  answer: string | number;
}

/** A help entry: its title is text, its body server HTML. */
export interface Faq {
  title: string;
  body: string;
}

/** One of the member's messages; every field is text. */
export interface MemberMessage {
  title: string;
  copy: string;
  createdate: string;
}

/** A company text (about, terms, privacy): `copy` is server HTML. */
export interface CompanyCopy {
  copy: string;
  [key: string]: unknown;
}

/** The branded page's sign-on as the server sends it, held whole. */
export interface BrandedSignOn {
  success?: unknown;
  message?: unknown;
  token?: unknown;
  endpoint?: unknown;
  newsession?: unknown;
  newcsrftoken?: unknown;
  meta?: unknown;
  [key: string]: unknown;
}
