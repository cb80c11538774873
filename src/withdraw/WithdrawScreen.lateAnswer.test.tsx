import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeServices } from '../../test/fakeService';
import { memoryBackend } from '../../test/memoryBackend';
import { renderApp } from '../../test/renderApp';

const { wallet } = fakeServices();

beforeEach(() => {
  memoryBackend.plain.set('user_id', '42');
  memoryBackend.secret.set('token', 'tok');
  wallet
    .on('/api/get_banks_name', { body: { data: [] } })
    .on('/api/getTime', {
      body: {
        status: 200,
        result: true,
        isWithinRange: true,
        Data: [{ whatsapp_no: '1', from_time: '9', to_time: '5' }],
      },
    })
    .on('/api/profile', { body: { name: 'Demo User', kv_username: 'kv', kv_password: 'pw' } });
});

it('a payment answered after Back is told on the dashboard in front, which stays', async () => {
  let answer!: () => void;
  wallet.on(
    '/api/payment',
    () =>
      new Promise(
        (resolve) => (answer = () => resolve({ body: { result: true, message: 'Withdrawal request submitted' } })),
      ),
  );
  renderApp('HomeScreen');
  expect(await screen.findByText('Demo User')).toBeTruthy();
  // The drawer's entry pushes the withdrawal page, as the bar's does.
  fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
  const entries = await screen.findAllByRole('button', { name: 'Withdraw' });
  fireEvent.press(entries[entries.length - 1]);
  expect(await screen.findByText('Withdraw Balance')).toBeTruthy();
  const button = await screen.findByRole('button', { name: 'Withdrawal' });
  fireEvent.press(screen.getByRole('radio', { name: 'Bank' }));
  fireEvent.changeText(screen.getByLabelText('Amount'), '700');
  fireEvent.changeText(screen.getByLabelText('Remark'), 'HBL 0123');
  fireEvent.press(button);
  await waitFor(() => expect(wallet.requestsTo('/api/payment')).toHaveLength(1));
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(screen.queryByText('Withdraw Balance')).not.toBeOnTheScreen());

  await act(async () => answer());
  expect(await screen.findByText('Withdrawal request submitted')).toBeTruthy();
  expect(screen.getByText('Demo User')).toBeTruthy();
  expect(screen.queryByText('Withdraw Balance')).toBeNull();
});
