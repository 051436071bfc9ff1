/*
 * Runs the secure storage adapter over a mocked plugin that keeps its entries in a map. The mock
 * joins the current prefix to each key, so the map shows whether the prefix was set in time. A
 * shared flag makes reads, writes and removals fail on demand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorSecure } from './secure-capacitor';

/**
 * Vitest moves `vi.mock` above the imports, so state its factory uses must be hoisted too.
 */
const store = vi.hoisted(() => ({
  data: new Map<string, string>(),
  prefix: '',
  failing: false,
}));

vi.mock('@aparajita/capacitor-secure-storage', () => {
  const guard = () => {
    // The message quotes a secret while the code does not, which lets the test tell which of them
    // reached the log.
    if (store.failing) throw Object.assign(new Error('osError: value secret-text'), { code: 'osError' });
  };
  return {
    SecureStorage: {
      setKeyPrefix: vi.fn(async (prefix: string) => {
        store.prefix = prefix;
      }),
      getItem: vi.fn(async (key: string) => (guard(), store.data.get(store.prefix + key) ?? null)),
      setItem: vi.fn(async (key: string, value: string) => void (guard(), store.data.set(store.prefix + key, value))),
      removeItem: vi.fn(async (key: string) => void (guard(), store.data.delete(store.prefix + key))),
    },
  };
});

beforeEach(() => {
  store.data.clear();
  store.prefix = '';
  store.failing = false;
});

describe('capacitorSecure', () => {
  it('keeps, reads and removes entries under the app prefix, set before the first call', async () => {
    const secure = capacitorSecure('tamvo.');
    expect(await secure.get('password')).toBeNull();
    await secure.set('password', 'Secret123');
    // A write made before the prefix was set would appear here as plain `password`.
    expect([...store.data.keys()]).toEqual(['tamvo.password']);
    expect(await secure.get('password')).toBe('Secret123');
    await secure.remove('password');
    expect(await secure.get('password')).toBeNull();
  });

  it('reads a failing store as empty and never logs what the plugin quoted', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const secure = capacitorSecure('tamvo.');
    store.failing = true;
    expect(await secure.get('password')).toBeNull();
    await expect(secure.set('password', 'Secret123')).resolves.toBeUndefined();
    await expect(secure.remove('password')).resolves.toBeUndefined();
    const logged = warn.mock.calls.flat().join(' ');
    expect(logged).toContain('osError');
    expect(logged).not.toMatch(/secret/i);
    warn.mockRestore();
  });
});
