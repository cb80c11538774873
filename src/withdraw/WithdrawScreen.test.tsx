import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeServices } from '../../test/fakeService';
import { memoryBackend } from '../../test/memoryBackend';
import { homeLoadsEnded, loadsEnded } from '../../test/homeLoads';
import { renderApp } from '../../test/renderApp';
import { ModelRegistry } from '../core/registry';
import { MODELS } from '../main/MyApp';
import { WithdrawProvider } from './WithdrawProvider';
import { storeLogin } from '../../test/storedLogin';

const services = fakeServices();
const { wallet } = services;

beforeEach(async () => {
  await storeLogin();
  wallet.on('/api/get_banks_name', { body: { data: [] } });
});

const window = (isWithinRange: boolean, delayMs = 0) => ({
  body: { isWithinRange, Data: [{ from_time: '10:00 AM', to_time: '10:00 PM' }] },
  delayMs,
});

describe('the withdrawal page', () => {
  it('says it is checking the window before the first answer, then shows the button once the window is open', async () => {
    wallet.on('/api/getTime', window(true, 80));
    renderApp('WithdrawScreen');
    expect(screen.getByText('Withdraw Balance')).toBeTruthy();
    expect(screen.getByText('Checking the withdrawal time…')).toBeTruthy();
    expect(screen.queryByText(/^Withdrawal time is/)).toBeNull();
    expect(await screen.findByRole('button', { name: 'Withdrawal' })).toBeTruthy();
    expect(screen.queryByText('Checking the withdrawal time…')).toBeNull();
    expect(screen.getByLabelText('Amount').props.editable).not.toBe(false);
  });

  it('says first that the window is closed, with its times, and the form cannot be changed', async () => {
    wallet.on('/api/getTime', window(false));
    renderApp('WithdrawScreen');
    expect(await screen.findByText('Withdrawal time is 10:00 AM - 10:00 PM')).toBeTruthy();
    expect(screen.getByText('Withdrawals are closed now.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Withdrawal' })).toBeNull();
    expect(screen.getByLabelText('Amount').props.editable).toBe(false);
    expect(screen.getByLabelText('Remark').props.editable).toBe(false);
    fireEvent.press(screen.getByRole('radio', { name: 'Bank' }));
    expect(screen.getByRole('radio', { name: 'Bank' }).props.accessibilityState.checked).toBe(false);
  });

  it('says why the window could not be checked, and "Try again" asks again', async () => {
    wallet.on('/api/getTime', { status: 503, body: 'down' });
    renderApp('WithdrawScreen');
    expect(await screen.findByText('Could not check the withdrawal time.')).toBeTruthy();
    expect(screen.getByText('The service had a problem (503).')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Withdrawal' })).toBeNull();
    wallet.on('/api/getTime', window(true));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Withdrawal' })).toBeTruthy();
  });

  it('a pull to refresh asks for the window again and keeps what was typed', async () => {
    wallet.on('/api/getTime', window(true));
    renderApp('WithdrawScreen');
    await screen.findByRole('button', { name: 'Withdrawal' });
    fireEvent.changeText(screen.getByLabelText('Amount'), '700');
    wallet.on('/api/getTime', window(false));
    await act(async () => {
      screen.getByTestId('withdraw-page').props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByText('Withdrawals are closed now.')).toBeTruthy();
    expect(screen.getByLabelText('Amount').props.value).toBe('700');
    expect(wallet.requestsTo('/api/getTime')).toHaveLength(2);
  });

  interface Drawn {
    children: (Drawn | string)[];
  }
  const drawnText = (node: Drawn | string): string =>
    typeof node === 'string' ? node : node.children.map(drawnText).join('');

  it.each([
    { stored: 'kv_demo', line: 'Kv username     kv_demo' },
    { stored: null, line: 'Kv username     ' },
  ])('with the stored exchange user name $stored the top line reads $line', async ({ stored, line }) => {
    wallet.on('/api/getTime', window(false));
    if (stored !== null) memoryBackend.plain.set('KV_username', stored);
    const { registry } = renderApp('WithdrawScreen');
    await screen.findByText('Withdrawal time is 10:00 AM - 10:00 PM');
    // Exact text: the five spaces after the label count (the name is drawn whole beside it).
    expect(drawnText(screen.getByTestId('kv-username') as unknown as Drawn)).toBe(line);
    await loadsEnded([registry.get(WithdrawProvider).banksLoad]);
  });

  it('reopened after the window closed, offers nothing on the earlier verdict while the new answer is slow', async () => {
    services.wallet
      .on('/api/profile', { body: { name: 'Demo Customer', kv_username: 'kv', kv_password: 'pw' } })
      .on('/api/getTime', window(true));
    memoryBackend.plain.set('isLoggedIn', 'true');
    renderApp('HomeScreen');
    fireEvent.press(await screen.findByRole('button', { name: 'Open menu' }));
    fireEvent.press(screen.getByText('Withdraw'));
    expect(await screen.findByRole('button', { name: 'Withdrawal' })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    await screen.findByText('Demo Customer');

    wallet.on('/api/getTime', window(false, 150));
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    fireEvent.press(screen.getByText('Withdraw'));
    expect(await screen.findByText('Checking the withdrawal time…')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Withdrawal' })).toBeNull();
    expect(screen.getByLabelText('Amount').props.editable).toBe(false);
    expect(await screen.findByText('Withdrawal time is 10:00 AM - 10:00 PM')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Withdrawal' })).toBeNull();
    expect(wallet.requestsTo('/api/payment')).toHaveLength(0);
  });

  it('opens with an empty form even when the last visit left it half filled', async () => {
    wallet.on('/api/getTime', window(true));
    const registry = new ModelRegistry(MODELS);
    const model = registry.get(WithdrawProvider);
    model.amountInput.text = '900';
    model.accountDetailsInput.text = 'old';
    model.selectBank('bank', 'Bank');
    renderApp('WithdrawScreen', undefined, registry);
    await waitFor(() => expect(screen.getByLabelText('Amount').props.value).toBe(''));
    expect(screen.getByLabelText('Remark').props.value).toBe('');
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityState.checked)).toEqual([false, false, false]);
    await loadsEnded([model.windowLoad, model.banksLoad]);
  });

  it('marks only the chosen method and sends a whole JazzCash withdrawal, then lands on home', async () => {
    wallet.on('/api/getTime', window(true));
    wallet.on('/api/payment', { body: { result: true, message: 'Withdrawal request submitted' } });
    const { registry } = renderApp('WithdrawScreen');
    const button = await screen.findByRole('button', { name: 'Withdrawal' });
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Bank',
      'JazzCash',
      'Easypaisa',
    ]);

    fireEvent.press(screen.getByRole('radio', { name: 'Bank' }));
    fireEvent.press(screen.getByRole('radio', { name: 'JazzCash' }));
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityState.checked)).toEqual([false, true, false]);

    fireEvent.changeText(screen.getByLabelText('Amount'), '700');
    fireEvent.changeText(screen.getByLabelText('Remark'), 'JazzCash 03001234567\nAli Raza');
    fireEvent.press(button);
    // One question repeats the amount and the account; only "Yes" sends.
    expect(await screen.findByText('Withdraw Rs 700 to JazzCash JazzCash 03001234567\nAli Raza?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    fireEvent.press(button);

    expect(await screen.findByText('Withdrawal request submitted')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Withdraw Balance')).not.toBeOnTheScreen());
    const payments = wallet.requestsTo('/api/payment');
    expect(payments).toHaveLength(1);
    expect(JSON.parse(payments[0].text)).toEqual({
      type: '2',
      payment: '700',
      payment_method: 'JazzCash',
      description: 'JazzCash 03001234567\nAli Raza',
      account: 'null',
      user_id: '42',
    });
    await homeLoadsEnded(registry);
  });

  it('asks nothing of an incomplete form, and "Cancel" sends nothing', async () => {
    wallet.on('/api/getTime', window(true));
    renderApp('WithdrawScreen');
    const button = await screen.findByRole('button', { name: 'Withdrawal' });
    fireEvent.press(button);
    expect(await screen.findByText('Please fill all fields')).toBeTruthy();
    expect(screen.queryByText('Confirmation')).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'Bank' }));
    fireEvent.changeText(screen.getByLabelText('Amount'), '1500');
    fireEvent.changeText(screen.getByLabelText('Remark'), 'HBL 0123');
    fireEvent.press(button);
    expect(await screen.findByText('Withdraw Rs 1,500 to Bank HBL 0123?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Confirmation')).toBeNull());
    expect(wallet.requestsTo('/api/payment')).toHaveLength(0);
  });

  it('keeps what was typed and picked when the service refuses', async () => {
    wallet.on('/api/getTime', window(true));
    wallet.on('/api/payment', { status: 422, body: { result: false, message: 'Insufficient balance' } });
    renderApp('WithdrawScreen');
    const button = await screen.findByRole('button', { name: 'Withdrawal' });
    fireEvent.press(screen.getByRole('radio', { name: 'Easypaisa' }));
    fireEvent.changeText(screen.getByLabelText('Amount'), '5000');
    fireEvent.changeText(screen.getByLabelText('Remark'), 'EP 0345');
    fireEvent.press(button);
    fireEvent.press(await screen.findByRole('button', { name: 'Yes' }));
    expect(await screen.findByText('Insufficient balance')).toBeTruthy();
    expect(screen.getByLabelText('Amount').props.value).toBe('5000');
    expect(screen.getByLabelText('Remark').props.value).toBe('EP 0345');
    expect(screen.getByRole('radio', { name: 'Easypaisa' }).props.accessibilityState.checked).toBe(true);
  });
});

describe('a late answer', () => {
  beforeEach(async () => {
    await storeLogin();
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
    fireEvent.press(await screen.findByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(wallet.requestsTo('/api/payment')).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByText('Withdraw Balance')).not.toBeOnTheScreen());

    await act(async () => answer());
    expect(await screen.findByText('Withdrawal request submitted')).toBeTruthy();
    expect(screen.getByText('Demo User')).toBeTruthy();
    expect(screen.queryByText('Withdraw Balance')).toBeNull();
  });
});
