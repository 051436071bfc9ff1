/** Server records of the accounts side, in the shape the server sends them. */

export interface AppDesign {
  /**
   * A colour or image can be missing in two ways, left out or sent as null, so a reader must
   * handle both before using the value as text.
   */
  logo?: string | null;
  primary_button_colour?: string | null;
  primary_button_text?: string | null;
  colour1?: string | null;
  colour2?: string | null;
  colour3?: string | null;
  colour4?: string | null;
  sidebar_colour?: string | null;
  splash_image?: string | null;
  home_splash_image?: string | null;
  background?: string | null;
  /**
   * Further keys the server sends are accepted but typed `unknown`, so they must be narrowed
   * before use; a misspelt key in brackets still compiles, because it matches this signature too.
   */
  [key: string]: unknown;
}

export interface Department {
  /**
   * The id may come as a number or as text, and 5 === '5' is false, so bring both sides to one
   * type before comparing ids.
   */
  id: string | number;
  name: string;
  business_rule?: string;
  monthly_allowance?: string;
  function_budget?: string;
  [key: string]: unknown;
}

export interface Company {
  id?: number | string;
  name?: string;
  email?: string;
  payment_gateway?: number | string;
  /**
   * This is text, not a boolean: any non-empty string, 'N' included, is truthy, so compare the
   * text itself.
   */
  eighteen_and_above_only?: string;
  departments?: Department[];
  android_app_version?: string | null;
  ios_app_version?: string | null;
  android_app_store_link?: string | null;
  ios_app_store_link?: string | null;
  [key: string]: unknown;
}

export interface Site {
  id?: number | string;
  name?: string;
  company_id?: number | string;
  currency?: string;
  email?: string;
  wallet?: string;
  manage_cars?: string;
  send_gift?: string;
  otp_verification?: string;
  settings?: { order_types?: unknown[]; [key: string]: unknown };
  reward_settings?: Record<string, unknown>;
  [key: string]: unknown;
}

/** The customer behind a user, inside the sign-in reply. */
export interface Parent {
  id?: number | string;
  first_name?: string;
  last_name?: string;
  cellphone?: string;
  pic?: string | null;
  department?: Department | null;
  company?: { merchants?: unknown; reward_settings?: Record<string, unknown>; [key: string]: unknown } | null;
  refer_a_friend_code?: string;
  device_identifier?: string;
  rewards_balance?: string | number;
  rewards_balance_rands?: string | number;
  rewards_card_number?: string;
  [key: string]: unknown;
}

export interface User {
  id?: number | string;
  name?: string;
  username?: string;
  email?: string;
  mobile?: string;
  default_usergroup?: number | string;
  user_type?: string;
  wallet_type?: string;
  /**
   * Convert the balances to numbers before adding: with text, '10' + 5 gives '105', not 15.
   */
  wallet_balance?: string | number;
  credit_wallet_balance?: string | number;
  full_credit_wallet_balance?: string | number;
  pos_registration?: unknown;
  is_first_signup?: unknown;
  membership_card_number?: string;
  pushtoken?: string;
  user?: { name: string; [key: string]: unknown };
  site?: Site;
  /**
   * An absent parent and a null one are both allowed, so its fields need optional chaining, and so
   * do the department and company inside it.
   */
  parent?: Parent | null;
  /** Not sent by the server: the change-password form's typed current and new password. */
  password?: string;
  new_password?: string;
  [key: string]: unknown;
}

/** The doorman's access-code check in progress. */
export interface QrAccess {
  /**
   * These five are required, so an unfilled one holds empty text and is not left out.
   */
  first_name: string;
  last_name: string;
  phone: string;
  email: string;
  token: string;
  [key: string]: unknown;
}

/** An entry of the registration's country list. */
export interface Country {
  id: number | string;
  name: string;
  [key: string]: unknown;
}

/** An entry of the company list. */
export interface CompanyEntry {
  id: number | string;
  name: string;
  [key: string]: unknown;
}
