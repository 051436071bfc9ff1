import { basic_login } from '../accounts/login';
import { device } from '../platform/device';
import { push, type PushChannel, type PushMessage } from '../platform/push';
import { storage } from '../platform/storage';
import { ui } from '../platform/ui';
import { escapeHtml } from '../core/html';
import { field, isRecord, textOf } from '../core/loose';
import { request } from '../core/request';
import { config } from '../core/state';

/** The topic every member's phone is in. */
export const PUSH_TOPIC = 'Tamvo';
/** Local storage key of the last message, until its dialog is closed. */
export const NOTIFICATION_KEY = 'notification';
export const MESSAGE_BUTTON = 'Ok';

export const ANDROID_CHANNEL: PushChannel = {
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

export type LogLevel = 'log' | 'info' | 'warn' | 'error' | 'debug';

/** `true`, or `showAlert`, also shows the stored message. */
export type LogOptions = boolean | { logLevel?: LogLevel; showAlert?: boolean };

/**
 * Writes a fixed line of the app's own to the console. Tokens and messages
 * are never passed in: a push token lets anyone message the phone, and a
 * message may be personal.
 */
export function log(msg: string, opts?: LogOptions): void {
  const level = typeof opts === 'object' ? (opts.logLevel ?? 'log') : 'log';
  console[level](msg);
  if (opts === true || (typeof opts === 'object' && opts.showAlert === true)) show_push_message();
}

/** What an error is, without its text: the push service's texts may quote what it was handed. */
function kindOf(error: unknown): string {
  const code = field(error, 'code');
  if (typeof code === 'string' && code !== '') return code;
  return error instanceof Error ? error.name : typeof error;
}

function logFailure(what: string, error: unknown): void {
  log(`${what} (${kindOf(error)})`, { logLevel: 'warn' });
}

/**
 * Registers for push after a password sign-in, and again after every refresh
 * that signs in again. Never fails: the sign-in that called it goes on
 * without push.
 */
export async function set_pushtoken(): Promise<void> {
  if (!push.installed()) return;
  try {
    initpushHandler();
    await updatePush();
  } catch (error) {
    logFailure('Push registration failed', error);
  }
}

export function initpushHandler(): void {
  const port = push();
  port.onMessage(
    (message) => {
      log('onMessageReceived');
      try {
        storage().setItem(NOTIFICATION_KEY, JSON.stringify(message));
        if (message.messageType === 'notification') handleNotificationMessage(message);
        else handleDataMessage(message);
      } catch (error) {
        logFailure('Exception in onMessageReceived callback', error);
      }
    },
    (error) => logFailure('Failed receiving push message', error),
  );
  // The new token reaches the server at the next registration.
  port.onTokenRefresh(() => log('Token refreshed'));
  port.onAuthStateChange((signedIn) => log(`Auth state changed: User signed ${signedIn ? 'in' : 'out'}`));
  port.subscribe(PUSH_TOPIC).then(
    () => log('Subscribed to topic'),
    (error: unknown) => logFailure('Failed to subscribe to topic', error),
  );
  checkNotificationPermission(false);
}

interface PushTokenBody {
  token: string;
  push_token: string;
  app?: string;
  type: string;
}

/** Reads the phone's push token and posts it; without a token there is nothing to post. */
export async function updatePush(): Promise<void> {
  let pushToken: string | undefined;
  try {
    pushToken = await push().getToken();
  } catch (error) {
    logFailure('Failed to refresh token', error);
    return;
  }
  if (pushToken === undefined || pushToken === '') {
    log('No push token');
    return;
  }
  log('Token refreshed');
  config.deviceId = pushToken;

  const body: PushTokenBody = { token: config.token, push_token: pushToken, app: config.company.name, type: device().platform() };
  if (config.token !== '') void basic_login().catch((error: unknown) => logFailure('Silent sign-in failed', error));
  try {
    await request({ method: 'POST', path: 'basic/update_push_token', body, auth: 'ifSet', progress: false, success: 'http' });
  } catch {
    // The next sign-in posts the token again.
  }
}

// Both kinds show what the message listener stored; the message itself stays out of the log.
export function handleNotificationMessage(_message: PushMessage): void {
  log('Notification message received', true);
}

export function handleDataMessage(_message: PushMessage): void {
  log('Data message received');
  show_push_message();
}

function storedMessage(): Record<string, unknown> | undefined {
  const stored = storage().getItem(NOTIFICATION_KEY);
  if (stored === null || stored === '') return undefined;
  try {
    const message: unknown = JSON.parse(stored);
    return isRecord(message) ? message : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Shows the stored message until the member closes it. Only the top-level
 * fields count, or the alternative pair once `es_title` is there; the texts
 * are the sender's, so they are shown as text.
 */
export function show_push_message(): void {
  const message = storedMessage();
  if (!message) return;
  const alternative = message.es_title !== undefined;
  const title = textOf(alternative ? message.es_title : message.title);
  const text = textOf(alternative ? message.es_content : message.body) ?? '';
  if (title === undefined) return;
  ui().standingAlert(escapeHtml(text), escapeHtml(title), MESSAGE_BUTTON, () => {
    storage().setItem(NOTIFICATION_KEY, '');
    clearNot();
  });
}

/** Whatever it is handed, it shows the stored message. */
export function alertUser(_title?: unknown, _msg?: unknown, _cb?: unknown): void {
  show_push_message();
}

export function clearNot(): void {
  push()
    .clearAll()
    .then(
      () => log('Cleared all notifications'),
      (error: unknown) => logFailure('Failed to clear notifications', error),
    );
}

export function checkNotificationPermission(_requested?: boolean): void {
  push()
    .grantPermission()
    .then(
      (granted) => log(granted ? 'Notification permission granted' : 'Notification permission not granted'),
      (error: unknown) => logFailure('Failed to grant notification permission', error),
    );
}

export function enableAutoInit(): void {
  push()
    .setAutoInit(true)
    .then(
      () => log('Enabled auto init'),
      (error: unknown) => logFailure('Failed to enable auto init', error),
    );
}

export async function initAndroid(): Promise<void> {
  const port = push();
  try {
    await port.createChannel(ANDROID_CHANNEL);
  } catch (error) {
    logFailure('Create channel error', error);
    return;
  }
  log(`Created custom channel: ${ANDROID_CHANNEL.id}`);
  try {
    const channels = await port.listChannels();
    channels.forEach((channel) => log(`Channel id=${channel.id}; name=${channel.name}`));
  } catch (error) {
    logFailure('List channels error', error);
  }
}

export function initIos(): void {
  const port = push();
  port.onApnsToken(
    () => log('APNS token received'),
    (error) => logFailure('APNS token error', error),
  );
  port.onInstallationIdChange(() => log('Installation ID changed'));
  port.onAppActive(() => log('Application did become active'));
  port.onAppBackground(() => log('Application did enter background'));
}
