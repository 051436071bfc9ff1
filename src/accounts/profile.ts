import { coming } from '../frame/messages';

/** The profile screen. Not offered yet: the member stays where they are. */
export function myProfile(): void {
  coming();
}
