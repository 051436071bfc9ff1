/*
 * Checks how the phone is registered for push and what becomes of a message that arrives, with
 * fake ports for the phone and a fake server behind the requests. A test prepares the ports and
 * `config`, then usually calls `set_pushtoken`, which attaches the message listener; before that
 * call `ports.push.deliver` has no app code to reach. A delivered message passes through storage
 * under `NOTIFICATION_KEY` to the dialog, so both places are examined. The silent sign-in, the
 * topic and the permission request are not awaited by the registration, which is why tests poll or
 * settle before they count.
 */
import { http } from 'msw';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { DEMO_LOGINS } from '../../fake-server/areas/accounts';
import { fakeServer } from '../../fake-server/node';
import { validate_login } from '../accounts/login';
import { installFakePorts, type FakePorts } from '../test/ports';
import { config } from '../core/state';
import { initIos, NOTIFICATION_KEY, PUSH_TOPIC, set_pushtoken, show_push_message } from './push';

afterEach(() => {
  // Gives the console its real methods back after `consoleText` has replaced them, so one test's
  // spies don't swallow the output of the next.
  vi.restoreAllMocks();
});

/** A phone with the demo customer's sign-in saved. */
function phone(platform: 'browser' | 'android' = 'browser'): FakePorts {
  // The spread hands the ports an object of their own, so entries set or removed in a test don't
  // change the shared `DEMO_LOGINS.customer`.
  return installFakePorts({ platform, secure: { ...DEMO_LOGINS.customer } });
}

interface Post {
  path: string;
  body: Record<string, unknown>;
  authorization: string | null;
}

/** The token updates and silent sign-ins that reach the fake server, which still answers them. */
function posts(): Post[] {
  const seen: Post[] = [];
  const record = async ({ request }: { request: Request }) => {
    // A request body can be read only once. Reading a clone leaves the original unread for the
    // handler that answers after this one.
    seen.push({
      path: new URL(request.url).pathname,
      body: (await request.clone().json()) as Record<string, unknown>,
      authorization: request.headers.get('Authorization'),
    });
    // In msw a handler that returns undefined passes the request on to the next matching handler;
    // returning a response here would keep the fake server from handling it.
    return undefined;
  };
  fakeServer.use(http.post('*/api/basic/update_push_token', record), http.post('*/api/basic/login', record));
  return seen;
}

/**
 * Lets the promise callbacks already queued run before it resolves. It serves the tests that
 * expect nothing to happen and so have no condition to poll for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Everything written to the console during the test, as one text. */
function consoleText(): () => string {
  const lines: unknown[][] = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(args);
    });
  }
  // Errors are written out by name and message because `JSON.stringify` turns a plain Error into
  // `{}`, which would hide a token quoted in its text.
  return () => lines.map((args) => args.map((arg) => (arg instanceof Error ? `${arg.name} ${arg.message}` : JSON.stringify(arg))).join(' ')).join('\n');
}

describe('posting the push token', () => {
  // The second case still posts, with `token: ''` in the body; only the header is left out.
  // `updatePush` starts the silent sign-in just when `config.token` is not empty, hence the counts
  // 1 and 0.
  it.each([
    ['with a sign-in token: sent in the header, and a silent sign-in starts', 'sign-in-token', 'sign-in-token', 1],
    ['without one: no header, no silent sign-in', '', null, 0],
  ])('%s', async (_, token, authorization, silentSignIns) => {
    const ports = phone('android');
    ports.push.token = 'push-abc';
    config.token = token;
    config.company = { name: 'Tamvo Demo Foods' };
    const sent = posts();
    consoleText();

    await set_pushtoken();
    // `updatePush` starts `basic_login` without awaiting it, so the sign-in request may arrive
    // after `set_pushtoken` has resolved.
    await vi.waitFor(() => expect(sent.filter((p) => p.path.endsWith('/login'))).toHaveLength(silentSignIns));

    expect(sent.filter((p) => p.path.endsWith('/update_push_token'))).toEqual([
      {
        path: '/api/basic/update_push_token',
        body: { token, push_token: 'push-abc', app: 'Tamvo Demo Foods', type: 'android' },
        authorization,
      },
    ]);
    // `updatePush` stores the token in `config` before it starts the silent sign-in; the device id
    // expected in the sign-in body below depends on that order.
    expect(config.deviceId).toBe('push-abc');
    // The silent sign-in hands the server the token it has just read.
    for (const signIn of sent.filter((p) => p.path.endsWith('/login'))) expect(signIn.body.deviceId).toBe('push-abc');
  });

  // Two ways out of `updatePush` before `config.deviceId` is set: an undefined token is logged and
  // dropped, and a rejected `getToken` is caught. The sign-in token is filled in, so its absence
  // can't be what holds back the silent sign-in.
  it.each([
    ['there is no token', undefined],
    ['the push service fails', new Error('service down')],
  ])('posts nothing and signs in nowhere when %s', async (_, token) => {
    const ports = phone();
    ports.push.token = token;
    config.token = 'sign-in-token';
    const sent = posts();
    consoleText();

    await set_pushtoken();
    await settle();

    expect(sent).toEqual([]);
    expect(config.deviceId).toBeUndefined();
  });

  it('a password sign-in registers the phone with the fake server under the member', async () => {
    const ports = phone();
    ports.push.token = 'push-abc';
    config.company = { name: 'Tamvo Demo Foods' };
    // Puts the e-mail and password where a filled-in form would leave them; `validate_login` is
    // then called without an argument, as a password sign-in.
    Object.assign(config, DEMO_LOGINS.customer);
    consoleText();

    await validate_login();

    await vi.waitFor(() =>
      expect(fakeServer.data().push.registrations).toEqual([{ userId: 101, push_token: 'push-abc', app: 'Tamvo Demo Foods', type: 'browser' }]),
    );
    // The server keeps the token in two places, the list of registrations and the member's own
    // record, and both must agree.
    expect(fakeServer.data().accounts.members.find((m) => m.user.id === 101)?.user.pushtoken).toBe('push-abc');
  });

  it('every registration subscribes to the topic and asks for permission; a second one posts again', async () => {
    const ports = phone();
    ports.push.token = 'push-abc';
    config.token = 'sign-in-token';
    const sent = posts();
    consoleText();

    await set_pushtoken();
    await set_pushtoken();
    await vi.waitFor(() => expect(sent.filter((p) => p.path.endsWith('/login'))).toHaveLength(2));

    // Two calls, two posts. If the silent sign-in registered the phone again by itself, the count
    // would go beyond 2.
    expect(sent.filter((p) => p.path.endsWith('/update_push_token'))).toHaveLength(2);
    expect(ports.push.topics).toEqual([PUSH_TOPIC, PUSH_TOPIC]);
    expect(ports.push.permissionRequests).toBe(2);

    // Each registration passes `onMessage` a listener, so two were handed over by now; one message
    // must still open only one dialog.
    ports.push.deliver({ messageType: 'notification', title: 'Lunch', body: 'Is ready' });
    expect(ports.ui.of('alert')).toHaveLength(1);
  });

  it('failures of the push service leave the sign-in to go on', async () => {
    const ports = phone();
    ports.push.token = new Error('no token');
    ports.push.permission = new Error('no permission');
    ports.push.subscribeError = new Error('no topic');
    const unhandled = vi.fn();
    // The topic and permission promises are not awaited, so a rejection without a handler would
    // not show in the result of `set_pushtoken`. It would surface only as this process event.
    process.on('unhandledRejection', unhandled);
    // Runs even when an expectation fails, so the process listener doesn't outlive the test.
    onTestFinished(() => {
      process.off('unhandledRejection', unhandled);
    });
    consoleText();

    await expect(set_pushtoken()).resolves.toBeUndefined();
    await settle();

    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('the message dialog', () => {
  // The last two columns are the expected title and HTML; an undefined title means that no dialog
  // opens. The alternative pair is chosen by `es_title !== undefined`, not by its content: with
  // `es_title: ''` the alternative is taken, its empty title counts as none, and 'Lunch' is not
  // used instead.
  it.each([
    ['top-level title and body', { title: 'Lunch', body: 'Is ready' }, 'Lunch', 'Is ready'],
    ['a title without a body', { title: 'Lunch' }, 'Lunch', ''],
    ['the alternative pair over the top-level one', { title: 'Lunch', body: 'Is ready', es_title: 'Almuerzo', es_content: 'Listo' }, 'Almuerzo', 'Listo'],
    ['the alternative title without its text', { title: 'Lunch', body: 'Is ready', es_title: 'Almuerzo' }, 'Almuerzo', ''],
    ['markup in the texts, shown as text', { title: '<b>Lunch</b>', body: '<img src=x onerror="alert(1)">' }, '&lt;b&gt;Lunch&lt;/b&gt;', '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;'],
    ['the title and body only in the notification part', { notification: { title: 'Lunch', body: 'Is ready' } }, undefined, undefined],
    ['the title and body only in the iOS part', { aps: { alert: { title: 'Lunch', body: 'Is ready' } } }, undefined, undefined],
    ['an empty title', { title: '', body: 'Is ready' }, undefined, undefined],
    ['an empty alternative title over a top-level one', { title: 'Lunch', es_title: '' }, undefined, undefined],
  ])('%s', async (_, fields, title, html) => {
    // The two kinds reach `show_push_message` by different handlers, one through the `true` option
    // of `log` and one directly. New ports in each round keep the first round's alert out of the
    // second's count.
    for (const messageType of ['notification', 'data']) {
      const ports = phone();
      consoleText();
      await set_pushtoken();

      ports.push.deliver({ messageType, ...fields });

      const shown = ports.ui.of('alert').map((a) => ({ title: a.title, html: a.html, button: a.button }));
      expect(shown, messageType).toEqual(title === undefined ? [] : [{ title, html, button: 'Ok' }]);
    }
  });

  it('stores the message whole until its dialog is closed, then clears the tray', async () => {
    const ports = phone();
    consoleText();
    await set_pushtoken();
    const message = { messageType: 'data', title: 'Lunch', body: 'Is ready', tap: 'background', extra: { id: 7 } };

    ports.push.deliver(message);
    expect(JSON.parse(ports.storage.getItem(NOTIFICATION_KEY) ?? '')).toEqual(message);

    // Closing runs the dialog's callback, which empties the stored entry and then clears the tray.
    // The later `show_push_message` finds the empty entry and returns, so the count of alerts
    // stays at 1.
    ports.ui.pressOk();
    expect(ports.storage.getItem(NOTIFICATION_KEY)).toBe('');
    expect(ports.push.trayClears).toBe(1);
    show_push_message();
    expect(ports.ui.of('alert')).toHaveLength(1);
  });

  it('a message without a title stays stored for the next one to replace', async () => {
    const ports = phone();
    consoleText();
    await set_pushtoken();

    ports.push.deliver({ messageType: 'data', body: 'No title' });

    // The listener stores a message before it looks at it. Without a title no dialog opens, so the
    // closing callback that would empty the entry never runs.
    expect(JSON.parse(ports.storage.getItem(NOTIFICATION_KEY) ?? '')).toEqual({ messageType: 'data', body: 'No title' });
    expect(ports.ui.of('alert')).toEqual([]);
  });

  // Each text leaves `storedMessage` by another way: the cut-off object makes `JSON.parse` throw,
  // `"Lunch"` parses to a string and fails `isRecord`, and the empty text returns before parsing.
  it.each([['not JSON', '{"title": "Lunch"'], ['JSON that is not a record', '"Lunch"'], ['empty', '']])(
    'a stored message that is %s shows nothing',
    (_, stored) => {
      const ports = installFakePorts({ storage: { [NOTIFICATION_KEY]: stored } });
      show_push_message();
      expect(ports.ui.of('alert')).toEqual([]);
    },
  );

  it('stays open when a reply closes the open dialog; only the member closes it', async () => {
    const ports = phone();
    consoleText();
    await set_pushtoken();
    ports.ui.preloader('Please wait...');

    ports.push.deliver({ messageType: 'notification', title: 'Lunch', body: 'Is ready' });
    // Closes twice because a preloader was open when the message came: even if the first call is
    // spent on that, the second must not take the message away.
    ports.ui.closeDialog();
    ports.ui.closeDialog();

    expect(ports.ui.openDialog()).toMatchObject({ kind: 'alert', title: 'Lunch', open: true });
    expect(ports.storage.getItem(NOTIFICATION_KEY)).not.toBe('');
    // Leaving the dialog without its button counts as closing too, so the stored entry is emptied
    // just as after "Ok".
    ports.ui.pressCancel();
    expect(ports.ui.openDialog()).toBeUndefined();
    expect(ports.storage.getItem(NOTIFICATION_KEY)).toBe('');
  });
});

it('neither the push token nor a message reaches the console', async () => {
  const ports = phone();
  ports.push.token = 'secret-push-token';
  config.token = 'sign-in-token';
  posts();
  const logged = consoleText();

  await set_pushtoken();
  // `set_pushtoken` doesn't attach the iOS listeners, so without this call the `apnsToken` line
  // below would have nothing to call.
  initIos();
  ports.push.listeners.tokenRefresh?.('secret-refreshed-token');
  ports.push.listeners.apnsToken?.('secret-apns-token');
  ports.push.deliver({ messageType: 'notification', title: 'Secret title', body: 'Secret body', es_title: 'Secret es', es_content: 'Secret content' });
  ports.push.deliver({ messageType: 'data', aps: { alert: { title: 'Secret aps' } } });
  ports.ui.pressOk();
  await settle();

  // Shows that lines were captured at all; otherwise the next check would pass on an empty text.
  // Every push token and message text above contains "secret", so one pattern covers them.
  expect(logged()).not.toBe('');
  expect(logged()).not.toMatch(/secret/i);
});
