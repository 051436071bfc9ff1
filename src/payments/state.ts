import { defineFields } from '../core/state';
import type { Card, FreeToken, PunchCard, RewardsHistoryEntry, RewardsKind, Voucher, WalletTransaction } from './types';

/** The card forms that hold the card-entry widget. */
export type CardFormName = '' | 'add-card' | 'payment-card' | 'agent-card' | 'customer-card';

export interface CardWidgetState {
  form: CardFormName;
  starts: number;
}

/**
 * A money gift to someone named by cellphone, paid with a saved card. The
 * amount is text as typed (a number input may hand over a number).
 */
export interface Gift {
  name: string;
  email: string;
  cellphone: string;
  message: string;
  amount: string | number;
  card_token: string;
  cvv: string;
}

export function giftDefaults(): Gift {
  return { name: '', email: '', cellphone: '', message: '', amount: '50', card_token: '', cvv: '' };
}

/** Fields of payments that the frame and other features share. */
export interface PaymentsState {
  /** The saved cards in the server's order; the last is the newest. */
  AvailableCards: Card[];
  /** Empty text until a card is chosen, then its record. */
  card: string | Record<string, unknown>;
  card_number: string;
  card_name: string;
  cvv: string;
  card_token: string;
  /** The one-field expiry "MM/YY" of the full-page form; a card form's opening empties it to text. */
  expiry: string | { year: string; month: string };
  /** The card forms' "Month" and "Year", kept from one opening to the next. */
  expiry_month: string;
  expiry_year: string;
  /** The card form whose card-entry widget runs, and how often one was started (each start redraws it afresh). */
  card_widget: CardWidgetState;
  /** Counts the card scans read into a form; each moves the focus to its number field. */
  card_number_focus: number;
  /** The iVeri popup's hidden form: empty until the web payment fills it. */
  iveri_form: { action: string; fields: Record<string, string> };
  top_up_amount: number | string;
  payment_proccess: string;
  loyalty_data: { copy: string; [key: string]: unknown };
  /** The loyalty page's panes show once the page has been drawn. */
  loyalty_ready: boolean;
  /** The points history; absent until the "History" tab has loaded it. */
  rewards_history?: RewardsHistoryEntry[];
  /** What the rewards page shows, by the type of the content page opened. */
  rewards_kind: RewardsKind;
  /** The rewards page's content shows once the page has been drawn. */
  rewards_ready: boolean;
  /** The punch cards of the rewards page; absent until loaded. */
  punch_cards?: PunchCard[];
  /** The rewards page's vouchers table (the checkout's vouchers are `vouchers`). */
  page_vouchers: Voucher[];
  /** The gift being written; it keeps what was typed until a gift goes through. */
  gift: Gift;
  /** The free-item tokens page's rows, in the order the server keyed them. */
  free_tokens: FreeToken[];
  /** The card-entry widget has started over the membership card's picture. */
  member_card_widget: boolean;
  /** The membership card shows the member's name and tag number, without an expiry. */
  member_card_filled: boolean;
  /**
   * While an order is paid or placed, the buttons of every page (screens and popups)
   * are hidden, so that nothing is pressed twice. The frame renders it over all of
   * them; a button a screen hides for its own reasons stays hidden when it clears.
   */
  payment_controls_hidden: boolean;
  /** The toolbars are hidden while the payment calls run; a fresh card list brings them back. */
  toolbars_hidden: boolean;
  /**
   * The drawn card (`.card-wrapper-new`, with a name and number) is hidden on leaving
   * the screens that draw it; a card form that draws one shows it again.
   */
  card_preview_hidden: boolean;
  /** The gateway reference of the web payment under way, under both the names the calls send it by. */
  payment_reference: string;
  paymentReference: string;
  /** A card save started to pay the order at once: its approval returns to checkout. */
  processCardPament: boolean;
  /** "Y" from an accepted card save until its poll sees a final status, then "N". */
  ping: string;
  /** The wallet's transactions as the server listed them. */
  transactions: WalletTransaction[];
  /** The partner point-of-sale code as a data address of its PNG picture. */
  vostra_qrcode: string;
  /** When the partner code lapses, as the server wrote it with a blank for its "T". */
  vostra_expiry: string;
  /**
   * The address of the member's tag QR picture on the tuck-shop administration
   * server. Not `qrcode`: that name holds the guest record of the door staff.
   */
  tag_qrcode: string;
}

export function paymentsDefaults(): PaymentsState {
  return {
    AvailableCards: [],
    card: '',
    card_number: '',
    card_name: '',
    cvv: '',
    card_token: '',
    expiry: { year: '', month: '' },
    expiry_month: '',
    expiry_year: '',
    card_widget: { form: '', starts: 0 },
    card_number_focus: 0,
    iveri_form: { action: '', fields: {} },
    top_up_amount: 0,
    payment_proccess: '',
    loyalty_data: { copy: 'No loyalty content' },
    loyalty_ready: false,
    rewards_kind: 'punch',
    rewards_ready: false,
    page_vouchers: [],
    gift: giftDefaults(),
    free_tokens: [],
    member_card_widget: false,
    member_card_filled: false,
    payment_controls_hidden: false,
    toolbars_hidden: false,
    card_preview_hidden: false,
    payment_reference: '',
    paymentReference: '',
    processCardPament: false,
    ping: '',
    transactions: [],
    vostra_qrcode: '',
    vostra_expiry: '',
    tag_qrcode: '',
  };
}

declare module '../core/state' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the fields into the record
  interface Config extends PaymentsState {}
}

defineFields('payments', paymentsDefaults);
