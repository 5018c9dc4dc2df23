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
    await SecureStore.deleteItemAsync(key, options);
    await SecureStore.setItemAsync(key, value, options);
  },
  removeItem(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key, options);
  },
};
