import { bodyRiseze } from '../core/layout';
import { field, isRecord, recordsOf, textOf } from '../core/loose';
import { failureText, OOPS, readMessage, showMessage } from '../core/messages';
import { onePress } from '../core/press';
import { isRequestError, PLEASE_WAIT, request, type Envelope } from '../core/request';
import { config } from '../core/state';
import { hideCardPreview } from '../payments/card-preview';
import { browser, isWebLink } from '../platform/browser';
import { ui } from '../platform/ui';
import { builds } from '../settings';
import type { CompanyCopy, Faq, MemberMessage } from './types';

/*
 * The company's own texts (about, terms, privacy), the help screen's entries,
 * the support message and the member's messages.
 */

/** What the company texts, the help entries and the support message show when their call fails. */
export const CONTENT_OOPS = 'Oops, something went wrong. Please try again later.';
export const NO_MESSAGES = 'You have no new messages';
export const NO_ABOUT = 'About us content could not be found.';
export const LOADING_MESSAGES = 'Loading messages...';

/** How long the about screen shows before its text is filled in. */
export const ABOUT_FILL_MS = 1000;

/** A refusal shows the reply's `message`; a failure the call's own text. */
function contentFailure(error: unknown): void {
  showMessage(failureText(error, () => undefined, CONTENT_OOPS, readMessage), 'Error');
}

function faqsOf(value: unknown): Faq[] {
  return recordsOf(value).map((entry) => ({ title: textOf(entry.title) ?? '', body: textOf(entry.body) ?? '' }));
}

/**
 * The help entries the search keeps: every piece of the search text split at
 * single spaces must be inside the title, in any case; an empty piece (from a
 * doubled or trailing space) matches everything. Only titles are searched.
 */
export function computed_faqs(faq: readonly Faq[] = config.faq, search: string = config.searchfaq): Faq[] {
  if (search === '') return [...faq];
  const pieces = search.toLowerCase().split(' ');
  return faq.filter((entry) => {
    const title = entry.title.toLowerCase();
    return pieces.every((piece) => title.includes(piece));
  });
}

/** Help: loads the entries and shows them. */
export async function faqs(): Promise<void> {
  hideCardPreview();
  let reply: Envelope;
  try {
    reply = await request({ method: 'POST', path: 'basic/faqs' });
  } catch (error) {
    contentFailure(error);
    return;
  }
  config.faq = faqsOf(reply.data);
  config.page = 'faq';
}

/** The support message's body: the subject is the username, ": " and the text. */
export function supportBody(message: string): Record<string, string> {
  const username = textOf(config.user.username) ?? '';
  return { token: config.token, body: message, merchantId: config.merchantId, subject: `${username}: ${message}` };
}

/** "Send": a non-empty `text` replaces the typed message; a failure keeps it for another try. */
export function send_message(text: string = ''): Promise<void> {
  if (text !== '') config.message = text;
  return onePress(sendSupport);
}

async function sendSupport(): Promise<void> {
  let reply: Envelope;
  try {
    reply = await request({ method: 'POST', path: 'basic/support', body: supportBody(config.message) });
  } catch (error) {
    contentFailure(error);
    return;
  }
  showMessage(textOf(reply.message) ?? '', undefined, () => {
    config.message = '';
  });
}

export function contact_us(): void {
  hideCardPreview();
  config.page = 'contact_us';
}

function messagesOf(value: unknown): MemberMessage[] {
  return recordsOf(value).map((entry) => ({
    title: textOf(entry.title) ?? '',
    copy: textOf(entry.copy) ?? '',
    createdate: textOf(entry.createdate) ?? '',
  }));
}

/** The messages the screen draws: those with a text. */
export function shownMessages(messages: readonly MemberMessage[] = config.messages): MemberMessage[] {
  return messages.filter((entry) => entry.copy !== '');
}

/** Messages: an empty list says so and stays; a refusal shows the list as it was. */
export async function myMessage(): Promise<void> {
  hideCardPreview();
  let reply: Envelope;
  try {
    reply = await request({
      method: 'POST',
      path: 'basic/get_messages',
      body: { push_token: textOf(config.user.pushtoken) ?? '' },
      progress: LOADING_MESSAGES,
    });
  } catch (error) {
    if (isRequestError(error) && error.kind === 'refused') {
      config.page = 'messages';
      return;
    }
    showMessage(OOPS, 'Error');
    config.page = 'homepage';
    return;
  }
  const messages = messagesOf(field(reply.data, 'messages'));
  config.messages = messages;
  if (messages.length === 0) {
    showMessage(NO_MESSAGES, 'Error');
    return;
  }
  config.page = 'messages';
}

/** A company text from the server, or undefined for a null or unreadable `data`. */
function copyOf(value: unknown): CompanyCopy | undefined {
  if (!isRecord(value)) return undefined;
  return { ...value, copy: textOf(value.copy) ?? '' };
}

async function loadCopy(content: string, companyId: unknown, progress: string | false = PLEASE_WAIT): Promise<CompanyCopy | undefined> {
  const query: Record<string, string> = { content };
  if (companyId !== undefined) query.company_id = textOf(companyId) ?? '';
  const reply = await request({ path: 'content/content/content', query, progress, success: 'http' });
  return copyOf(reply.data);
}

/** About us: the screen shows at once, its text a moment later. */
export async function about(): Promise<void> {
  const wait = ui().preloader(PLEASE_WAIT);
  let copy: CompanyCopy | undefined;
  try {
    copy = await loadCopy('about_us', field(config.user, 'site', 'company_id') ?? '', false);
  } catch (error) {
    wait.close();
    contentFailure(error);
    return;
  }
  if (copy === undefined) {
    wait.close();
    showMessage(NO_ABOUT, 'Error');
    return;
  }
  config.page = 'about_us';
  setTimeout(() => {
    config.about_us = copy;
    wait.close();
    bodyRiseze();
  }, ABOUT_FILL_MS);
}

/** Legal info: the terms tab; a missing text keeps the previous or default one. */
export async function ligal_info(): Promise<void> {
  let copy: CompanyCopy | undefined;
  try {
    copy = await loadCopy('terms', config.company_id);
  } catch (error) {
    contentFailure(error);
    return;
  }
  config.legal_tab = 'terms';
  config.page = 'legal-info';
  if (copy) config.terms = copy;
}

/** The privacy tab of the legal screen. */
export async function load_privacy(): Promise<void> {
  let copy: CompanyCopy | undefined;
  try {
    copy = await loadCopy('privacy', config.company_id);
  } catch (error) {
    contentFailure(error);
    return;
  }
  if (copy) config.privacy = copy;
  config.page = 'legal-info';
  config.legal_tab = 'privacy';
}

/** The terms of no particular company, for the insurance application's terms step. */
export async function terms_and_conditions(): Promise<void> {
  let copy: CompanyCopy | undefined;
  try {
    copy = await loadCopy('terms', undefined);
  } catch (error) {
    contentFailure(error);
    return;
  }
  if (copy) config.terms = copy;
  config.page = 'terms';
}

/** The build's terms web page, in the system browser; nothing while the setting is empty. */
export function t_and_c(url: string = builds.terms_page_url): void {
  if (isWebLink(url)) browser().openSystem(url);
}
