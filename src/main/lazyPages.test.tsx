import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { consoleLines } from '../../test/consoleLines';
import { lazyPage } from './lazyPages';

const Page = () => <Text>the page</Text>;

jest.mock('./NeedsConnection', () => {
  const { Text: Shown } = jest.requireActual<typeof import('react-native')>('react-native');
  return { NeedsConnection: () => <Shown>needs the connection</Shown> };
});

describe('lazyPage', () => {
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
