import { fakeServer } from '../../fake-server/node';
import { config } from '../core/state';
import { storage } from '../platform/storage';

/** The demo customer of the fake server. */
export const DEMO_CUSTOMER_ID = 101;

/**
 * Signs a demo member in as far as the server calls care: a session on the
 * fake server, its token in the state and in local storage.
 */
export function signedIn(userId: number = DEMO_CUSTOMER_ID): string {
  const token = `test-token-${userId}`;
  fakeServer.data().accounts.sessions[token] = userId;
  config.token = token;
  storage().setItem('token', token);
  return token;
}

/** Moves a demo member to another site of the fake server. */
export function atSite(siteId: number, userId: number = DEMO_CUSTOMER_ID): void {
  const member = fakeServer.data().accounts.members.find((m) => m.user.id === userId);
  const site = member?.user.site;
  if (site && typeof site === 'object') (site as Record<string, unknown>).id = siteId;
}
