import { failureText, OOPS, showMessage, type BodyReader } from '../core/messages';
import { field, textOf } from '../core/loose';
import { request, RequestError, type Envelope } from '../core/request';
import { config } from '../core/state';
import { localDateText } from '../core/dates';
import { storage } from '../platform/storage';
import { OWNER_KEY } from './owner';

/** Every tracker call goes to the server's tracker module. */
export const TRACKERS = 'wexpraloniks/trackers';

/** "Today" as the tracker saves name it: the phone's calendar date. */
export function trackerToday(): string {
  return localDateText(new Date());
}

/**
 * A tracker save counts only when the server answered with success and did not say
 * `success` false: a refusal must not be shown as saved, nor its values kept.
 */
export async function saveCall(action: string, body: unknown): Promise<Envelope> {
  const reply = await request<Envelope>({ method: 'POST', path: `${TRACKERS}/${action}`, body, success: 'http' });
  if (reply.success === false) throw new RequestError('refused', reply, 200);
  return reply;
}

const readSaveText: BodyReader = (body) => textOf(field(body, 'message')) ?? field(body, 'meta', 'reason');

/** A save that did not go through: the server's message, else its reason, else the standard text. */
export function reportSaveFailure(error: unknown): void {
  showMessage(failureText(error, readSaveText, OOPS, readSaveText), 'Error');
}

/** Writes tracker keys, marking them as the signed-in member's. */
export function storeTrackerValues(values: Record<string, unknown>): void {
  const store = storage();
  for (const [key, value] of Object.entries(values)) {
    const text = textOf(value) ?? (value === '' ? '' : undefined);
    if (text !== undefined) store.setItem(key, text);
  }
  const owner = textOf(config.user.id);
  if (owner !== undefined) store.setItem(OWNER_KEY, owner);
}

/** A number from a field the member chose or typed; anything else gives undefined. */
export function positiveNumber(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  if (typeof value === 'string' && value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}
