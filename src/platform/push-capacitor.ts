import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { FirebaseMessaging, type Channel, type Notification } from '@capacitor-firebase/messaging';
import type { PushChannel, PushListeners, PushMessage, PushPort } from './push';
import { warnFailure } from './warn-capacitor';

function unsupported(what: string): Error {
  const error = new Error(`${what} is not offered by the phone's push plugin`);
  error.name = 'NotSupportedError';
  return error;
}

/**
 * Lays a plugin notification out as the app reads messages: the data fields at the top
 * level, and for a notification its title and text there too; a tapped one names where
 * it was tapped in `tap`.
 */
export function toPushMessage(notification: Notification, tapped: boolean): PushMessage {
  const data = typeof notification.data === 'object' && notification.data !== null ? (notification.data as Record<string, unknown>) : {};
  const { title, body } = notification;
  const shown = title !== undefined || body !== undefined;
  const message: PushMessage = { ...data, messageType: shown ? 'notification' : 'data' };
  if (shown) {
    message.notification = { title, body };
    if (title !== undefined) message.title = title;
    if (body !== undefined) message.body = body;
  }
  if (tapped) message.tap = 'background';
  return message;
}

/** "0xAARRGGBB" (the app's form) as "#RRGGBB" or "#AARRGGBB", as Android reads colours. */
export function channelColour(argb: string): string | undefined {
  const match = /^(?:0x|#)([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(argb.trim());
  return match?.[1] ? `#${match[1].toUpperCase()}` : undefined;
}

function toChannel(channel: PushChannel): Channel {
  return {
    id: channel.id,
    name: channel.name,
    importance: channel.importance,
    visibility: channel.visibility,
    lights: channel.light,
    lightColor: channelColour(channel.lightColor),
    // The plugin switches vibration on or off; the pattern itself has no counterpart.
    vibration: channel.vibration.length > 0,
    sound: channel.sound === '' ? undefined : channel.sound,
  };
}

/**
 * Push through Firebase Cloud Messaging's native SDKs. The plugin's events are listened
 * to once each, from the first registration on, and handed to the app's listener of the
 * moment, so registering again replaces a listener and never doubles a message. The
 * plugin gives no APNs token, no installation id and no sign-in state of its own: those
 * listeners are kept and never called.
 */
export function capacitorPush(): PushPort {
  const listeners: PushListeners = {};
  const android = Capacitor.getPlatform() === 'android';
  const listening = new Set<string>();
  const once = (kind: string, start: () => Promise<unknown>) => {
    if (listening.has(kind)) return;
    listening.add(kind);
    start().catch((error: unknown) => {
      listening.delete(kind);
      warnFailure(`push: listening for ${kind}`, error);
    });
  };
  const watchAppState = () =>
    once('appStateChange', () => App.addListener('appStateChange', ({ isActive }) => (isActive ? listeners.appActive : listeners.appBackground)?.()));

  // Registration asks for permission and reads the token at once; the member sees one prompt.
  let asking: Promise<boolean> | undefined;
  const allowed = async (): Promise<boolean> => {
    const { receive } = await FirebaseMessaging.checkPermissions();
    if (receive === 'granted') return true;
    if (receive === 'denied') return false;
    asking ??= FirebaseMessaging.requestPermissions()
      .then(({ receive: answer }) => answer === 'granted')
      .finally(() => {
        asking = undefined;
      });
    return asking;
  };

  return {
    async getToken() {
      if (!(await allowed())) return undefined;
      const { token } = await FirebaseMessaging.getToken();
      return token === '' ? undefined : token;
    },
    onTokenRefresh(listener) {
      listeners.tokenRefresh = listener;
      once('tokenReceived', () => FirebaseMessaging.addListener('tokenReceived', ({ token }) => listeners.tokenRefresh?.(token)));
    },
    onMessage(listener, onError) {
      listeners.message = listener;
      listeners.messageError = onError;
      once('notificationReceived', () =>
        FirebaseMessaging.addListener('notificationReceived', ({ notification }) => listeners.message?.(toPushMessage(notification, false))),
      );
      once('notificationActionPerformed', () =>
        FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) => listeners.message?.(toPushMessage(notification, true))),
      );
    },
    onAuthStateChange(listener) {
      listeners.authState = listener;
    },
    async subscribe(topic) {
      await FirebaseMessaging.subscribeToTopic({ topic });
    },
    grantPermission: allowed,
    async clearAll() {
      await FirebaseMessaging.removeAllDeliveredNotifications();
    },
    async setAutoInit(enabled) {
      // The plugin switches the automatic start on when it loads and offers no way back.
      if (!enabled) throw unsupported('turning the automatic start off');
    },
    async createChannel(channel) {
      if (!android) throw unsupported('a notification channel');
      await FirebaseMessaging.createChannel(toChannel(channel));
    },
    async listChannels() {
      if (!android) throw unsupported('a notification channel');
      const { channels } = await FirebaseMessaging.listChannels();
      return channels.map(({ id, name }) => ({ id, name }));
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
      watchAppState();
    },
    onAppBackground(listener) {
      listeners.appBackground = listener;
      watchAppState();
    },
  };
}
