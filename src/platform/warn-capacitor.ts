/**
 * Logs that a plugin call failed, by the error's kind only: the plugins' texts may quote
 * what they were handed (an address with a token, a stored value).
 */
export function warnFailure(what: string, error: unknown): void {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  const kind = typeof code === 'string' && code !== '' ? code : error instanceof Error ? error.name : typeof error;
  console.warn(`${what} failed (${kind})`);
}

/** A plugin's rejection as an Error, whatever it rejected with. */
export function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(typeof error === 'string' ? error : 'the plugin call failed');
}

/** The plugins reject a cancel with a text of their own, not a code. */
export function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return /cancel/i.test(message);
}
