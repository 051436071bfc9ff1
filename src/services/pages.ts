import { coming } from '../core/messages';

/** The content pages of the current category. Not offered yet: the member stays where they are. */
export function get_events(load_page: boolean = true, codes: boolean = true): void {
  void load_page;
  void codes;
  coming();
}
