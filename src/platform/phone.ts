import { analytics } from './analytics';
import { capacitorAnalytics } from './analytics-capacitor';
import { biometric } from './biometric';
import { capacitorBiometric } from './biometric-capacitor';
import { browser } from './browser';
import { capacitorBrowser } from './browser-capacitor';
import { camera } from './camera';
import { capacitorCamera } from './camera-capacitor';
import { chat } from './chat';
import { phoneChat } from './chat-phone';
import { device } from './device';
import { capacitorDevice } from './device-capacitor';
import type { Port } from './port';
import { push } from './push';
import { capacitorPush } from './push-capacitor';
import { scanner } from './scanner';
import { capacitorScanner } from './scanner-capacitor';
import { secure } from './secure';
import { capacitorSecure } from './secure-capacitor';

/** One layer of the phone builds: its port and the adapter that replaces the browser's. */
export interface PhoneRow<T> {
  port: Port<T>;
  adapter: () => T;
}

const row = <T>(port: Port<T>, adapter: () => T): PhoneRow<T> => ({ port, adapter });

/**
 * The layers whose phone adapter differs from the browser's. Local storage, the kit, the
 * gateways' frames, charts, the signature pad, audio and the map stay on their web
 * adapters, which run unchanged in the web view.
 */
export const PHONE_PORTS = {
  secure: row(secure, () => capacitorSecure()),
  biometric: row(biometric, capacitorBiometric),
  push: row(push, capacitorPush),
  camera: row(camera, capacitorCamera),
  scanner: row(scanner, () => capacitorScanner()),
  browser: row(browser, capacitorBrowser),
  device: row(device, () => capacitorDevice()),
  analytics: row(analytics, capacitorAnalytics),
  chat: row(chat, phoneChat),
};

export type PhoneAdapters = { [Layer in keyof typeof PHONE_PORTS]: (typeof PHONE_PORTS)[Layer] extends PhoneRow<infer T> ? T : never };

function install<T>({ port, adapter }: PhoneRow<T>): T {
  const made = adapter();
  port.install(made);
  return made;
}

/** Installs every phone adapter into its port; the adapters, by layer, for whoever held calls meanwhile. */
export function installPhonePorts(): PhoneAdapters {
  const installed: Partial<Record<keyof PhoneAdapters, unknown>> = {};
  for (const layer of Object.keys(PHONE_PORTS) as (keyof PhoneAdapters)[]) installed[layer] = install<unknown>(PHONE_PORTS[layer]);
  return installed as PhoneAdapters;
}
