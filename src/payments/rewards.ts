import { field, textOf } from '../core/loose';
import { coming } from '../core/messages';
import { config } from '../core/state';
import { browser, isOpenableLink } from '../platform/browser';
import { whatsappShareUrl } from '../services/whatsapp';

/*
 * Refer a friend, the membership card and free-item tokens. Only the sharing
 * of the referral message is offered yet; the rest leaves the member where
 * they are.
 */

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

export function view_refer_copy(): void {
  coming();
}

export function memberCard(): void {
  coming();
}

export function get_my_free_tokens(): void {
  coming();
}
