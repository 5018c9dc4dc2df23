import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

/** Connected by any means the platform names: Wi-Fi, mobile data, Ethernet, VPN and the like. */
export function isConnectedState(state: Pick<NetInfoState, 'type' | 'isConnected'>): boolean {
  return (
    state.type !== NetInfoStateType.none &&
    state.type !== NetInfoStateType.unknown &&
    state.isConnected !== false
  );
}

// The web build has connectivity_helper.web.ts.
export const ConnectivityHelper = {
  /**
   * Whether the device has a network connection. Says nothing about whether the back end can be
   * reached. When the platform cannot answer, the request goes ahead and fails on its own.
   */
  async isConnected(): Promise<boolean> {
    try {
      return isConnectedState(await NetInfo.fetch());
    } catch {
      return true;
    }
  },
};
