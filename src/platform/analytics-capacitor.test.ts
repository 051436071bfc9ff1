/*
 * Replaces the Firebase plugin with mocks and checks what the adapter passes to it, and that a
 * rejected call ends in a warning instead of an error for the caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorAnalytics } from './analytics-capacitor';

/**
 * `vi.mock` is moved above the imports, and its factory uses this object, so it has to be created
 * through `vi.hoisted` to exist by then.
 */
const plugin = vi.hoisted(() => ({
  logEvent: vi.fn(async () => undefined),
  setUserProperty: vi.fn(async () => undefined),
  setUserId: vi.fn(async () => undefined),
}));

vi.mock('@capacitor-firebase/analytics', () => ({ FirebaseAnalytics: plugin }));

beforeEach(() => vi.clearAllMocks());

describe('capacitorAnalytics', () => {
  it('logs events with their parameters, user properties and the user id', () => {
    const analytics = capacitorAnalytics();
    analytics.logEvent('login', { client_id: 7 });
    analytics.logEvent('purchase');
    analytics.setUserProperty('site', '01');
    analytics.setUserId('7');
    // An event logged without parameters still reaches the plugin with an empty object.
    expect(plugin.logEvent.mock.calls).toEqual([[{ name: 'login', params: { client_id: 7 } }], [{ name: 'purchase', params: {} }]]);
    expect(plugin.setUserProperty).toHaveBeenCalledWith({ key: 'site', value: '01' });
    expect(plugin.setUserId).toHaveBeenCalledWith({ userId: '7' });
  });

  it('drops an event the plugin refuses, without throwing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    plugin.logEvent.mockRejectedValueOnce(new Error('not configured'));
    expect(() => capacitorAnalytics().logEvent('login', { client_id: 7 })).not.toThrow();
    // The rejection is handled in a microtask after `logEvent` has returned; waiting for a timer
    // lets that run before the warnings are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
