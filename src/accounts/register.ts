import { escapeHtml } from '../core/html';
import { field, isBlank, isRecord, recordsOf, same, textOf } from '../core/loose';
import { errorToast, failureText, OOPS, readMessage, reportFailure, showMessage } from '../core/messages';
import { PLEASE_WAIT, request, RequestError, type Envelope } from '../core/request';
import { config } from '../core/state';
import { analytics } from '../platform/analytics';
import { isPhone } from '../platform/device';
import { scanner, type ScanResult } from '../platform/scanner';
import { secure } from '../platform/secure';
import { ui } from '../platform/ui';
import { api, builds, type RegistrationBuild } from '../settings';
import { validate_login } from './login';
import { meetsPasswordRules } from './passwords';
import type { RegisterErrorField } from './state';
import type { CompanyEntry, Country, Department, Site } from './types';

export const FIRST_NAME_REQUIRED = 'First name is required';
export const LAST_NAME_REQUIRED = 'Last name is required';
export const CELLPHONE_REQUIRED = 'Cellphone is required';
export const BRANCH_REQUIRED = 'Branch is required.';
export const PASSWORDS_DIFFER = 'Confirmed password not the same as password';
export const NO_COMPANY = 'You need to select a company';
export const INVALID_CELL = 'Invalid cellphone number.';
export const INVALID_EMAIL = 'Invalid email address.';
export const OTP_CELLPHONE_REQUIRED = 'Cellphone number is required';
export const AGE_TITLE = '18 YEARS OR ABOVE';
export const AGE_QUESTION = 'You must be 18 years or above to view and use this application.';

/** A scan empties the form this long after the site is found. */
export const SCAN_CLEAR_MS = 1500;
/** The OTP request's progress dialog stays this long after its reply, then the OTP field takes the focus. */
export const OTP_FOCUS_MS = 2000;
export const DOB_WAIT_MS = 1000;
export const BRANCH_WAIT_MS = 1500;

/** The element ids the operations reach on the register screen. */
export const REGISTER_SCREEN_ID = 'register';
export const OTP_FIELD_ID = 'otp';

/** The settings of the client build that runs, found by its server address and company. */
export function registrationBuild(baseUrl: string = config.base_url, companyId: number = api.company_id): RegistrationBuild | undefined {
  return builds.registration_builds.find((build) => build.base_url === baseUrl && same(build.company_id, companyId));
}

function fixedSiteCode(): string | undefined {
  return registrationBuild()?.registration_site_code || undefined;
}

export function branchFieldOn(): boolean {
  return registrationBuild()?.registration_branch_field === true;
}

/** Sets `page` to 'register' and nothing else. */
export function register(): void {
  config.page = 'register';
}

function emptyForm(withCellphone: boolean): void {
  config.first_name = '';
  config.last_name = '';
  if (withCellphone) config.cellphone = '';
  config.email = '';
  config.password = '';
  config.confirm_password = '';
  config.otp = '';
}

/**
 * Opens the register screen from the sign-in screen. A build with a fixed
 * site looks it up at once, side by side with the country list.
 */
export async function start_register(): Promise<void> {
  const code = fixedSiteCode();
  if (code) {
    config.siteId = code;
    void validate_site();
  } else {
    config.mode = 'link-site';
  }
  config.page = 'register';

  let reply: Envelope;
  try {
    reply = await request({ path: 'basic/countries', auth: 'none' });
  } catch (error) {
    reportFailure(error);
    return;
  }
  config.countries = recordsOf<Country>(reply.data);
  emptyForm(true);
  config.siteId = '';
}

/**
 * The site look-up. Its own failure texts: a site not found shows the reply's
 * `message`, a failed request the `message` of its body and empties the code.
 * Gives the site found, or nothing.
 */
async function lookUpSite(code: string): Promise<Site | undefined> {
  let reply: Envelope;
  try {
    reply = await request({ path: 'basic/site', query: { qrcode: code }, auth: 'none', progress: false, success: 'status' });
  } catch (error) {
    // showMessage closes the open dialog itself: closing here too would close the one beneath.
    showMessage(failureText(error, readMessage), 'Error');
    if (!(error instanceof RequestError && error.kind === 'refused')) config.siteId = '';
    return undefined;
  }
  if (!isRecord(reply.data)) {
    showMessage(textOf(reply.message) ?? OOPS, 'Error');
    return undefined;
  }
  ui().closeDialog();
  return reply.data;
}

function takeSite(site: Site): void {
  config.site = site;
  // Cleared by a site without an id, so that a later registration never sends an earlier site's.
  config.site_id = site.id;
}

let scanClearTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Links the site of a scanned code. The site is stored at once, so that a
 * quick "Join Now" never sends the one found before; only the emptying of the
 * form waits.
 */
export async function get_site(): Promise<void> {
  let scanned: ScanResult;
  try {
    scanned = await scanner().scan({ camera: 'back', flipButton: true });
  } catch {
    return;
  }
  if (scanned.cancelled) return;
  const site = await lookUpSite(scanned.text);
  if (!site) return;
  takeSite(site);
  config.mode = 'register';
  if (scanClearTimer !== undefined) clearTimeout(scanClearTimer);
  scanClearTimer = setTimeout(() => {
    scanClearTimer = undefined;
    emptyForm(false);
  }, SCAN_CLEAR_MS);
}

/**
 * Links the site of the typed code, or of the build's fixed code. A fixed
 * site that cannot be found sends the member back to the sign-in screen,
 * which is better than a register screen with no step on it.
 */
export async function validate_site(): Promise<void> {
  const site = await lookUpSite(String(config.siteId ?? ''));
  if (!site) {
    if (fixedSiteCode()) config.page = 'login';
    return;
  }
  takeSite(site);
  config.mode = 'register';
}

/** Trims the cellphone number and tests it: ten characters, the first "0". */
export function validate_cellnumber(): void {
  const trimmed = String(config.cellphone ?? '').trim();
  config.cellphone = trimmed;
  config.invalid_cell = !(trimmed.length === 10 && trimmed.startsWith('0'));
}

/** Somewhere in the text: something, "@", something, ".", something, none of it blank or "@". */
const EMAIL_SHAPE = /[^\s@]+@[^\s@]+\.[^\s@]+/;

export function validate_email_address(): void {
  config.invalid_email = !EMAIL_SHAPE.test(String(config.email ?? ''));
}

/** Every field of the form with an error line of its own. */
export const ERROR_FIELDS: readonly RegisterErrorField[] = ['cellphone', 'email', 'confirm_password'];

/**
 * The form opens without error lines: an empty field the member has only
 * entered is not yet wrong.
 */
export function hideFieldErrors(): void {
  config.register_errors_shown = [];
}

/** The member typed in `name`: from now on its error line shows while the field is wrong. */
export function fieldTyped(name: RegisterErrorField): void {
  if (!config.register_errors_shown.includes(name)) config.register_errors_shown = [...config.register_errors_shown, name];
}

export function fieldErrorShown(name: RegisterErrorField): boolean {
  return config.register_errors_shown.includes(name);
}

/**
 * The checks of "Join Now", first failure shown and nothing else done. The
 * field tests run here as well, so that a value that arrived by autofill or
 * paste, without any key press or focus, is tested all the same.
 */
function formPasses(): boolean {
  const error = (text: string) => {
    showMessage(text, 'Error');
    return false;
  };
  if (isBlank(config.first_name)) return error(FIRST_NAME_REQUIRED);
  if (isBlank(config.last_name)) return error(LAST_NAME_REQUIRED);
  if (isBlank(config.cellphone)) return error(CELLPHONE_REQUIRED);
  if (branchFieldOn() && config.department_id === '') return error(BRANCH_REQUIRED);
  if (!meetsPasswordRules(config.password)) {
    // The rule line turns red; the buttons wait for a password that meets the rules.
    config.passwordRulesMet = false;
    config.passwordButtonsEnabled = false;
    return false;
  }
  if (config.password !== config.confirm_password) return error(PASSWORDS_DIFFER);
  if (config.company_id === '') return error(NO_COMPANY);
  validate_cellnumber();
  if (config.invalid_cell) {
    errorToast(INVALID_CELL);
    return false;
  }
  validate_email_address();
  if (config.invalid_email) {
    errorToast(INVALID_EMAIL);
    return false;
  }
  return true;
}

/** The site asks for the OTP unless its switch is "N" or it has none. */
export function otpRequired(site: Site): boolean {
  const value = site.otp_verification as unknown;
  return value !== undefined && value !== null && value !== 'N';
}

/** "Join Now". */
export async function register_now(): Promise<void> {
  // Pressed, the form shows what is wrong with every field, typed in or not.
  config.register_errors_shown = [...ERROR_FIELDS];
  if (!formPasses()) return;
  if (config.eighteen_and_above_only === 'Y') {
    ui().confirm(escapeHtml(AGE_QUESTION), escapeHtml(AGE_TITLE), () => {
      config.above_eighteen = 'Y';
      void goOn();
    });
    return;
  }
  await goOn();
}

function goOn(): Promise<void> {
  return otpRequired(config.site) ? verify_phone() : register_now_now();
}

/** What the three posts share. */
interface MemberFields {
  email: string;
  first_name: string;
  last_name: string;
  password: string;
  confirm_password: string;
  cellphone: string;
  company_id?: number | string;
  deviceId: '';
  date_of_birth: string;
  department_id: string | number | null;
  site_id?: number | string;
}

export interface OtpRequestBody extends MemberFields {
  username: string;
  otp: string;
  country: string;
  register: true;
}

export interface OtpConfirmationBody extends MemberFields {
  username: string;
  otp: string;
  country_id: string;
  REGID: string;
}

export interface RegistrationBody extends MemberFields {
  country_id: string;
  eighteen_and_above_only: string;
}

function memberFields(): MemberFields {
  return {
    email: config.email,
    first_name: config.first_name,
    last_name: config.last_name,
    password: config.password,
    confirm_password: config.confirm_password,
    cellphone: config.cellphone,
    // The looked-up site's company, not the build's.
    company_id: config.site.company_id,
    deviceId: '',
    date_of_birth: config.dob,
    department_id: config.department_id,
    site_id: config.site_id,
  };
}

export function otpRequestBody(): OtpRequestBody {
  return { ...memberFields(), username: config.cellphone, otp: config.otp, country: config.country, register: true };
}

export function otpConfirmationBody(): OtpConfirmationBody {
  return { ...memberFields(), username: config.cellphone, otp: config.otp, country_id: config.country, REGID: config.REGID };
}

export function registrationBody(): RegistrationBody {
  return { ...memberFields(), country_id: config.country, eighteen_and_above_only: config.above_eighteen };
}

function scrollToTop(): void {
  config.register_scroll_requests += 1;
}

let otpFocusTimer: ReturnType<typeof setTimeout> | undefined;

/** Asks the server to send the OTP to the typed cellphone number. */
export async function verify_phone(): Promise<void> {
  if (config.cellphone === '') {
    showMessage(OTP_CELLPHONE_REQUIRED, 'Error');
    return;
  }
  scrollToTop();
  // Opened here, not by the request: it stays up a while after a good reply.
  const wait = ui().preloader(escapeHtml(PLEASE_WAIT));
  let reply: Envelope;
  try {
    reply = await request({ method: 'POST', path: 'basic/verify_cellphone', body: otpRequestBody(), auth: 'none', progress: false });
  } catch (error) {
    reportFailure(error);
    return;
  }
  config.REGID = textOf(field(reply.data, 'REGID')) ?? '';
  config.mode = 'verify-otp';
  if (otpFocusTimer !== undefined) clearTimeout(otpFocusTimer);
  otpFocusTimer = setTimeout(() => {
    otpFocusTimer = undefined;
    wait.close();
    config.otp_focus_requests += 1;
  }, OTP_FOCUS_MS);
}

/** A refused OTP check may carry its own text in `data.result.Message`. */
function otpFailureText(error: unknown): string {
  if (error instanceof RequestError && error.kind === 'refused') {
    const result = field(error.body, 'data', 'result');
    if (result !== undefined) {
      const own = textOf(field(result, 'Message'));
      if (own !== undefined) return own;
    }
  }
  return failureText(error);
}

/** "Confirm OTP": the server checks the typed code, then the registration runs. */
export async function verify_otp(): Promise<void> {
  try {
    await request({ method: 'POST', path: 'basic/verify_otp', body: otpConfirmationBody(), auth: 'none' });
  } catch (error) {
    showMessage(otpFailureText(error), 'Error');
    return;
  }
  await register_now_now();
}

/**
 * The registration itself. On success the new member's cellphone number and
 * password become the saved sign-in and the silent sign-in takes over.
 */
export async function register_now_now(): Promise<void> {
  if (!formPasses()) return;
  const body = registrationBody();
  let reply: Envelope;
  try {
    reply = await request({ method: 'POST', path: 'basic/register', body, auth: 'none' });
  } catch (error) {
    reportFailure(error);
    return;
  }
  // What was registered, even if the form changed while the reply was on its way.
  await secure().set('email', body.cellphone);
  await secure().set('password', body.password);
  if (isPhone()) analytics().logEvent('sign_up', { client_id: field(reply.data, 'id') });
  await validate_login(true);
}

/** Loads the company list for a company choice on the form. */
export async function get_companies(): Promise<void> {
  let reply: Envelope;
  try {
    reply = await request({ path: 'basic/companies', auth: 'none' });
  } catch (error) {
    reportFailure(error);
    return;
  }
  config.companies = recordsOf<CompanyEntry>(reply.data);
  config.last_name = '';
  config.email = '';
  config.password = '';
  config.confirm_password = '';
  config.otp = '';
}

/** The step with the signature pad; no screen offers it. */
export function signUp(): void {
  config.mode = 'signup';
}

/** A branch the member can choose: "No Branch" (id null) first, then the company's departments. */
export interface BranchEntry {
  id: string | number | null;
  name: string;
}

export function branchEntries(): BranchEntry[] {
  const departments = recordsOf<Department>(config.company.departments);
  return [{ id: null, name: 'No Branch' }, ...departments.map((d) => ({ id: d.id, name: String(d.name ?? '') }))];
}

/** The branch names that contain the typed text, in any letter case. */
export function branchSuggestions(typed: string): string[] {
  const wanted = typed.toLowerCase();
  return branchEntries()
    .map((entry) => entry.name)
    .filter((name) => name.toLowerCase().includes(wanted));
}

let branchTimer: ReturnType<typeof setTimeout> | undefined;
let dobTimer: ReturnType<typeof setTimeout> | undefined;

function waitAWhile(ms: number, previous: ReturnType<typeof setTimeout> | undefined, then: () => void): ReturnType<typeof setTimeout> {
  if (previous !== undefined) clearTimeout(previous);
  const wait = ui().preloader(escapeHtml(PLEASE_WAIT));
  return setTimeout(() => {
    wait.close();
    then();
  }, ms);
}

/** A branch name chosen from the suggestions; of several entries with that name the last one counts. */
export function choose_branch(name: string): void {
  const entry = branchEntries()
    .filter((candidate) => candidate.name === name)
    .pop();
  if (!entry) return;
  config.department_id = entry.id;
  branchTimer = waitAWhile(BRANCH_WAIT_MS, branchTimer, () => {
    branchTimer = undefined;
  });
}

/** A day tapped on the date-of-birth calendar, as "YYYY-MM-DD". */
export function choose_dob(day: string): void {
  dobTimer = waitAWhile(DOB_WAIT_MS, dobTimer, () => {
    dobTimer = undefined;
    config.dob = day;
  });
}
