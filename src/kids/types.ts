/*
 * The tuck-shop's server records. Ids and amounts arrive as numbers or as
 * text, so those fields stay loose until a reader checks them.
 */

/** A grade of a school, with the classes it holds. */
export interface Grade {
  id?: number | string;
  name?: string;
  /** Each class as its name, or as a record with one. */
  classes?: unknown;
  [key: string]: unknown;
}

/** A school's own record, as a kid's `school`. */
export interface School {
  grades?: Grade[];
  events?: unknown;
  [key: string]: unknown;
}

/** A kid's school as a merchant; also an entry of the schools list. */
export interface SchoolMerchant {
  id?: number | string;
  name?: string;
  /** The region, 1 to 9. */
  province_id?: number | string;
  /** "store": a shop without a calendar; anything else a tuck-shop. */
  merchant_type?: string;
  school?: School;
  grades?: Grade[];
  [key: string]: unknown;
}

export interface Region {
  name: string;
  id: number;
}

/** A kid as the kids list gives it, with the fields the profile and the form add. */
export interface Kid {
  id?: number | string;
  first_name: string;
  last_name: string;
  birthday?: string;
  image_name?: string;
  grade?: number | string;
  class?: string;
  diet_specific?: string;
  allergies?: string;
  food_preferences?: string;
  device_identifier?: string;
  pocket_money?: string;
  daily_limit?: string;
  weekly_limit?: string;
  merchant?: SchoolMerchant;
  school?: School;
  // Added while a profile or the form is open.
  dob?: string;
  pic?: string;
  school_name?: string;
  school_id?: number | string;
  /** The school's region id on opening; the chosen region record after a choice. */
  region?: Region | number | string;
  region_name?: string;
  grades?: Grade[];
  diet?: string;
  [key: string]: unknown;
}

/** An entry of the diets list. */
export interface Diet {
  id?: number | string;
  name?: string;
  [key: string]: unknown;
}

/** A meal ordered for a kid. */
export interface MealOrder {
  id?: number | string;
  label?: string;
  /** "gold", "silver" or "bronze". */
  coin?: string;
  [key: string]: unknown;
}

/** A day of a kid's tuck-shop calendar. */
export interface TuckshopDay {
  day?: number | string;
  /** "YYYY-MM-DD". */
  date?: string;
  day_name?: string;
  /** The day's meals in groups: a record of lists (by break) or a list of lists. */
  orders?: unknown;
  [key: string]: unknown;
}

/** A break's meal category: `category` is the type its tile stands for. */
export interface TuckshopCategory {
  id?: number | string;
  name?: string;
  category?: string;
  [key: string]: unknown;
}

/** A menu item as an order takes it. */
export interface MealItem {
  id?: unknown;
  label?: unknown;
  price?: unknown;
}

/** A day's meals by coin. */
export interface CoinCounts {
  gold: number;
  silver: number;
  bronze: number;
}

/** A school event as the kid's school lists it. */
export interface SchoolEvent {
  id?: number | string;
  event_name?: string;
  event_date?: string;
  /** Its cost; above 0 is a paid event. */
  amount?: number | string;
  /** Absent, null or 0 while the event is open for the kid. */
  declined?: unknown;
  /** The address of the event's permission slip. */
  permission_slip?: string;
  /** A paid event that the parent may approve instead of paying. */
  requires_approval?: unknown;
  [key: string]: unknown;
}

/** A pre-order row of the scanner's break tables. */
export interface ScanRow {
  id: string;
  label: string;
  /** Redeemed: the row fades out, then no longer shows. */
  fading: boolean;
  gone: boolean;
}

export interface BreakTable {
  period: 'first_break' | 'second_break' | 'after_school';
  label: string;
  rows: ScanRow[];
  /** Hidden by its "Redeem All" until a scan fills it again. */
  hidden: boolean;
}

/** The scanner screen's picture of the last scan. */
export interface ScanView {
  /** The result area shows. */
  shown: boolean;
  name: string;
  picture: string;
  /** The allergies, diet and food preference lines that have text. */
  details: string[];
  /** The pocket money as the server gave it; lowered by a pocket-money redeem. */
  balance: string;
  /** The pocket-money area shows: the last scan named a person. */
  pocketShown: boolean;
  /** The tables that received rows, in break order. */
  tables: BreakTable[];
  /** The scan found no pre-order at all. */
  noOrders: boolean;
}

/** A school merchant found by its code. */
export interface SchoolMerchantRecord {
  id?: number | string;
  name?: string;
  [key: string]: unknown;
}
