import { definePort } from './port';

/** A push message as the push service hands it over; which fields it carries varies. */
export type PushMessage = Record<string, unknown>;

export type PushErrorListener = (error: unknown) => void;

/** An Android notification channel. */
export interface PushChannel {
  id: string;
  name: string;
  /** The sound file's name; empty for none. */
  sound: string;
  /** Milliseconds, alternating on and off. */
  vibration: number[];
  light: boolean;
  /** ARGB, e.g. "0xFF0000FF". */
  lightColor: string;
  importance: number;
  badge: boolean;
  visibility: number;
}

/**
 * Push messaging. Each kind of listener is held once: registering a listener
 * again replaces the earlier one, so that signing in twice never shows a
 * message twice.
 */
export interface PushPort {
  /** The phone's current push token; undefined where push is off (not set up, not allowed). Rejects when the service fails. */
  getToken(): Promise<string | undefined>;
  onTokenRefresh(listener: (token: string) => void): void;
  onMessage(listener: (message: PushMessage) => void, onError?: PushErrorListener): void;
  /** The push service's own sign-in state. */
  onAuthStateChange(listener: (signedIn: boolean) => void): void;
  subscribe(topic: string): Promise<void>;
  /** Asks the member to allow notifications; true once allowed. */
  grantPermission(): Promise<boolean>;
  /** Clears this app's notifications from the tray. */
  clearAll(): Promise<void>;
  setAutoInit(enabled: boolean): Promise<void>;
  /** Android only. */
  createChannel(channel: PushChannel): Promise<void>;
  /** Android only. */
  listChannels(): Promise<{ id: string; name: string }[]>;
  /** iOS only, as are the three listeners below. */
  onApnsToken(listener: (token: string) => void, onError?: PushErrorListener): void;
  onInstallationIdChange(listener: (id: string) => void): void;
  onAppActive(listener: () => void): void;
  onAppBackground(listener: () => void): void;
}

export const push = definePort<PushPort>('push');

/** The listeners a port holds, one per kind. */
export interface PushListeners {
  message?: (message: PushMessage) => void;
  messageError?: PushErrorListener;
  tokenRefresh?: (token: string) => void;
  authState?: (signedIn: boolean) => void;
  apnsToken?: (token: string) => void;
  apnsTokenError?: PushErrorListener;
  installationId?: (id: string) => void;
  appActive?: () => void;
  appBackground?: () => void;
}

export interface FakePush extends PushPort {
  /** What `getToken` gives; an Error makes it reject. Absent by default, so that a sign-in posts nothing. */
  token: string | undefined | Error;
  /** The permission answer; an Error makes the request reject. */
  permission: boolean | Error;
  /** An Error makes `subscribe` reject. */
  subscribeError?: Error;
  listeners: PushListeners;
  topics: string[];
  permissionRequests: number;
  trayClears: number;
  autoInit: boolean[];
  channels: PushChannel[];
  /** Hands a message to the message listener, as the service would. */
  deliver(message: PushMessage): void;
}

/** A recording stand-in for the push service, for unit tests. */
export function fakePush(): FakePush {
  const hold = <K extends keyof PushListeners>(kind: K, listener: PushListeners[K]) => {
    fake.listeners[kind] = listener;
  };
  const fake: FakePush = {
    token: undefined,
    permission: true,
    listeners: {},
    topics: [],
    permissionRequests: 0,
    trayClears: 0,
    autoInit: [],
    channels: [],
    async getToken() {
      if (fake.token instanceof Error) throw fake.token;
      return fake.token;
    },
    onTokenRefresh: (listener) => hold('tokenRefresh', listener),
    onMessage(listener, onError) {
      hold('message', listener);
      hold('messageError', onError);
    },
    onAuthStateChange: (listener) => hold('authState', listener),
    async subscribe(topic) {
      if (fake.subscribeError) throw fake.subscribeError;
      fake.topics.push(topic);
    },
    async grantPermission() {
      fake.permissionRequests += 1;
      if (fake.permission instanceof Error) throw fake.permission;
      return fake.permission;
    },
    async clearAll() {
      fake.trayClears += 1;
    },
    async setAutoInit(enabled) {
      fake.autoInit.push(enabled);
    },
    async createChannel(channel) {
      fake.channels.push(channel);
    },
    listChannels: async () => fake.channels.map(({ id, name }) => ({ id, name })),
    onApnsToken(listener, onError) {
      hold('apnsToken', listener);
      hold('apnsTokenError', onError);
    },
    onInstallationIdChange: (listener) => hold('installationId', listener),
    onAppActive: (listener) => hold('appActive', listener),
    onAppBackground: (listener) => hold('appBackground', listener),
    deliver(message) {
      const listener = fake.listeners.message;
      if (!listener) throw new Error('no message listener is registered');
      listener(message);
    },
  };
  return fake;
}
