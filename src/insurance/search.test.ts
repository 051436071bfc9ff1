/*
 * Tests the agent's policy search from the choice of term to the take-up of a found policy. The
 * search tests open the form, fill searchData and read the results or the alert from config and
 * the fake interface. The take-up tests pass a found policy straight in, on a copy of the shared
 * record, and check the customer, the product and the page it ends on. The complete_policy mark
 * must be back to "N" after each take-up, whether or not the product loads.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { FOUND_POLICY } from '../../fake-server/areas/insurance';
import { fakeServer } from '../../fake-server/node';
import { ROLE_MEMBER_IDS } from '../../fake-server/session';
import { config } from '../core/state';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { signedIn } from '../test/fake-session';
import { load_product_types } from './catalogue';
import { complete, performSearch, renew_policy, search, searchTerm, SEARCHING, type SearchData } from './search';
import { OOPS_DOT } from './tools';

const fakeUi = () => ui() as FakeUi;
const alerts = () => fakeUi().of('alert').map(({ html, title }) => [html, title]);
const agent = () => signedIn(ROLE_MEMBER_IDS.agent);
const form = (given: Partial<SearchData>): SearchData => ({ id_number: '', policy_number: '', cellphone: '', quote_number: '', ...given });

/** The raw bodies posted to the search, empty text for none. */
function sentBodies(): string[] {
  const bodies: string[] = [];
  fakeServer.use(
    http.post('*/api/zelvorin/policies_search', async ({ request }) => {
      // Read as text and not as JSON, because a search without a term posts no body and parsing
      // nothing would throw.
      bodies.push(await request.clone().text());
      return undefined;
    }),
  );
  return bodies;
}

describe('the search term', () => {
  it.each([
    ['the policy number before the cellphone', { policy_number: 'POL-1', cellphone: '082', id_number: '85', quote_number: 'QUOTE_1' }, 'POL-1'],
    ['the identity number before the quote number', { id_number: '8501', quote_number: 'QUOTE_9' }, '8501'],
    ['a cellphone alone', { cellphone: '0821234567' }, '0821234567'],
    ['a quote number with digits, prefix included', { quote_number: 'QUOTE_123' }, 'QUOTE_123'],
    ['"QUOTE_" alone counts as empty', { quote_number: 'QUOTE_' }, undefined],
    ['nothing given', {}, undefined],
  ])('%s', (_what, given, term) => {
    // A quote number is judged without its prefix but sent with it: "QUOTE_" leaves nothing and
    // gives no term, while "QUOTE_123" goes out whole.
    expect(searchTerm(form(given))).toBe(term);
  });
});

describe('the policy search', () => {
  it('opens the form, lists the found policies, and sends no body without a term after one that sent a term', async () => {
    const token = agent();
    search();
    expect([config.page, config.mode]).toEqual(['search', 'search']);
    const bodies = sentBodies();
    config.searchData = form({ quote_number: FOUND_POLICY.quote_number });
    await performSearch();
    expect(config.mode).toBe('policies');
    expect(config.policies).toEqual([FOUND_POLICY]);
    expect(fakeUi().of('preloader').map((p) => p.html)).toEqual([SEARCHING]);

    // Opening the form again sets the mode back to "search", so the last mode check shows that the
    // refused search did not bring up the list.
    search();
    config.searchData = form({});
    await performSearch();
    // Comparing raw text also fixes the order of the keys, with the term ahead of the token.
    expect(bodies).toEqual([JSON.stringify({ search_term: FOUND_POLICY.quote_number, token }), '']);
    expect(config.mode).toBe('search');
    expect(alerts()).toEqual([['Please give a search term.', 'Error']]);
  });

  it('a failed search tells the standard text and keeps the form', async () => {
    agent();
    search();
    // An HTML page with status 500 carries no message from the server, so the standard text is
    // shown.
    fakeServer.use(http.post('*/api/zelvorin/policies_search', () => HttpResponse.text('<html>', { status: 500 })));
    config.searchData = form({ policy_number: 'POL-1' });
    await performSearch();
    expect(alerts()).toEqual([[OOPS_DOT, 'Error']]);
    expect([config.page, config.mode]).toEqual(['search', 'search']);
  });
});

describe('taking up a found policy', () => {
  it.each([
    ['complete', complete],
    ['renew_policy', renew_policy],
  ])('%s opens the policy on the customer step with its customer and product, then leaves the take-up', async (_name, takeUp) => {
    agent();
    config.page = 'search';
    await takeUp({ ...FOUND_POLICY });
    // While the take-up mark is "Y", get_product loads the product without going to its own
    // screen. The customer step is opened afterwards.
    expect(config.page).toBe('customer');
    expect(config.policy_number).toBe(FOUND_POLICY.policy_number);
    expect(config.customer).toMatchObject({ first_name: 'Pieter', last_name: 'Botha', sa_id: FOUND_POLICY.sa_id, postal_code: '0181' });
    expect(config.product.id).toBe(FOUND_POLICY.product_id);
    expect(config.complete_policy).toBe('N');
  });

  it('stays on the results when the product cannot be loaded, and a new sale resets the take-up', async () => {
    agent();
    config.page = 'search';
    config.mode = 'policies';
    // No error reaches the caller, since get_product reports the refusal itself. The take-up
    // notices it by comparing product ids: the open product is not 999, so the page stays.
    await complete({ ...FOUND_POLICY, product_id: 999 });
    expect(config.page).toBe('search');
    expect(config.complete_policy).toBe('N');
    // Set by hand to stand for a take-up left open, which loading the product types must end.
    config.complete_policy = 'Y';
    await load_product_types();
    expect(config.complete_policy).toBe('N');
  });
});
