import { isRecord, same, textOf } from '../core/loose';
import { errorToast, showMessage } from '../core/messages';
import { config } from '../core/state';
import { toCents } from '../ordering/money';
import { ui } from '../platform/ui';
import { new_card } from './card-forms';
import { get_cards_only } from './cards';
import { web_payment_iveri } from './iveri';
import { confirm_payment } from './order-payment';
import { paygate_payment_card_3d } from './paygate';

/**
 * The wallet top-up: the top-up page takes an amount from its badges or the
 * member's own, and charges a saved card through the payment confirmation
 * (`payment_proccess` "topUp"), or a new card through the company's gateway.
 */

export const TOP_UP_PROMPT = 'What amount would you like to add to your wallet?';
export const TOP_UP_TITLE = 'TOP UP';
export const ADD_AMOUNT = 'Please add amount.';
export const ENTER_AMOUNT = 'Please enter amount  you would like to add to your wallet';
export const TOP_UP_BADGES = [100, 250, 500] as const;
/** The own-amount prompt takes no less than this. */
const PROMPT_MINIMUM_CENTS = 200;

function tokenOf(card: unknown): string {
  return isRecord(card) ? (textOf(card.token) ?? '') : '';
}

/**
 * Enters the top-up. What the page offers at once is decided with the cards
 * held now; the reload in the background then makes the newest card's token
 * the one to send, while the page's select stays on the first card.
 */
export function initiateTopUp(): void {
  config.payment_proccess = 'topUp';
  config.amount = 0;
  config.top_up_amount = 0;
  const held = config.AvailableCards;
  const first = held[0];
  if (first) {
    config.card = first;
    config.card_token = tokenOf(first);
  }
  void get_cards_only();
  config.page = 'agent_card';
  const gateway = config.company.payment_gateway;
  if (first) return;
  if (same(gateway, 1)) void paygate_payment_card_3d();
  else if (!same(gateway, 3)) new_card();
}

/** A preset badge: only it is marked, and the amount is its value. */
export function setTpAmount(value: number): void {
  config.top_up_amount = value;
  config.amount = value;
}

/** Whether the page's own amount input shows: while no preset is the amount. */
export function ownAmountShown(): boolean {
  return !TOP_UP_BADGES.some((badge) => same(config.amount, badge));
}

/** The own-amount input takes what was typed once the member leaves it. */
export function setTypedAmount(event: Event): void {
  const target = event.target;
  if (!(target instanceof HTMLInputElement)) return;
  config.top_up_amount = 0;
  config.amount = target.value;
}

/** The member's own amount, asked for until it is at least 2; Cancel changes nothing. */
export function setOtherTpAmount(): void {
  ui().prompt(TOP_UP_PROMPT, TOP_UP_TITLE, (typed) => {
    config.top_up_amount = 0;
    config.amount = typed;
    if (typed.trim() === '' || toCents(typed) < PROMPT_MINIMUM_CENTS) {
      errorToast(ADD_AMOUNT);
      setOtherTpAmount();
    }
  });
}

/**
 * The prompt-only top-up, which no screen offers: a positive amount goes on to
 * the top-up page. The first ask shows a plain input; after a wrong value the
 * member is told, and the next ask marks the input with a red border.
 */
export function topUp(refused = false): void {
  ui().prompt(
    TOP_UP_PROMPT,
    TOP_UP_TITLE,
    (typed) => {
      if (toCents(typed) > 0) {
        initiateTopUp();
        config.amount = typed;
        config.top_up_amount = 0;
        return;
      }
      config.amount = typed;
      showMessage(ENTER_AMOUNT, 'Error', () => topUp(true));
    },
    undefined,
    '',
    { invalid: refused },
  );
}

/** The EFT top-up, which nothing else specifies. */
export function with_eft(): void {
  config.page = 'with_eft';
}

export interface TopUpButton {
  label: 'PAY NOW' | 'PAY WITH NEW CARD' | 'ADD PAYMENT CARD';
  run(): void;
}

/**
 * The page's buttons. "PAY NOW" charges the card held in `card` for every
 * gateway while cards are saved (a card-vault member could otherwise add a
 * card here but never top up from it); then the gateway's way to a new card.
 */
export function topUpButtons(): TopUpButton[] {
  const buttons: TopUpButton[] = [];
  if (config.AvailableCards.length > 0) buttons.push({ label: 'PAY NOW', run: () => void confirm_payment() });
  const gateway = config.company.payment_gateway;
  if (same(gateway, 1)) buttons.push({ label: 'ADD PAYMENT CARD', run: () => void paygate_payment_card_3d() });
  else if (same(gateway, 3)) buttons.push({ label: 'PAY WITH NEW CARD', run: () => void web_payment_iveri() });
  else buttons.push({ label: 'PAY WITH NEW CARD', run: () => new_card() });
  return buttons;
}
