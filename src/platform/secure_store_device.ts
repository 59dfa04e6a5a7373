/*
 * Keeps strings by key in the SecureStorage plugin, where null stands for absence: writing it
 * removes the key instead of storing a value.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './secure_store';

/** Keychain (iOS) / Keystore (Android) store. */
export class DeviceSecureStore implements SecureStore {
  async read(key: string): Promise<string | null> {
    const v = await SecureStorage.get(key, false, false);
    // A value that comes back as the number 12 is answered as '12'; undefined becomes null.
    return typeof v === 'string' ? v : v === null || v === undefined ? null : String(v);
  }
  async write(key: string, value: string | null): Promise<void> {
    if (value === null) {
      await SecureStorage.remove(key);
      return;
    }
    await SecureStorage.set(key, value, false, false);
  }
  async delete(key: string): Promise<void> {
    await SecureStorage.remove(key);
  }
  async deleteAll(): Promise<void> {
    await SecureStorage.clear();
  }
}
