/*
 * Pins the rule that only an explicit `onLine: false` counts as offline, first on plain objects,
 * then through `isConnected` with the global `navigator` swapped.
 */
import { ConnectivityHelper, isBrowserOnline } from './connectivity_helper.web';

describe('connectivity on the web', () => {
  it.each([
    [{ onLine: true }, true],
    [{ onLine: false }, false],
    [{}, true],
    [undefined, true],
  ])('navigator %j is online: %s', (nav, online) => {
    expect(isBrowserOnline(nav)).toBe(online);
  });

  it.each([
    [true, true],
    [false, false],
  ])('follows navigator.onLine %s at each call', async (onLine, connected) => {
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    Object.defineProperty(globalThis, 'navigator', { value: { onLine }, configurable: true });
    try {
      await expect(ConnectivityHelper.isConnected()).resolves.toBe(connected);
    } finally {
      // Where the runtime had no `navigator` there is no descriptor to put back, so the property
      // itself must go.
      if (saved === undefined) delete (globalThis as { navigator?: unknown }).navigator;
      else Object.defineProperty(globalThis, 'navigator', saved);
    }
  });
});
