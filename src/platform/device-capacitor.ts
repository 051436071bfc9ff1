import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { FirebasePerformance } from '@capacitor-firebase/performance';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { DevicePort } from './device';
import { warnFailure } from './warn-capacitor';

/** The colours the app names for the status bar, as the plugin wants them. */
const NAMED_COLOURS: Record<string, string> = {
  black: '#000000',
  white: '#FFFFFF',
  red: '#FF0000',
  green: '#008000',
  blue: '#0000FF',
  gray: '#808080',
  grey: '#808080',
};

/** A named colour or a #RRGGBB text as #RRGGBB; undefined for anything else. */
export function statusBarHex(name: string): string | undefined {
  const given = name.trim().toLowerCase();
  if (/^#[0-9a-f]{6}$/.test(given)) return given.toUpperCase();
  return NAMED_COLOURS[given];
}

/** Light text over a dark bar, dark text over a light one. */
function styleFor(hex: string): Style {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)) as [number, number, number];
  return 0.299 * r + 0.587 * g + 0.114 * b < 128 ? Style.Dark : Style.Light;
}

export interface CapacitorDeviceEnvironment {
  location: Pick<Location, 'reload'>;
  navigator: Pick<Navigator, 'userAgent'>;
}

/**
 * The phone as the app sees it. The platform is ready once this adapter is installed (the
 * plugins come with it), so a ready handler runs on the next microtask, after the caller's
 * own start-up code. With a back-button listener the app is never closed by the key: the
 * back rules decide what a press does.
 */
export function capacitorDevice(env: CapacitorDeviceEnvironment = { location, navigator }): DevicePort {
  const platform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  return {
    platform: () => platform,
    userAgent: () => env.navigator.userAgent,
    onReady(handler) {
      queueMicrotask(handler);
    },
    onBackKey(handler) {
      App.addListener('backButton', () => handler()).catch((error: unknown) => warnFailure('device: the back key', error));
    },
    setStatusBarColour(name) {
      const hex = statusBarHex(name);
      if (hex === undefined) return;
      // iOS has no status-bar background of its own (the page shows under it): only the text follows.
      const call = platform === 'android' ? StatusBar.setBackgroundColor({ color: hex }) : StatusBar.setStyle({ style: styleFor(hex) });
      call.catch((error: unknown) => warnFailure('device: the status bar', error));
    },
    enablePerformanceCollection() {
      FirebasePerformance.setEnabled({ enabled: true }).catch((error: unknown) => warnFailure('device: performance collection', error));
    },
    reload() {
      env.location.reload();
    },
  };
}
