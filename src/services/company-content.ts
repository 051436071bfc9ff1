import { coming } from '../core/messages';

/*
 * The company's own texts and the member's messages. Not offered yet: each
 * leaves the member where they are.
 */

export function about(): void {
  coming();
}

export function faqs(): void {
  coming();
}

export function myMessage(): void {
  coming();
}

export function ligal_info(): void {
  coming();
}
