import { fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../../test/renderApp';
import { JAZZ_BANK } from '../../test/depositParams';

const bank = JAZZ_BANK;

function next(amount: string) {
  fireEvent.changeText(screen.getByLabelText('Enter Amount'), amount);
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
}

describe('DopsitAmount', () => {
  it('requires an amount, and shows the message only once Next is pressed', async () => {
    renderApp('DopsitAmount', bank);
    expect(screen.getByText('Minimum amount is Rs.500')).toBeTruthy();
    expect(screen.queryByText('Enter Amount is required')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText('Enter Amount is required')).toBeTruthy();
  });

  type Refusal = { amount: string; message: string };
  it.each([
    { amount: '499', message: 'Amount must be at least 500' },
    { amount: '-600', message: 'Amount must be at least 500' },
    { amount: '   ', message: 'No amount typed: enter it in digits. Amount must be at least 500' },
    { amount: '1,000', message: 'No separators: type 1000, not 1,000. Amount must be at least 500' },
    { amount: '12 500', message: 'No separators: type 12500, not 12 500. Amount must be at least 500' },
    { amount: '500.5', message: 'No decimal point: whole rupees only. Amount must be at least 500' },
    { amount: 'Rs 800', message: 'Digits only: no letters or signs. Amount must be at least 500' },
    { amount: '12345678901234567890', message: 'That number is too large. Amount must be at least 500' },
  ] satisfies Refusal[])(
    'refuses $amount saying under the field what is wrong, keeps the text, and drops the message once it is changed',
    async ({ amount, message }) => {
      renderApp('DopsitAmount', bank);
      next(amount);
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.queryByTestId(/^snackbar-/)).toBeNull();
      expect(screen.getByLabelText('Enter Amount').props.value).toBe(amount);
      expect(screen.queryByText('Transfer Funds')).toBeNull();
      fireEvent.changeText(screen.getByLabelText('Enter Amount'), `${amount}0`);
      expect(screen.queryByText(message)).toBeNull();
    },
  );

  it('hands the trimmed text on, leading zeros kept, and still shows it after coming back', async () => {
    renderApp('DopsitAmount', bank);
    next(' 01000 ');
    expect(
      await screen.findByText('Transfer Rs 01000 on below account, attach payment proof and click submit'),
    ).toBeTruthy();
    expect(screen.getByText('Ac # :')).toBeTruthy();
    expect(screen.getByText('03001234567')).toBeTruthy();
    expect(screen.getByText('Ac Title: Ali Khan')).toBeTruthy();
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    expect((await screen.findByLabelText('Enter Amount')).props.value).toBe(' 01000 ');
  });
});
