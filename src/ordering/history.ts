import { coming } from '../frame/messages';

/** The member's order history. Not offered yet: the member stays where they are. */
export function oder_history(): void {
  coming();
}
