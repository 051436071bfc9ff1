import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeServer } from '../../fake-server/node';
import { config } from '../frame/state';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { signedIn } from '../test/fake-session';
import type { Voucher } from './types';
import { get_basic_vouchers } from './vouchers';

const fakeUi = () => ui() as FakeUi;

const KEPT: Voucher[] = [{ voucher_id: 1, voucher_code: 'KEPT' }];

beforeEach(() => {
  signedIn();
});

describe('get_basic_vouchers', () => {
  it.each([
    ['the default kind', undefined, 'content'],
    ['the checkout kind', 'checkout', 'checkout'],
  ])('asks for %s by POST without a body, with the token', async (_, kind, segment) => {
    const seen: { url: string; method: string; auth: string | null; body: string }[] = [];
    fakeServer.use(
      http.all('*/api/rewards/get_rewards_vouchers/*', async ({ request }) => {
        seen.push({ url: request.url, method: request.method, auth: request.headers.get('Authorization'), body: await request.text() });
        return HttpResponse.json({ success: true, data: [] });
      }),
    );
    await get_basic_vouchers(kind);
    expect(seen).toEqual([
      { url: `${config.base_url.replace(/\/$/, '')}/api/rewards/get_rewards_vouchers/${segment}`, method: 'POST', auth: config.token, body: '' },
    ]);
  });

  it("keeps the member's vouchers, quietly", async () => {
    await get_basic_vouchers();
    expect(config.vouchers.map((v) => v.voucher_code)).toEqual(['FREECOFFEE', '204518']);
    expect(fakeUi().dialogs).toEqual([]);
  });

  it.each([
    ['a refusal', () => HttpResponse.json({ success: false, message: 'No rewards' })],
    ['a failure', () => HttpResponse.json({ meta: { reason: 'Down' } }, { status: 500 })],
    ['no reply at all', () => HttpResponse.error()],
  ])('%s shows nothing, leaves the vouchers and still closes the open dialog', async (_, reply) => {
    config.vouchers = KEPT;
    ui().preloader('Please wait...');
    fakeServer.use(http.post('*/api/rewards/get_rewards_vouchers/:kind', reply));
    await get_basic_vouchers();
    expect(config.vouchers).toEqual(KEPT);
    expect(fakeUi().dialogs.map((d) => [d.kind, d.open])).toEqual([['preloader', false]]);
  });

  it('closes the open dialog when the list arrives', async () => {
    ui().alert('Hello', 'Success');
    await get_basic_vouchers();
    expect(fakeUi().openDialog()).toBeUndefined();
  });

  it('keeps an empty list for a reply without a list', async () => {
    config.vouchers = KEPT;
    fakeServer.use(http.post('*/api/rewards/get_rewards_vouchers/:kind', () => HttpResponse.json({ success: true })));
    await get_basic_vouchers();
    expect(config.vouchers).toEqual([]);
  });
});
