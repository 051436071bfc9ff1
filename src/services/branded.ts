import { coming } from '../core/messages';

/** The client-branded embedded page. Not offered yet: the member stays where they are. */
export function get_glimvor_token(): void {
  coming();
}
