import { coming } from '../core/messages';

/** The feedback questions of the rating screen. Not offered yet. */
export function feed_back_questions(): void {
  coming();
}
