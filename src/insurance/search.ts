import { failureText, showMessage } from '../core/messages';
import { field, recordsOf, shownText } from '../core/loose';
import { request } from '../core/request';
import { config, defineFields } from '../core/state';
import { get_product } from './catalogue';
import { clearSale } from './sale';
import { OOPS_DOT } from './tools';
import { CUSTOMER_FIELDS } from './types';

/** The agent's policy search and the take-up of a policy it found. */

export interface SearchData {
  id_number: string;
  policy_number: string;
  cellphone: string;
  quote_number: string;
}

export interface SearchState {
  searchData: SearchData;
  policies: Record<string, unknown>[];
}

declare module '../core/state' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the fields into the record
  interface Config extends SearchState {}
}

defineFields('insurance-search', () => ({ searchData: { id_number: '', policy_number: '', cellphone: '', quote_number: '' }, policies: [] }));

export const SEARCHING = 'Searching policies...';
const QUOTE_PREFIX = 'QUOTE_';

export function search(): void {
  config.mode = 'search';
  config.page = 'search';
}

/** The one term a search sends: the first given, a quote number only with something after its prefix. */
export function searchTerm(data: SearchData): string | undefined {
  const given = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined);
  const quote = given(data.quote_number);
  return given(data.policy_number) ?? given(data.cellphone) ?? given(data.id_number) ?? (quote !== undefined && quote.replace(QUOTE_PREFIX, '') !== '' ? quote : undefined);
}

let searching = false;

export async function performSearch(): Promise<void> {
  if (searching) return;
  searching = true;
  const term = searchTerm(config.searchData);
  try {
    const reply = await request({
      method: 'POST',
      path: 'zelvorin/policies_search',
      body: term === undefined ? undefined : { search_term: term, token: config.token },
      progress: SEARCHING,
    });
    config.policies = recordsOf(field(reply.data, 'policies'));
    config.mode = 'policies';
  } catch (error) {
    showMessage(failureText(error, () => undefined, OOPS_DOT), 'Error');
  } finally {
    searching = false;
  }
}

/**
 * Opens a found policy for its application: its number and the customer it
 * carries, its product loaded without the product screen, then the customer step.
 */
export async function policy_search(policy: Record<string, unknown>): Promise<void> {
  clearSale();
  config.policy_number = shownText(field(policy, 'policy_number'));
  for (const name of CUSTOMER_FIELDS) {
    const value = policy[name];
    if (typeof value === 'string' || typeof value === 'number') config.customer[name] = String(value);
  }
  const productId = field(policy, 'product_id');
  await get_product({ id: productId });
  const opened = shownText(config.product.id) !== '' && shownText(config.product.id) === shownText(productId);
  config.complete_policy = 'N';
  if (opened) config.page = 'customer';
}

export function complete(policy: Record<string, unknown>): Promise<void> {
  config.complete_policy = 'Y';
  return policy_search(policy);
}

export function renew_policy(policy: Record<string, unknown>): Promise<void> {
  config.complete_policy = 'Y';
  return policy_search(policy);
}
