/*
 * Runs the browser token store against a Map dressed up as sessionStorage, so a test can look at
 * the Map directly as well as through the store. The store looks up the global on each call, which
 * is why installing it after the import works.
 */
import { secureStorage } from './secure_storage.web';

describe('secureStorage on the web', () => {
  const items = new Map<string, string>();
  beforeAll(() => {
    Object.defineProperty(globalThis, 'sessionStorage', {
      configurable: true,
      value: {
        getItem: (key: string) => items.get(key) ?? null,
        setItem: (key: string, value: string) => void items.set(key, value),
        removeItem: (key: string) => void items.delete(key),
      },
    });
  });
  afterAll(() => {
    delete (globalThis as { sessionStorage?: unknown }).sessionStorage;
  });

  it('keeps the tokens in the session storage only', async () => {
    await secureStorage.setItem('token', 't-session');
    expect(items.get('token')).toBe('t-session');
    await expect(secureStorage.getItem('token')).resolves.toBe('t-session');
    await secureStorage.removeItem('token');
    await expect(secureStorage.getItem('token')).resolves.toBeNull();
  });

  it('reports a refused storage as a failed promise, not a throw', async () => {
    // The stub throws synchronously, as a browser does; the async setItem is what turns that into
    // a rejected promise.
    const refused = jest.spyOn(globalThis.sessionStorage, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    await expect(secureStorage.setItem('token', 'x')).rejects.toThrow('QuotaExceededError');
    refused.mockRestore();
  });
});
