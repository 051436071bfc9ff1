import { coming } from '../core/messages';

/** The request form of the current category. Not offered yet: the member stays where they are. */
export function request_function(): void {
  coming();
}
