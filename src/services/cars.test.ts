import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeServer } from '../../fake-server/node';
import { OOPS } from '../core/messages';
import { config } from '../core/state';
import { storage } from '../platform/storage';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { DEMO_CUSTOMER_ID, signedIn } from '../test/fake-session';
import { get_qor_cars, get_qor_cars_sub, just_get_qor_cars, NO_SUBSCRIPTIONS } from './cars';

const fakeUi = () => ui() as FakeUi;
const SUBS = '*/api/subscriptions/get_subscriptions';
const CARS = '*/api/wexpraloniks/qor/qor_cars';

/** The calls that reached the server, by path. */
function watchCalls(): string[] {
  const calls: string[] = [];
  fakeServer.events.on('request:start', ({ request }) => calls.push(new URL(request.url).pathname.replace(/^\/api\//, '')));
  return calls;
}

function noSubscriptions(): void {
  fakeServer.data().services.subscriptions[String(DEMO_CUSTOMER_ID)] = [];
}

const dialogs = () => fakeUi().dialogs.map((d) => [d.kind, d.kind === 'alert' ? d.title : '', d.html]);

beforeEach(() => {
  signedIn();
  config.page = 'homepage';
  fakeServer.events.removeAllListeners();
});

describe('get_qor_cars_sub', () => {
  it('opens the subscriptions under "Please wait..." and then loads the cars', async () => {
    const calls = watchCalls();
    await get_qor_cars_sub();
    expect(config.page).toBe('manage-subs-cars');
    expect(config.subscriptions.map((s) => s.voucher_id)).toEqual([41, 42]);
    expect(config.user_cars.map((c) => c.car_id)).toEqual([51, 52]);
    expect(calls).toEqual(['subscriptions/get_subscriptions', 'wexpraloniks/qor/qor_cars']);
    expect(dialogs()).toEqual([
      ['preloader', '', 'Please wait...'],
      ['preloader', '', 'Please wait...'],
    ]);
  });

  it('warns about no subscriptions, stays on the screen and loads no cars', async () => {
    noSubscriptions();
    const calls = watchCalls();
    await get_qor_cars_sub();
    expect(config.page).toBe('homepage');
    expect(fakeUi().openDialog()).toMatchObject({ kind: 'alert', title: 'Warning', html: NO_SUBSCRIPTIONS });
    expect(calls).toEqual(['subscriptions/get_subscriptions']);
  });

  it.each([
    ['with subscriptions', false],
    ['without subscriptions', true],
  ])('the background load %s keeps the screen, shows nothing and loads the cars', async (_, empty) => {
    if (empty) noSubscriptions();
    await get_qor_cars_sub(false);
    expect(config.page).toBe('homepage');
    expect(config.user_cars).toHaveLength(2);
    expect(fakeUi().dialogs).toEqual([]);
  });

  it.each([
    ['a failure with a reason', true, () => HttpResponse.json({ meta: { reason: 'Subscriptions down' } }, { status: 500 }), 'Subscriptions down'],
    ['a failure without a JSON body', true, () => new HttpResponse('bad gateway', { status: 502 }), OOPS],
    ['a refusal', true, () => HttpResponse.json({ success: false, message: 'Not allowed' }), 'Not allowed'],
    ['a refusal of the background load', false, () => HttpResponse.json({ success: false, message: 'Not allowed' }), 'Not allowed'],
  ])('%s is reported, and no cars load', async (_, loadPage, reply, text) => {
    fakeServer.use(http.get(SUBS, reply));
    const calls = watchCalls();
    await get_qor_cars_sub(loadPage);
    expect(fakeUi().openDialog()).toMatchObject({ kind: 'alert', title: 'Error', html: text });
    expect(calls).toEqual(['subscriptions/get_subscriptions']);
    expect(config.page).toBe('homepage');
  });

  it.each([
    ['with a reason', () => HttpResponse.json({ meta: { reason: 'Subscriptions down' } }, { status: 500 })],
    ['without a reply', () => HttpResponse.error()],
  ])('the background load that fails %s loads the cars without a word', async (_, reply) => {
    fakeServer.use(http.get(SUBS, reply));
    await get_qor_cars_sub(false);
    expect(config.user_cars).toHaveLength(2);
    expect(fakeUi().dialogs).toEqual([]);
  });

  it.each([
    ['a stored token', 'stored-token', 'stored-token'],
    ['no stored token', null, null],
    ['an empty stored token', '', null],
  ])('sends the token only while one is stored: %s', async (_, stored, expected) => {
    if (stored === null) storage().removeItem('token');
    else storage().setItem('token', stored);
    const seen: (string | null)[] = [];
    fakeServer.use(
      http.get(SUBS, ({ request }) => {
        seen.push(request.headers.get('Authorization'));
        return HttpResponse.json({ success: true, data: [] });
      }),
    );
    await get_qor_cars_sub();
    expect(seen).toEqual([expected]);
  });
});

describe('get_qor_cars', () => {
  it('shows the car list at once, then fills it', async () => {
    const loading = get_qor_cars('ignored');
    expect(config.page).toBe('manage-cars');
    expect(config.user_cars).toEqual([]);
    await loading;
    expect(config.user_cars.map((c) => c.car_name)).toEqual(['Polo', 'Hilux']);
    expect(dialogs()).toEqual([['preloader', '', 'Please wait...']]);
  });

  it.each([
    ['a refusal', () => HttpResponse.json({ success: false, message: 'No cars here' }), 'No cars here'],
    ['a failure', () => HttpResponse.json({ meta: { reason: 'Cars down' } }, { status: 500 }), 'Cars down'],
    ['no reply', () => HttpResponse.error(), OOPS],
  ])('%s is reported and the list stays as it was', async (_, reply, text) => {
    config.user_cars = [{ car_id: 9 }];
    fakeServer.use(http.get(CARS, reply));
    await just_get_qor_cars();
    expect(fakeUi().openDialog()).toMatchObject({ kind: 'alert', title: 'Error', html: text });
    expect(config.user_cars).toEqual([{ car_id: 9 }]);
  });

  it('keeps the screen when only the cars load', async () => {
    await just_get_qor_cars();
    expect(config.page).toBe('homepage');
    expect(config.user_cars).toHaveLength(2);
  });
});
