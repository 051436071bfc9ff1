import { fingerprintEnrolled } from '../accounts/biometric';
import { secure } from '../platform/secure';
import { storage } from '../platform/storage';
import { ui } from '../platform/ui';
import { bodyRiseze } from '../core/layout';
import { config } from '../core/state';
import { hideCover, hideOnboarding } from '../frame/cover';
import { loadOnboarding, REVEAL_DELAY_MS } from '../frame/onboarding';
import { bioLogin, signIn } from './wiring';

export const LAYOUT_DELAY_MS = 1000;

async function hasSavedSignIn(): Promise<boolean> {
  try {
    // Both entries count when present, even empty: the sign-in itself then says what is missing.
    const [email, password] = await Promise.all([secure().get('email'), secure().get('password')]);
    return email !== null && password !== null;
  } catch {
    return false;
  }
}

/** The fingerprint prompt over the sign-in screen, with nothing covering either. */
function startFingerprint(): void {
  config.user_finger_print = true;
  hideCover();
  hideOnboarding();
  void bioLogin.run((area) => area.processBioLogin());
  config.page = 'login';
}

function showLogin(): void {
  ui().closeDialog();
  hideCover();
  hideOnboarding();
  config.page = 'login';
}

/**
 * Start-up routing after the company load. Only the onboarding road signs in
 * with the saved password; with the slides off, a saved sign-in only fills
 * the e-mail field.
 */
export async function load_content(): Promise<void> {
  if (config.showOnboarding === 'Y') {
    await onboardInit();
    return;
  }
  if (await fingerprintEnrolled()) {
    startFingerprint();
    return;
  }
  ui().closeDialog();
  config.page = 'login';
  setTimeout(bodyRiseze, LAYOUT_DELAY_MS);
  setTimeout(() => {
    hideCover();
    hideOnboarding();
  }, REVEAL_DELAY_MS);
}

/**
 * What the slides lie over, and what "Skip" leads to: the fingerprint when
 * enrolled, else the silent sign-in, else the sign-in screen.
 */
async function signInBehindSlides(): Promise<'fingerprint' | 'silent' | 'login'> {
  if (await fingerprintEnrolled()) {
    startFingerprint();
    return 'fingerprint';
  }
  if (await hasSavedSignIn()) {
    const login = await signIn.load().catch(() => undefined);
    if (!login) {
      // Without the sign-in's code the saved sign-in cannot run; the member signs in by hand.
      showLogin();
      return 'login';
    }
    void login.validate_login(true);
    return 'silent';
  }
  showLogin();
  return 'login';
}

/** Fetches the company's slides, schedules them, and signs in behind them. */
export async function onboardInit(): Promise<void> {
  await loadOnboarding();
  const road = await signInBehindSlides();
  if (road !== 'fingerprint') setTimeout(bodyRiseze, LAYOUT_DELAY_MS);
}

/** "Skip": the slides stay off from the next start on. */
export async function skipOnboarding(): Promise<void> {
  storage().setItem('showOnboarding', 'N');
  hideCover();
  hideOnboarding();
  await signInBehindSlides();
}

