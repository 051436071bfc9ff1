/*
 * Checks the browser push adapter and its message mapping against fakes of the SDK and of the
 * browser's notification permission. The port tests hand webPush a loader and mostly a permission
 * object, call the port, then read the results and the recorded calls, because loading nothing or
 * asking nobody is as much the contract as the token. The loaded SDK, the pending prompt and the
 * listeners live inside one port, so tests about repetition keep calling the same port. Messages
 * go from a recorded observer through toPushMessage to the listener held at that moment; the
 * mapping is also tested alone.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FirebaseSettings } from '../settings';
import type { PushMessage } from './push';
import { toPushMessage, webPush, type NotificationAccess, type PushSdk, type SdkMessage } from './push-web';

const SETTINGS: FirebaseSettings = {
  apiKey: 'key',
  projectId: 'project',
  messagingSenderId: '123456789012',
  appId: 'app',
  vapidKey: 'vapid',
};

/** A stand-in for the SDK: it records its observers and hands out a token. */
function sdkFake(token = 'web-token') {
  // Observers are kept instead of called, so a test decides when a message or an error arrives.
  const observers: { next: (message: SdkMessage) => void; error: (error: unknown) => void }[] = [];
  const sdk: PushSdk = {
    getToken: vi.fn(async () => token),
    onMessage: (next, error) => {
      observers.push({ next, error });
    },
  };
  return { sdk, observers, loadSdk: vi.fn(async () => sdk) };
}

/**
 * The permission field stays as given even after the prompt has answered. With 'default' and
 * 'granted', a later separate check would therefore prompt again; only checks that overlap share
 * one prompt.
 */
function notifications(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const access: NotificationAccess & { requestPermission: ReturnType<typeof vi.fn> } = {
    permission,
    requestPermission: vi.fn(async () => answer),
  };
  return access;
}

/**
 * onMessage returns nothing to await, yet starts the load in the background. A zero timer runs
 * after the pending promise steps, so by then the load has succeeded or failed and its handlers
 * have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('webPush without its settings', () => {
  it.each(Object.keys(SETTINGS) as (keyof FirebaseSettings)[])('is inert while %s is empty', async (key) => {
    const fake = sdkFake();
    const access = notifications('default', 'granted');
    const port = webPush({ ...SETTINGS, [key]: '' }, { loadSdk: fake.loadSdk, notifications: access });

    port.onMessage(() => undefined);
    await expect(port.getToken()).resolves.toBeUndefined();
    await expect(port.grantPermission()).resolves.toBe(false);
    // Gives a load wrongly started by onMessage time to show up before the loader is checked.
    await settle();

    expect(fake.loadSdk).not.toHaveBeenCalled();
    expect(access.requestPermission).not.toHaveBeenCalled();
  });
});

describe('webPush with its settings', () => {
  it('asks once when the permission check and the token read run together, and reads the token with the key', async () => {
    const fake = sdkFake();
    const access = notifications('default', 'granted');
    const port = webPush(SETTINGS, { loadSdk: fake.loadSdk, notifications: access });

    // Both calls wait on the same load and then reach the permission check while it still reads
    // 'default'. The first opens the prompt, and the second finds that request pending and waits
    // for the same answer.
    const [granted, token] = await Promise.all([port.grantPermission(), port.getToken()]);

    expect([granted, token]).toEqual([true, 'web-token']);
    expect(access.requestPermission).toHaveBeenCalledTimes(1);
    expect(fake.loadSdk).toHaveBeenCalledTimes(1);
    expect(fake.loadSdk).toHaveBeenCalledWith(SETTINGS);
    expect(fake.sdk.getToken).toHaveBeenCalledWith('vapid');
  });

  // The last column is the number of prompts: 'default' is asked once and answers 'denied', while
  // an earlier 'denied' or a missing access object ends the check before any prompt.
  it.each([
    ['refused now', notifications('default', 'denied'), 1],
    ['refused earlier', notifications('denied'), 0],
    ['not offered by the browser', undefined, 0],
  ])('has no token when notifications are %s', async (_, access, prompts) => {
    const fake = sdkFake();
    const port = webPush(SETTINGS, { loadSdk: fake.loadSdk, notifications: access });

    await expect(port.getToken()).resolves.toBeUndefined();

    expect(fake.sdk.getToken).not.toHaveBeenCalled();
    // Without an access object a fresh mock with no calls takes its place, so the same assertion
    // covers the third row.
    expect(access?.requestPermission ?? vi.fn()).toHaveBeenCalledTimes(prompts);
  });

  it('in a browser that cannot receive push, asks nobody and has no token', async () => {
    const access = notifications('default', 'granted');
    // The loader succeeds with undefined, which differs from a failed load: the port answers
    // quietly. Permission would be granted here, so the absent prompt shows that the SDK is
    // checked first.
    const port = webPush(SETTINGS, { loadSdk: async () => undefined, notifications: access });

    await expect(port.getToken()).resolves.toBeUndefined();
    await expect(port.grantPermission()).resolves.toBe(false);
    expect(access.requestPermission).not.toHaveBeenCalled();
  });

  it('loads the SDK again at the next registration after a failed load', async () => {
    const fake = sdkFake();
    // Fails the first call only; the next one falls back to the fake's working loader. The port
    // has to drop its cached promise on failure, or the second getToken would reject with the same
    // error.
    fake.loadSdk.mockRejectedValueOnce(new Error('chunk lost'));
    const port = webPush(SETTINGS, { loadSdk: fake.loadSdk, notifications: notifications('granted') });

    await expect(port.getToken()).rejects.toThrow('chunk lost');
    await expect(port.getToken()).resolves.toBe('web-token');
  });

  it('a second message listener replaces the first; the SDK is observed once', async () => {
    const fake = sdkFake();
    const port = webPush(SETTINGS, { loadSdk: fake.loadSdk, notifications: notifications('granted') });
    const first: PushMessage[] = [];
    const second: PushMessage[] = [];
    const firstErrors = vi.fn();
    const secondErrors = vi.fn();

    port.onMessage((message) => first.push(message), firstErrors);
    // Lets the SDK observer attach while the first listener is held, so the replacement is tried
    // on an observer already in place.
    await settle();
    port.onMessage((message) => second.push(message), secondErrors);
    await settle();
    // Fires each recorded observer. Had the second registration attached another one, the second
    // listener would receive 'Lunch' twice.
    fake.observers.forEach((observer) => {
      observer.next({ data: { title: 'Lunch' } });
      observer.error(new Error('broken'));
    });

    expect(fake.observers).toHaveLength(1);
    expect(first).toEqual([]);
    expect(second).toEqual([{ messageType: 'data', title: 'Lunch' }]);
    expect(firstErrors).not.toHaveBeenCalled();
    expect(secondErrors).toHaveBeenCalledTimes(1);
  });

  it('a failed load reaches the message listener as an error', async () => {
    const errors = vi.fn();
    // No notification access is passed, since listening for messages does not check permission.
    const port = webPush(SETTINGS, { loadSdk: async () => Promise.reject(new Error('chunk lost')) });

    port.onMessage(() => undefined, errors);
    await settle();

    expect(errors).toHaveBeenCalledWith(expect.objectContaining({ message: 'chunk lost' }));
  });

  it('refuses the topic, which the server manages for browsers', async () => {
    const port = webPush(SETTINGS, { loadSdk: sdkFake().loadSdk });
    // Matches on the name, which the adapter sets on a plain Error, so the message text can change
    // freely.
    await expect(port.subscribe('Tamvo')).rejects.toMatchObject({ name: 'NotSupportedError' });
  });
});

describe('toPushMessage', () => {
  // The rows follow the order of construction: data fields first, then messageType over them, then
  // the notification's defined fields. In the second row title 'Other' gives way to 'Lunch', but
  // body 'From data' stays because the notification has none.
  it.each([
    [
      'a notification: its title and text at the top level too, the data fields kept',
      { notification: { title: 'Lunch', body: 'Is ready' }, data: { es_title: 'Almuerzo', es_content: 'Listo' } },
      {
        messageType: 'notification',
        title: 'Lunch',
        body: 'Is ready',
        notification: { title: 'Lunch', body: 'Is ready' },
        es_title: 'Almuerzo',
        es_content: 'Listo',
      },
    ],
    [
      'a notification whose data also names a title: the notification wins',
      { notification: { title: 'Lunch' }, data: { title: 'Other', body: 'From data' } },
      { messageType: 'notification', title: 'Lunch', body: 'From data', notification: { title: 'Lunch' } },
    ],
    ['a data message: its fields as they are', { data: { title: 'Lunch', body: 'Is ready' } }, { messageType: 'data', title: 'Lunch', body: 'Is ready' }],
    ['a data message that claims another type', { data: { messageType: 'notification' } }, { messageType: 'data' }],
    ['an empty message', {}, { messageType: 'data' }],
  ])('%s', (_, sdk: SdkMessage, expected) => {
    expect(toPushMessage(sdk)).toEqual(expected);
  });
});
