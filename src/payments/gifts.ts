import { coming } from '../core/messages';

/** Sending a gift. Not offered yet: the member stays where they are. */
export function send_gift_now(): void {
  coming();
}
