import { config } from '../core/state';

/**
 * The card picture that the card forms and the membership card draw into.
 * Leaving those screens must not leave a drawn card (with a name and number)
 * over the next one.
 */
export function hideCardPreview(): void {
  config.card_preview_hidden = true;
}
