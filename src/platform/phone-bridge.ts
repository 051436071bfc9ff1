import { device, type DevicePort } from './device';
import { lazyAdapter } from './lazy-adapter';
import type { PhoneAdapters } from './phone';
import { secure } from './secure';

/** What the native shell puts on the page before any script runs. */
interface NativeBridge {
  isNativePlatform: () => boolean;
  getPlatform: () => string;
}

/** The native shell's bridge, read off the page without loading any plugin; undefined in a browser. */
export function nativeBridge(win: { Capacitor?: Partial<NativeBridge> } = globalThis as never): NativeBridge | undefined {
  const bridge = win.Capacitor;
  try {
    return bridge?.isNativePlatform?.() === true && typeof bridge.getPlatform === 'function' ? (bridge as NativeBridge) : undefined;
  } catch {
    return undefined;
  }
}

export type PhoneChunk = () => Promise<{ installPhonePorts: () => PhoneAdapters }>;

/**
 * In the phone builds, fetches the phone adapters (a chunk of their own, which the browser
 * build never loads) and installs them. Until they are in, the two ports that start-up
 * touches before the platform is ready hold their calls for them: the device (whose ready
 * event thereby waits for the plugins) and the saved sign-in. Every other port is first
 * used after the ready event.
 */
export function installPhoneBridge(load: PhoneChunk = () => import('./phone'), bridge = nativeBridge()): void {
  if (!bridge) return;
  const adapters = load().then(({ installPhonePorts }) => installPhonePorts());
  const held = <T extends object>(pick: (all: PhoneAdapters) => T) => lazyAdapter(() => adapters.then(pick)).port;

  const heldDevice = held((all) => all.device);
  const platform = bridge.getPlatform() === 'ios' ? 'ios' : 'android';
  const phoneDevice: DevicePort = {
    platform: () => platform,
    userAgent: () => navigator.userAgent,
    onReady: (handler) => void heldDevice.onReady(handler),
    onBackKey: (handler) => void heldDevice.onBackKey(handler),
    setStatusBarColour: (name) => void heldDevice.setStatusBarColour(name),
    enablePerformanceCollection: () => void heldDevice.enablePerformanceCollection(),
    reload: () => void heldDevice.reload(),
  };
  device.install(phoneDevice);
  secure.install(held((all) => all.secure));
}
