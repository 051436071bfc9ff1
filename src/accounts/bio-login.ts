import { escapeHtml } from '../core/html';
import { isRecord, textOf } from '../core/loose';
import { failureText, showMessage } from '../core/messages';
import { version } from '../core/module-values';
import { PLEASE_WAIT, request, type Envelope } from '../core/request';
import { basic_app_config } from '../frame/company';
import { config } from '../core/state';
import { analytics } from '../platform/analytics';
import { biometric } from '../platform/biometric';
import { device, isPhone } from '../platform/device';
import { secure } from '../platform/secure';
import { storage } from '../platform/storage';
import { ui } from '../platform/ui';
import { EMPTY_EMAIL, EMPTY_PASSWORD, logout, NOT_AUTHORIZED, signInRoute, type LoginBody } from './login';
import { enterCustomerHome, enterDoorman, enterHostess, enterRoleHome, signedInUser, takeCustomerSite } from './sign-in-reply';
import type { Parent, Site } from './types';
import { BIO_EMAIL, BIO_PASSWORD, deactivateFingerprint, passed, SCAN_DESCRIPTION } from './biometric';

/* The fingerprint sign-in with the enrolled pair. */

/** Asks for the fingerprint and signs in with the enrolled pair; a cancelled prompt leaves the screen as it is. */
export async function processBioLogin(): Promise<void> {
  if (await passed(() => biometric().verify({ description: SCAN_DESCRIPTION }))) await validateBioLogin();
}


/** The sign-in request with the enrolled pair, and the routing by the user's group. */
export async function validateBioLogin(): Promise<void> {
  config.email = (await secure().get(BIO_EMAIL)) ?? '';
  config.password = (await secure().get(BIO_PASSWORD)) ?? '';
  ui().preloader(escapeHtml(PLEASE_WAIT));

  const missing = config.email === '' ? EMPTY_EMAIL : config.password === '' ? EMPTY_PASSWORD : undefined;
  if (missing) {
    showMessage(missing, 'Error');
    config.page = 'login';
    return;
  }

  const body: LoginBody = {
    email: config.email,
    password: config.password,
    current_version: version,
    platform: device().platform() || 'browser',
    deviceId: 'none',
  };
  if (config.site_id !== undefined) body.site_id = config.site_id;

  let reply: Envelope;
  try {
    reply = await request({ method: 'POST', path: 'basic/login', body, auth: 'none', progress: false });
  } catch (error) {
    // Refused or failed alike, the enrolled pair is no longer trusted.
    showMessage(failureText(error), 'Error');
    await deactivateFingerprint();
    await secure().remove('password');
    config.page = 'login';
    return;
  }
  await bioSignedIn(reply, body);
}

/**
 * As with the password sign-in, nothing of the account is saved until the
 * reply is known to lead somewhere.
 */
async function bioSignedIn(reply: Envelope, body: LoginBody): Promise<void> {
  const user = signedInUser(reply);
  const route = user ? signInRoute(user) : undefined;
  const parent = user && isRecord(user.parent) ? (user.parent) : undefined;
  if (!user || (route === 'customer' && !parent)) {
    ui().closeDialog();
    await logout();
    return;
  }
  if (route === 'refused') {
    ui().closeDialog();
    showMessage(NOT_AUTHORIZED, 'Error');
    await secure().remove('password');
    config.page = 'login';
    return;
  }

  const token = textOf(reply.meta?.token) ?? '';
  if (user.site.company_id !== undefined) config.company_id = user.site.company_id;
  void basic_app_config();
  // The enrolled e-mail, not the server's user name: the next sign-in must post what was enrolled.
  await secure().set('password', body.password);
  await secure().set('email', body.email);
  storage().setItem('token', token);
  config.default_usergroup = user.default_usergroup;
  config.user = user;
  if (isPhone()) {
    analytics().logEvent('login', { client_id: user.id });
    analytics().setUserId(String(user.id ?? ''));
  }

  if (route === 'hostess') {
    ui().closeDialog();
    enterHostess(user, token);
  } else if (route === 'doorman') {
    ui().closeDialog();
    enterDoorman(token);
  } else if (parent) {
    customerSignedIn(user.site, parent, token);
  }
}

/** Less than the password sign-in does: no vouchers, password popup, gift card, department, push or cars. */
function customerSignedIn(site: Site, parent: Parent, token: string): void {
  takeCustomerSite(site, token);
  enterCustomerHome(parent);
  void enterRoleHome();
  if (isRecord(site.reward_settings)) config.refer_a_friend = textOf(site.reward_settings.refer_a_friend) ?? '';
}
