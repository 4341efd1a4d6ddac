import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './KeyValueStore';

// The access token lives in the Keystore-backed store; every other key in Preferences.
const SECURE_KEYS = new Set(['token']);

export class CapacitorKeyValueStore implements KeyValueStore {
  async load(): Promise<Map<string, string>> {
    const entries = new Map<string, string>();
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) entries.set(key, value);
    }
    for (const key of SECURE_KEYS) {
      const value = await SecureStorage.getItem(key);
      if (value !== null) entries.set(key, value);
    }
    return entries;
  }

  async set(key: string, value: string): Promise<void> {
    if (SECURE_KEYS.has(key)) await SecureStorage.setItem(key, value);
    else await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    if (SECURE_KEYS.has(key)) await SecureStorage.removeItem(key);
    else await Preferences.remove({ key });
  }

  async clear(): Promise<boolean> {
    try {
      await Preferences.clear();
      await SecureStorage.clear();
      return true;
    } catch {
      return false;
    }
  }
}
