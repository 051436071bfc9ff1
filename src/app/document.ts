import { browser, isOpenableLink } from '../platform/browser';
import { device } from '../platform/device';
import { ui } from '../platform/ui';
import { bodyRiseze } from '../core/layout';
import { config } from '../core/state';
import { SHARE_REFER_LINK } from '../core/text-links';
import { payments } from './areas';

/**
 * Handlers on the whole document, and the small page-level entries of the
 * main script. Each handler is registered at most once for the life of the
 * page, however often its installer runs.
 */

/** The link a click landed on (or inside), with the address as written. */
function linkOf(event: Event): { link: Element; href: string } | undefined {
  const target = event.target;
  if (!(target instanceof Element)) return undefined;
  const link = target.closest('a');
  const href = link?.getAttribute('href')?.trim();
  return link && href ? { link, href } : undefined;
}

let externalLinks = false;

/**
 * Web links open in the system browser instead of inside the app's web view.
 * Only addresses the app may open are handed on; any other "http..." text is
 * still kept out of the web view.
 */
export function handleExternalURLs(): void {
  if (externalLinks) return;
  externalLinks = true;
  document.addEventListener('click', (event) => {
    const found = linkOf(event);
    if (!found?.href.startsWith('http')) return;
    event.preventDefault();
    if (isOpenableLink(found.href)) browser().openSystem(found.href);
  });
}

function onMailLink(event: MouseEvent): void {
  const found = linkOf(event);
  if (!found?.href.startsWith('mailto')) return;
  event.preventDefault();
  if (isOpenableLink(found.href)) browser().openMail(found.href);
}

/**
 * Tab and Enter never move the focus or submit a form. Only the default action
 * is cancelled, in the capture phase so no handler can stop it from happening;
 * the event itself goes on, so the app's own key handlers (the tag sign-in
 * signs in on Enter) still receive it.
 */
function onKey(event: KeyboardEvent): void {
  if (event.key === 'Tab' || event.key === 'Enter') event.preventDefault();
}

/**
 * On the checkout screen any push button (a `button` element; links styled as
 * buttons are not) stops the payment poll and shows the buttons a payment hid,
 * after the button's own action. The press is noted in the capture phase,
 * while `page` is still the one the member pressed on and before the button's
 * own handler could stop the event; the poll is stopped in a task of its own
 * (setTimeout 0), which runs once every handler of this press, and the
 * promise steps they queued, have run.
 */
function onCheckoutButton(event: MouseEvent): void {
  if (config.page !== 'checkout') return;
  const target = event.target;
  if (!(target instanceof Element) || !target.closest('button')) return;
  setTimeout(() => void payments.run((area) => area.clearPingInt()), 0);
}

/**
 * The "here" links written into texts (the referral text of a dialog) share
 * the referral message. They carry no address and no script of their own:
 * this one handler is their target.
 */
function onShareReferLink(event: MouseEvent): void {
  const target = event.target;
  if (!(target instanceof Element) || !target.closest(`a.${SHARE_REFER_LINK}`)) return;
  event.preventDefault();
  void payments.take((area) => area.share_refer());
}

/** Cards that fill at least the page's height. */
export function sizeCustomCards(): void {
  config.custom_card_height = document.body.clientHeight;
}

function whenReady(run: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run, { once: true });
  else run();
}

let installed = false;

/**
 * The handlers the main script puts on the document: mail links, the
 * referral text's "here" links, Tab/Enter,
 * the checkout buttons, the re-layout on resize and the card heights once the
 * document is ready. The web-link handler is not among them: it comes with
 * the first `handleExternalURLs` (at the platform's ready event).
 */
export function installDocumentHandlers(): void {
  if (installed) return;
  installed = true;
  document.addEventListener('click', onMailLink);
  document.addEventListener('click', onShareReferLink);
  document.addEventListener('keydown', onKey, { capture: true });
  document.addEventListener('click', onCheckoutButton, { capture: true });
  window.addEventListener('resize', bodyRiseze, { passive: true });
  whenReady(sizeCustomCards);
}

/** The page's load event: every layer of the start-up cover shows. */
export function appOnload(): void {
  config.loader_visible = true;
}

export function closeModal(): void {
  ui().closePopup();
}

export const RELOAD_DELAY_MS = 1500;

/** Loads the page afresh, bypassing the cache, after a short "Please wait...". */
export function reload(): void {
  const dialog = ui().preloader('Please wait...');
  setTimeout(() => {
    dialog.close();
    device().reload();
  }, RELOAD_DELAY_MS);
}

type FormField = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

function isFormField(el: Element): el is FormField {
  return el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement;
}

/**
 * The form's fields by name with their current values, submit and reset
 * buttons left out; a later field of a name replaces an earlier one. Fields
 * without a name have nothing to be keyed by and are left out. An id that is
 * not a form gives an empty record.
 */
export function serializeArr(formId: string): Record<string, string> {
  const form = document.getElementById(formId);
  const result: Record<string, string> = {};
  if (!(form instanceof HTMLFormElement)) return result;
  for (const el of Array.from(form.elements)) {
    if (!isFormField(el) || !el.name) continue;
    if (el instanceof HTMLInputElement && (el.type === 'submit' || el.type === 'reset')) continue;
    result[el.name] = el.value;
  }
  return result;
}
