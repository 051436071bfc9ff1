/**
 * The biometric sign-in comes later. The password sign-in already offers the
 * enrolment, and the offer must be harmless until the prompt exists.
 */
export async function register_fingerprint(): Promise<void> {}
