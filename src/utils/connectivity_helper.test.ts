import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

import { ConnectivityHelper, isConnectedState } from './connectivity_helper';

const fetchState = NetInfo.fetch as jest.Mock;

describe('isConnectedState', () => {
  it.each([
    [NetInfoStateType.wifi, true, true],
    [NetInfoStateType.cellular, true, true],
    [NetInfoStateType.ethernet, true, true],
    [NetInfoStateType.vpn, true, true],
    [NetInfoStateType.other, true, true],
    [NetInfoStateType.wifi, null, true],
    [NetInfoStateType.wifi, false, false],
    [NetInfoStateType.none, false, false],
    [NetInfoStateType.unknown, null, false],
  ])('type %s with isConnected %s is connected: %s', (type, isConnected, connected) => {
    expect(isConnectedState({ type, isConnected })).toBe(connected);
  });
});

describe('ConnectivityHelper.isConnected', () => {
  afterEach(() => jest.restoreAllMocks());

  it('counts a device connected only by Ethernet as connected', async () => {
    fetchState.mockResolvedValueOnce({ type: NetInfoStateType.ethernet, isConnected: true });
    await expect(ConnectivityHelper.isConnected()).resolves.toBe(true);
  });

  it('counts flight mode as offline', async () => {
    fetchState.mockResolvedValueOnce({ type: NetInfoStateType.none, isConnected: false });
    await expect(ConnectivityHelper.isConnected()).resolves.toBe(false);
  });

  it('lets the request go ahead when the platform cannot answer', async () => {
    fetchState.mockRejectedValueOnce(new Error('no reachability service'));
    await expect(ConnectivityHelper.isConnected()).resolves.toBe(true);
  });
});
