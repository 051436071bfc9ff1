import { http, HttpResponse, type HttpHandler } from 'msw';
import type { FakeData } from '../data';
import { issueToken, LOCKED_REASON, type FakeMember } from '../session';

/**
 * The demo members' tag numbers. A customer's tag is the `device_identifier`
 * of their customer record (the number their membership card and QR image
 * show); the tags below name members who have no customer record to carry one.
 */
export const DEMO_TAGS = {
  /** The demo customer, Thandi Mokoena (user 101). */
  customer: 'TAG-501',
  /** A member whose reply names no site (user 105). */
  withoutSite: 'TAG-505',
  /** A customer without a customer record (user 106). */
  withoutParent: 'TAG-106',
  /** The locked member (user 108): the server fails the sign-in. */
  locked: 'TAG-508',
  /** Known to no member. */
  unknown: 'TAG-000',
} as const;

/** An unknown tag or code is refused (HTTP 200, `success` false) with this `message`. */
export const UNKNOWN_TAG_MESSAGE = 'This tag is not linked to a member.';

/** Demo data of this area; a fresh copy per run. */
export interface TagLoginData {
  tagLogin: {
    /** Tags of members without a customer record, to their user id. */
    tags: Record<string, number>;
  };
}

export function seedTagLogin(): TagLoginData {
  return { tagLogin: { tags: { [DEMO_TAGS.withoutParent]: 106 } } };
}

function memberByTag(data: FakeData, tag: string): FakeMember | undefined {
  if (tag === '') return undefined;
  const extra = data.tagLogin.tags[tag];
  return data.accounts.members.find((m) => {
    if (extra !== undefined) return m.user.id === extra;
    const parent = m.user.parent;
    return parent !== null && typeof parent === 'object' && (parent as { device_identifier?: unknown }).device_identifier === tag;
  });
}

async function identifierOf(request: Request): Promise<string> {
  try {
    const body: unknown = await request.json();
    const value = body !== null && typeof body === 'object' ? (body as { device_identifier?: unknown }).device_identifier : undefined;
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}

function signInByTag(data: () => FakeData) {
  return async ({ request }: { request: Request }) => {
    const member = memberByTag(data(), await identifierOf(request));
    if (!member) return HttpResponse.json({ success: false, data: null, message: UNKNOWN_TAG_MESSAGE });
    if (member.locked) {
      return HttpResponse.json({ success: false, message: 'Account locked', meta: { reason: LOCKED_REASON } }, { status: 401 });
    }
    return HttpResponse.json({
      success: true,
      data: structuredClone(member.user),
      message: 'Login successful',
      meta: { token: issueToken(data(), member) },
    });
  };
}

export function tagLoginHandlers(data: () => FakeData): HttpHandler[] {
  return [
    // A tag typed or read by the camera.
    http.post('*/api/basic/brastemwick_login', signInByTag(data)),
    // A scanned QR code: it carries the same number as the member's tag.
    http.post('*/api/basic/rfid_login', signInByTag(data)),
  ];
}
