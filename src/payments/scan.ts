import { coming } from '../core/messages';

/** Scan to pay a merchant's bill. Not offered yet: the member stays where they are. */
export function scan_to_pay(): void {
  coming();
}
