/*
 * Checks how an agent gets from the product types to a chosen product and its apply screen, using
 * a fake server and recorded dialogs. Choosing a type loads its products; a single product is
 * opened directly, while several or none lead to the products screen. Loading a product also sets
 * config.type, the kind that decides which apply screen follows. Since replies land in the shared
 * config, the tests also cover late replies, failed requests and values left by an earlier
 * product.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_PRODUCT_TYPES } from '../../fake-server/areas/insurance';
import { fakeServer } from '../../fake-server/node';
import { ROLE_MEMBER_IDS } from '../../fake-server/session';
import { OOPS } from '../core/messages';
import { config } from '../core/state';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { signedIn } from '../test/fake-session';
import { apply, get_product, get_products, kindOf, load_product_types, LOADING_PRODUCTS } from './catalogue';

const fakeUi = () => ui() as FakeUi;
const alerts = () => fakeUi().of('alert').map(({ html, title }) => [html, title]);
const agent = () => signedIn(ROLE_MEMBER_IDS.agent);

describe('the product types and products', () => {
  it('loads the types behind "Loading products..." with the token in the header and the body', async () => {
    const token = agent();
    let seen: { header: string | null; body: unknown } | undefined;
    // The request is cloned before its body is read, because a body can be read once and the
    // handler may still need it. The header is expected to hold the bare token, with no scheme in
    // front.
    fakeServer.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/get_product_types')) void request.clone().json().then((body: unknown) => (seen = { header: request.headers.get('Authorization'), body }));
    });
    await load_product_types();
    // Listeners stay on the server until removed, so this keeps the recorder out of later tests.
    fakeServer.events.removeAllListeners();
    expect(config.types.map((type) => type.name)).toEqual(['Funeral cover', 'Life and credit cover', 'Cellphone cover', 'Business cover']);
    expect(seen).toEqual({ header: token, body: { token } });
    expect(fakeUi().of('preloader').map((dialog) => dialog.html)).toEqual([LOADING_PRODUCTS]);
  });

  it('opens the one product of a type about 300 ms after the list, skipping the products screen', async () => {
    agent();
    config.page = 'homepage';
    await get_products({ id: DEMO_PRODUCT_TYPES.oneProduct });
    expect(config.page).toBe('homepage');
    // The product is already chosen when get_products resolves, but the page waits. The checks at
    // once and after 200 ms prove the delay, and waitFor then allows for the rest of it.
    expect(config.product.id).toBe(1);
    await new Promise((done) => setTimeout(done, 200));
    expect(config.page).toBe('homepage');
    await vi.waitFor(() => expect(config.page).toBe('product'));
    expect(config.product.name).toBe('Family Funeral Plan');
    expect(config.type).toBe('funeral_cover');
  });

  // An empty list still opens the products screen; the shortcut is for exactly one product.
  it.each([
    ['several', DEMO_PRODUCT_TYPES.several, 4],
    ['none', DEMO_PRODUCT_TYPES.none, 0],
  ])('shows the products screen for a type with %s', async (_, id, count) => {
    agent();
    await get_products({ id });
    expect(config.page).toBe('products');
    expect(config.products).toHaveLength(count);
  });

  // A refusal is a readable reply with success false, so its message is shown and the screen
  // stays. A network error or unreadable body gives the standard text and sends the agent to the
  // homepage.
  it.each([
    ['a refusal says its message and keeps the screen', () => HttpResponse.json({ success: false, message: 'No types for you' }), 'No types for you', 'products'],
    ['a failure says the standard text and goes home', () => HttpResponse.error(), OOPS, 'homepage'],
    ['a reply that is not JSON counts as a failure', () => HttpResponse.text('<html>'), OOPS, 'homepage'],
  ])('%s', async (_, reply, text, page) => {
    agent();
    config.page = 'products';
    // Both endpoints get the same reply, which is why two identical alerts are expected below.
    fakeServer.use(http.post('*/api/zelvorin/get_product_types', reply), http.post('*/api/zelvorin/get_product/:id', reply));
    await load_product_types();
    await get_product({ id: 2 });
    expect(alerts()).toEqual([
      [text, 'Error'],
      [text, 'Error'],
    ]);
    expect(config.page).toBe(page);
    expect(fakeUi().of('preloader').every((dialog) => !dialog.open)).toBe(true);
  });

  it('stores a product without leaving the screen while a found policy is completed', async () => {
    agent();
    config.page = 'customer';
    // With this flag set to 'Y' the product and its kind are stored, but the customer screen stays
    // in front.
    config.complete_policy = 'Y';
    await get_product({ id: 3 });
    expect([config.page, config.product.name, config.type]).toEqual(['customer', 'Credit Life', 'credit_life']);
  });

  it('drops a product reply that a later choice has overtaken', async () => {
    agent();
    // Replaced inside the handler by the function that lets the held reply go.
    let release: () => void = () => {};
    fakeServer.use(
      http.post('*/api/zelvorin/get_product/2', async () => {
        await new Promise<void>((done) => (release = done));
        // Returning undefined makes msw fall through to the next matching handler, so the delayed
        // request still gets the usual product.
        return undefined;
      }),
    );
    const slow = get_product({ id: 2 });
    // Product 3 is asked for second but answered first. When the reply for 2 finally arrives, it
    // must change neither the product nor the kind.
    await get_product({ id: 3 });
    release();
    await slow;
    expect([config.product.name, config.type]).toEqual(['Credit Life', 'credit_life']);
  });
});

describe('the product kind', () => {
  // Either an id or a type of 6 makes a cellphone product, as a number or as text. Type 2 alone
  // does not settle the kind: id 2 gives life insurance, id 6 cellphone insurance and id 8 an
  // empty kind.
  it.each([
    [1, 1, 'funeral_cover'],
    [2, 2, 'life_insurance'],
    [3, 3, 'credit_life'],
    [4, 1, 'funeral_cover'],
    [5, 1, 'funeral_cover'],
    [6, 2, 'cellphone_insurance'],
    ['6', undefined, 'cellphone_insurance'],
    [7, 6, 'cellphone_insurance'],
    [7, '6', 'cellphone_insurance'],
    [8, 2, ''],
  ])('product %s of type %s is %s', (id, typeId, kind) => {
    expect(kindOf(id, typeId)).toBe(kind);
  });

  it('does not carry a cellphone kind over to the next unlisted product', async () => {
    agent();
    await get_product({ id: 6 });
    // Product 8 has no kind of its own, so the kind left by product 6 must be replaced with an
    // empty string.
    fakeServer.data().insurance.products['8'] = { id: 8, name: 'Hospital Plan', type_id: 2, settings: [] };
    await get_product({ id: 8 });
    expect(config.type).toBe('');
  });
});

describe('applying', () => {
  // In the first case term_max appears as '60' and then '72', and ends as the number 72. The
  // second case supplies a unit only, so 3, 9 and 'R' remain from the values set beforehand.
  it.each([
    [
      'a later setting of a name wins',
      [
        { name: 'term_min', value: '12' },
        { name: 'term_max', value: '60' },
        { name: 'term_unit', value: 'months' },
        { name: 'currency', value: 'N$' },
        { name: 'term_max', value: '72' },
        { name: 'colour', value: 'red' },
      ],
      { term_min: 12, term_max: 72, term_unit: 'months', currency: 'N$' },
    ],
    ['a missing setting leaves its field', [{ name: 'term_unit', value: 'years' }], { term_min: 3, term_max: 9, term_unit: 'years', currency: 'R' }],
  ])('%s', (_, settings, expected) => {
    Object.assign(config, { term_min: 3, term_max: 9, term_unit: 'weeks', currency: 'R' });
    config.product = { id: 2, type_id: 2, settings, premium: 180 };
    apply();
    expect({ term_min: config.term_min, term_max: config.term_max, term_unit: config.term_unit, currency: config.currency }).toEqual(expected);
    // The premium of 180 that came with the product is reset to 0 on the way to the apply screen.
    expect([config.product.premium, config.page]).toEqual([0, 'apply']);
  });

  it('takes a cellphone product down the cellphone road, whatever its id', async () => {
    agent();
    // Id 7 is not the cellphone id, so type 6 alone must choose this path.
    config.product = { id: 7, type_id: 6, settings: [] };
    apply();
    // apply is not awaited, so the test waits for the page before it reads the makes.
    await vi.waitFor(() => expect(config.page).toBe('apply-cellphone'));
    expect(config.makes.map((make) => make.name)).toEqual(['Samsung', 'Nokia']);
    expect(config.cellphone_id_shown).toBe(false);
  });
});
