import { escapeHtml } from '../core/html';
import { bodyText, reportFailure, showMessage, type BodyReader } from '../core/messages';
import { field, isRecord, recordsOf, same, textOf } from '../core/loose';
import { PLEASE_WAIT, request, RequestError, type Envelope } from '../core/request';
import { config } from '../core/state';
import { ui } from '../platform/ui';
import type { Card } from './types';

/** The payment calls hide the toolbars while they run; a fresh card list brings them back. */
export const TOOLBARS_BACK_MS = 1000;

let toolbarsTimer: ReturnType<typeof setTimeout> | undefined;

function showToolbarsLater(): void {
  if (toolbarsTimer !== undefined) clearTimeout(toolbarsTimer);
  toolbarsTimer = setTimeout(() => {
    toolbarsTimer = undefined;
    config.toolbars_hidden = false;
  }, TOOLBARS_BACK_MS);
}

/** The newest card is the last one the server lists. */
export function newestCard(cards: readonly Card[] = config.AvailableCards): Card | undefined {
  return cards[cards.length - 1];
}

function tokenOf(card: Card | undefined): string {
  return typeof card?.token === 'string' ? card.token : '';
}

function sameCard(a: Card, b: Card): boolean {
  return a.id !== undefined ? same(a.id, b.id) : tokenOf(a) !== '' && tokenOf(a) === tokenOf(b);
}

/**
 * A fresh list replaces the held one. A card chosen before that is no longer
 * in it is dropped: a top-up must never charge a removed card.
 */
function keepCards(cards: Card[]): void {
  config.AvailableCards = cards;
  const chosen = config.card;
  if (isRecord(chosen) && !cards.some((card) => sameCard(card, chosen))) config.card = '';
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
  keepCards(recordsOf<Card>(reply.data));
  applyNewestCardRule();
  showToolbarsLater();
}

/**
 * Loads the saved cards under "Please wait..." and takes the newest card for
 * the next charge. Shows nothing on any outcome; a reply without a list, or a
 * failed call, leaves the list as it was.
 */
export async function get_cards_only(): Promise<void> {
  let reply: Envelope;
  try {
    reply = await request({ path: 'cards/cards', auth: 'token', progress: PLEASE_WAIT, success: 'http' });
  } catch {
    return;
  }
  if (!Array.isArray(reply.data)) return;
  keepCards(recordsOf<Card>(reply.data));
  const newest = newestCard();
  if (newest) config.card_token = tokenOf(newest);
}

export const NO_CARD_CHOSEN = 'Please select a card yo want to remove.';
export const REMOVE_CARD_TITLE = 'REMOVE CARD?';
export const REMOVE_CARD_QUESTION = 'Are you sure you want to remove this card from your profile?';
export const REMOVE_CARD_FAILED = 'There has been an error, please try again.';

/**
 * Removes a saved card after a confirmation. The profile's rows pass their
 * card; elsewhere (the top-up page) the card chosen in `card` is the one.
 */
export function remove_card(card?: unknown): void {
  if (config.page === 'profile') config.card = isRecord(card) ? card : '';
  const id = textOf(field(config.card, 'id'));
  if (id === undefined) {
    showMessage(NO_CARD_CHOSEN, 'Error');
    return;
  }
  ui().confirm(escapeHtml(REMOVE_CARD_QUESTION), REMOVE_CARD_TITLE, () => {
    void deleteCard(id);
  });
}

async function deleteCard(id: string): Promise<void> {
  let reply: Envelope;
  try {
    reply = await request({ method: 'DELETE', path: 'cards/card', id, auth: 'token', progress: false });
  } catch (error) {
    if (error instanceof RequestError && error.kind === 'refused') {
      showMessage(bodyText(error.body, 'message') ?? REMOVE_CARD_FAILED, 'Error');
    } else {
      showMessage(REMOVE_CARD_FAILED, 'Error');
    }
    return;
  }
  // The removed card is no longer there to be charged.
  const removed = isRecord(config.card) ? tokenOf(config.card) : '';
  if (removed !== '' && config.card_token === removed) config.card_token = '';
  config.card = '';
  showMessage(textOf(reply.message) ?? '', undefined, () => {
    void get_cards_only();
  });
}

/**
 * Loads the cards for a gift: the newest card pays it, with the CVV typed so
 * far, and the gift page shows. Silent on a refusal and on a failure.
 */
export async function get_payment_cards(): Promise<void> {
  let reply: Envelope;
  try {
    reply = await request({ path: 'cards/cards', auth: 'token', progress: PLEASE_WAIT });
  } catch {
    return;
  }
  keepCards(recordsOf<Card>(reply.data));
  const newest = newestCard();
  if (newest) config.gift.card_token = tokenOf(newest);
  config.gift.cvv = config.cvv;
  config.page = 'send-gift';
}

/** The top-up page's card select: each option's value is its card as JSON text. */
export function setCard(event: Event): void {
  const target = event.target;
  const value = target instanceof HTMLSelectElement || target instanceof HTMLInputElement ? target.value : '';
  let card: unknown;
  try {
    card = JSON.parse(value);
  } catch {
    return;
  }
  if (isRecord(card)) config.card = card;
}

/** Offered by no screen; it does nothing. */
export function manage_cards(): void {}
