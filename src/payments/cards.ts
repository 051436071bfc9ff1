import { reportFailure, type BodyReader } from '../frame/messages';
import { recordsOf } from '../frame/loose';
import { request, type Envelope } from '../frame/request';
import { config } from '../frame/state';
import { ui } from '../platform/ui';
import type { Card } from './types';

/** The payment calls hide the toolbars while they run; a fresh card list brings them back. */
export const TOOLBARS_BACK_MS = 1000;

let toolbarsTimer: ReturnType<typeof setTimeout> | undefined;

function showToolbarsLater(): void {
  if (toolbarsTimer !== undefined) clearTimeout(toolbarsTimer);
  toolbarsTimer = setTimeout(() => {
    toolbarsTimer = undefined;
    if (typeof document === 'undefined') return;
    document.querySelectorAll<HTMLElement>('.toolbar').forEach((el) => {
      el.style.display = '';
    });
  }, TOOLBARS_BACK_MS);
}

/** The newest card is the last one the server lists. */
export function newestCard(cards: readonly Card[] = config.AvailableCards): Card | undefined {
  return cards[cards.length - 1];
}

function tokenOf(card: Card | undefined): string {
  return typeof card?.token === 'string' ? card.token : '';
}

/**
 * What a fresh card list means for the payment under way, read when the list
 * arrives: an order with a cart goes to checkout with the newest card, a
 * top-up or a scanned bill takes the newest card, a ride opens its payment
 * screen. Anything else (a sign-in among them) only keeps the list.
 */
function applyNewestCardRule(): void {
  const cards = config.AvailableCards;
  if (cards.length === 0) {
    config.cvv = '';
    return;
  }
  switch (config.payment_proccess) {
    case 'orderPayment':
      if (config.cart.length > 0) {
        config.card_token = tokenOf(newestCard(cards));
        config.page = 'checkout';
      }
      return;
    case 'topUp':
    case 'scanToPay':
      config.card_token = tokenOf(newestCard(cards));
      return;
    case 'bookRide':
      config.page = 'ride-payment';
      config.cvv = '';
      return;
    default:
      return;
  }
}

/** A failed card load always shows the standard text, whatever its body says. */
const noReason: BodyReader = () => undefined;

/**
 * Loads the saved cards without a progress dialog of its own; whatever dialog
 * is open closes when the call ends. An argument passed by a caller changes
 * nothing.
 */
export async function get_cards(_paying?: unknown): Promise<void> {
  let reply: Envelope;
  try {
    reply = await request({ path: 'cards/cards', auth: 'token', progress: false });
  } catch (error) {
    reportFailure(error, noReason);
    return;
  }
  ui().closeDialog();
  config.AvailableCards = recordsOf<Card>(reply.data);
  applyNewestCardRule();
  showToolbarsLater();
}
