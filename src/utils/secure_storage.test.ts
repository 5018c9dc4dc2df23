/*
 * Drives the token store over a mocked expo-secure-store, checking the options handed down, the
 * order of delete and write, and what can be read back afterwards. The mock has to store values,
 * because each test reads the token again after writing it.
 */
import * as SecureStore from 'expo-secure-store';

import { secureStorage } from './secure_storage';

const setItem = SecureStore.setItemAsync as jest.Mock;
const deleteItem = SecureStore.deleteItemAsync as jest.Mock;

describe('secureStorage', () => {
  beforeEach(() => jest.clearAllMocks());

  it('keeps a token on this device only, readable after the first unlock', async () => {
    await secureStorage.setItem('token', 'session-1');
    expect(setItem).toHaveBeenCalledWith('token', 'session-1', {
      keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
    });
    await expect(secureStorage.getItem('token')).resolves.toBe('session-1');
  });

  it('adds every write anew, so an older item cannot keep its backed-up accessibility', async () => {
    await secureStorage.setItem('token', 'session-1');
    await secureStorage.setItem('token', 'session-2');
    // Index 1 is the second call of each mock. Jest numbers calls across all mocks, so the two
    // compare; a missing write gives 0 and fails.
    expect(deleteItem.mock.invocationCallOrder[1]).toBeLessThan(
      setItem.mock.invocationCallOrder[1] ?? 0,
    );
    await expect(secureStorage.getItem('token')).resolves.toBe('session-2');
  });

  it('keeps the previous token when the new one cannot be written', async () => {
    await secureStorage.setItem('token', 'session-1');
    // Refuses one write only, so the write that restores session-1 succeeds.
    setItem.mockRejectedValueOnce(new Error('keychain refused'));
    await expect(secureStorage.setItem('token', 'session-2')).rejects.toThrow('keychain refused');
    await expect(secureStorage.getItem('token')).resolves.toBe('session-1');
  });
});
