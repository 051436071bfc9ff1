import { defineFields } from '../core/state';
import type { AppDesign, Company, CompanyEntry, Country, Department, QrAccess, Site, User } from './types';

/** Fields of the accounts side that other features read. */
export interface AccountsState {
  token: string;
  user: User;
  site: Site;
  company: Company;
  app_design: AppDesign;
  department: Department;
  currency: string;
  order_types: unknown[];
  gift_card: string;
  refer_a_friend: string;
  validate_qr_access: boolean;
  /** The build company's age rule, copied at start-up. */
  eighteen_and_above_only: string;
  /** The registration site box, preset from the build settings at start-up. */
  siteId: string;
  /** The sign-in form's e-mail, filled from the saved sign-in at start-up. */
  email: string;
  country: string;
  /** "Y" while the onboarding slides are on; read from storage at start-up. */
  showOnboarding?: string;
  /** The profile picture path, from storage. */
  pic?: string;
  /**
   * The picture chosen on the profile screen: a data address, or the file
   * address a phone's camera gives. Kept for the rest of the run.
   */
  new_pic: string;
  /** The sign-in form's password; also the registration and reset screens' new password. */
  password: string;
  confirm_password: string;
  /** The group of the last sign-in or silent refresh. */
  default_usergroup?: number | string;
  /** The hostess's own record and token, kept apart while she acts for a room. */
  hostess?: User;
  hostess_token?: string;
  /** The doorman's access-code check. */
  qr_access?: QrAccess;
  /** The site the last registration look-up found; sent with every password sign-in. */
  site_id?: number | string;
  /** The push token once push registration has read it; sent by the silent refresh. */
  deviceId?: string;
  /** The phone offers the biometric prompt. */
  fingerprint_available: boolean;
  /** This phone holds a biometric enrolment. */
  user_finger_print: boolean;
  /** Result of the last match test of password and confirmation. */
  passwordMatch: boolean;
  /** The rule line of the screen's new password shows as met. */
  passwordRulesMet: boolean;
  /**
   * The password buttons of the screen that shows. Each screen sets its own
   * starting value when it opens; the rules and the match test change it.
   */
  passwordButtonsEnabled: boolean;
  /** The profile's tab that shows (`tab-active`); the profile opens on its first. */
  profile_tab: 'profile-1' | 'profile-2' | 'profile-3';
  /** The eye toggles: the main password group and the confirmation group show their text. */
  passwordShown: boolean;
  confirmPasswordShown: boolean;
  /** The registration form. */
  first_name: string;
  last_name: string;
  cellphone: string;
  /** The countries the form offers after the first, "SOUTH AFRICA". */
  countries: Country[];
  /** Date of birth "YYYY-MM-DD", in builds that ask for the branch. */
  dob: string;
  /** The chosen branch: a department id, null for "No Branch", empty text until chosen. */
  department_id: string | number | null;
  /** The code typed on the OTP step, and the reference the OTP request returned. */
  otp: string;
  REGID: string;
  /** Each change asks the registration screen to scroll its form back to the top. */
  register_scroll_requests: number;
  /** Each change asks the registration screen to put the focus in its OTP field. */
  otp_focus_requests: number;
  /** "Y" once the member has accepted the age statement. */
  above_eighteen: string;
  invalid_cell: boolean;
  invalid_email: boolean;
  /**
   * The form's fields whose error lines may show: those the member has typed
   * in since the form opened, and every one once "Join Now" was pressed.
   */
  register_errors_shown: RegisterErrorField[];
  companies: CompanyEntry[];
}

/** The registration form's fields with an error line of their own. */
export type RegisterErrorField = 'cellphone' | 'email' | 'confirm_password';

export function accountsDefaults(): AccountsState {
  return {
    token: '',
    user: { user: { name: '' }, site: { manage_cars: '' } },
    site: { company_id: '' },
    company: {},
    app_design: {},
    department: { id: '', name: '', business_rule: '', monthly_allowance: '0.00', function_budget: '0.00' },
    currency: '',
    order_types: [],
    gift_card: 'N',
    refer_a_friend: '',
    validate_qr_access: false,
    eighteen_and_above_only: '',
    siteId: '',
    email: '',
    country: '197',
    password: '',
    confirm_password: '',
    new_pic: '',
    fingerprint_available: false,
    user_finger_print: false,
    passwordMatch: false,
    passwordRulesMet: false,
    passwordButtonsEnabled: false,
    profile_tab: 'profile-1',
    passwordShown: false,
    confirmPasswordShown: false,
    first_name: '',
    last_name: '',
    cellphone: '',
    countries: [],
    dob: '',
    department_id: '',
    otp: '',
    REGID: '',
    register_scroll_requests: 0,
    otp_focus_requests: 0,
    above_eighteen: '',
    invalid_cell: false,
    invalid_email: false,
    register_errors_shown: [],
    companies: [],
  };
}

declare module '../core/state' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the fields into the record
  interface Config extends AccountsState {}
}

defineFields('accounts', accountsDefaults);
