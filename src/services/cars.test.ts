/*
 * Drives the car and subscription functions against the fake server and checks three sides of
 * each: the requests sent, the shared state afterwards, and the dialogs, popups and toasts
 * recorded by the fake ui. Loads come first, then changes to the car list, the action sheet,
 * putting a car on a subscription and the renewal toggle. Many steps lean on an earlier one,
 * because the chosen car or subscription is held between calls, and several reloads start only
 * when an alert is closed.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../fake-server/node';
import { OOPS } from '../core/messages';
import { config } from '../core/state';
import { storage } from '../platform/storage';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { DEMO_CUSTOMER_ID, signedIn } from '../test/fake-session';
import {
  CAR_ASSIGNED,
  CAR_FIELDS_MISSING,
  CAR_NOT_FOUND,
  CAR_REMOVED,
  CAR_SAVED,
  CAR_UPDATED,
  RENEWAL_NEEDS_CAR,
  RENEWAL_OFF,
  SUBSCRIPTION_HAS_CAR,
} from '../../fake-server/areas/services';
import {
  ADD_CAR_POPUP,
  add_card_to_subsc,
  add_qor_car,
  add_qor_car_to_sub,
  CAR_CHOICE_POPOVER,
  get_qor_cars,
  get_qor_cars_sub,
  just_get_qor_cars,
  NO_SUBSCRIPTIONS,
  qor_cars_actions,
  remove_qor_car,
  save_qor_cars,
  toggle_auto_renew,
  update_qor_car,
  update_qor_cars,
  UPDATE_CAR_POPUP,
} from './cars';

const fakeUi = () => ui() as FakeUi;
/**
 * The leading star matches any origin, so the overrides work whatever base address the requests
 * use.
 */
const SUBS = '*/api/subscriptions/get_subscriptions';
const CARS = '*/api/wexpraloniks/qor/qor_cars';

/** The calls that reached the server, by path. */
function watchCalls(): string[] {
  const calls: string[] = [];
  // The event fires as a request starts, before any handler answers, so refused and failed calls
  // are listed too. Only the path is kept; a query would not show.
  fakeServer.events.on('request:start', ({ request }) => calls.push(new URL(request.url).pathname.replace(/^\/api\//, '')));
  return calls;
}

function noSubscriptions(): void {
  fakeServer.data().services.subscriptions[String(DEMO_CUSTOMER_ID)] = [];
}

/**
 * Only alerts show their title here; other kinds get an empty one, so a preloader row compares by
 * its kind and text.
 */
const dialogs = () => fakeUi().dialogs.map((d) => [d.kind, d.kind === 'alert' ? d.title : '', d.html]);

beforeEach(() => {
  signedIn();
  // A known starting page lets a test tell a load that changes the screen from one that stays in
  // the background.
  config.page = 'homepage';
  // The watchers below never take off their own listeners. Without this the lists of earlier tests
  // would go on collecting, so it has to run before a test starts watching.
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
    // One preloader is shown for each of the two requests, in turn.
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

  // Having no subscriptions stops the foreground load with a warning, but the background load goes
  // on to the cars and says nothing.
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

  // A refusal is a normal reply with success false, and it is reported even in the background.
  // That differs from a background load that fails outright, which stays silent and still loads
  // the cars.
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

  it("the background load of a hostess's sign-in, with no member's token in the state, asks nothing and shows nothing", async () => {
    // The session made in beforeEach has a token, so it is emptied here. The load must then stop
    // before its first request, not merely hide an error.
    config.token = '';
    const calls = watchCalls();
    await get_qor_cars_sub(false);
    expect(calls).toEqual([]);
    expect(fakeUi().dialogs).toEqual([]);
  });

  it.each([
    ['with a reason', () => HttpResponse.json({ meta: { reason: 'Subscriptions down' } }, { status: 500 })],
    ['without a reply', () => HttpResponse.error()],
  ])('the background load that fails %s loads the cars without a word', async (_, reply) => {
    // Only the subscriptions address is overridden; the cars request still gets the fake server's
    // two cars.
    fakeServer.use(http.get(SUBS, reply));
    await get_qor_cars_sub(false);
    expect(config.user_cars).toHaveLength(2);
    expect(fakeUi().dialogs).toEqual([]);
  });

  // A hostess serving a resident has her own token stored and the resident's in the state.
  it.each([
    ['a stored token other than the state\'s', 'stored-token', 'state-token'],
    ['no stored token', null, null],
    ['an empty stored token', '', null],
  ])('sends the state\'s token only while one is stored: %s', async (_, stored, expected) => {
    config.token = 'state-token';
    // Removing the token and storing an empty one are separate cases with the same outcome: no
    // Authorization header, which headers.get reports as null.
    if (stored === null) storage().removeItem('token');
    else storage().setItem('token', stored);
    const seen: (string | null)[] = [];
    fakeServer.use(
      http.get(SUBS, ({ request }) => {
        // The header is the bare token with no scheme word before it, and its value comes from the
        // state: with "stored-token" in storage, "state-token" is what is sent.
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
    // The promise is deliberately not awaited yet. The next two checks show that the page and the
    // empty list are set before the call first gives way, so the screen opens without waiting for
    // the server.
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
    // Car 9 is not one the server would send, so a list that was cleared or refilled by mistake
    // would show at once.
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

/** The car and subscription changes that reached the server: method, path and JSON body. */
function watchChanges(): { method: string; path: string; body: unknown }[] {
  const sent: { method: string; path: string; body: unknown }[] = [];
  fakeServer.events.on('request:start', ({ request }) => {
    // Loads are left out, so a reload that follows a change does not add to the list.
    if (request.method === 'GET') return;
    const path = new URL(request.url).pathname.replace(/^\/api\//, '');
    // A body can be read only once, so a clone is read and the original is left for the handler.
    // The entry is added when that read ends, a little after the request starts, which is why
    // several tests wait for the list to fill.
    void request
      .clone()
      .text()
      .then((text) => sent.push({ method: request.method, path, body: text ? (JSON.parse(text) as unknown) : undefined }));
  });
  return sent;
}

/**
 * Reads the server's own records, so a count taken here tells what was really stored and not what
 * the screen holds.
 */
const carNames = () => fakeServer.data().services.cars[String(DEMO_CUSTOMER_ID)];
const alertShown = () => fakeUi().openDialog();

/** Chooses a car in the list and presses one row of its action sheet. */
function pressAction(car: Record<string, unknown>, text: string): void {
  qor_cars_actions(car);
  // The newest sheet is used, and its groups are flattened into one row of buttons. A text that
  // matches no button presses nothing without an error; the test then fails at a later check.
  const sheet = fakeUi().actionSheets.at(-1) ?? [];
  sheet.flat().find((button) => button.text === text)?.onClick?.();
}

describe('changing the car list', () => {
  // Each row gives the steps, the one request they must send, the success text and the names left
  // after the reload. Removing 51 from Polo and Hilux, for example, leaves only Hilux.
  it.each([
    [
      'adding',
      () => {
        add_qor_car();
        config.user_car = { car_name: 'Corolla', car_registration: 'gp 55 xy' };
        return save_qor_cars();
      },
      { method: 'POST', path: 'wexpraloniks/qor/save_qor_car', body: { car_name: 'Corolla', car_registration: 'gp 55 xy' } },
      CAR_SAVED,
      ['Polo', 'Hilux', 'Corolla'],
    ],
    [
      'updating',
      () => {
        // The car has to be chosen before the edit, because choosing it fills selected_car. The id
        // 52 in the expected body comes from that choice.
        pressAction({ car_id: 52, car_name: 'Hilux', car_registration: 'nd 98765' }, 'Update Car');
        config.selected_car.car_name = 'Hilux Raider';
        return update_qor_cars();
      },
      { method: 'POST', path: 'wexpraloniks/qor/update_qor_car', body: { car_id: 52, car_name: 'Hilux Raider', car_registration: 'nd 98765' } },
      CAR_UPDATED,
      ['Polo', 'Hilux Raider'],
    ],
    [
      'removing',
      async () => {
        pressAction({ car_id: 51, car_name: 'Polo' }, 'Delete Car');
        // The OK press hands back no promise for the removal, so the success alert is awaited
        // instead.
        fakeUi().pressOk();
        await vi.waitFor(() => expect(fakeUi().openDialog()).toMatchObject({ kind: 'alert', title: 'Success' }));
      },
      { method: 'DELETE', path: 'wexpraloniks/qor/remove_qor_car', body: { car_id: 51 } },
      CAR_REMOVED,
      ['Hilux'],
    ],
  ])('%s a car sends its body, closes the form, says "Success" and reloads the list on closing', async (_, run, expected, message, after) => {
    const sent = watchChanges();
    await run();
    await vi.waitFor(() => expect(sent).toEqual([expected]));
    expect(fakeUi().popups).toEqual([]);
    expect(alertShown()).toMatchObject({ kind: 'alert', title: 'Success', html: message });
    // The page is still the starting one while the alert is open. The press on OK moves to the car
    // list at once, and the names follow when the reload ends.
    expect(config.page).toBe('homepage');

    fakeUi().pressOk();
    expect(config.page).toBe('manage-cars');
    await vi.waitFor(() => expect(config.user_cars.map((car) => car.car_name)).toEqual(after));
  });

  it('empties the add form after a car was added, and keeps it after a refusal', async () => {
    add_qor_car();
    config.user_car = { car_name: 'Corolla', car_registration: '' };
    // The empty registration is refused by the server, so the popup and the typed name must
    // survive for another try. Filling in the one field and saving again is enough, and only then
    // is the form emptied.
    await save_qor_cars();
    expect(alertShown()).toMatchObject({ title: 'Error', html: CAR_FIELDS_MISSING });
    expect(fakeUi().popups).toEqual([ADD_CAR_POPUP]);
    expect(config.user_car).toEqual({ car_name: 'Corolla', car_registration: '' });

    config.user_car.car_registration = 'GP 1';
    await save_qor_cars();
    expect(config.user_car).toEqual({ car_name: '', car_registration: '' });
  });

  // The first reply has angle brackets in its message, to show that a server's text is escaped
  // before it goes into the alert's html.
  it.each([
    ['a refusal', () => HttpResponse.json({ success: false, message: 'Not <yours>' }), 'Not &lt;yours&gt;'],
    ['a failure with a reason', () => HttpResponse.json({ meta: { reason: 'Cars down' } }, { status: 500 }), 'Cars down'],
    ['a failure without a JSON body', () => new HttpResponse('bad gateway', { status: 502 }), OOPS],
  ])('an update that meets %s leaves the popup open and the list as the server sent it', async (_, reply, text) => {
    await just_get_qor_cars();
    fakeServer.use(http.post('*/api/wexpraloniks/qor/update_qor_car', reply));
    pressAction(config.user_cars[0] ?? {}, 'Update Car');
    expect(fakeUi().popups).toEqual([UPDATE_CAR_POPUP]);
    expect(fakeUi().popupOptions[UPDATE_CAR_POPUP]).toEqual({ swipeToClose: false });
    // The edit goes to the chosen car and not to the list, so after the failed update the list
    // must still read Polo and not Unsaved.
    config.selected_car.car_name = 'Unsaved';
    await update_qor_cars();
    expect(alertShown()).toMatchObject({ kind: 'alert', title: 'Error', html: text });
    expect(fakeUi().popups).toEqual([UPDATE_CAR_POPUP]);
    expect(config.user_cars.map((car) => car.car_name)).toEqual(['Polo', 'Hilux']);
  });

  it('refuses a car that is not there, under "Error"', async () => {
    // Car 99 does not exist on the server, so the form opens normally and the refusal comes from
    // the reply.
    pressAction({ car_id: 99, car_name: 'Ghost', car_registration: 'X' }, 'Update Car');
    await update_qor_cars();
    expect(alertShown()).toMatchObject({ title: 'Error', html: CAR_NOT_FOUND });
  });

  it('sends one car for a double press', async () => {
    const sent = watchChanges();
    config.user_car = { car_name: 'Corolla', car_registration: 'GP 1' };
    // Both saves start before either is answered. The two cars already stored plus one make three;
    // a second request would have made four.
    await Promise.all([save_qor_cars(), save_qor_cars()]);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(carNames()).toHaveLength(3);
  });
});

describe('the action sheet of a car', () => {
  it('offers delete, update and cancel with their icons; cancel changes nothing', () => {
    const sent = watchChanges();
    qor_cars_actions({ car_id: 51, car_name: 'Polo', car_registration: 'ca 123-456' });
    const rows = fakeUi().actionSheets[0]?.flat() ?? [];
    expect(rows.map((row) => [row.text, /<svg/.test(row.icon ?? '')])).toEqual([
      ['Delete Car', true],
      ['Update Car', true],
      ['Cancel', true],
    ]);
    // The cancel row has no handler, so pressing it cannot start a removal or an update.
    expect(rows[2]?.onClick).toBeUndefined();
    expect(config.selected_car).toEqual({ car_id: 51, car_name: 'Polo', car_registration: 'ca 123-456' });
    expect(fakeUi().dialogs).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('asks before removing, with the name escaped; cancel sends nothing', async () => {
    const sent = watchChanges();
    // The name is markup on purpose: the confirm takes html, so an unescaped name would become an
    // element in the question.
    remove_qor_car({ car_id: 51, car_name: '<img src=x onerror=alert(1)>' });
    expect(alertShown()).toMatchObject({
      kind: 'confirm',
      title: 'REMOVE CAR',
      html: 'Are you sure you want to remove &lt;img src=x onerror=alert(1)&gt;?',
    });
    fakeUi().pressCancel();
    // There is no event to wait for when nothing should happen, and a check made at once would
    // pass even if a request were about to leave. The short real delay gives one time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sent).toEqual([]);
    expect(carNames()).toHaveLength(2);
  });

  it('opens the update form on a copy of the car', () => {
    const car = { car_id: 51, car_name: 'Polo', car_registration: 'ca 123-456' };
    qor_cars_actions(car);
    update_qor_car();
    config.selected_car.car_name = 'Changed';
    // The form edits selected_car directly, so sharing the object with the list would show unsaved
    // typing on the card.
    expect(car.car_name).toBe('Polo');
  });
});

describe('putting a car on a subscription', () => {
  it('sends the subscription and the chosen car, toasts the reply, closes the choice and shows the reloaded card', async () => {
    await get_qor_cars_sub();
    const sent = watchChanges();
    // This call remembers the subscription and the next one is given only the car. The voucher_id
    // 41 in the request therefore comes from here, and the order of the two matters.
    add_qor_car_to_sub(config.subscriptions[0] ?? {});
    expect(fakeUi().popovers).toEqual([CAR_CHOICE_POPOVER]);
    await add_card_to_subsc({ car_id: 52, car_name: 'Hilux' });
    expect(sent).toEqual([{ method: 'POST', path: 'subscriptions/assign_car_to_subscription', body: { voucher_id: 41, car_id: 52 } }]);
    expect(fakeUi().toasts.map((toast) => [toast.html, toast.kind])).toEqual([[CAR_ASSIGNED, 'success']]);
    expect(fakeUi().popovers).toEqual([]);
    expect(config.page).toBe('manage-subs-cars');
    // The id is sent as the number 52 and comes back as the text "52" on the reloaded
    // subscription, so code that compares the two has to allow for both.
    expect(config.subscriptions[0]).toMatchObject({ voucher_id: 41, car_id: '52', car_name: 'Hilux' });
  });

  it('a refusal is told under "Error" and leaves the choice open', async () => {
    await get_qor_cars_sub();
    // The second subscription, 42, already has a car, and that is what the server refuses.
    add_qor_car_to_sub(config.subscriptions[1] ?? {});
    await add_card_to_subsc({ car_id: 52 });
    expect(alertShown()).toMatchObject({ kind: 'alert', title: 'Error', html: SUBSCRIPTION_HAS_CAR });
    expect(fakeUi().popovers).toEqual([CAR_CHOICE_POPOVER]);
    expect(fakeUi().toasts).toEqual([]);
  });
});

describe('toggle_auto_renew', () => {
  it('sends the toggle as "Y" or "N", says "Success", and reloads the subscriptions on closing', async () => {
    await get_qor_cars_sub();
    const sent = watchChanges();
    await toggle_auto_renew(42, false);
    expect(sent).toEqual([{ method: 'POST', path: 'subscriptions/enable_disable_auto_renew', body: { voucher_id: 42, auto_renew: 'N' } }]);
    expect(config.autorenew).toBe('N');
    expect(alertShown()).toMatchObject({ kind: 'alert', title: 'Success', html: RENEWAL_OFF });
    const before = config.subscriptions;
    fakeUi().pressOk();
    // The reload puts a new array in the state, so a changed identity proves it took place.
    await vi.waitFor(() => expect(config.subscriptions).not.toBe(before));
    expect(config.subscriptions[1]?.auto_renew).toBe('N');
  });

  it('a refusal is told under "Error", never as a success, and its closing reloads the subscriptions', async () => {
    await get_qor_cars_sub();
    await toggle_auto_renew(41, true);
    // All alerts recorded so far are compared, not just the open one, so a success shown before
    // the error would fail the test.
    expect(fakeUi().of('alert').map((alert) => [alert.title, alert.html])).toEqual([['Error', RENEWAL_NEEDS_CAR]]);
    const before = config.subscriptions;
    fakeUi().pressOk();
    // After a refusal the reloaded values equal the old ones, so only the new array shows that a
    // reload happened. It is needed to put the toggle back to N.
    await vi.waitFor(() => expect(config.subscriptions).not.toBe(before));
    expect(config.subscriptions[0]?.auto_renew).toBe('N');
  });

  it('a failed request is told under "Error" and reloads nothing', async () => {
    await get_qor_cars_sub();
    fakeServer.use(http.post('*/api/subscriptions/enable_disable_auto_renew', () => HttpResponse.error()));
    // Watching starts after the first load, so the list can hold only the toggle's own request and
    // whatever follows it. A failed request, unlike a refusal, must be followed by none, even once
    // the alert is closed.
    const calls = watchCalls();
    await toggle_auto_renew(42, false);
    expect(alertShown()).toMatchObject({ kind: 'alert', title: 'Error', html: OOPS });
    fakeUi().pressOk();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls).toEqual(['subscriptions/enable_disable_auto_renew']);
  });
});
