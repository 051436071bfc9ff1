import { BiometricAuth, BiometryError, BiometryErrorType } from '@aparajita/capacitor-biometric-auth';
import type { BiometricPort } from './biometric';

/** The prompt ended without a pass, but it worked: the member cancelled or the finger did not match. */
const NOT_PASSED = new Set<string>([
  BiometryErrorType.userCancel,
  BiometryErrorType.appCancel,
  BiometryErrorType.systemCancel,
  BiometryErrorType.authenticationFailed,
  BiometryErrorType.userFallback,
]);

async function authenticate(reason: string, allowDeviceCredential: boolean): Promise<boolean> {
  try {
    await BiometricAuth.authenticate({ reason, androidTitle: reason, allowDeviceCredential });
    return true;
  } catch (error) {
    if (error instanceof BiometryError && NOT_PASSED.has(error.code)) return false;
    // Locked out, nothing enrolled, no prompt at all: the caller reports it.
    throw error instanceof Error ? error : new Error('the fingerprint prompt failed');
  }
}

/**
 * The phone's own fingerprint or face prompt. The plugin keeps no secret of the app's
 * and has no enrolment that lapses: `secret` and `invalidateOnEnrollmentChange` have no
 * counterpart, and enrolling is passing the prompt once.
 */
export function capacitorBiometric(): BiometricPort {
  return {
    async isAvailable() {
      try {
        return (await BiometricAuth.checkBiometry()).isAvailable;
      } catch {
        return false;
      }
    },
    enrol: (options) => authenticate(options.description, options.allowDeviceCredential),
    // The PIN never stands in at sign-in: the enrolment asks for the fingerprint itself.
    verify: (options) => authenticate(options.description, false),
  };
}
