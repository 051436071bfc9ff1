import { field, isBlank, isRecord, textOf } from '../core/loose';
import { failureText, showMessage } from '../core/messages';
import { PLEASE_WAIT, request, type Envelope } from '../core/request';
import { sanitizeHtmlMarking } from '../core/sanitize';
import { config } from '../core/state';
import { SHARE_REFER_LINK } from '../core/text-links';
import { browser, isOpenableLink } from '../platform/browser';
import { ui, type DialogHandle } from '../platform/ui';
import { whatsappShareUrl } from '../services/whatsapp';
import type { FreeToken } from './types';

/* Refer a friend, the membership card and free-item tokens. */

/** Replaces the first marker only, and takes the value as it is (no "$" patterns). */
function replaceFirst(text: string, marker: string, value: string): string {
  return text.replace(marker, () => value);
}

/** The site's referral message with the site's name and the member's code, offered to WhatsApp. */
export function share_refer(): void {
  const site = config.user.site;
  const copy = textOf(field(site, 'reward_settings', 'refer_a_friend_copy_whatsapp')) ?? '';
  const withCompany = replaceFirst(copy, '{company}', textOf(field(site, 'name')) ?? '');
  const message = replaceFirst(withCompany, '{code}', textOf(field(config.user, 'parent', 'refer_a_friend_code')) ?? '');
  const url = whatsappShareUrl(message);
  if (isOpenableLink(url)) browser().openSystem(url);
}

const HERE_MARKER = '#here#';

function hereLink(doc: Document): Node {
  const link = doc.createElement('a');
  link.className = SHARE_REFER_LINK;
  link.setAttribute('role', 'button');
  const bold = doc.createElement('b');
  bold.textContent = 'here';
  link.append(bold);
  return link;
}

/**
 * The site's referral text, sanitised, with its first "#here#" made a link
 * that shares the referral message.
 */
export function editReferCopy(copy: unknown): string {
  return sanitizeHtmlMarking(copy, HERE_MARKER, hereLink);
}

/** "REFER A FRIEND": the site's referral text; OK shares the message. */
export function view_refer_copy(): void {
  const copy = field(config.user.site, 'reward_settings', 'refer_a_friend_copy');
  ui().confirm(editReferCopy(copy), 'REFER A FRIEND', share_refer);
}

export const TOKENS_FAILED = 'Oops, something went wrong. Please try again later.';

/** Whole-number keys rising, then the other keys in the order the server wrote them. */
function valuesInKeyOrder(record: Record<string, unknown>): unknown[] {
  const keys = Object.keys(record);
  const whole = keys.filter((key) => /^\d+$/.test(key)).sort((a, b) => Number(a) - Number(b));
  const others = keys.filter((key) => !/^\d+$/.test(key));
  return [...whole, ...others].map((key) => record[key]);
}

function tokensOf(data: unknown): FreeToken[] {
  const list: unknown[] = Array.isArray(data) ? data : isRecord(data) ? valuesInKeyOrder(data) : [];
  return list.filter(isRecord);
}

/** The side panel's "Free Item Tokens": the member's tokens on a page of their own. */
export async function get_my_free_tokens(): Promise<void> {
  let reply: Envelope;
  try {
    reply = await request({ path: 'free_item_tokens/get_my_free_tokens', progress: PLEASE_WAIT });
  } catch (error) {
    showMessage(failureText(error, () => undefined, TOKENS_FAILED), 'Error');
    return;
  }
  config.free_tokens = tokensOf(reply.data);
  config.page = 'free-item-tokens';
}

/** Before the card-entry widget starts over the membership card. */
export const CARD_WIDGET_MS = 2000;
/** Before the membership card shows the member's name and tag number. */
export const CARD_FILL_MS = 3000;
export const NO_CARD_NUMBER = 'No card number';

let widgetTimer: ReturnType<typeof setTimeout> | undefined;
let fillTimer: ReturnType<typeof setTimeout> | undefined;
let cardWait: DialogHandle | undefined;

/** The member's tag number; one without shows as such but is not written into the user record. */
export function tagNumber(): string {
  const number = field(config.user, 'parent', 'device_identifier');
  return isBlank(number) ? NO_CARD_NUMBER : (textOf(number) ?? NO_CARD_NUMBER);
}

/**
 * The side panel's "Membership Card": the card picture with the member's name
 * and tag number. The steps are one-shot delays of this module; a new opening
 * replaces those still running, and once the member has left the card the
 * steps only close the dialog.
 */
export function memberCard(): void {
  clearTimeout(widgetTimer);
  clearTimeout(fillTimer);
  cardWait?.close();
  const wait = ui().preloader(PLEASE_WAIT);
  cardWait = wait;
  config.member_card_widget = false;
  config.member_card_filled = false;
  config.card_preview_hidden = false;
  config.page = 'member-card';
  widgetTimer = setTimeout(() => {
    if (config.page === 'member-card') config.member_card_widget = true;
  }, CARD_WIDGET_MS);
  fillTimer = setTimeout(() => {
    wait.close();
    cardWait = undefined;
    if (config.page !== 'member-card') return;
    config.card_name = textOf(config.user.name) ?? '';
    config.card_number = tagNumber();
    config.member_card_filled = true;
  }, CARD_FILL_MS);
}
