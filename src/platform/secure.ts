import { definePort } from './port';

/**
 * The saved sign-in (`email`, `password`) and other secrets. Never plain
 * local storage: Keychain/Keystore on phones, Web Crypto in the browser.
 */
export interface SecurePort {
  /** The stored text, or null when absent. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const secure = definePort<SecurePort>('secure');

export function memorySecure(initial: Record<string, string> = {}): SecurePort & { dump(): Record<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    get: async (key) => (data.has(key) ? (data.get(key) as string) : null),
    set: async (key, value) => {
      data.set(key, value);
    },
    remove: async (key) => {
      data.delete(key);
    },
    dump: () => Object.fromEntries(data),
  };
}
