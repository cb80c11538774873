import { act, render } from '@testing-library/react-native';

import { FakePage } from '../../test/FakePage';
import { connectivity, FailedLoads, noConnection, refusedOffline } from './connectivity';
import { useReloadOnReconnect } from './useReloadOnReconnect';

function Shown({ loads }: { loads: FailedLoads }) {
  useReloadOnReconnect(loads);
  return null;
}

describe('failed loads', () => {
  it('run once each when the connection returns, and not again unless they fail again', async () => {
    const loads = new FailedLoads();
    const profile: jest.Mock = jest.fn(() => loads.failed('profile', profile));
    const time = jest.fn();
    loads.failed('profile', profile);
    loads.failed('time', time);
    loads.failed('time', time);
    // The FAQ failed, then loaded before the connection came back: it takes its registration back.
    const faq = jest.fn();
    loads.failed('faq', faq);
    loads.loaded('faq');
    const page = render(<Shown loads={loads} />);
    await act(async () => connectivity.update(true));
    expect(profile).not.toHaveBeenCalled();
    await act(async () => connectivity.update(false));
    expect(profile).not.toHaveBeenCalled();
    await act(async () => connectivity.update(true));
    expect([profile.mock.calls.length, time.mock.calls.length, faq.mock.calls.length]).toEqual([1, 1, 0]);
    // The profile failed again: the next return runs it once more; the time record loaded.
    expect(loads.pending).toEqual(['profile']);
    page.unmount();
    await act(async () => connectivity.update(false));
    await act(async () => connectivity.update(true));
    // The page is gone: nothing runs.
    expect(profile).toHaveBeenCalledTimes(1);
  });
});

describe('refusedOffline', () => {
  it('lets a request go while online and refuses it in red while offline', () => {
    const page = new FakePage();
    expect(refusedOffline(page)).toBe(false);
    connectivity.update(false);
    expect(refusedOffline(page)).toBe(true);
    expect(page.snackBars).toEqual([{ text: noConnection(), kind: 'error' }]);
  });
});
