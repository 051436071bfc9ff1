import { coming } from '../core/messages';

/** The catering function menus. Not offered yet: the member stays where they are. */
export function get_function_menu(): void {
  coming();
}
