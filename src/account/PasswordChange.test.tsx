import { fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';

import { fakeServices } from '../../test/fakeService';
import { homeLoadsEnded } from '../../test/homeLoads';
import { renderApp } from '../../test/renderApp';
import { PasswordProvider } from './PasswordProvider';
import { storeLogin } from '../../test/storedLogin';

const services = fakeServices();
beforeEach(async () => {
  await storeLogin();
});

function type(password: string, confirmation: string) {
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.changeText(screen.getByLabelText('Confirm Password'), confirmation);
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
}

describe('the password page', () => {
  it.each<{ name: string; password: string; confirmation: string; text: string }>([
    { name: 'both hold only spaces', password: '  ', confirmation: ' ', text: 'Please fill in both password fields.' },
    {
      name: 'the confirmation is empty',
      password: 'newpass1',
      confirmation: '',
      text: 'Please fill in both password fields.',
    },
    { name: 'the texts differ', password: 'newpass1', confirmation: 'newpass2', text: 'Passwords do not match.' },
  ])(
    'refuses when $name, in red, without the form messages and without a request',
    async ({ password, confirmation, text }) => {
      renderApp('PasswordChange');
      type(password, confirmation);
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.getByTestId('snackbar-error')).toBeTruthy();
      expect(screen.queryByText(/is required/)).toBeNull();
      expect(services.wallet.requests).toHaveLength(0);
    },
  );

  it('takes a leading space in one input as equal and sends the password as typed, then lands on home', async () => {
    services.wallet.on('/api/resetPassword', { body: { status: 200, result: true } });
    const { registry } = renderApp('PasswordChange');
    type(' newpass1', 'newpass1');
    expect(await screen.findByText('Successful password change')).toBeTruthy();
    expect(screen.getByTestId('snackbar-success')).toBeTruthy();
    expect(services.wallet.requestsTo('/api/resetPassword')[0].text).toBe('{"id":"42","password":" newpass1"}');
    expect(await screen.findByRole('button', { name: 'Open menu' })).toBeTruthy();
    const model = registry.get(PasswordProvider);
    expect([model.passwordInput.text, model.confirmPasswordInput.text]).toEqual(['', '']);
    await homeLoadsEnded(registry);
  });

  it('keeps both texts when the service refuses the change', async () => {
    services.wallet.on('/api/resetPassword', { status: 422, body: { message: 'Too short' } });
    renderApp('PasswordChange');
    type('newpass1', 'newpass1');
    expect(await screen.findByText('Password change failed: Too short')).toBeTruthy();
    expect(screen.getByLabelText('Password').props.value).toBe('newpass1');
    expect(screen.getByLabelText('Confirm Password').props.value).toBe('newpass1');
  });

  it.each([
    { os: 'android', what: 'leaves the app' },
    { os: 'ios', what: 'opens the dashboard, since the app cannot close itself' },
  ] as const)('as the last page on $os, the back arrow $what', async ({ os }) => {
    jest.replaceProperty(Platform, 'OS', os);
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    try {
      renderApp('PasswordChange');
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      if (os === 'android') {
        expect(exit).toHaveBeenCalledTimes(1);
        expect(screen.queryByRole('button', { name: 'Open menu' })).toBeNull();
      } else {
        expect(await screen.findByRole('button', { name: 'Open menu' })).toBeTruthy();
        expect(exit).not.toHaveBeenCalled();
      }
    } finally {
      exit.mockRestore();
    }
  });

  it('each eye shows and hides only its own input', () => {
    renderApp('PasswordChange');
    fireEvent.press(screen.getByRole('button', { name: 'Show confirm password' }));
    expect(screen.getByLabelText('Confirm Password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });
});
