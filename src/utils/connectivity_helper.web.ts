// The web build's connectivity: the browser's own flag, without NetInfo (which, on the web, only
// reads the same flag and adds its own listeners to the start-up bundle).

/** Browsers rarely tell the connection type; only an explicit "offline" counts. */
export function isBrowserOnline(nav: { readonly onLine?: boolean } | undefined): boolean {
  return nav?.onLine !== false;
}

export const ConnectivityHelper = {
  /**
   * Whether the browser has a network connection. `navigator.onLine` is kept current by the
   * browser (its `online` and `offline` events tell the same changes), so it is read each time.
   */
  async isConnected(): Promise<boolean> {
    return isBrowserOnline(typeof navigator === 'undefined' ? undefined : navigator);
  },
};
