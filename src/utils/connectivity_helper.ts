import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';
import { Platform } from 'react-native';

/** Connected by any means the platform names: Wi-Fi, mobile data, Ethernet, VPN and the like. */
export function isConnectedState(state: Pick<NetInfoState, 'type' | 'isConnected'>): boolean {
  return (
    state.type !== NetInfoStateType.none &&
    state.type !== NetInfoStateType.unknown &&
    state.isConnected !== false
  );
}

/** Browsers rarely tell the connection type; only an explicit "offline" counts. */
export function isBrowserOnline(nav: { readonly onLine?: boolean } | undefined): boolean {
  return nav?.onLine !== false;
}

export const ConnectivityHelper = {
  /**
   * Whether the device has a network connection. Says nothing about whether the back end can be
   * reached. When the platform cannot answer, the request goes ahead and fails on its own.
   */
  async isConnected(): Promise<boolean> {
    if (Platform.OS === 'web') {
      return isBrowserOnline(typeof navigator === 'undefined' ? undefined : navigator);
    }
    try {
      return isConnectedState(await NetInfo.fetch());
    } catch {
      return true;
    }
  },
};
