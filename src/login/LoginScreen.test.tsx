import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeServices } from '../../test/fakeService';
import { memoryBackend } from '../../test/memoryBackend';
import { renderApp } from '../../test/renderApp';
import { openLink } from '../platform/links';
import { settings } from '../wallet/settings';
import { LoginProvider } from './LoginProvider';

const services = fakeServices();
beforeEach(() => {
  jest.mocked(openLink).mockClear();
});

describe('the login page', () => {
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
    expect(
      await screen.findByText(
        'Your account is "pending". Please wait. The operator approves new accounts before their first login. To ask about yours, message us on WhatsApp.',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'WhatsApp' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText('Account Status')).not.toBeOnTheScreen());
  });

  it('after a sign-up holds the new user name and says who approves it and how to ask', async () => {
    renderApp('LoginScreen', { signedUp: 'sara_k' });
    expect(await screen.findByText('Your account was created.')).toBeTruthy();
    expect(
      screen.getByText(
        'The operator approves new accounts before their first login. To ask about yours, message us on WhatsApp.',
      ),
    ).toBeTruthy();
    expect(screen.getByLabelText('Username').props.value).toBe('sara_k');
    expect(screen.getByRole('link', { name: 'Ask on WhatsApp' })).toBeTruthy();
  });

  describe('"Click Here"', () => {
    const press = () =>
      act(async () => {
        fireEvent.press(screen.getByRole('link', { name: 'Click Here' }));
      });
    const dealsAnswer = (whatsapp_no: unknown) => ({ body: { status: 200, result: true, Data: [{ whatsapp_no }] } });

    it('opens the chat for the stored number without asking the deals service', async () => {
      memoryBackend.plain.set('whatsapp', '92 300 1234567');
      renderApp('LoginScreen');
      await press();
      await waitFor(() => expect(openLink).toHaveBeenCalledWith(`${settings.chatLinkPrefix}923001234567`));
      expect(services.deals.requests).toHaveLength(0);
    });

    it('asks the deals service only when pressed, without a stored number, and opens that chat', async () => {
      services.deals.on('/api/getTime', dealsAnswer(923331112222));
      renderApp('LoginScreen');
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(services.deals.requests).toHaveLength(0);
      await press();
      await waitFor(() => expect(openLink).toHaveBeenCalledWith(`${settings.chatLinkPrefix}923331112222`));
      expect(services.deals.requestsTo('/api/getTime')).toHaveLength(1);
      expect(memoryBackend.plain.get('whatsapp')).toBe('923331112222');
    });

    it.each([
      { name: 'a refusal', reply: { body: { status: 500, result: false, Data: [] } } },
      { name: 'a body that is not JSON', reply: { body: 'oops' } },
      { name: 'an empty number', reply: dealsAnswer('') },
    ])('after $name from the deals service says the number is not available', async ({ reply }) => {
      services.deals.on('/api/getTime', reply);
      renderApp('LoginScreen');
      await press();
      expect(await screen.findByText('WhatsApp number not available')).toBeTruthy();
      expect(openLink).not.toHaveBeenCalled();
      expect(screen.getByText('Hello Dear!')).toBeTruthy();
    });
  });
});
