import { UserModel } from '../models/UserModel';
import { debugLog } from './debugLog';
import { type KeyValueStore, MemoryKeyValueStore, WebKeyValueStore } from './KeyValueStore';
import { TOKEN_KEY, USER_KEY } from './storeKeys';

// One in-memory copy shared by every caller, loaded on first use: a write is visible to every
// later read at once, whether or not it has reached the disk.
let backend: KeyValueStore =
  typeof window !== 'undefined' && window.localStorage ? new WebKeyValueStore() : new MemoryKeyValueStore();
let cache: Promise<Map<string, string>> | null = null;

function opened(): Promise<Map<string, string>> {
  if (!cache) {
    cache = backend.load().catch((error: unknown) => {
      cache = null; // the next operation tries to open the store again
      throw error;
    });
  }
  return cache;
}

function inBackground(write: Promise<unknown>, what: string): void {
  write.catch((error: unknown) => debugLog(`store write failed (${what})----->`, error));
}

export const LocalStorage = {
  /** Chooses the platform's store; called once at start (and by tests for a fresh store). */
  chooseStore(store: KeyValueStore): void {
    backend = store;
    cache = null;
  },

  async setJwtTokenPrefs(token: string): Promise<void> {
    const entries = await opened();
    entries.set(TOKEN_KEY, token);
    inBackground(backend.set(TOKEN_KEY, token), TOKEN_KEY);
  },

  async getJwtTokenPrefs(): Promise<string | undefined> {
    return (await opened()).get(TOKEN_KEY);
  },

  async setUserData(user: UserModel): Promise<void> {
    const entries = await opened();
    const text = user.toJson();
    entries.set(USER_KEY, text);
    await backend.set(USER_KEY, text);
  },

  /** The stored record; a stored text that does not map is an error for the caller. */
  async getUserData(): Promise<UserModel | undefined> {
    const text = (await opened()).get(USER_KEY);
    return text === undefined ? undefined : UserModel.fromJson(text);
  },

  async clearData(): Promise<boolean> {
    const entries = await opened();
    entries.clear();
    return backend.clear();
  },
};
