// Browsers have no protected credential storage: the tokens live only as long as the tab.
function storage(): Storage {
  return globalThis.sessionStorage;
}

/** The web stand-in for the protected credential storage. */
export const secureStorage = {
  async getItem(key: string): Promise<string | null> {
    return storage().getItem(key);
  },
  async setItem(key: string, value: string): Promise<void> {
    storage().setItem(key, value);
  },
  async removeItem(key: string): Promise<void> {
    storage().removeItem(key);
  },
};
