import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { consoleLines } from '../../test/consoleLines';
import { fakeServices, type Reply } from '../../test/fakeService';
import { renderApp } from '../../test/renderApp';
import { storeLogin } from '../../test/storedLogin';
import { ModelRegistry } from '../core/registry';
import { MODELS } from '../main/MyApp';

const services = fakeServices();
beforeEach(async () => {
  await storeLogin();
});

const jazz = { id: 7, name: 'JazzCash', ac_title: 'Ali Khan', ac_number: '03001234567', category: 'JazzCash' };
const easy = { id: '9', name: 'EasyPaisa', ac_title: 'Sara', ac_number: '03450000000', category: 'EasyPaisa' };
const jazzCard = 'JazzCash, Ac Title: Ali Khan, Ac #: 03001234567';

function serve(data: unknown, extra: object = {}) {
  services.wallet.on('/api/get_banks_name', { body: { status: 200, data }, ...extra });
}

async function openWithChips(registry?: ModelRegistry) {
  const utils = renderApp('DepositScreen', undefined, registry);
  expect(await screen.findByRole('tab', { name: 'JazzCash' })).toBeTruthy();
  return utils;
}

describe('the deposit page', () => {
  it('shows the indicator while loading, then the chips with no cards until one is tapped', async () => {
    serve([jazz, easy], { delayMs: 80 });
    renderApp('DepositScreen');
    expect(await screen.findByLabelText('Loading the accounts')).toBeTruthy();
    expect(await screen.findByRole('tab', { name: 'Bank' })).toBeTruthy();
    expect(screen.queryByText('Ac Title: Ali Khan')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'JazzCash' }));
    expect(screen.getByRole('tab', { name: 'JazzCash' })).toBeSelected();
    expect(screen.getByText('Ac Title: Ali Khan')).toBeTruthy();
    // The number is drawn whole beside its label ("Ac #: " then "03001234567").
    expect(screen.getByText('03001234567')).toBeTruthy();
    expect(screen.queryByText('Ac Title: Sara')).toBeNull();
  });

  it.each([
    { name: 'null', data: null },
    { name: 'absent', data: undefined },
  ])('says "No bank data found" when "data" is $name', async ({ data }) => {
    services.wallet.on('/api/get_banks_name', { body: data === undefined ? { status: 200 } : { status: 200, data } });
    renderApp('DepositScreen');
    expect(await screen.findByText('No bank data found')).toBeTruthy();
  });

  it('takes "Please select a bank first" down once an account is chosen', async () => {
    serve([jazz]);
    await openWithChips();
    fireEvent.press(screen.getByRole('button', { name: 'TRANSFER' }));
    expect(await screen.findByTestId('snackbar-default')).toHaveTextContent('Please select a bank first');
    fireEvent.press(screen.getByRole('tab', { name: 'JazzCash' }));
    fireEvent.press(screen.getByRole('button', { name: jazzCard }));
    await waitFor(() => expect(screen.queryByTestId('snackbar-default')).toBeNull());
  });

  it('copies the number without choosing the card', async () => {
    serve([jazz]);
    await openWithChips();
    fireEvent.press(screen.getByRole('tab', { name: 'JazzCash' }));
    fireEvent.press(screen.getByRole('button', { name: 'Copy account number 03001234567' }));
    expect(await screen.findByText('Successful copy')).toBeTruthy();
    expect(await Clipboard.getStringAsync()).toBe('03001234567');
    expect(screen.getByRole('button', { name: jazzCard })).not.toBeSelected();
  });

  it('takes the chosen account on to the amount page with its members as text', async () => {
    serve([jazz]);
    await openWithChips();
    fireEvent.press(screen.getByRole('tab', { name: 'JazzCash' }));
    fireEvent.press(screen.getByRole('button', { name: jazzCard }));
    expect(screen.getByRole('button', { name: jazzCard })).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'TRANSFER' }));
    expect(await screen.findByText('Enter amount you want to deposit in My Wallet')).toBeTruthy();
  });

  it('refuses, in red, an account kept from an earlier visit once the page opens again', async () => {
    serve([jazz]);
    const registry = new ModelRegistry(MODELS);
    await openWithChips(registry);
    fireEvent.press(screen.getByRole('tab', { name: 'JazzCash' }));
    fireEvent.press(screen.getByRole('button', { name: jazzCard }));
    // A new deposit page on the same catalogue, as when it is opened again from home.
    renderApp('DepositScreen', undefined, registry);
    // Its first frame still shows the earlier visit; then the category is cleared and the list reloaded.
    await waitFor(() => expect(services.wallet.requestsTo('/api/get_banks_name')).toHaveLength(2));
    expect(await screen.findByRole('tab', { name: 'JazzCash' })).not.toBeSelected();
    expect(screen.queryByText('Ac Title: Ali Khan')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'TRANSFER' }));
    expect(await screen.findByText('Please reselect a bank for the current category')).toBeTruthy();
    expect(screen.getByTestId('snackbar-error')).toBeTruthy();
  });

  it('refuses an account with a missing member in red, without leaving the page', async () => {
    serve([{ ...jazz, ac_number: undefined }]);
    await openWithChips();
    fireEvent.press(screen.getByRole('tab', { name: 'JazzCash' }));
    fireEvent.press(screen.getByRole('button', { name: 'JazzCash, Ac Title: Ali Khan, Ac #: ' }));
    fireEvent.press(screen.getByRole('button', { name: 'TRANSFER' }));
    expect(await screen.findByText('This account cannot be used: its account number is missing')).toBeTruthy();
    expect(screen.getByTestId('snackbar-error')).toBeTruthy();
    expect(screen.getByText('Select an account')).toBeTruthy();
  });

  it('offers another try after a failed load and shows the list once it succeeds', async () => {
    services.wallet.on('/api/get_banks_name', { status: 500, body: 'down' });
    renderApp('DepositScreen');
    expect(await screen.findByText('Could not load the accounts.')).toBeTruthy();
    expect(screen.getByText('The service had a problem (500).')).toBeTruthy();
    // The spinner is shown only while a request is out.
    expect(screen.queryByLabelText('Loading the accounts')).toBeNull();
    serve([jazz]);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('tab', { name: 'JazzCash' })).toBeTruthy();
    expect(screen.queryByText('Could not load the accounts.')).toBeNull();
  });

  it('shows no failure when an older load drops while a newer one still runs', async () => {
    const answers: ((reply: Reply) => void)[] = [];
    services.wallet.on('/api/get_banks_name', () => new Promise<Reply>((answer) => answers.push(answer)));
    renderApp('DepositScreen');
    await waitFor(() => expect(answers).toHaveLength(1));
    await act(async () => {
      screen.getByTestId('deposit-accounts').props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(answers).toHaveLength(2));
    await act(async () => answers[0]({ drop: true }));
    await waitFor(() => expect(consoleLines.at(-1)).toMatch(/^server error /));
    expect(screen.queryByText('Could not load the accounts.')).toBeNull();
    expect(screen.getByLabelText('Loading the accounts')).toBeTruthy();
    await act(async () => answers[1]({ body: { status: 200, data: [jazz] } }));
    expect(await screen.findByRole('tab', { name: 'JazzCash' })).toBeTruthy();
    expect(screen.queryByText('Could not load the accounts.')).toBeNull();
  });

  it('reloads the list on pull to refresh, and an account chosen from the old list must be chosen again', async () => {
    serve([jazz]);
    await openWithChips();
    fireEvent.press(screen.getByRole('tab', { name: 'JazzCash' }));
    fireEvent.press(screen.getByRole('button', { name: jazzCard }));
    serve([
      { ...jazz, ac_number: '03009999999' },
      { ...jazz, id: 8, ac_title: 'Second' },
    ]);
    await act(async () => {
      screen.getByTestId('deposit-accounts').props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(services.wallet.requestsTo('/api/get_banks_name')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByLabelText('Loading the accounts')).not.toBeOnTheScreen());
    fireEvent.press(screen.getByRole('button', { name: 'TRANSFER' }));
    expect(await screen.findByText('Please reselect a bank for the current category')).toBeTruthy();
    expect(screen.queryByText('Enter amount you want to deposit in My Wallet')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'JazzCash' }));
    expect(await screen.findByText('Ac Title: Second')).toBeTruthy();
    expect(screen.getByText('03009999999')).toBeTruthy();
  });
});
