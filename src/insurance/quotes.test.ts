/*
 * Runs the premium quotes against the fake server and checks what is posted, what lands in the
 * shared config and what the agent is told. Tests that reach the server sign in first, set the
 * product fields they need and call the quote functions directly. Recording and holding handlers
 * are put ahead of the fake server's own, which still gives the answer. The stale-reply tests
 * depend on order: the held reply is released only after the later choice is made.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { AGE_NOT_COVERED } from '../../fake-server/areas/insurance';
import { fakeServer } from '../../fake-server/node';
import { ROLE_MEMBER_IDS } from '../../fake-server/session';
import { getJson } from '../core/format';
import { OOPS } from '../core/messages';
import { config } from '../core/state';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { signedIn } from '../test/fake-session';
import { birthDateOf, calculate, calculate_cellphone, CALCULATING, cellphoneBirthDate, get_cellphone_make, get_make_model, NO_MODEL, set_premium } from './quotes';

const fakeUi = () => ui() as FakeUi;
const alerts = () => fakeUi().of('alert').map(({ html, title }) => [html, title]);
const agent = () => signedIn(ROLE_MEMBER_IDS.agent);
/**
 * The quote code takes the year from the real clock, so expected dates are worked out from the
 * same clock and not written as fixed years.
 */
const year = new Date().getFullYear();
/**
 * Two digits of a year counted from now: in 2026, yy(1) is "27". The remainder and the padding
 * turn 2099 plus 1 into "00".
 */
const yy = (offset: number) => String((year + offset) % 100).padStart(2, '0');

/** The bodies posted to a call; the fake server still answers them. */
function posted(path: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  fakeServer.use(
    http.post(`*/api/${path}`, async ({ request }) => {
      // A body can be read only once, so the copy is read here and the original is left for the
      // handler that answers.
      bodies.push((await request.clone().json()) as Record<string, unknown>);
      // Returning nothing makes msw try the next matching handler, so recording leaves the reply
      // as it was.
      return undefined;
    }),
  );
  return bodies;
}

/** Holds the replies of a call until released, oldest first. */
function heldReplies(path: string): { release: () => Promise<void> } {
  const waiting: (() => void)[] = [];
  fakeServer.use(
    http.all(`*/api/${path}`, async () => {
      // Each request parks here with its own resolver, queued in order of arrival, until a release
      // takes it off the queue.
      await new Promise<void>((done) => waiting.push(done));
      return undefined;
    }),
  );
  return {
    release: async () => {
      // The request may not have reached the handler yet. Without this wait the queue could be
      // empty, nothing would be released and the test would hang.
      await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0));
      waiting.shift()?.();
    },
  };
}

describe('the birth date from the identity number', () => {
  it.each([
    ['8501015800087', 2026, '1985-01-01'],
    ['0203045800087', 2026, '2002-03-04'],
    ['2612315800087', 2026, '2026-12-31'],
    ['2701015800087', 2026, '1927-01-01'],
    ['2801015800087', 2026, '1928-01-01'],
    ['0001015800087', 2026, '2000-01-01'],
    ['', 2026, '19--'],
    [`${yy(1)}0101`, year, `19${yy(1)}-01-01`],
    [`${yy(2)}0101`, year, `19${yy(2)}-01-01`],
    [`${yy(0)}0101`, year, `20${yy(0)}-01-01`],
  ])('%s in %s gives %s', (id, now, dob) => {
    // The current year itself still counts as "20": for 2026, "26" gives 2026 and "27" gives 1927.
    // An empty number leaves only the century and the dashes.
    expect(birthDateOf(id, now)).toBe(dob);
  });

  it('gives the cellphone quote an adult of 39', () => {
    expect(cellphoneBirthDate(2026)).toBe('1987-02-02');
  });
});

describe('the quote by cover, term and age', () => {
  it('sends the term, cover and birth date and shows the premium as the server wrote it, after "R"', async () => {
    const token = agent();
    const bodies = posted('zelvorin/get_product_premium/1');
    config.product = { id: 1, type_id: 1, premium: 0, cover: '50000', terms: '24' };
    config.customer.id_number = '8501015800087';
    await calculate();
    expect(bodies).toEqual([{ token, term: '24', amount: '50000', dob: '1985-01-01' }]);
    // The premium stays the server's text. Made into a number, "245.50" would lose its last zero
    // on the screen.
    expect([config.product.premium, config.rand_value_premium]).toEqual(['245.50', 'R245.50']);
    expect(fakeUi().of('preloader').map((dialog) => [dialog.html, dialog.open])).toEqual([[CALCULATING, false]]);
  });

  it('leaves out what was not typed', async () => {
    const token = agent();
    const bodies = posted('zelvorin/get_product_premium/1');
    config.product = { id: 1 };
    await calculate();
    // Term and cover are undefined, so withValues drops them. The birth date still goes out,
    // because an empty identity number gives the text "19--" and not a missing value.
    expect(bodies).toEqual([{ token, dob: '19--' }]);
  });

  it.each([
    ['refused', undefined, AGE_NOT_COVERED],
    ['failed', () => HttpResponse.error(), OOPS],
    ['answered without a premium', () => HttpResponse.json({ success: true, data: {} }), OOPS],
  ])('keeps the premium when the quote is %s', async (_, reply, text) => {
    agent();
    // The refused row brings no handler of its own: the fake server turns down the birth year 1940
    // that "40" gives.
    if (reply) fakeServer.use(http.post('*/api/zelvorin/get_product_premium/:id', reply));
    config.product = { id: 1, premium: 120, cover: '50000', terms: '24' };
    config.rand_value_premium = 'R120.00';
    config.customer.id_number = '4001015800087';
    config.page = 'apply';
    await calculate();
    expect(alerts()).toEqual([[text, 'Error']]);
    // A reply without a premium throws before either field is written, so the number and its shown
    // text stay in step.
    expect([config.product.premium, config.rand_value_premium, config.page]).toEqual([120, 'R120.00', 'apply']);
  });

  it('ignores a second press while the quote runs', async () => {
    agent();
    const bodies = posted('zelvorin/get_product_premium/1');
    config.product = { id: 1, cover: '50000', terms: '24' };
    // The first call marks the control as pressed before it waits for anything, so the second
    // finds the mark and returns without sending.
    await Promise.all([calculate(), calculate()]);
    expect(bodies).toHaveLength(1);
  });
});

describe('the cellphone road', () => {
  const samsung = getJson({ id: 1, name: 'Samsung' });

  it('refuses a quote before any model is chosen, sending nothing', async () => {
    agent();
    const bodies = posted('zelvorin/get_product_premium/6');
    config.product = { id: 6, type_id: 6 };
    await calculate_cellphone();
    expect(alerts()).toEqual([[NO_MODEL, 'Error']]);
    // The empty model_id is checked before any request is built, so the message is the only
    // effect.
    expect(bodies).toEqual([]);
  });

  it('chooses the first model of a make, then a later one, showing the monthly premium without "R"', async () => {
    agent();
    config.product = { id: 6, type_id: 6, premium: 0 };
    await get_cellphone_make();
    expect(config.page).toBe('apply-cellphone');
    // The makes are requested with progress set to false, so no preloader is opened.
    expect(fakeUi().of('preloader')).toEqual([]);
    await get_make_model(samsung);
    expect([config.model_id, config.product.premium, config.product.cover, config.rand_value_premium]).toEqual(['11', '89.00', '4500.00', '89.00']);
    set_premium(getJson(config.models[1]));
    // No quote is asked for here: premium, cover and shown text are copied from the chosen model's
    // own record.
    expect([config.model_id, config.product.premium, config.product.cover, config.rand_value_premium]).toEqual(['12', '199.00', '18999.00', '199.00']);
  });

  it('quotes the chosen model for an adult of 39 and then shows the identity field and continue', async () => {
    const token = agent();
    const bodies = posted('zelvorin/get_product_premium/6');
    config.product = { id: 6, type_id: 6, terms: '12' };
    await get_make_model(samsung);
    await calculate_cellphone();
    // The amount is the first model's insured sum, which choosing the model wrote into the
    // product's cover. The model id goes as text although lists may hold it as a number.
    expect(bodies).toEqual([{ token, term: '12', amount: '4500.00', dob: `${year - 39}-02-02`, model_id: '11' }]);
    expect([config.cellphone_id_shown, config.cellphone_continue_shown, config.rand_value_premium]).toEqual([true, true, '89.00']);
  });

  it('keeps the model and premium for a make without models', async () => {
    agent();
    config.product = { id: 6, type_id: 6 };
    await get_make_model(samsung);
    await get_make_model(getJson({ id: 2, name: 'Nokia' }));
    expect(config.models).toEqual([]);
    // The empty list replaces the old models, but with no first model nothing is chosen, so the
    // earlier choice stands.
    expect([config.model_id, config.product.premium, config.rand_value_premium]).toEqual(['11', '89.00', '89.00']);
  });

  it('drops a slow models reply for a make chosen before the latest', async () => {
    agent();
    // Make 3 gets a model with values of its own, so the final state shows which reply was taken.
    fakeServer.data().insurance.models['3'] = [{ id: 31, name: 'Phone 3', premium_per_month: '55.00', sum_insured: '3000.00' }];
    config.product = { id: 6, type_id: 6 };
    // Only the path of make 1 is held, so the reply for make 3 arrives while the first is still
    // waiting.
    const held = heldReplies('zelvorin/get_ins_device_models/1');
    const slow = get_make_model(samsung);
    await get_make_model(getJson({ id: 3, name: 'Other' }));
    await held.release();
    await slow;
    expect([config.models.map((model) => model.id), config.model_id, config.rand_value_premium]).toEqual([[31], '31', '55.00']);
  });

  it('drops a quote reply for a model the agent has since changed', async () => {
    agent();
    config.product = { id: 6, type_id: 6 };
    await get_make_model(samsung);
    const held = heldReplies('zelvorin/get_product_premium/6');
    const slow = calculate_cellphone();
    // Choosing a model takes a new quote ticket, which makes the held reply stale before it is
    // released.
    set_premium(getJson(config.models[1]));
    await held.release();
    await slow;
    // "199.00" is the second model's premium. The continue control stays hidden because only an
    // accepted quote shows it.
    expect([config.product.premium, config.cellphone_continue_shown]).toEqual(['199.00', false]);
  });

  it.each([
    ['makes', () => get_cellphone_make(), 'get_ins_device_makes'],
    ['models', () => get_make_model(getJson({ id: 1 })), 'get_ins_device_models/1'],
  ])('keeps the screen when the %s fail', async (_, run, path) => {
    agent();
    config.page = 'product';
    config.product = { id: 6, type_id: 6 };
    fakeServer.use(http.get(`*/api/zelvorin/${path}`, () => HttpResponse.error()));
    await run();
    expect(alerts()).toEqual([[OOPS, 'Error']]);
    // The page changes only once the makes have arrived, so a failure leaves the agent on the
    // product screen.
    expect(config.page).toBe('product');
  });
});
