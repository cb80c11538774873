import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { StateModel } from './StateModel';
import { usePageState } from './usePageState';

class Counter extends StateModel {
  count = 0;
  add(): void {
    this.count += 1;
    this.notifyListeners();
  }
}

describe("a page's own state", () => {
  it('is made once per opening, redraws the page on notify, and is disposed when the page goes', async () => {
    const made: Counter[] = [];
    function Page() {
      const state = usePageState(() => {
        const next = new Counter();
        made.push(next);
        return next;
      });
      return <Text>{`count ${state.count}`}</Text>;
    }
    const page = render(<Page />);
    await act(async () => made[0].add());
    expect(screen.getByText('count 1')).toBeTruthy();
    page.rerender(<Page />);
    expect(made).toHaveLength(1);
    page.unmount();
    expect(made[0].isDisposed).toBe(true);
  });
});
