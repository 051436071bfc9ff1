/*
 * Runs the push adapter against mocked messaging, app and core plugins. Mutable state stands for
 * the phone: its platform, its permission, the answer to a prompt and the listeners the adapter
 * registered. A test sets that state, creates a port, and either calls it or fires a plugin event
 * and looks at what reaches the app's listener. The two pure layout helpers are also tested
 * directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorPush, channelColour, toPushMessage } from './push-capacitor';
import type { PushChannel } from './push';

/**
 * A `never` parameter lets listeners of differing event types share one map; `fire` casts the
 * event to match.
 */
type Listener = (event: never) => void;

/**
 * Hoisted because the mock factories run before this module's ordinary constants are set.
 */
const env = vi.hoisted(() => ({
  platform: 'android',
  events: new Map<string, Listener[]>(),
  permission: 'granted',
  requestAnswer: 'granted',
}));

/**
 * Appends rather than replaces, so an adapter that listened twice to one event would deliver it
 * twice and fail the call counts.
 */
const on = (events: Map<string, Listener[]>) =>
  vi.fn(async (name: string, listener: Listener) => {
    events.set(name, [...(events.get(name) ?? []), listener]);
    return { remove: async () => undefined };
  });

const messaging = vi.hoisted(() => ({
  checkPermissions: vi.fn(async () => ({ receive: env.permission })),
  requestPermissions: vi.fn(async () => ({ receive: env.requestAnswer })),
  getToken: vi.fn(async () => ({ token: 'fcm-token' })),
  subscribeToTopic: vi.fn(async () => undefined),
  removeAllDeliveredNotifications: vi.fn(async () => undefined),
  createChannel: vi.fn(async () => undefined),
  listChannels: vi.fn(async () => ({ channels: [{ id: 'tamvo_messages', name: 'TAMVO', importance: 4 }] })),
  addListener: vi.fn(),
}));
const app = vi.hoisted(() => ({ addListener: vi.fn() }));

vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: messaging }));
vi.mock('@capacitor/app', () => ({ App: app }));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => env.platform } }));

/**
 * Calls the recorded listeners synchronously; an event nobody listens to does nothing.
 */
function fire(name: string, event: unknown): void {
  (env.events.get(name) ?? []).forEach((listener) => listener(event as never));
}

beforeEach(() => {
  env.platform = 'android';
  env.events.clear();
  env.permission = 'granted';
  env.requestAnswer = 'granted';
  vi.clearAllMocks();
  // The hoisted mocks cannot use `on`, which is defined later, so the recording implementation is
  // attached here.
  messaging.addListener.mockImplementation(on(env.events));
  app.addListener.mockImplementation(on(env.events));
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('capacitorPush: token and permission', () => {
  // The columns are the permission state, the answer to the prompt, the expected token and the
  // number of prompts. Only an undecided state prompts: 'denied' gives no token and asks nothing.
  it.each([
    ['granted', undefined, 'fcm-token', 0],
    ['denied', undefined, undefined, 0],
    ['prompt', 'granted', 'fcm-token', 1],
    ['prompt', 'denied', undefined, 1],
  ])('permission %s (asked: %s) gives the token %s', async (state, answer, token, asked) => {
    env.permission = state;
    if (answer) env.requestAnswer = answer;
    expect(await capacitorPush().getToken()).toBe(token);
    expect(messaging.requestPermissions).toHaveBeenCalledTimes(asked);
  });

  it('asks once when registration reads the token and asks for permission at the same time', async () => {
    env.permission = 'prompt';
    const port = capacitorPush();
    // Both calls find 'prompt' before either has an answer. The first starts the request and the
    // second shares its pending promise, so one prompt serves both.
    const [token, granted] = await Promise.all([port.getToken(), port.grantPermission()]);
    expect([token, granted]).toEqual(['fcm-token', true]);
    expect(messaging.requestPermissions).toHaveBeenCalledTimes(1);
  });

  it('rejects when the service fails to give a token, and gives none for an empty one', async () => {
    messaging.getToken.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(capacitorPush().getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    messaging.getToken.mockResolvedValueOnce({ token: '' });
    expect(await capacitorPush().getToken()).toBeUndefined();
  });
});

describe('capacitorPush: listeners', () => {
  it('listens to each plugin event once and hands it to the listener registered last', async () => {
    const port = capacitorPush();
    const first = vi.fn();
    const second = vi.fn();
    port.onMessage(first);
    port.onMessage(second);
    await flush();
    // Two registrations of `onMessage` still yield two plugin listeners, one per event, because
    // the second call only swaps the stored callback.
    expect(messaging.addListener.mock.calls.map(([name]) => name as unknown)).toEqual(['notificationReceived', 'notificationActionPerformed']);

    fire('notificationReceived', { notification: { title: 'Hi', body: 'Your order is ready', data: { es_title: 'Hola' } } });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    // Data fields are spread at the top level, while title and body appear both there and under
    // `notification`.
    expect(second).toHaveBeenCalledWith({
      es_title: 'Hola',
      messageType: 'notification',
      title: 'Hi',
      body: 'Your order is ready',
      notification: { title: 'Hi', body: 'Your order is ready' },
    });
  });

  // A title or a body makes the type 'notification'; with neither it is 'data'. The string 'junk'
  // is not an object, so it adds no fields.
  it.each([
    ['a data message in front', 'notificationReceived', { data: { key: 'v' } }, { key: 'v', messageType: 'data' }],
    ['a tapped notification', 'notificationActionPerformed', { title: 'T' }, { messageType: 'notification', title: 'T', notification: { title: 'T', body: undefined }, tap: 'background' }],
    ['data that is not a record', 'notificationReceived', { data: 'junk' }, { messageType: 'data' }],
  ])('lays out %s', async (_case, event, notification, expected) => {
    const listener = vi.fn();
    capacitorPush().onMessage(listener);
    await flush();
    // The adapter reads only `notification` from the event, so the same shape serves both event
    // names.
    fire(event, { actionId: 'tap', notification });
    expect(listener).toHaveBeenCalledWith(expected);
  });

  it('hands token refreshes and app-state changes to the current listeners', async () => {
    const port = capacitorPush();
    const refreshed = vi.fn();
    const active = vi.fn();
    const background = vi.fn();
    port.onTokenRefresh(vi.fn());
    // Replaces the listener above, so the refreshed token must reach this one.
    port.onTokenRefresh(refreshed);
    port.onAppActive(active);
    port.onAppBackground(background);
    await flush();
    fire('tokenReceived', { token: 'new-token' });
    fire('appStateChange', { isActive: true });
    fire('appStateChange', { isActive: false });
    expect(refreshed).toHaveBeenCalledWith('new-token');
    expect(active).toHaveBeenCalledTimes(1);
    expect(background).toHaveBeenCalledTimes(1);
    // Active and background share one plugin listener, which picks the callback by `isActive`.
    expect(app.addListener).toHaveBeenCalledTimes(1);
  });

  it('listens again at the next registration when the plugin refused the listener', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    messaging.addListener.mockRejectedValueOnce(new Error('not ready'));
    const port = capacitorPush();
    port.onTokenRefresh(vi.fn());
    // Lets the refusal be handled first. Until then the event still counts as listened to, and the
    // second registration would be skipped.
    await flush();
    port.onTokenRefresh(vi.fn());
    await flush();
    expect(messaging.addListener.mock.calls.filter(([name]) => name === 'tokenReceived')).toHaveLength(2);
    warn.mockRestore();
  });
});

const CHANNEL: PushChannel = {
  id: 'tamvo_messages',
  name: 'TAMVO',
  sound: '',
  vibration: [300, 200, 300],
  light: true,
  lightColor: '0xFF0000FF',
  importance: 4,
  badge: true,
  visibility: 1,
};

describe('capacitorPush: topics, tray, channels', () => {
  it('subscribes to the topic, clears the tray and keeps the automatic start on', async () => {
    const port = capacitorPush();
    await port.subscribe('Tamvo');
    await port.clearAll();
    await port.setAutoInit(true);
    expect(messaging.subscribeToTopic).toHaveBeenCalledWith({ topic: 'Tamvo' });
    expect(messaging.removeAllDeliveredNotifications).toHaveBeenCalledTimes(1);
    // Turning it on resolves without a plugin call, but turning it off must reject, since the
    // plugin has no way to do it.
    await expect(port.setAutoInit(false)).rejects.toThrow(/automatic start/);
  });

  it('creates and lists Android channels with the values the plugin takes', async () => {
    const port = capacitorPush();
    await port.createChannel(CHANNEL);
    // The colour '0xFF0000FF' keeps its eight digits behind a '#', and the three-step vibration
    // pattern becomes plain `true` because its length is above zero.
    expect(messaging.createChannel).toHaveBeenCalledWith({
      id: 'tamvo_messages',
      name: 'TAMVO',
      importance: 4,
      visibility: 1,
      lights: true,
      lightColor: '#FF0000FF',
      vibration: true,
      sound: undefined,
    });
    // The importance the plugin reports is dropped; only id and name are passed on.
    expect(await port.listChannels()).toEqual([{ id: 'tamvo_messages', name: 'TAMVO' }]);
  });

  it('refuses channels on iOS', async () => {
    // Must come before the port is created, since the adapter reads the platform once, at
    // creation.
    env.platform = 'ios';
    const port = capacitorPush();
    await expect(port.createChannel(CHANNEL)).rejects.toThrow(/channel/);
    await expect(port.listChannels()).rejects.toThrow(/channel/);
    expect(messaging.createChannel).not.toHaveBeenCalled();
  });

  // Six or eight hex digits after '0x' or '#' are accepted and put in upper case. 'red' has no
  // prefix and '0x12' has only two digits, so both give undefined.
  it.each([
    ['0xFF0000FF', '#FF0000FF'],
    ['#00ff00', '#00FF00'],
    ['red', undefined],
    ['0x12', undefined],
  ])('reads the light colour %s as %s', (given, expected) => {
    expect(channelColour(given)).toBe(expected);
  });

  it('lays out a message without fields as a data message', () => {
    expect(toPushMessage({}, false)).toEqual({ messageType: 'data' });
  });
});
