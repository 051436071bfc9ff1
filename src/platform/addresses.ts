import { api, isDemonstration } from '../settings';

/** Which addresses outside the app a build may hand the member's data or ears to. */
export interface OutsideRule {
  demonstration: boolean;
  /** The demonstration server's base address, whose pages stand in for the outside ones. */
  server: string;
}

const buildRule: OutsideRule = { demonstration: isDemonstration, server: api.base_url };

function parsed(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/**
 * An https address with a host and no credentials in it; the demonstration build
 * also takes its own fake server's, which serves over plain http on this machine.
 */
export function httpsOrDemoServer(address: unknown, rule: OutsideRule = buildRule): address is string {
  if (typeof address !== 'string') return false;
  const url = parsed(address.trim());
  if (!url || url.username !== '' || url.password !== '') return false;
  if (url.protocol === 'https:' && url.hostname !== '') return true;
  if (!rule.demonstration) return false;
  const server = parsed(rule.server);
  return server !== undefined && url.origin === server.origin;
}
