// Where the journals live on a phone: the plain key-value store, one key per account. One
// process owns it, so the store's copy in memory is the truth and the storage follows it.
import AsyncStorage from '@react-native-async-storage/async-storage';

/** Storage that another process (a browser tab) may change: read and written at once. */
export interface SharedStorage {
  read(key: string): string | null;
  /** False when the browser refused (storage full or blocked). */
  write(key: string, text: string): boolean;
  remove(key: string): void;
  /** Calls back when another tab changed a key (null: cleared); returns the unsubscribe. */
  watch(listener: (key: string | null) => void): () => void;
}

export const journalStorage = {
  /** Only where other processes share the storage; a phone has none. */
  shared: undefined as SharedStorage | undefined,
  read(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  },
  write(key: string, text: string): Promise<void> {
    return AsyncStorage.setItem(key, text);
  },
  remove(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  },
  /** Logout cleared the older builds' one journal, so it was the session's own. */
  legacyBelongsToSession: true,
};
