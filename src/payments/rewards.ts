import { coming } from '../core/messages';

/*
 * Refer a friend, the membership card and free-item tokens. Not offered yet:
 * each leaves the member where they are.
 */

export function view_refer_copy(): void {
  coming();
}

export function memberCard(): void {
  coming();
}

export function get_my_free_tokens(): void {
  coming();
}
