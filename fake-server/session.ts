import type { FakeData } from './data';
import { plainText } from './replies';

/*
 * The signed-in member, shared by every area: who a call is made for, the
 * sessions the sign-ins issue, and the demo members' facts that areas other
 * than accounts rely on. The member records themselves are the accounts
 * area's data (`data.accounts`).
 */

export interface FakeMember {
  password: string;
  locked?: boolean;
  /** The `data` of the sign-in reply, as the server sends it. */
  user: Record<string, unknown>;
}

/** User ids of the checkout members, for the areas that key their data by member. */
export const CHECKOUT_MEMBER_IDS = { levy: 109, freeItems: 110, tokens: 111 } as const;
/** The tuck-shop parent (a customer record with kids), and the demo members of the other roles. */
export const KIDS_PARENT_ID = 112;
export const ROLE_MEMBER_IDS = { schoolMerchant: 113, agent: 114, driver: 115 } as const;
/** The member whose wallet the partner point of sale holds (`wallet_type` "vostrapos"). */
export const PARTNER_WALLET_MEMBER_ID = 120;
/** The free-items payment the checkout validation grants the `freeItems` member. */
export const FREE_ITEMS_GRANT = { type: 'free_items', amount: '30.00' } as const;
/** A locked account fails (HTTP 401) with this `meta.reason`, whichever way it signs in. */
export const LOCKED_REASON = 'This account is locked. Please contact your site administrator.';

export function memberById(data: FakeData, id: number | undefined): FakeMember | undefined {
  return id === undefined ? undefined : data.accounts.members.find((m) => m.user.id === id);
}

/** The signed-in member whose token the call carries in `Authorization`. */
export function memberForRequest(data: FakeData, request: Request): FakeMember | undefined {
  const token = request.headers.get('Authorization') ?? '';
  return token === '' ? undefined : memberById(data, data.accounts.sessions[token]);
}

/** The site id of the member a call is made for, as text. */
export function siteOfRequest(data: FakeData, request: Request): string | undefined {
  const member = memberForRequest(data, request);
  const site = member?.user.site;
  if (site === null || typeof site !== 'object') return undefined;
  const id = (site as { id?: unknown }).id;
  return id === undefined || id === null ? undefined : plainText(id);
}

/** A new session of the member, as every sign-in issues it; the token the other areas accept. */
export function issueToken(data: FakeData, member: FakeMember): string {
  data.accounts.issued += 1;
  const token = `demo-${data.accounts.issued}-${crypto.randomUUID()}`;
  data.accounts.sessions[token] = member.user.id as number;
  return token;
}
