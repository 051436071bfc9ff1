/*
 * Checks how the native bridge is recognised and how calls made before the phone adapters arrive
 * still end up at them. Each bridge test installs the bridge with a chunk it controls, uses the
 * device or secure port, then releases the chunk and looks at the phone fakes. The browser fakes
 * are shared by the tests and must stay untouched, which shows that no early call leaked to them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { device } from './device';
import { fakeDevice } from './fakes';
import type { PhoneAdapters } from './phone';
import { installPhoneBridge, nativeBridge, type PhoneChunk } from './phone-bridge';
import { memorySecure, secure } from './secure';

const browserDevice = fakeDevice('browser');
const browserSecure = memorySecure();

// The ports are shared module state and installing the bridge replaces both, so the browser fakes
// go back in before each test.
beforeEach(() => {
  device.install(browserDevice);
  secure.install(browserSecure);
});

/** A chunk that arrives when the test says so. */
function heldChunk() {
  const phoneDevice = fakeDevice('android');
  const phoneSecure = memorySecure({ password: 'Secret123' });
  // The promise runs its executor synchronously, so `arrive` is set before the helper returns;
  // hence the `!`.
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const load: PhoneChunk = vi.fn(async () => {
    await arrived;
    return {
      installPhonePorts: () => {
        device.install(phoneDevice);
        secure.install(phoneSecure);
        return { device: phoneDevice, secure: phoneSecure } as unknown as PhoneAdapters;
      },
    };
  });
  return { load, arrive, phoneDevice };
}

const bridge = (platform: string) => ({ isNativePlatform: (): boolean => true, getPlatform: (): string => platform });
/**
 * A zero timeout fires after the pending promise callbacks, so the load, the install and the held
 * calls have run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('nativeBridge', () => {
  const broken = (): boolean => {
    throw new Error('bridge gone');
  };
  it.each<[string, Parameters<typeof nativeBridge>[0], boolean]>([
    ['no bridge at all', {}, false],
    ['a bridge that says it is the web', { Capacitor: { isNativePlatform: () => false, getPlatform: () => 'web' } }, false],
    ['a bridge that throws', { Capacitor: { isNativePlatform: broken, getPlatform: () => 'ios' } }, false],
    ['a half bridge', { Capacitor: { isNativePlatform: () => true } }, false],
    ['the native shell', { Capacitor: bridge('ios') }, true],
  ])('finds %s: %s', (_case, win, found) => {
    expect(nativeBridge(win) !== undefined).toBe(found);
  });
});

describe('installPhoneBridge', () => {
  it('in the browser build loads no phone chunk and leaves every port as it is', () => {
    const load = vi.fn<PhoneChunk>();
    installPhoneBridge(load, nativeBridge({}));
    expect(load).not.toHaveBeenCalled();
    expect(device()).toBe(browserDevice);
    expect(secure()).toBe(browserSecure);
  });

  it('names the phone at once and holds the ready event until the phone adapters are in', async () => {
    const chunk = heldChunk();
    installPhoneBridge(chunk.load, bridge('ios'));
    // The platform comes from the bridge itself, so it is known while the chunk is still held
    // back.
    expect(device().platform()).toBe('ios');
    const ready = vi.fn();
    device().onReady(ready);
    await flush();
    expect(ready).not.toHaveBeenCalled();
    chunk.arrive();
    await flush();
    chunk.phoneDevice.fireReady();
    expect(ready).toHaveBeenCalledTimes(1);
    expect(browserDevice.readyHandlers).toEqual([]);
  });

  it('hands the back key to the handler registered before the chunk arrived', async () => {
    const chunk = heldChunk();
    installPhoneBridge(chunk.load, bridge('android'));
    const trap = vi.fn();
    // This is the bridge's own device, not the phone fake: a handler given to it must be passed on
    // once the adapters are in.
    const held = device();
    held.onBackKey(trap);
    chunk.arrive();
    await flush();
    chunk.phoneDevice.pressBack();
    expect(trap).toHaveBeenCalledTimes(1);
    expect(browserDevice.backHandlers).toEqual([]);
  });

  it('reads the saved sign-in from the phone store, even when asked before the chunk arrived', async () => {
    const chunk = heldChunk();
    installPhoneBridge(chunk.load, bridge('android'));
    // Not awaited here: the read settles only after the chunk arrives, so waiting before `arrive`
    // would hang the test.
    const reading = secure().get('password');
    chunk.arrive();
    expect(await reading).toBe('Secret123');
    expect(await browserSecure.get('password')).toBeNull();
  });
});
