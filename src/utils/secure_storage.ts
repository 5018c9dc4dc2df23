import * as SecureStore from 'expo-secure-store';

// This device only, so a keychain backup never carries the session to another device; readable
// after the first unlock, so a start in the background (a push message) still finds the session
// instead of reading it as signed out.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

/** The platform's protected credential storage (keychain / keystore). */
export const secureStorage = {
  getItem(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key, options);
  },
  async setItem(key: string, value: string): Promise<void> {
    // The keychain keeps an item's accessibility when only its value is updated: an item written
    // by an older version (backed up to other devices) is removed first, so it is added anew.
    // A refused write puts the previous value back, so a failure never leaves the session lost.
    const previous = await SecureStore.getItemAsync(key, options).catch(() => null);
    await SecureStore.deleteItemAsync(key, options);
    try {
      await SecureStore.setItemAsync(key, value, options);
    } catch (error) {
      if (previous !== null) {
        await SecureStore.setItemAsync(key, previous, options).catch(() => undefined);
      }
      throw error;
    }
  },
  removeItem(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key, options);
  },
};
