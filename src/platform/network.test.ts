import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { watchNetwork } from './network';

describe('watchNetwork on phones', () => {
  it.each<{ name: string; state: Partial<NetInfoState>; online: boolean }>([
    { name: 'a connection', state: { isConnected: true, isInternetReachable: true }, online: true },
    { name: 'no connection', state: { isConnected: false, isInternetReachable: false }, online: false },
    {
      name: 'a connection whose reachability is not known yet',
      state: { isConnected: true, isInternetReachable: null },
      online: true,
    },
    { name: 'a state not known yet', state: { isConnected: null, isInternetReachable: null }, online: true },
  ])('counts $name as online: $state', ({ state, online }) => {
    const heard: boolean[] = [];
    watchNetwork((value) => heard.push(value));
    const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)![0];
    listener(state as NetInfoState);
    expect(heard).toEqual([online]);
  });
});
