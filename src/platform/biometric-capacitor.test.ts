/*
 * Drives the Capacitor biometric port against a mocked plugin and pins how a prompt's end becomes
 * true, false or a rejection. The hoisted `plugin` mocks are shared state: they are reset before
 * each test, which then sets the plugin's answer before calling the port. Errors are built from
 * the mocked module's own class, because the adapter sorts them by `instanceof` and then by code.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorBiometric } from './biometric-capacitor';

/**
 * Mock factories are lifted above the imports, so what they close over must be hoisted too; a
 * plain constant would not be initialised yet when the factory runs.
 */
const plugin = vi.hoisted(() => ({
  checkBiometry: vi.fn(),
  authenticate: vi.fn(),
}));

vi.mock('@aparajita/capacitor-biometric-auth', () => {
  class BiometryError extends Error {
    constructor(
      message: string,
      public code: string,
    ) {
      super(message);
    }
  }
  // The adapter reads these codes while its module loads, to fill its set of endings that count as
  // not passed. The last two stay outside that set and must reject.
  const BiometryErrorType = {
    userCancel: 'userCancel',
    appCancel: 'appCancel',
    systemCancel: 'systemCancel',
    authenticationFailed: 'authenticationFailed',
    userFallback: 'userFallback',
    biometryLockout: 'biometryLockout',
    biometryNotEnrolled: 'biometryNotEnrolled',
  };
  return { BiometricAuth: plugin, BiometryError, BiometryErrorType };
});

const { BiometryError } = await import('@aparajita/capacitor-biometric-auth');

beforeEach(() => {
  // A reset drops the set answers as well as the recorded calls, so one test's rejection cannot
  // reach the next.
  plugin.checkBiometry.mockReset();
  plugin.authenticate.mockReset();
});

const ENROL = { secret: 'label', description: 'Enrol your fingerprint', invalidateOnEnrollmentChange: true, allowDeviceCredential: false };

describe('capacitorBiometric', () => {
  it.each([
    [{ isAvailable: true }, true],
    [{ isAvailable: false }, false],
    [new Error('no hardware'), false],
  ])('isAvailable from the biometry check %#', async (answer, expected) => {
    if (answer instanceof Error) plugin.checkBiometry.mockRejectedValue(answer);
    else plugin.checkBiometry.mockResolvedValue(answer);
    expect(await capacitorBiometric().isAvailable()).toBe(expected);
  });

  it('prompts with the description as the reason and the enrolment choice of device credential', async () => {
    plugin.authenticate.mockResolvedValue(undefined);
    const port = capacitorBiometric();
    expect(await port.enrol({ ...ENROL, allowDeviceCredential: true })).toBe(true);
    expect(await port.verify({ description: 'Scan your fingerprint' })).toBe(true);
    // The whole call list is compared, so an extra prompt fails too. Enrolment passes its `true`
    // through, while `verify` sends `false` whatever was chosen at enrolment.
    expect(plugin.authenticate.mock.calls).toEqual([
      [expect.objectContaining({ reason: 'Enrol your fingerprint', allowDeviceCredential: true })],
      [expect.objectContaining({ reason: 'Scan your fingerprint', allowDeviceCredential: false })],
    ]);
  });

  it.each([
    ['userCancel', false],
    ['appCancel', false],
    ['systemCancel', false],
    ['authenticationFailed', false],
    ['userFallback', false],
    ['biometryLockout', 'rejects'],
    ['biometryNotEnrolled', 'rejects'],
  ] as const)('a prompt ending in %s gives %s', async (code, expected) => {
    plugin.authenticate.mockRejectedValue(new BiometryError('prompt ended', code as never));
    const port = capacitorBiometric();
    // Kept as functions so that each prompt starts only on its turn; the rejection set above
    // answers both.
    for (const call of [() => port.enrol(ENROL), () => port.verify({ description: 'Scan' })]) {
      if (expected === 'rejects') await expect(call()).rejects.toThrow('prompt ended');
      else expect(await call()).toBe(false);
    }
  });

  it('rejects when the prompt itself breaks with something other than a biometry error', async () => {
    // A bare string is not an `Error`, so the adapter has to wrap it in one before rejecting.
    plugin.authenticate.mockRejectedValue('bridge gone');
    await expect(capacitorBiometric().verify({ description: 'Scan' })).rejects.toThrow();
  });
});
