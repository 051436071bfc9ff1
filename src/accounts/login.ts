import { escapeHtml } from '../core/html';
import { isRecord, same, textOf } from '../core/loose';
import { failureText, OOPS, readReason, showMessage } from '../core/messages';
import { version } from '../core/module-values';
import { PLEASE_WAIT, request, RequestError, type Envelope } from '../core/request';
import { hideCover, hideOnboarding } from '../frame/cover';
import { basic_app_config } from '../frame/company';
import { hook } from '../core/hooks';
import { config } from '../core/state';
import { emptyCart } from '../ordering/state';
import { paymentsDefaults } from '../payments/state';
import { analytics } from '../platform/analytics';
import { device, isPhone } from '../platform/device';
import { secure } from '../platform/secure';
import { storage } from '../platform/storage';
import { ui } from '../platform/ui';
import { register_fingerprint } from './biometric';
import { enterCustomerHome, enterDoorman, enterHostess, enterRoleHome, replyToken, signedInUser, takeCustomerSite, type SignedInUser } from './sign-in-reply';
import type { Parent, User } from './types';

export const EMPTY_EMAIL = 'Please fill in your email or cellphone';
export const EMPTY_PASSWORD = 'Please fill in your password';
export const NO_SITE = 'User is not linked to a site.';
export const NOT_AUTHORIZED = 'User not authorized to use this platform.';

export const CUSTOMER_GROUP = 14;
export const HOSTESS_GROUP = 66;
export const DOORMAN_GROUP = 69;

/** The current password field of the forced popup empties this long after it opens. */
export const PASSWORD_POPUP_CLEAR_MS = 1000;

export type SignInRoute = 'customer' | 'hostess' | 'doorman' | 'refused';

/** Where a user group goes; the server sends the group as a number or as its text. */
export function routeFor(group: unknown): SignInRoute {
  if (typeof group !== 'number' && typeof group !== 'string') return 'refused';
  if (group === '') return 'refused';
  if (same(group, CUSTOMER_GROUP)) return 'customer';
  if (same(group, HOSTESS_GROUP)) return 'hostess';
  if (same(group, DOORMAN_GROUP)) return 'doorman';
  return 'refused';
}

/**
 * Where a signed-in user goes: by group, and in the school merchant's build
 * only when the server names the user a merchant.
 */
export function signInRoute(user: Pick<User, 'default_usergroup' | 'user_type'>): SignInRoute {
  if (config.app_role === 'school_merchant' && user.user_type !== 'merchant') return 'refused';
  return routeFor(user.default_usergroup);
}

/** The sign-in body, the same for the password and the fingerprint sign-ins. */
export interface LoginBody {
  email: string;
  password: string;
  current_version: string;
  platform: string;
  deviceId: string;
  site_id?: number | string;
}

function loginBody(platform: string, deviceId: string): LoginBody {
  const body: LoginBody = {
    email: config.email,
    password: config.password,
    current_version: version,
    platform,
    deviceId,
  };
  if (config.site_id !== undefined) body.site_id = config.site_id;
  return body;
}

function postLogin(body: LoginBody): Promise<Envelope> {
  return request({ method: 'POST', path: 'basic/login', body, auth: 'none', progress: false });
}

/** Copies the saved sign-in into the form's fields; an absent entry gives an empty field. */
async function useSavedSignIn(): Promise<void> {
  config.email = (await secure().get('email')) ?? '';
  config.password = (await secure().get('password')) ?? '';
}

async function saveSignIn(email: string, password: string, token: string): Promise<void> {
  await secure().set('password', password);
  await secure().set('email', email);
  storage().setItem('token', token);
}


function takeUser(user: SignedInUser): void {
  if (user.site.company_id !== undefined) config.company_id = user.site.company_id;
  config.default_usergroup = user.default_usergroup;
  config.user = user;
}

function logSignIn(user: User): void {
  if (isPhone()) analytics().logEvent('login', { client_id: user.id });
}

function takeDepartment(parent: Parent): void {
  if (isRecord(parent.department)) config.department = parent.department;
}

/**
 * The foreground password sign-in, and with `basic` the silent one with the
 * saved sign-in (start-up, end of registration). Routes by the user's group.
 *
 * Nothing is saved until the reply is known to lead somewhere: a refused
 * group leaves the saved e-mail and the stored token as they were (only the
 * saved password goes, as after any refused sign-in), and a customer without
 * a customer record is signed out before anything of the account is saved.
 */
export async function validate_login(basic: boolean = false): Promise<void> {
  // A control bound without parentheses hands over its event, which must not count as silent.
  const silent = basic === true;
  if (silent) await useSavedSignIn();
  else ui().preloader(escapeHtml(PLEASE_WAIT));

  const body = loginBody(device().platform() || 'browser', '');

  const missing = config.email === '' ? EMPTY_EMAIL : config.password === '' ? EMPTY_PASSWORD : undefined;
  if (missing) {
    showMessage(missing, 'Error');
    config.page = 'login';
  }
  config.categories = [];
  if (missing) {
    hideCover();
    hideOnboarding();
    return;
  }

  let reply: Envelope;
  try {
    reply = await postLogin(body);
  } catch (error) {
    await signInFailed(error, silent);
    return;
  }
  await signedIn(reply, body.password, silent);
}

async function signInFailed(error: unknown, silent: boolean): Promise<void> {
  if (error instanceof RequestError && error.kind === 'refused') {
    showMessage(failureText(error), 'Error');
    config.page = 'login';
    hideCover();
    await secure().remove('password');
    return;
  }
  ui().closeDialog();
  hideCover();
  if (silent) {
    await logout();
    return;
  }
  showMessage(failureText(error, readReason, OOPS), 'Error');
  config.page = 'login';
  await secure().remove('password');
}

async function signedIn(reply: Envelope, password: string, silent: boolean): Promise<void> {
  const user = signedInUser(reply);
  if (!user) {
    // The silent sign-in runs under the start-up cover: the member must see the alert and then a usable screen.
    hideCover();
    showMessage(NO_SITE, 'Error', silent ? () => (config.page = 'login') : undefined);
    return;
  }

  const route = signInRoute(user);
  if (route === 'refused') {
    ui().closeDialog();
    hideCover();
    showMessage(NOT_AUTHORIZED, 'Error');
    config.page = 'login';
    await secure().remove('password');
    return;
  }
  const parent = isRecord(user.parent) ? (user.parent) : undefined;
  if (route === 'customer' && !parent) {
    ui().closeDialog();
    hideCover();
    await logout();
    return;
  }

  const token = replyToken(reply);
  takeUser(user);
  void basic_app_config();
  await saveSignIn(textOf(user.username) ?? '', password, token);
  logSignIn(user);

  if (route === 'hostess') {
    ui().closeDialog();
    hideCover();
    enterHostess(user, token);
  } else if (route === 'doorman') {
    ui().closeDialog();
    hideCover();
    enterDoorman(token);
  } else if (parent) {
    customerSignedIn(user, parent, token);
  }

  if (config.fingerprint_available && !config.user_finger_print) void register_fingerprint();
  void hook('set_pushtoken')();
  if (user.site.manage_cars === 'Y') void hook('get_qor_cars_sub')(false);
}

function customerSignedIn(user: SignedInUser, parent: Parent, token: string): void {
  const site = user.site;
  takeCustomerSite(site, token);
  enterCustomerHome(parent);
  void hook('get_basic_vouchers')();

  if (user.pos_registration === 'Y' && user.is_first_signup === 'Y') force_update_password();

  // A silent start-up sign-in must not leave the cover up when the home fails to come.
  void enterRoleHome().then(hideCover, (error: unknown) => {
    hideCover();
    throw error;
  });

  const rewards = site.reward_settings;
  if (isRecord(rewards)) {
    config.refer_a_friend = textOf(rewards.refer_a_friend) ?? '';
    config.gift_card = textOf(rewards.gift_card) ?? '';
  }
  takeDepartment(parent);
}

/**
 * The silent refresh with the saved sign-in: the user record and the saved
 * entries are renewed, the token in use stays, and nothing routes.
 */
export async function basic_login(): Promise<void> {
  await useSavedSignIn();
  // The tag and QR sign-ins leave no saved sign-in. Posting one that lacks a part could never
  // renew the member signed in, and its failure would send that member to the sign-in screen.
  if (config.email === '' || config.password === '') return;
  const body = loginBody(device().platform(), config.deviceId ?? '');
  let reply: Envelope;
  try {
    reply = await postLogin(body);
  } catch (error) {
    ui().closeDialog();
    if (!(error instanceof RequestError && error.kind === 'refused')) config.page = 'login';
    return;
  }
  ui().closeDialog();
  const user = signedInUser(reply);
  if (!user) return;
  takeUser(user);
  // What was posted and accepted, even if the form changed while the reply was on its way.
  await saveSignIn(body.email, body.password, replyToken(reply));
  logSignIn(user);
  if (isRecord(user.parent)) takeDepartment(user.parent);
}

/**
 * Sign-out. Beyond the token and the password, the cart and the card in use
 * go too, so that the next member on the same phone inherits none of them.
 */
export async function logout(): Promise<void> {
  hook('signedOut')();
  config.token = '';
  storage().removeItem('token');
  config.page = 'login';
  config.password = '';

  emptyCart();
  const payments = paymentsDefaults();
  config.AvailableCards = payments.AvailableCards;
  config.card = payments.card;
  config.card_token = payments.card_token;
  config.cvv = payments.cvv;

  config.email = (await secure().get('email')) ?? '';
  await secure().remove('password');
}

let clearTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * The password change forced after a first sign-up at a point of sale. The
 * popup can be left only by changing the password.
 */
export function force_update_password(): void {
  config.passwordRulesMet = false;
  config.passwordButtonsEnabled = false;
  ui().openPopup('password-popup', { swipeToClose: false, closeOnEscape: false, closeByBackdropClick: false });
  if (clearTimer !== undefined) clearTimeout(clearTimer);
  clearTimer = setTimeout(() => {
    clearTimer = undefined;
    config.user.password = '';
  }, PASSWORD_POPUP_CLEAR_MS);
}
