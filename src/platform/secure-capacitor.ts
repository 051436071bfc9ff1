import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { phoneBuild } from '../settings';
import type { SecurePort } from './secure';
import { warnFailure } from './warn-capacitor';

/**
 * The saved sign-in in the Keychain (iOS) and the Keystore-sealed store (Android). The
 * entries sit under the app's own prefix; it is set once, before the first call. A store
 * that cannot be read behaves as empty and a failed write leaves the app going, as the
 * browser build's store does.
 */
export function capacitorSecure(prefix: string = phoneBuild.secure_key_prefix): SecurePort {
  let prefixed: Promise<void> | undefined;
  const ready = (): Promise<void> => {
    prefixed ??= SecureStorage.setKeyPrefix(prefix).catch((error: unknown) => {
      prefixed = undefined;
      throw error;
    });
    return prefixed;
  };
  return {
    async get(key) {
      try {
        await ready();
        const value = await SecureStorage.getItem(key);
        return typeof value === 'string' ? value : null;
      } catch (error) {
        warnFailure('secure storage: reading', error);
        return null;
      }
    },
    async set(key, value) {
      try {
        await ready();
        await SecureStorage.setItem(key, value);
      } catch (error) {
        warnFailure('secure storage: saving', error);
      }
    },
    async remove(key) {
      try {
        await ready();
        await SecureStorage.removeItem(key);
      } catch (error) {
        warnFailure('secure storage: removing', error);
      }
    },
  };
}
