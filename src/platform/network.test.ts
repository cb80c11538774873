import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { watchNetwork } from './network';

describe('watchNetwork on phones', () => {
  it.each<[string, Partial<NetInfoState>, boolean]>([
    ['a connection', { isConnected: true, isInternetReachable: true }, true],
    ['no connection', { isConnected: false, isInternetReachable: false }, false],
    ['a connection whose reachability is not known yet', { isConnected: true, isInternetReachable: null }, true],
    ['a state not known yet', { isConnected: null, isInternetReachable: null }, true],
  ])('counts %s as online: %s', (_name, state, online) => {
    const heard: boolean[] = [];
    watchNetwork((value) => heard.push(value));
    const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)![0];
    listener(state as NetInfoState);
    expect(heard).toEqual([online]);
  });
});
