import { reactive } from 'vue';
import { get_categories } from '../frame/home';
import { escapeHtml } from '../core/html';
import { isRecord, textOf } from '../core/loose';
import { failureText, OOPS, readReason, showMessage } from '../core/messages';
import { PLEASE_WAIT, request, RequestError, type AuthMode, type Envelope } from '../core/request';
import { config } from '../core/state';
import { hook } from '../core/hooks';
import { paymentsDefaults } from '../payments/state';
import { scanner, type ScanOptions, type ScanResult } from '../platform/scanner';
import { secure } from '../platform/secure';
import { storage } from '../platform/storage';
import { ui } from '../platform/ui';
import { logout, NO_SITE } from './login';
import { enterCustomerHome, replyToken, signedInUser } from './sign-in-reply';
import { getSite } from './site';

/*
 * Sign-ins by an identifier instead of a password: a tag number typed on the
 * tag-login screen (often by a reader that types it and Enter), the same
 * number read by the front camera, and a scanned QR code. All of them end on
 * the customer home screen; none of them routes by group or fetches a design.
 */

export const TAG_LOGIN_PAGE = 'tag-login';
export const TAG_ACTION = 'basic/brastemwick_login';
export const QR_ACTION = 'basic/rfid_login';
/** The field takes the focus this long after the screen is asked for, once it is drawn. */
export const TAG_FOCUS_DELAY_MS = 1000;
export const SCANNING_FAILED = 'Scanning failed: ';

/** The front camera first: the member holds the code up to the screen. */
export const SIGN_IN_SCAN: Readonly<ScanOptions> = { camera: 'front', flipButton: true };

/** The tag-login screen's own fields. */
export const tagForm = reactive({
  /** The tag number to send. */
  tag: '',
  /** The sign-in button shows once a key other than Enter is typed. */
  buttonShown: false,
});

interface IdentifierBody {
  device_identifier: string;
}


function tagField(): HTMLInputElement | undefined {
  if (typeof document === 'undefined') return undefined;
  const field = document.getElementById('tag');
  return field instanceof HTMLInputElement ? field : undefined;
}

let focusTimer: ReturnType<typeof setTimeout> | undefined;

/** Shows the tag-login screen, empty, and puts the focus in its field once it is drawn. */
export function init_tag_log(): void {
  // A number left from an earlier visit must never sign the next member in as someone else.
  tagForm.tag = '';
  tagForm.buttonShown = false;
  config.page = TAG_LOGIN_PAGE;
  if (focusTimer !== undefined) clearTimeout(focusTimer);
  focusTimer = setTimeout(() => {
    focusTimer = undefined;
    tagField()?.focus();
  }, TAG_FOCUS_DELAY_MS);
}

/**
 * Every key on the page while the tag-login screen shows: the keys land in
 * the tag field wherever the focus was, and Enter signs in. A key-down
 * handler, because the app cancels Enter's default action on key-down, which
 * keeps a key-press event from ever being sent for it.
 */
function onTagKey(event: KeyboardEvent): void {
  if (config.page !== TAG_LOGIN_PAGE) return;
  tagField()?.focus();
  if (event.key === 'Enter') void login_tag();
  else tagForm.buttonShown = true;
}

let keyHandlerInstalled = false;

/** Installed once at start, with the other page-wide handlers. */
export function installTagKeyHandler(): void {
  if (keyHandlerInstalled || typeof document === 'undefined') return;
  keyHandlerInstalled = true;
  document.addEventListener('keydown', onTagKey);
}

/** The state's token goes along only while a token is stored; none after a sign-out. */
function tagAuth(): AuthMode {
  return storage().has('token') ? 'token' : 'none';
}

function post(action: string, body: IdentifierBody, auth: AuthMode): Promise<Envelope> {
  return request({ method: 'POST', path: action, body, auth, progress: false });
}

/**
 * What the member before left on this phone: the form's sign-in, the saved
 * sign-in and the card in use. Otherwise a later silent refresh would sign
 * the previous member back in under the new member's token, and a payment
 * could charge the previous member's card.
 */
async function forgetPreviousMember(): Promise<void> {
  config.email = '';
  config.password = '';
  await secure().remove('email');
  await secure().remove('password');
  const payments = paymentsDefaults();
  config.AvailableCards = payments.AvailableCards;
  config.card = payments.card;
  config.card_token = payments.card_token;
  config.cvv = payments.cvv;
}

let tagSignInRunning = false;

/** Signs in with the tag field's text. A second Enter while one is on its way sends nothing. */
export async function login_tag(): Promise<void> {
  if (tagSignInRunning) return;
  tagSignInRunning = true;
  try {
    await tagSignIn(tagForm.tag);
  } finally {
    tagSignInRunning = false;
  }
}

function failureMessage(error: unknown): string {
  return String(error instanceof Error ? error.message : error);
}

/** Signs in with a code read by the front camera, over the tag action. */
export async function cameraLogin(): Promise<void> {
  let scanned: ScanResult;
  try {
    scanned = await scanner().scan({ ...SIGN_IN_SCAN });
  } catch (error) {
    // The plain system alert, not the kit's: the text is shown as text.
    globalThis.alert(SCANNING_FAILED + failureMessage(error));
    return;
  }
  if (scanned.cancelled) return;
  await tagSignIn(scanned.text);
}

async function tagSignIn(identifier: string): Promise<void> {
  ui().preloader(escapeHtml(PLEASE_WAIT));
  let reply: Envelope;
  try {
    reply = await post(TAG_ACTION, { device_identifier: identifier }, tagAuth());
  } catch (error) {
    await signInFailed(error, true);
    return;
  }
  const user = signedInUser(reply);
  if (!user) {
    showMessage(NO_SITE, 'Error');
    return;
  }

  const token = replyToken(reply);
  await forgetPreviousMember();
  storage().setItem('token', token);
  config.token = token;
  config.user = user;
  config.currency = textOf(user.site.currency) ?? '';
  ui().closeDialog();

  if (!isRecord(user.parent)) {
    await logout();
    return;
  }
  enterCustomerHome(user.parent);
  void get_categories(false);
}

/** A refusal shows the reply's message; a failure its reason or the standard text. */
async function signInFailed(error: unknown, dropPassword: boolean): Promise<void> {
  showMessage(failureText(error, readReason, OOPS), 'Error');
  config.page = 'login';
  if (dropPassword || (error instanceof RequestError && error.kind === 'refused')) await secure().remove('password');
}

/**
 * Signs in with a scanned QR code. With `basic`, the form's fields take the
 * saved sign-in first, as the sign-in screen would show it; a sign-in that
 * gets through empties them again.
 */
export async function qrcode_login(basic: boolean = false): Promise<void> {
  // A control bound without parentheses hands over its event, which must not count as `basic`.
  if (basic === true) {
    config.email = (await secure().get('email')) ?? '';
    config.password = (await secure().get('password')) ?? '';
  }
  let scanned: ScanResult;
  try {
    scanned = await scanner().scan({ ...SIGN_IN_SCAN });
  } catch {
    ui().closeDialog();
    return;
  }
  if (scanned.cancelled) return;

  const body: IdentifierBody = { device_identifier: scanned.text };
  ui().preloader(escapeHtml(PLEASE_WAIT));
  let reply: Envelope;
  try {
    reply = await post(QR_ACTION, body, 'none');
  } catch (error) {
    await signInFailed(error, false);
    return;
  }
  const user = signedInUser(reply);
  if (!user) {
    showMessage(NO_SITE, 'Error');
    return;
  }

  const token = replyToken(reply);
  storage().setItem('token', token);
  const pic = storage().getItem('pic');
  if (pic) config.pic = pic;
  config.token = token;
  config.user = user;
  await forgetPreviousMember();
  ui().closeDialog();
  void getSite();
  void hook('get_cards')();
  void get_categories();
}
