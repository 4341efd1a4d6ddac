// The app's private persistent key-value store, as a port: the web build keeps it in the browser's
// storage, the Android build in Preferences with the access token in the Keystore-backed store.

import { WEB_STORE_PREFIX } from './storeKeys';

export interface KeyValueStore {
  /** Every key of the app's store with its text value. */
  load(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key of the app's store; false when the store reported a failure. */
  clear(): Promise<boolean>;
}

export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();

  async load(): Promise<Map<string, string>> {
    return new Map(this.entries);
  }
  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
  async clear(): Promise<boolean> {
    this.entries.clear();
    return true;
  }
}

/** The browser's localStorage; only keys under our prefix belong to the app. */
export class WebKeyValueStore implements KeyValueStore {
  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly prefix = WEB_STORE_PREFIX,
  ) {}

  async load(): Promise<Map<string, string>> {
    const entries = new Map<string, string>();
    for (const key of this.#ownKeys()) {
      const value = this.storage.getItem(key);
      if (value !== null) entries.set(key.slice(this.prefix.length), value);
    }
    return entries;
  }
  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
  async clear(): Promise<boolean> {
    for (const key of this.#ownKeys()) this.storage.removeItem(key);
    return true;
  }

  #ownKeys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(this.prefix)) keys.push(key);
    }
    return keys;
  }
}
