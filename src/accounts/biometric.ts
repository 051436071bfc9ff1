import { textOf } from '../core/loose';
import { successToast } from '../core/messages';
import { config } from '../core/state';
import { biometric } from '../platform/biometric';
import { isPhone } from '../platform/device';
import { secure } from '../platform/secure';
import { builds } from '../settings';

export const ENROL_DESCRIPTION = 'Activate biometric.';
export const SCAN_DESCRIPTION = 'Scan your fingerprint.';
export const ENROLLED = 'Authentication successful';

/**
 * The enrolment's entries. All three sit in the secure store: the pair is a
 * second saved sign-in, and the flag says whether that pair may be used.
 */
const ENROLLED_ENTRY = 'user_finger_print';
export const BIO_EMAIL = 'bio_email';
export const BIO_PASSWORD = 'bio_password';

/** Whether the phone offers the prompt; the screens hide every fingerprint control while it does not. */
export async function detectFingerprint(): Promise<void> {
  try {
    config.fingerprint_available = await biometric().isAvailable();
  } catch {
    config.fingerprint_available = false;
  }
}

/** A prompt that breaks counts as one the member cancelled. */
export async function passed(prompt: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await prompt()) === true;
  } catch {
    return false;
  }
}

/**
 * Whether this phone holds an enrolment the start-up may use. The browser
 * build never does, whatever its store holds.
 */
export async function fingerprintEnrolled(): Promise<boolean> {
  if (!isPhone()) return false;
  try {
    const [flag, email, password] = await Promise.all([
      secure().get(ENROLLED_ENTRY),
      secure().get(BIO_EMAIL),
      secure().get(BIO_PASSWORD),
    ]);
    return flag === 'Y' && Boolean(email) && Boolean(password);
  } catch {
    return false;
  }
}

/** Enrols the phone with the sign-in that is in the form now. */
export async function register_fingerprint(): Promise<void> {
  // The pair the member agreed to enrol, even if the form changes while the prompt is up.
  const email = config.email;
  const password = config.password;
  const ok = await passed(() =>
    biometric().enrol({
      secret: builds.biometric_enrolment_label,
      description: ENROL_DESCRIPTION,
      invalidateOnEnrollmentChange: true,
      allowDeviceCredential: false,
    }),
  );
  if (!ok) return;
  successToast(ENROLLED);
  await secure().set(ENROLLED_ENTRY, 'Y');
  await secure().set(BIO_PASSWORD, password);
  await secure().set(BIO_EMAIL, email);
  config.user_finger_print = true;
}

/** Drops the enrolment, silently. */
export async function deactivateFingerprint(): Promise<void> {
  // The icon goes at once, before the store has answered.
  config.user_finger_print = false;
  await secure().set(ENROLLED_ENTRY, 'N');
  await secure().remove(BIO_PASSWORD);
  await secure().remove(BIO_EMAIL);
}

function sameAccountName(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/**
 * After a password change or reset, an enrolment of that account would go on
 * posting the old password, be refused and be dropped; its saved password
 * follows the new one instead. `names` are the names the account goes by
 * (user name, e-mail, cellphone); an enrolment of another account is left alone.
 */
export async function followPasswordInEnrolment(names: readonly unknown[], password: string): Promise<void> {
  const enrolled = await secure().get(BIO_EMAIL);
  if (!enrolled) return;
  const ofThisAccount = names.some((name) => {
    const text = textOf(name);
    return text !== undefined && sameAccountName(text, enrolled);
  });
  if (ofThisAccount) await secure().set(BIO_PASSWORD, password);
}
