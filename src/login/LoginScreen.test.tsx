import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startFakeServices } from '../../test/fakeService';
import { renderApp } from '../../test/renderApp';
import { LoginProvider } from './LoginProvider';

let services: Awaited<ReturnType<typeof startFakeServices>>;
beforeEach(async () => {
  services = await startFakeServices();
});
afterEach(() => services.stop());

describe('LoginScreen', () => {
  it('shows both required messages on Login with empty inputs and sends nothing', async () => {
    renderApp('LoginScreen');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Username is required')).toBeTruthy();
    expect(screen.getByText('Password is required')).toBeTruthy();
    expect(services.wallet.requests).toHaveLength(0);
  });

  it('shows no message while typing, only when Login is pressed', async () => {
    renderApp('LoginScreen');
    fireEvent.changeText(screen.getByLabelText('Username'), ' ');
    expect(screen.queryByText('Username is required')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Password is required')).toBeTruthy();
    // A single space passes the rule.
    expect(screen.queryByText('Username is required')).toBeNull();
  });

  it('shows and hides the password with the eye button', () => {
    renderApp('LoginScreen');
    const input = screen.getByLabelText('Password');
    expect(input.props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });

  it('keeps typed text in the model, not the page', () => {
    const { registry } = renderApp('LoginScreen');
    fireEvent.changeText(screen.getByLabelText('Username'), 'demo');
    expect(registry.get(LoginProvider).usernameInput.text).toBe('demo');
  });

  it('shows the status dialog for a pending account and closes it with OK', async () => {
    services.wallet.on('/api/login', { body: { result: true, token: 't', user: { id: 3, status: 'pending' } } });
    renderApp('LoginScreen');
    fireEvent.changeText(screen.getByLabelText('Username'), 'p');
    fireEvent.changeText(screen.getByLabelText('Password'), 'x');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Your account is "pending". Please wait.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText('Account Status')).toBeNull());
  });

  it('"Click Here" changes nothing', async () => {
    renderApp('LoginScreen');
    await act(async () => {
      fireEvent.press(screen.getByRole('link', { name: 'Click Here' }));
    });
    expect(screen.getByText('Hello Dear!')).toBeTruthy();
  });
});
