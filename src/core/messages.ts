import { ui } from '../platform/ui';
import { escapeHtml, Html, toHtml } from './html';
import { field, textOf } from './loose';

export const OOPS = 'Oops, something went wrong, please try again later.';

/** How long the light messages stay. */
export const TOAST_MS = 7000;
export const NOTIFY_MS = 5000;

/**
 * The one way to tell the member something in a dialog. It first closes the
 * dialog that is open (a request's progress dialog, an earlier alert), then:
 * "Error" an alert titled "Error", "Notify" a notification that closes by
 * itself, anything else an alert titled "Success". `action` runs once the
 * alert is closed.
 */
export function showMessage(message: unknown, type?: string, action?: () => void): void {
  const port = ui();
  port.closeDialog();
  const body = toHtml(message);
  if (type === 'Error') {
    port.alert(body, 'Error', action);
  } else if (type === 'Notify') {
    port.notify(body, NOTIFY_MS);
  } else {
    port.alert(body, 'Success', action);
  }
}

export function errorToast(message: string | Html, dismissOthers = false): void {
  if (dismissOthers) ui().dismissToasts();
  ui().toast(toHtml(message), 'error', TOAST_MS);
}

export function successToast(message: string | Html, dismissOthers = false): void {
  if (dismissOthers) ui().dismissToasts();
  ui().toast(toHtml(message), 'success', TOAST_MS);
}

/** Placeholder for features that are announced but not offered. */
export function coming(): void {
  successToast('Coming soon...', true);
}

/** The text of a reply or error body at the given path, when it is one. */
export function bodyText(body: unknown, ...path: string[]): string | undefined {
  return textOf(field(body, ...path));
}

export { textOf };

import { RequestError } from './request';

/** Reads the text a failed call shows from its error body (most calls: `meta.reason`). */
export type BodyReader = (body: unknown) => unknown;

export const readReason: BodyReader = (body) => field(body, 'meta', 'reason');
export const readMessage: BodyReader = (body) => field(body, 'message');
/** For calls that have no failure text of their own: the error body's reason, else its message. */
export const readReasonOrMessage: BodyReader = (body) => textOf(readReason(body)) ?? readMessage(body);

/**
 * The text for an operation that did not succeed: a refusal shows what `readRefused`
 * finds in the reply (its `message`); a failure what `read` finds in the error body;
 * anything without that text the fallback, which may be empty where the call then
 * shows nothing.
 */
export function failureText(error: unknown, read: BodyReader = readReason, fallback: string = OOPS, readRefused: BodyReader = readMessage): string {
  if (error instanceof RequestError) {
    const text = error.kind === 'refused' ? textOf(readRefused(error.body)) : textOf(read(error.body));
    return text ?? fallback;
  }
  // A fault of our own while handling a reply: the member sees the default text.
  console.error(error);
  return fallback;
}

export function reportFailure(error: unknown, read?: BodyReader, fallback?: string): void {
  showMessage(failureText(error, read, fallback), 'Error');
}

/** The titles of the alerts that the site services show besides "Error". */
export type AlertTitle = 'Error' | 'Notice' | 'Info.' | 'Warning';

export interface TitledFailure {
  title: AlertTitle;
  /** What the error body's text is read from; most site-service calls: `message`. */
  read?: BodyReader;
  /** The call's text for a failure that says nothing itself. */
  fallback?: string;
  /** The title of that fallback, where it differs from the body's title. */
  fallbackTitle?: AlertTitle;
}

/**
 * A failed call reported under its own title: the text the body gives (a
 * refusal's `message`, a failure's field as `read` finds it), else the
 * fallback. The text is escaped, and the progress dialog that is open closes.
 */
export function reportTitled(error: unknown, { title, read = readMessage, fallback = OOPS, fallbackTitle = title }: TitledFailure): void {
  const told = failureText(error, read, '', read);
  const port = ui();
  port.closeDialog();
  if (told === '') port.alert(escapeHtml(fallback), fallbackTitle);
  else port.alert(escapeHtml(told), title);
}

/**
 * An error alert that only the member closes: for a failure reported while
 * other loads still run beside it (a sign-in's background loads, the home
 * refresh), whose endings each close the dialog that is open. It first closes
 * the dialog that is open, as `showMessage` does.
 */
export function showStandingError(message: unknown): void {
  const port = ui();
  port.closeDialog();
  port.standingAlert(toHtml(message), 'Error', 'OK', () => {});
}
