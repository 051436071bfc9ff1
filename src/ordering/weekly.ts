import { coming } from '../frame/messages';

/** The weekly menus. Not offered yet: the member stays where they are. */
export function get_week_menu(): void {
  coming();
}
