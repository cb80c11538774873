import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { consoleLines } from '../../test/consoleLines';
import { fetchWhenIdle, lazyPage, type LazyPage } from './lazyPages';

const Page = () => <Text>the page</Text>;

jest.mock('./NeedsConnection', () => {
  const { Text: Shown } = jest.requireActual<typeof import('react-native')>('react-native');
  return { NeedsConnection: () => <Shown>needs the connection</Shown> };
});

describe('a page loaded on its first opening', () => {
  it('shows a blank page until the code is in, then the page; a later opening has it at once', async () => {
    const load = jest.fn(async () => Page);
    const lazy = lazyPage(load);
    const Lazy = lazy.getComponent();
    const first = render(<Lazy />);
    expect(screen.queryByText('the page')).toBeNull();
    expect(await screen.findByText('the page')).toBeTruthy();
    first.unmount();

    render(<Lazy />);
    expect(screen.getByText('the page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a load that fails goes to the console, says the page needs the connection, and is tried again at the next opening', async () => {
    const load = jest
      .fn<Promise<typeof Page>, []>()
      .mockRejectedValueOnce(new Error('chunk not reached'))
      .mockResolvedValue(Page);
    const Lazy = lazyPage(load).getComponent();
    const first = render(<Lazy />);
    await waitFor(() => expect(consoleLines).toEqual(['Error: chunk not reached']));
    expect(await screen.findByText('needs the connection')).toBeTruthy();
    expect(screen.queryByText('the page')).toBeNull();
    first.unmount();

    render(<Lazy />);
    expect(await screen.findByText('the page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('fetchWhenIdle', () => {
  /** Idle moments the test hands out one at a time. */
  function idleMoments() {
    const waiting = new Map<number, () => void>();
    let last = 0;
    return {
      scheduler: {
        requestIdleCallback: (step: () => void) => (waiting.set(++last, step), last),
        cancelIdleCallback: (handle: number) => void waiting.delete(handle),
      },
      get waiting() {
        return waiting.size;
      },
      async idle() {
        const [handle, step] = [...waiting][0];
        waiting.delete(handle);
        step();
        // The page's load settles before the next moment is asked for.
        await new Promise((resolve) => setTimeout(resolve, 0));
      },
    };
  }

  const page = (name: string, loads: string[], fails = false): LazyPage =>
    lazyPage(async () => {
      loads.push(name);
      if (fails) throw new Error('offline');
      return Page;
    });

  it('fetches one page per idle moment, in order, and stops at the first that fails', async () => {
    const loads: string[] = [];
    const moments = idleMoments();
    fetchWhenIdle([page('home', loads), page('deposit', loads, true), page('faq', loads)], moments.scheduler);
    expect(loads).toEqual([]);
    await moments.idle();
    expect(loads).toEqual(['home']);
    await moments.idle();
    expect(loads).toEqual(['home', 'deposit']);
    expect(moments.waiting).toBe(0);
  });

  it('fetches nothing more once cancelled, and nothing where the browser has no idle callbacks', async () => {
    const loads: string[] = [];
    const moments = idleMoments();
    const cancel = fetchWhenIdle([page('home', loads), page('faq', loads)], moments.scheduler);
    await moments.idle();
    cancel();
    expect(moments.waiting).toBe(0);
    expect(loads).toEqual(['home']);
    fetchWhenIdle([page('faq', loads)], {})();
    expect(loads).toEqual(['home']);
  });
});
