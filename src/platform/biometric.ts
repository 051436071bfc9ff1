import { definePort } from './port';

export interface EnrolOptions {
  /** Handed to the prompt to keep; the app never reads it back. */
  secret: string;
  description: string;
  /** The enrolment lapses when the phone's own fingerprints change. */
  invalidateOnEnrollmentChange: boolean;
  /** Whether the phone's PIN or pattern may stand in for the fingerprint. */
  allowDeviceCredential: boolean;
}

export interface VerifyOptions {
  description: string;
}

/** The phone's fingerprint prompt. */
export interface BiometricPort {
  /** Whether the phone offers the prompt at all. */
  isAvailable(): Promise<boolean>;
  /** True once the member has passed the prompt; false when it failed or was cancelled. */
  enrol(options: EnrolOptions): Promise<boolean>;
  /** True once the member has passed the prompt; false when it failed or was cancelled. */
  verify(options: VerifyOptions): Promise<boolean>;
}

export const biometric = definePort<BiometricPort>('biometric');

/** Browsers have no fingerprint prompt the app could use; the phone builds bring their own adapter. */
export function webBiometric(): BiometricPort {
  return {
    isAvailable: async () => false,
    enrol: async () => false,
    verify: async () => false,
  };
}

/** How the fake's next prompt ends: `error` makes the call reject, as a broken prompt would. */
export type FakeBiometricOutcome = 'pass' | 'cancel' | 'error';

export type FakeBiometricPrompt = { kind: 'enrol'; options: EnrolOptions } | { kind: 'verify'; options: VerifyOptions };

export interface FakeBiometric extends BiometricPort {
  available: boolean;
  /** The outcome of every prompt from now on. */
  outcome: FakeBiometricOutcome;
  prompts: FakeBiometricPrompt[];
}

/** A recording stand-in for the prompt, for unit tests. */
export function fakeBiometric(available = false, outcome: FakeBiometricOutcome = 'cancel'): FakeBiometric {
  const answer = async (): Promise<boolean> => {
    if (fake.outcome === 'error') throw new Error('biometric prompt failed');
    return fake.outcome === 'pass';
  };
  const fake: FakeBiometric = {
    available,
    outcome,
    prompts: [],
    isAvailable: async () => fake.available,
    enrol(options) {
      fake.prompts.push({ kind: 'enrol', options });
      return answer();
    },
    verify(options) {
      fake.prompts.push({ kind: 'verify', options });
      return answer();
    },
  };
  return fake;
}
