import { act, render } from '@testing-library/react-native';

import { connectivity } from '../core/connectivity';
import { Load } from '../core/load';
import { useReloadOnReconnect } from './useLoad';

function Shown({ loads }: { loads: readonly Load[] }) {
  useReloadOnReconnect(loads);
  return null;
}

/** A load whose body fails the first `failures` times it runs. */
function loadFailing(failures: number) {
  const body = jest.fn(async () => {
    if (body.mock.calls.length <= failures) throw new Error('offline');
  });
  return { load: new Load(body, { onChange: () => undefined }), body };
}

describe('failed loads when the connection returns', () => {
  it('run once each, and again at a later return only if they failed again; a page left runs none', async () => {
    const profile = loadFailing(2);
    const time = loadFailing(1);
    const faq = loadFailing(0);
    await Promise.all([profile.load.run(), time.load.run(), faq.load.run()]);
    const page = render(<Shown loads={[profile.load, time.load, faq.load]} />);
    await act(async () => connectivity.update(true));
    expect(profile.body).toHaveBeenCalledTimes(1);
    await act(async () => connectivity.update(false));
    await act(async () => connectivity.update(true));
    expect([profile.body, time.body, faq.body].map((body) => body.mock.calls.length)).toEqual([2, 2, 1]);
    await act(async () => connectivity.update(false));
    await act(async () => connectivity.update(true));
    // The profile failed again: it ran once more; the time record had loaded.
    expect([profile.body, time.body].map((body) => body.mock.calls.length)).toEqual([3, 2]);
    page.unmount();
    await act(async () => connectivity.update(false));
    await act(async () => connectivity.update(true));
    expect(profile.body).toHaveBeenCalledTimes(3);
  });
});
