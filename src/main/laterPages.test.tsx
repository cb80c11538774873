import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { consoleLines } from '../../test/consoleLines';
import { laterPage } from './laterPages';

const Page = () => <Text>the page</Text>;

describe('laterPage', () => {
  it('shows a blank page until the code is in, then the page; a later opening has it at once', async () => {
    const load = jest.fn(async () => Page);
    const later = laterPage(load);
    const Later = later.getComponent();
    const first = render(<Later />);
    expect(screen.queryByText('the page')).toBeNull();
    expect(await screen.findByText('the page')).toBeTruthy();
    first.unmount();

    render(<Later />);
    expect(screen.getByText('the page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a load that fails goes to the console and is tried again at the next opening', async () => {
    const load = jest
      .fn<Promise<typeof Page>, []>()
      .mockRejectedValueOnce(new Error('chunk not reached'))
      .mockResolvedValue(Page);
    const Later = laterPage(load).getComponent();
    const first = render(<Later />);
    await waitFor(() => expect(consoleLines).toEqual(['Error: chunk not reached']));
    expect(screen.queryByText('the page')).toBeNull();
    first.unmount();

    render(<Later />);
    expect(await screen.findByText('the page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
