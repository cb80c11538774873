import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { canOpenLink, openLink } from '../platform/links';
import { settings } from '../wallet/settings';
import { fakeServices } from '../../test/fakeService';
import { memoryBackend } from '../../test/memoryBackend';
import { renderApp } from '../../test/renderApp';
import { SignUpProvider } from './SignUpProvider';

const services = fakeServices();
beforeEach(() => {
  jest.mocked(openLink).mockClear();
});

const LABELS = ['Name', 'UserName', 'Email', 'Phone', 'Password', 'Confirm Password'];

function fillForm(password = 'pass1234', confirmation = password) {
  const texts = ['Ali', 'ali', 'ali@example.test', '03001234567', password, confirmation];
  LABELS.forEach((label, i) => fireEvent.changeText(screen.getByLabelText(label), texts[i]));
}

describe('the sign-up page', () => {
  it('shows the six required messages at once and sends nothing', async () => {
    renderApp('SignUp');
    fireEvent.press(screen.getByRole('button', { name: 'SignUp' }));
    for (const label of LABELS) expect(await screen.findByText(`${label} is required`)).toBeTruthy();
    expect(screen.queryByText('Please accept the User Agreement')).toBeNull();
    expect(services.wallet.requests).toHaveLength(0);
  });

  it('asks for the agreement only once every input is filled', async () => {
    renderApp('SignUp');
    fillForm();
    fireEvent.press(screen.getByRole('button', { name: 'SignUp' }));
    expect(await screen.findByText('Please accept the User Agreement')).toBeTruthy();
    expect(screen.queryByText(/is required/)).toBeNull();
  });

  it('each eye shows and hides only its own input', () => {
    renderApp('SignUp');
    const hidden = () => ['Password', 'Confirm Password'].map((l) => screen.getByLabelText(l).props.secureTextEntry);
    expect(hidden()).toEqual([true, true]);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(hidden()).toEqual([false, true]);
    fireEvent.press(screen.getByRole('button', { name: 'Show confirm password' }));
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(hidden()).toEqual([true, false]);
    expect(screen.getByRole('button', { name: 'Hide confirm password' })).toBeTruthy();
  });

  it('registers, lands on the login page, and on coming back shows empty inputs and the box still ticked', async () => {
    services.wallet.on('/api/register', { body: { status: 200, result: true } });
    const { registry } = renderApp('SignUp');
    fillForm();
    fireEvent.press(screen.getByRole('checkbox', { name: 'User Agreement' }));
    expect(registry.get(SignUpProvider).agreementAccepted).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'SignUp' }));
    expect(await screen.findByText('Successful SignUp')).toBeTruthy();
    expect(await screen.findByText('Hello Dear!')).toBeTruthy();
    expect(JSON.parse(services.wallet.requestsTo('/api/register')[0].text)).toMatchObject({
      username: 'ali',
      password: 'pass1234',
    });
    // The login page's "Sign Up" opens a new sign-up page from the same model.
    fireEvent.press(screen.getByRole('link', { name: 'Sign Up' }));
    await waitFor(() => expect(screen.getAllByLabelText('Name').at(-1)!.props.value).toBe(''));
    expect(screen.getAllByRole('checkbox', { name: 'User Agreement' }).at(-1)).toBeChecked();
  });

  it('shows both refusal messages in one red snack bar and keeps what was typed', async () => {
    services.wallet.on('/api/register', {
      status: 422,
      body: { message: ['The username has already been taken.', 'The email has already been taken.'] },
    });
    renderApp('SignUp');
    fillForm();
    fireEvent.press(screen.getByRole('checkbox', { name: 'User Agreement' }));
    fireEvent.press(screen.getByRole('button', { name: 'SignUp' }));
    expect(
      await screen.findByText('The username has already been taken.\nThe email has already been taken.'),
    ).toBeTruthy();
    expect(screen.getByTestId('snackbar-error')).toBeTruthy();
    expect(screen.getByLabelText('UserName').props.value).toBe('ali');
  });

  it('"Sign In" opens the login page on top', async () => {
    renderApp('SignUp');
    fireEvent.press(screen.getByRole('link', { name: 'Sign In' }));
    expect(await screen.findByText('Hello Dear!')).toBeTruthy();
  });

  describe('WhatsApp logo', () => {
    it('without a stored number says so', async () => {
      renderApp('SignUp');
      fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
      expect(await screen.findByText('WhatsApp number not available')).toBeTruthy();
      expect(openLink).not.toHaveBeenCalled();
    });

    it('before the deals service answers uses the number stored earlier', async () => {
      memoryBackend.plain.set('whatsapp', '+92 300 1234567');
      services.deals.on('/api/getTime', {
        delayMs: 300,
        body: { status: 200, result: true, Data: [{ whatsapp_no: 1 }] },
      });
      renderApp('SignUp');
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
      });
      await waitFor(() => expect(openLink).toHaveBeenCalledWith(`${settings.chatLinkPrefix}+923001234567`));
    });

    it('uses the number the deals service sent when the page opened', async () => {
      services.deals.on('/api/getTime', { body: { status: 200, result: true, Data: [{ whatsapp_no: 923331112222 }] } });
      renderApp('SignUp');
      await waitFor(() => expect(memoryBackend.plain.get('whatsapp')).toBe('923331112222'));
      jest.mocked(canOpenLink).mockResolvedValueOnce(false);
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
      });
      // A link nothing can open is dropped quietly.
      expect(openLink).not.toHaveBeenCalled();
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
      });
      await waitFor(() => expect(openLink).toHaveBeenCalledWith(`${settings.chatLinkPrefix}923331112222`));
    });
  });
});
