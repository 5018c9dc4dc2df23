// Where the journals live in a browser: localStorage, one key per account, so a closed tab loses
// nothing. Tabs share it: the store reads it afresh before each change, writes at once, and hears
// the others' changes through the `storage` event, so no tab overwrites another's entries.
import { type SharedStorage } from './journal_storage';

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    // Blocked by the browser's settings: the journal lives as long as the page.
    return undefined;
  }
}

const shared: SharedStorage = {
  read(key) {
    try {
      return storage()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  write(key, text) {
    try {
      storage()?.setItem(key, text);
      return true;
    } catch {
      return false;
    }
  },
  remove(key) {
    try {
      storage()?.removeItem(key);
    } catch {
      // Nothing to remove from.
    }
  },
  watch(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea === null || event.storageArea === storage()) listener(event.key);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
};

export const journalStorage = {
  shared: shared as SharedStorage | undefined,
  async read(key: string): Promise<string | null> {
    return shared.read(key);
  },
  async write(key: string, text: string): Promise<void> {
    if (!shared.write(key, text)) throw new Error('localStorage refused the journal');
  },
  async remove(key: string): Promise<void> {
    shared.remove(key);
  },
  /** The older builds' one journal outlived sessions in a browser: whose it was is unknown. */
  legacyBelongsToSession: false,
};
