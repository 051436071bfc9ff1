import { config } from '../core/state';
import type { CardFormName } from './state';

/**
 * The card-entry widget of the card forms: it groups the typed card number
 * in fours, keeps the expiry and CVV fields to digits, and draws the card
 * preview (`card-wrapper-new`) from what is typed. The membership card draws
 * its own card through the same preview.
 */

/**
 * The card picture that the card forms and the membership card draw into.
 * Leaving those screens must not leave a drawn card (with a name and number)
 * over the next one.
 */
export function hideCardPreview(): void {
  config.card_preview_hidden = true;
}

/**
 * Starts the widget over a form and its preview area. A start replaces the
 * one before it: the form that shows is the only one formatted, and its
 * preview is drawn afresh, never a second time beside the first.
 */
export function startCardWidget(form: Exclude<CardFormName, ''>): void {
  config.card_widget = { form, starts: config.card_widget.starts + 1 };
  config.card_preview_hidden = false;
}

/** Whether the widget runs over `form`, so that its preview shows. */
export function cardWidgetOn(form: CardFormName): boolean {
  return form !== '' && config.card_widget.form === form && !config.card_preview_hidden;
}

const digits = (typed: string, most: number): string => typed.replace(/\D/g, '').slice(0, most);

/** The longest card numbers have 19 digits. */
export const CARD_NUMBER_DIGITS = 19;

/** "4111111111111111" as "4111 1111 1111 1111"; anything but digits is dropped. */
export function formatCardNumber(typed: string): string {
  return digits(typed, CARD_NUMBER_DIGITS).replace(/(\d{4})(?=\d)/g, '$1 ');
}

/** The one-field expiry: "1230" as "12/30", the "/" coming once the month is whole. */
export function formatExpiry(typed: string): string {
  const given = digits(typed, 4);
  return given.length > 2 ? `${given.slice(0, 2)}/${given.slice(2)}` : given;
}

export type CardField = 'card_number' | 'expiry' | 'expiry_month' | 'expiry_year' | 'cvv';

const FORMATS: Record<CardField, (typed: string) => string> = {
  card_number: formatCardNumber,
  expiry: formatExpiry,
  expiry_month: (typed) => digits(typed, 2),
  expiry_year: (typed) => digits(typed, 4),
  cvv: (typed) => digits(typed, 4),
};

/** A card field's text as the widget formats it, kept nowhere. */
export function formatCardField(name: CardField, typed: string): string {
  return FORMATS[name](typed);
}

/**
 * A keystroke in a card field of `form`. While the widget runs over that form
 * the text is formatted; before it has started it is kept as typed.
 */
export function typeCardField(form: CardFormName, name: CardField, typed: string): string {
  const value = config.card_widget.form === form ? FORMATS[name](typed) : typed;
  config[name] = value;
  return value;
}

export type CardScheme = 'visa' | 'mastercard' | 'amex' | 'unknown';

/** The scheme a card number's first digits name. */
export function cardScheme(number: string): CardScheme {
  const given = number.replace(/\D/g, '');
  if (/^4/.test(given)) return 'visa';
  if (/^3[47]/.test(given)) return 'amex';
  const two = Number(given.slice(0, 2));
  const four = Number(given.slice(0, 4));
  if ((two >= 51 && two <= 55) || (four >= 2221 && four <= 2720)) return 'mastercard';
  return 'unknown';
}

/** What the preview draws: placeholders where nothing is typed yet. */
export interface CardPicture {
  number: string;
  name: string;
  expiry: string;
  scheme: CardScheme;
}

export const NUMBER_PLACEHOLDER = '•••• •••• •••• ••••';
export const NAME_PLACEHOLDER = 'FULL NAME';
export const EXPIRY_PLACEHOLDER = 'MM/YY';

/** The card as the preview draws it from a number, a name and an expiry as typed. */
export function cardPicture(number: string, name: string, expiry: string): CardPicture {
  const shown = formatCardNumber(number);
  return {
    number: shown || NUMBER_PLACEHOLDER,
    name: name.trim().toUpperCase() || NAME_PLACEHOLDER,
    expiry: expiry.trim() || EXPIRY_PLACEHOLDER,
    scheme: cardScheme(shown),
  };
}

/** The expiry a form shows on its card: the one field, else "Month/Year". */
export function typedExpiry(): string {
  if (typeof config.expiry === 'string' && config.expiry.trim() !== '') return config.expiry;
  const month = config.expiry_month.trim();
  const year = config.expiry_year.trim();
  return month === '' && year === '' ? '' : `${month}/${year}`;
}
