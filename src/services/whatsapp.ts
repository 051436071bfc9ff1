import { textOf } from '../core/loose';
import type { Category } from './types';
import { browser, isOpenableLink } from '../platform/browser';
import { builds } from '../settings';

const COUNTRY_CODE = '27';

/**
 * The click-to-chat address for a phone number written the local way: a
 * leading "0" becomes the country code, nothing else about the number
 * changes. The number comes from the server, so it is percent-encoded: it can
 * only ever be the value of `phone`.
 */
export function whatsappChatUrl(number: string, chatUrl: string = builds.whatsapp_chat_url): string {
  const international = number.startsWith('0') ? COUNTRY_CODE + number.slice(1) : number;
  return `${chatUrl.replace(/\/+$/, '')}/send?phone=${encodeURIComponent(international)}`;
}

/** The click-to-chat address that offers a message to share with any chat; the text is percent-encoded. */
export function whatsappShareUrl(text: string, chatUrl: string = builds.whatsapp_chat_url): string {
  return `${chatUrl.replace(/\/+$/, '')}/send?text=${encodeURIComponent(text)}`;
}

/** Opens a WhatsApp chat with the tile's number in the system browser. A tile without a number opens nothing. */
export function open_funeral_whatsapp_number(category: Category): void {
  const number = textOf(category.whatsapp_number);
  if (number === undefined) return;
  const url = whatsappChatUrl(number);
  if (isOpenableLink(url)) browser().openSystem(url);
}
