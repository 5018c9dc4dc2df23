import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';
import { Platform } from 'react-native';

import { ConnectivityHelper, isBrowserOnline, isConnectedState } from './connectivity_helper';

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

describe('isBrowserOnline', () => {
  it.each([
    [{ onLine: true }, true],
    [{ onLine: false }, false],
    [{}, true],
    [undefined, true],
  ])('navigator %j is online: %s', (nav, online) => {
    expect(isBrowserOnline(nav)).toBe(online);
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

  it.each([
    [true, true],
    [false, false],
  ])('on the web follows navigator.onLine %s', async (onLine, connected) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    Object.defineProperty(globalThis, 'navigator', { value: { onLine }, configurable: true });
    try {
      // Browsers without the Network Information API report an unknown type; it must not matter.
      fetchState.mockResolvedValue({ type: NetInfoStateType.unknown, isConnected: null });
      await expect(ConnectivityHelper.isConnected()).resolves.toBe(connected);
    } finally {
      if (saved === undefined) {
        delete (globalThis as { navigator?: unknown }).navigator;
      } else {
        Object.defineProperty(globalThis, 'navigator', saved);
      }
      fetchState.mockResolvedValue({ type: NetInfoStateType.cellular, isConnected: true });
    }
  });
});
