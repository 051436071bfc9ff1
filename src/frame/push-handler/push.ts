/**
 * Push registration comes later. Every password sign-in already registers,
 * and the sign-in must go on as if no push interface were present.
 */
export async function set_pushtoken(): Promise<void> {}
