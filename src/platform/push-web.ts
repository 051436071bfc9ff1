import { builds, type FirebaseSettings } from '../settings';
import type { PushListeners, PushMessage, PushPort } from './push';

/** A message as the SDK hands it to the page. */
export interface SdkMessage {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

/** What the adapter needs of the push service's SDK, once it is started. */
export interface PushSdk {
  getToken(vapidKey: string): Promise<string>;
  /** Messages that arrive while the page is in front. */
  onMessage(next: (message: SdkMessage) => void, error: (error: unknown) => void): void;
}

/** Starts the SDK; undefined where the browser cannot receive push at all. */
export type PushSdkLoader = (settings: FirebaseSettings) => Promise<PushSdk | undefined>;

/** The browser's notification permission. */
export interface NotificationAccess {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

export interface WebPushEnvironment {
  loadSdk: PushSdkLoader;
  /** Absent where the browser offers no notifications. */
  notifications?: NotificationAccess;
}

/** The SDK is loaded by the first registration only, so that start-up never carries it. */
const firebaseSdk: PushSdkLoader = async (settings) => {
  const [app, messaging] = await Promise.all([import('firebase/app'), import('firebase/messaging')]);
  if (!(await messaging.isSupported())) return undefined;
  const { apiKey, projectId, messagingSenderId, appId } = settings;
  const existing = app.getApps()[0];
  const service = messaging.getMessaging(existing ?? app.initializeApp({ apiKey, projectId, messagingSenderId, appId }));
  return {
    getToken: (vapidKey) => messaging.getToken(service, { vapidKey }),
    onMessage: (next, error) => {
      messaging.onMessage(service, { next, error, complete: () => undefined });
    },
  };
};

function defaultEnvironment(): WebPushEnvironment {
  const notifications = typeof Notification === 'undefined' ? undefined : Notification;
  return { loadSdk: firebaseSdk, notifications };
}

const SETTINGS: (keyof FirebaseSettings)[] = ['apiKey', 'projectId', 'messagingSenderId', 'appId', 'vapidKey'];

function unsupported(what: string): Error {
  const error = new Error(`${what} is not offered by the browser build`);
  error.name = 'NotSupportedError';
  return error;
}

/**
 * Lays a browser message out as the app reads messages: the data fields at the
 * top level, and for a notification its title and text there too, as the
 * phones' push plugin does.
 */
export function toPushMessage(sdk: SdkMessage): PushMessage {
  const notification = sdk.notification;
  const message: PushMessage = { ...sdk.data, messageType: notification ? 'notification' : 'data' };
  if (notification) {
    message.notification = { ...notification };
    if (notification.title !== undefined) message.title = notification.title;
    if (notification.body !== undefined) message.body = notification.body;
  }
  return message;
}

/**
 * The browser build's push, on the push service's web SDK. Without the
 * settings it is inert: the SDK is never loaded, nobody is asked for
 * permission and there is no token. Only messages that arrive while the page
 * is open reach the app; the browser has no tray that the page could clear.
 */
export function webPush(settings: FirebaseSettings = builds.firebase, environment: WebPushEnvironment = defaultEnvironment()): PushPort {
  const configured = SETTINGS.every((key) => settings[key] !== '');
  const listeners: PushListeners = {};

  let sdk: Promise<PushSdk | undefined> | undefined;
  const load = (): Promise<PushSdk | undefined> => {
    // A failed load (a lost chunk) is tried again at the next registration.
    sdk ??= environment.loadSdk(settings).catch((error: unknown) => {
      sdk = undefined;
      throw error;
    });
    return sdk;
  };

  // One observer on the SDK for the page's life; it hands each message to the listener of the moment.
  let observing = false;
  const observe = async (): Promise<void> => {
    const service = await load();
    if (!service || observing) return;
    observing = true;
    service.onMessage(
      (message) => listeners.message?.(toPushMessage(message)),
      (error) => listeners.messageError?.(error),
    );
  };

  // Registration asks for permission and reads the token at the same time; the member sees one prompt.
  let asking: Promise<boolean> | undefined;
  const allowed = async (): Promise<boolean> => {
    const access = environment.notifications;
    if (!access || access.permission === 'denied') return false;
    if (access.permission === 'granted') return true;
    asking ??= access.requestPermission().then(
      (answer) => {
        asking = undefined;
        return answer === 'granted';
      },
      (error: unknown) => {
        asking = undefined;
        throw error;
      },
    );
    return asking;
  };

  return {
    async getToken() {
      if (!configured) return undefined;
      const service = await load();
      if (!service || !(await allowed())) return undefined;
      const token = await service.getToken(settings.vapidKey);
      return token === '' ? undefined : token;
    },
    onTokenRefresh(listener) {
      // The web SDK announces no refresh; the next registration reads the token afresh.
      listeners.tokenRefresh = listener;
    },
    onMessage(listener, onError) {
      listeners.message = listener;
      listeners.messageError = onError;
      if (configured) void observe().catch((error: unknown) => listeners.messageError?.(error));
    },
    onAuthStateChange(listener) {
      // The app uses no sign-in of the push service.
      listeners.authState = listener;
    },
    async subscribe() {
      // Browsers are put into a topic by the server, from the token the app posts.
      throw unsupported('topic subscription');
    },
    async grantPermission() {
      if (!configured || !(await load())) return false;
      return allowed();
    },
    async clearAll() {},
    async setAutoInit() {
      throw unsupported('automatic start');
    },
    async createChannel() {
      throw unsupported('a notification channel');
    },
    async listChannels() {
      throw unsupported('a notification channel');
    },
    onApnsToken(listener, onError) {
      listeners.apnsToken = listener;
      listeners.apnsTokenError = onError;
    },
    onInstallationIdChange(listener) {
      listeners.installationId = listener;
    },
    onAppActive(listener) {
      listeners.appActive = listener;
    },
    onAppBackground(listener) {
      listeners.appBackground = listener;
    },
  };
}
