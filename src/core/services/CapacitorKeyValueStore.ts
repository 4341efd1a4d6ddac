/*
 * Spreads the app's entries over two device stores and gives them back as one map. One set of key
 * names decides where a write or removal goes, and loading reads the same names from the secure
 * store, so the three stay in step. Each operation first awaits the plugins.
 */
import type { KeyValueStore } from './KeyValueStore';

// The access token lives in the Keystore-backed store; every other key in Preferences.
const SECURE_KEYS = new Set(['token']);

// Loaded on the device at the first use, so the web build carries neither plugin.
const plugins = () =>
  Promise.all([import('@aparajita/capacitor-secure-storage'), import('@capacitor/preferences')]).then(
    ([{ SecureStorage }, { Preferences }]) => ({ SecureStorage, Preferences }),
  );

export class CapacitorKeyValueStore implements KeyValueStore {
  async load(): Promise<Map<string, string>> {
    const { SecureStorage, Preferences } = await plugins();
    const entries = new Map<string, string>();
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) entries.set(key, value);
    }
    // Runs after the Preferences pass, so a secure value replaces one found there under the same
    // key; a null adds no entry.
    for (const key of SECURE_KEYS) {
      const value = await SecureStorage.getItem(key);
      if (value !== null) entries.set(key, value);
    }
    return entries;
  }

  async set(key: string, value: string): Promise<void> {
    const { SecureStorage, Preferences } = await plugins();
    if (SECURE_KEYS.has(key)) await SecureStorage.setItem(key, value);
    else await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    const { SecureStorage, Preferences } = await plugins();
    if (SECURE_KEYS.has(key)) await SecureStorage.removeItem(key);
    else await Preferences.remove({ key });
  }

  /**
   * A failure becomes false here, while the other methods reject. Preferences is emptied first, so
   * false can follow a partial clear.
   */
  async clear(): Promise<boolean> {
    try {
      const { SecureStorage, Preferences } = await plugins();
      await Preferences.clear();
      await SecureStorage.clear();
      return true;
    } catch {
      return false;
    }
  }
}
