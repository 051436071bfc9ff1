/*
 * Runs the phone adapter and its colour reader against mocked Capacitor plugins, so no native
 * layer is needed. The hoisted `env` object holds the platform that the mocked `getPlatform`
 * reports and the back-button listeners the adapter registers. Each test sets the platform first,
 * builds a new adapter, then reads the recorded plugin calls. State is reset before every test
 * because the mocks are shared by the whole module.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorDevice, statusBarHex } from './device-capacitor';

const env = vi.hoisted(() => ({ platform: 'android', back: [] as (() => void)[] }));
/**
 * Vitest lifts the `vi.mock` calls above the imports, so the values their factories use must be
 * hoisted too. Each plugin mock returns a promise because the adapter chains `.catch` onto the
 * result.
 */
const plugins = vi.hoisted(() => ({
  addListener: vi.fn(async (_name: string, listener: () => void) => {
    env.back.push(listener);
    return { remove: async () => undefined };
  }),
  setBackgroundColor: vi.fn(async () => undefined),
  setStyle: vi.fn(async () => undefined),
  setEnabled: vi.fn(async () => undefined),
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => env.platform } }));
vi.mock('@capacitor/app', () => ({ App: { addListener: plugins.addListener } }));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { setBackgroundColor: plugins.setBackgroundColor, setStyle: plugins.setStyle },
  Style: { Dark: 'DARK', Light: 'LIGHT' },
}));
vi.mock('@capacitor-firebase/performance', () => ({ FirebasePerformance: { setEnabled: plugins.setEnabled } }));

const environment = () => ({ location: { reload: vi.fn() }, navigator: { userAgent: 'Mozilla/5.0 (Linux; Android 14; wv)' } });

beforeEach(() => {
  // Clears the recorded calls but keeps the async implementations, which the adapter's `.catch`
  // chains rely on.
  vi.clearAllMocks();
  env.platform = 'android';
  env.back = [];
});

describe('capacitorDevice', () => {
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
  ])('names the platform %s', (given, expected) => {
    // Must come before the adapter is built, which reads the platform once and keeps it.
    env.platform = given;
    expect(capacitorDevice(environment()).platform()).toBe(expected);
  });

  it('runs a ready handler after the caller’s own code, never at once', async () => {
    const order: string[] = [];
    capacitorDevice(environment()).onReady(() => order.push('ready'));
    order.push('caller');
    // Gives the queued microtask its turn.
    await Promise.resolve();
    expect(order).toEqual(['caller', 'ready']);
  });

  it('hands every press of the back key to the handler, which decides alone', () => {
    const handler = vi.fn();
    capacitorDevice(environment()).onBackKey(handler);
    expect(plugins.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    env.back.forEach((press) => press());
    env.back.forEach((press) => press());
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['android', 'black', { setBackgroundColor: [{ color: '#000000' }] }],
    ['android', '#1B9F4A', { setBackgroundColor: [{ color: '#1B9F4A' }] }],
    ['ios', 'black', { setStyle: [{ style: 'DARK' }] }],
    ['ios', 'white', { setStyle: [{ style: 'LIGHT' }] }],
    ['android', 'no-such-colour', {}],
  ] as const)('on %s sets the status bar to %s', (platform, name, expected) => {
    env.platform = platform;
    capacitorDevice(environment()).setStatusBarColour(name);
    // A plugin that was not called gets no key, so `{}` for an unknown colour proves that neither
    // was touched. `flat` turns the argument lists into one list of arguments.
    expect({
      ...(plugins.setBackgroundColor.mock.calls.length ? { setBackgroundColor: plugins.setBackgroundColor.mock.calls.flat() } : {}),
      ...(plugins.setStyle.mock.calls.length ? { setStyle: plugins.setStyle.mock.calls.flat() } : {}),
    }).toEqual(expected);
  });

  it('turns on performance collection and reloads the page', () => {
    const given = environment();
    const device = capacitorDevice(given);
    device.enablePerformanceCollection();
    device.reload();
    expect(plugins.setEnabled).toHaveBeenCalledWith({ enabled: true });
    expect(given.location.reload).toHaveBeenCalledTimes(1);
    expect(device.userAgent()).toContain('Android');
  });

  it.each([
    [' Black ', '#000000'],
    ['#abcdef', '#ABCDEF'],
    ['#abc', undefined],
    ['', undefined],
  ])('reads the colour %j as %s', (name, hex) => {
    expect(statusBarHex(name)).toBe(hex);
  });
});
