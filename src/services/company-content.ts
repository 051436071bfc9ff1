import { isRecord } from '../core/loose';
import { coming, showMessage } from '../core/messages';
import { request } from '../core/request';
import { config } from '../core/state';

/*
 * The company's own texts and the member's messages. Not offered yet: each
 * leaves the member where they are.
 */

export function about(): void {
  coming();
}

export function faqs(): void {
  coming();
}

export function myMessage(): void {
  coming();
}

export function ligal_info(): void {
  coming();
}

/** The failure text of the company's texts. */
export const CONTENT_OOPS = 'Oops, something went wrong. Please try again later.';

/**
 * The terms of the insurance application, which name no company, shown on its terms
 * step. A reply without a text keeps the one held.
 */
export async function terms_and_conditions(): Promise<void> {
  let data: unknown;
  try {
    const reply = await request({ method: 'GET', path: 'content/content/content', query: { content: 'terms' }, success: 'http' });
    data = reply.data;
  } catch {
    showMessage(CONTENT_OOPS, 'Error');
    return;
  }
  if (isRecord(data) && typeof data.copy === 'string') config.terms = { ...data, copy: data.copy };
  config.page = 'terms';
}
