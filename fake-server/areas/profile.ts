import { http, HttpResponse, type HttpHandler } from 'msw';
import type { FakeData } from '../data';
import { htmlErrorPage, jsonBody, unauthenticated } from '../replies';
import { memberForRequest, type FakeMember } from '../session';

/*
 * The account calls around the profile: the password reset by cellphone and
 * PIN (its last step is the password change of the accounts area; its PIN
 * calls share their paths with the registration's, which answers the ones
 * that carry `register` or `REGID` while this area answers the rest), account
 * deletion, the profile save with its picture, and removing a saved card.
 */

/** The PIN that every demo reset sends. */
export const RESET_OTP = '135790';
export const UNKNOWN_CELLPHONE_MESSAGE = 'No account is registered with this cellphone number.';
export const NO_RESET_MESSAGE = 'Please request a new OTP.';
export const WRONG_OTP_MESSAGE = 'The OTP you entered is incorrect.';
export const OTP_VERIFIED_MESSAGE = 'OTP verified.';
/** A reset for this number is answered by the web server's own error page. */
export const HTML_ERROR_CELLPHONE = '0820000500';

export const ACCOUNT_DELETED_MESSAGE = 'Your account has been deleted.';
export const DELETE_REFUSED_MESSAGE = 'Your account cannot be deleted while your wallet holds a balance.';
export const SESSION_EXPIRED_REASON = 'Your session has expired. Please sign in again.';

export const PROFILE_UPDATED_MESSAGE = 'Your profile has been updated.';
export const FIRST_NAME_REQUIRED_MESSAGE = 'Please enter your first name.';
export const PICTURE_UNREADABLE_MESSAGE = 'The picture could not be read. Please choose a JPEG picture.';

export const CARD_REMOVED_MESSAGE = 'Your card has been removed.';
export const CARD_NOT_FOUND_MESSAGE = 'This card could not be found.';

/** The text of the OTP request's reply, which the app shows in bold. */
export function otpSentMessage(cellphone: string): string {
  return `An OTP has been sent to ${cellphone.slice(0, 3)}****${cellphone.slice(-3)}.`;
}

export interface FakeUpload {
  /** The stored picture's path, relative to the server's address. */
  path: string;
  /** Size of the JPEG received. */
  bytes: number;
}

/** Demo data of this area; a fresh copy per run. */
export interface ProfileData {
  profile: {
    /** Resets under way, by the cellphone number: the PIN sent and the member. */
    resets: Record<string, { otp: string; userId: number }>;
    /** The last picture each member uploaded, by user id. */
    uploads: Record<string, FakeUpload>;
    uploadsMade: number;
    tokensIssued: number;
  };
}

export function seedProfile(): ProfileData {
  return { profile: { resets: {}, uploads: {}, uploadsMade: 0, tokensIssued: 0 } };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

const refuse = (message: string) => HttpResponse.json({ success: false, data: null, message });

function parentOf(member: FakeMember): Record<string, unknown> | undefined {
  const parent = member.user.parent;
  return parent !== null && typeof parent === 'object' ? (parent as Record<string, unknown>) : undefined;
}

function memberByCellphone(data: FakeData, cellphone: string): FakeMember | undefined {
  const wanted = cellphone.trim();
  if (wanted === '') return undefined;
  return data.accounts.members.find((m) => m.user.mobile === wanted);
}

/** The member of the token in the body, or else in `Authorization`. */
function memberOfCall(data: FakeData, request: Request, body: Record<string, unknown>): FakeMember | undefined {
  const token = text(body.token);
  if (token !== '') {
    const id = data.accounts.sessions[token];
    return id === undefined ? undefined : data.accounts.members.find((m) => m.user.id === id);
  }
  return memberForRequest(data, request);
}

function hasBalance(member: FakeMember): boolean {
  return Number.parseFloat(text(member.user.wallet_balance)) > 0;
}

/** Whether the text is base64 of a JPEG file (it starts with the JPEG start-of-image marker). */
function jpegBytes(base64: string): number | undefined {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return undefined;
  const bytes = Buffer.from(base64, 'base64');
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff ? bytes.length : undefined;
}

export function profileHandlers(data: () => FakeData): HttpHandler[] {
  return [
    // The reset's PIN request; a registration's (with `register`) is the registration area's.
    http.post('*/api/basic/verify_cellphone', async ({ request }) => {
      const body = await jsonBody(request);
      if (body.register === true) return undefined;
      const cellphone = text(body.username);
      if (cellphone === HTML_ERROR_CELLPHONE) return htmlErrorPage();
      const member = memberByCellphone(data(), cellphone);
      if (!member) return refuse(UNKNOWN_CELLPHONE_MESSAGE);
      data().profile.resets[cellphone] = { otp: RESET_OTP, userId: member.user.id as number };
      return HttpResponse.json({ success: true, data: null, message: otpSentMessage(cellphone) });
    }),

    // The reset's PIN check; a registration's (with `REGID`) is the registration area's.
    http.post('*/api/basic/verify_otp', async ({ request }) => {
      const body = await jsonBody(request);
      if (body.REGID !== undefined) return undefined;
      const cellphone = text(body.username);
      const reset = data().profile.resets[cellphone];
      if (!reset) return refuse(NO_RESET_MESSAGE);
      if (text(body.otp) !== reset.otp) return refuse(WRONG_OTP_MESSAGE);
      delete data().profile.resets[cellphone];
      data().profile.tokensIssued += 1;
      const token = `reset-${data().profile.tokensIssued}-${crypto.randomUUID()}`;
      // The reset's last step is the password change, which takes this token as a session of the member.
      data().accounts.sessions[token] = reset.userId;
      return HttpResponse.json({ success: true, data: null, message: OTP_VERIFIED_MESSAGE, token });
    }),

    http.post('*/api/pantrovexa_parents/delete_account', async ({ request }) => {
      const body = await jsonBody(request);
      const member = memberOfCall(data(), request, body);
      if (!member) {
        return HttpResponse.json(
          { success: false, status: true, message: 'Unauthenticated.', meta: { reason: SESSION_EXPIRED_REASON } },
          { status: 401 },
        );
      }
      if (hasBalance(member)) return refuse(DELETE_REFUSED_MESSAGE);
      const accounts = data().accounts;
      accounts.members = accounts.members.filter((m) => m !== member);
      for (const [token, id] of Object.entries(accounts.sessions)) {
        if (id === member.user.id) delete accounts.sessions[token];
      }
      return HttpResponse.json({ success: true, data: null, message: ACCOUNT_DELETED_MESSAGE });
    }),

    http.post('*/api/basic/parent_profile_update', async ({ request }) => {
      const body = await jsonBody(request);
      const member = memberOfCall(data(), request, body);
      if (!member) return unauthenticated();
      const parent = parentOf(member);
      if (!parent) return refuse('This account has no customer profile.');
      const first = text(body.first_name).trim();
      if (first === '') return refuse(FIRST_NAME_REQUIRED_MESSAGE);

      let upload: FakeUpload | undefined;
      if (body.pic !== undefined) {
        const bytes = jpegBytes(text(body.pic));
        if (bytes === undefined) return refuse(PICTURE_UNREADABLE_MESSAGE);
        data().profile.uploadsMade += 1;
        upload = { path: `assets/uploads/parents/${String(member.user.id)}-${data().profile.uploadsMade}.jpg`, bytes };
      }

      const last = text(body.last_name).trim();
      parent.first_name = first;
      if (last !== '') parent.last_name = last;
      member.user.name = [first, last].filter((name) => name !== '').join(' ');
      if (upload) {
        data().profile.uploads[String(member.user.id)] = upload;
        parent.pic = upload.path;
      }
      const pic = typeof parent.pic === 'string' ? parent.pic : '';
      return HttpResponse.json({ success: true, data: { user_link: { pic } }, message: PROFILE_UPDATED_MESSAGE });
    }),

    http.delete('*/api/cards/card/:id', ({ request, params }) => {
      const member = memberForRequest(data(), request);
      if (!member) return unauthenticated();
      const key = String(member.user.id);
      const cards = data().payments.cards[key];
      const id = String(params.id);
      if (!Array.isArray(cards) || !cards.some((card) => String(card.id) === id)) return refuse(CARD_NOT_FOUND_MESSAGE);
      data().payments.cards[key] = cards.filter((card) => String(card.id) !== id);
      return HttpResponse.json({ success: true, data: null, message: CARD_REMOVED_MESSAGE });
    }),
  ];
}
