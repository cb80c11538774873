import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { BackHandler, StyleSheet } from 'react-native';

import { consoleLines } from '../../test/consoleLines';
import { fakeServices, type Reply } from '../../test/fakeService';
import { memoryBackend } from '../../test/memoryBackend';
import { nextFrame } from '../../test/nextFrame';
import { renderApp } from '../../test/renderApp';
import { storeLogin } from '../../test/storedLogin';
import { canOpenLink, openLink } from '../platform/links';
import { openPreferences } from '../platform/preferences';
import { settings } from '../wallet/settings';
import { HomeProvider } from './HomeProvider';

type HardwareBackPressEvent = Parameters<Parameters<typeof BackHandler.addEventListener>[1]>[0];
const BACK_PRESS: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: 0 };

const services = fakeServices();
beforeEach(async () => {
  await storeLogin();
  services.wallet
    .on('/api/profile', { body: { name: 'Demo Customer', kv_username: 12345, kv_password: 'Kv#Pass' } })
    .on('/api/getTime', { body: { status: 200, result: true, Data: [{ whatsapp_no: '92 300 1234567' }] } });
  jest.mocked(openLink).mockClear();
  jest.mocked(canOpenLink).mockClear();
});

async function openHome() {
  const utils = renderApp('HomeScreen');
  expect(await screen.findByText('Demo Customer')).toBeTruthy();
  // The bar takes taps once it has been laid out.
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } } };
  fireEvent(screen.getByTestId('home-bar'), 'layout', layout);
  fireEvent(screen.getByTestId('screen-footer'), 'layout', layout);
  return utils;
}

describe('the dashboard', () => {
  it('shows the loading indicator until the profile arrives, then the card', async () => {
    services.wallet.on('/api/profile', { body: { name: 'Late', kv_username: 'k', kv_password: 'p' }, delayMs: 100 });
    renderApp('HomeScreen');
    expect(screen.getByLabelText('Loading your account')).toBeTruthy();
    expect(await screen.findByText('Late')).toBeTruthy();
    expect(screen.queryByLabelText('Loading your account')).toBeNull();
  });

  type FailureCase = { name: string; reply: Reply; why: string };
  it.each([
    { name: 'a 500', reply: { status: 500, body: { message: 'busy' } }, why: 'The service had a problem (500).' },
    {
      name: 'an unreadable answer',
      reply: { body: '<html>down</html>' },
      why: "The service's answer could not be read.",
    },
    {
      name: 'a dropped connection',
      reply: { drop: true },
      why: 'Could not reach KivoNex. Check your mobile data and try again.',
    },
  ] satisfies FailureCase[])('says what went wrong after $name, and "Try again" asks again', async ({ reply, why }) => {
    services.wallet.on('/api/profile', reply);
    renderApp('HomeScreen');
    expect(await screen.findByText('Could not load your account.')).toBeTruthy();
    expect(screen.getByText(why)).toBeTruthy();
    expect(screen.queryByLabelText('Loading your account')).toBeNull();
    expect(screen.queryByText('Log in again')).toBeNull();
    services.wallet.on('/api/profile', { body: { name: 'Demo Customer', kv_username: 'k', kv_password: 'p' } });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Demo Customer')).toBeTruthy();
    expect(services.wallet.requestsTo('/api/profile')).toHaveLength(2);
  });

  it('asks again on a pull after a failed profile and shows the card', async () => {
    services.wallet.on('/api/profile', { status: 500, body: { message: 'busy' } });
    renderApp('HomeScreen');
    await waitFor(() => expect(consoleLines).toContain('500'));
    services.wallet.on('/api/profile', { body: { name: 'Demo Customer', kv_username: 'k', kv_password: 'p' } });
    await act(async () => {
      screen.getByTestId('home-body').props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByText('Demo Customer')).toBeTruthy();
    expect(screen.getByTestId('home-body').props.refreshControl.props.refreshing).toBe(false);
  });

  it.each([{ status: 401 }, { status: 403 }])(
    'after a $status says the login is no longer accepted, and "Log in again" logs out to the login page',
    async ({ status }) => {
      services.wallet.on('/api/profile', { status, body: { message: 'Unauthenticated.' } });
      renderApp('HomeScreen');
      expect(await screen.findByText('Your login is no longer accepted.')).toBeTruthy();
      fireEvent.press(screen.getByText('Log in again'));
      expect(await screen.findByText('Login')).toBeTruthy();
      expect(memoryBackend.plain.size + memoryBackend.secret.size).toBe(0);
    },
  );

  it('"Log in again" says so when the device store cannot be emptied, and stays logged in', async () => {
    services.wallet.on('/api/profile', { status: 401, body: { message: 'Unauthenticated.' } });
    memoryBackend.failClear = true;
    renderApp('HomeScreen');
    fireEvent.press(await screen.findByText('Log in again'));
    expect(await screen.findByText('Could not log out on this device. Try again.')).toBeTruthy();
    expect(screen.getByText('Your login is no longer accepted.')).toBeTruthy();
    expect(memoryBackend.plain.get('isLoggedIn')).toBe('true');
  });

  it('without a stored login asks for no profile and offers to log in, with the bar and menu still working', async () => {
    await (await openPreferences()).clear();
    renderApp('HomeScreen');
    expect(await screen.findByText('Log in again')).toBeTruthy();
    expect(services.wallet.requestsTo('/api/profile')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(screen.getByText('Welcome User')).toBeTruthy();
    // The drawer asks the device whether it can lock; its answer redraws the drawer.
    await nextFrame();
  });

  it.each([
    { button: 'Copy Kivo ID', text: '12345', message: 'Kivo ID copied to clipboard', secret: false },
    { button: 'Copy Kivo password', text: 'Kv#Pass', message: 'Kivo password copied to clipboard', secret: true },
  ])('$button puts the text on the clipboard and says so', async ({ button, text, message, secret }) => {
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(await screen.findByText(message)).toBeTruthy();
    // The password goes as a secret (sensitive, expiring); the ID as plain text.
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(text, ...(secret ? [expect.any(Object)] : []));
  });

  type ValueCase = { name: string; value: unknown; shown: string };
  it.each([
    { name: 'absent', value: undefined, shown: '' },
    { name: 'null', value: null, shown: '' },
    { name: 'a number', value: 12345, shown: '12345' },
    { name: 'an object', value: { id: 7 }, shown: '{"id":7}' },
    { name: 'a list', value: ['a', 'b'], shown: '["a","b"]' },
  ] satisfies ValueCase[])(
    'shows a name and a Kivo ID that are $name as "$shown", and copies the ID so',
    async ({ value, shown }) => {
      services.wallet.on('/api/profile', { body: { name: value, kv_username: value, kv_password: 'Kv#Pass' } });
      renderApp('HomeScreen');
      const card = await screen.findByLabelText('Your exchange account');
      // What the card reads, the copy buttons' icon glyphs left out.
      type Node = ReturnType<typeof screen.getByLabelText>;
      const inButton = (n: Node | null): boolean =>
        n !== null && (n.props.accessibilityRole === 'button' || inButton(n.parent));
      const texts = card
        .findAll((n: Node) => n.type === 'Text' && !inButton(n))
        .map((n: Node) => [n.props.children].flat().join(''));
      expect(texts).toEqual(['Name:', shown, 'Kivo ID:', shown, 'Kivo Password:', 'Kv#Pass']);
      fireEvent.press(screen.getByRole('button', { name: 'Copy Kivo ID' }));
      expect(await screen.findByText('Kivo ID copied to clipboard')).toBeTruthy();
      expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(shown);
    },
  );

  it('keeps snack bars above its bottom bar, and takes them down when the next page comes', async () => {
    services.wallet.on('/api/getFaq', { body: { status: 200, result: true, data: [] }, delayMs: 200 });
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Copy Kivo ID' }));
    await screen.findByText('Kivo ID copied to clipboard');
    // The bar's outer margin sits on one of the elements around the one carrying its test id.
    const margin = () => {
      for (let node = screen.getByTestId('snackbar-default'); node; node = node.parent!) {
        const value = StyleSheet.flatten(node.props.style)?.marginBottom;
        if (value !== undefined) return value;
      }
    };
    expect(margin()).toBe(16 + 80);
    // No item stands for the dashboard: each one leaves it.
    const items = ['Withdraw', 'Deposit', 'Link', 'FAQ'].map((name) => screen.getByRole('button', { name }));
    expect(items.map((item) => item.props.accessibilityState?.selected)).toEqual([false, false, false, false]);
    fireEvent.press(screen.getByRole('button', { name: 'FAQ' }));
    await waitFor(() => expect(screen.queryByTestId('snackbar-default')).toBeNull());
  });

  it.each([
    { stored: '92 300 1234567', digits: '923001234567' },
    { stored: ' 923001234567 ', digits: '923001234567' },
  ])('opens the WhatsApp chat for $stored without spaces', async ({ stored, digits }) => {
    await openHome();
    await waitFor(() => expect(memoryBackend.plain.get('whatsapp')).toBeDefined());
    await (await openPreferences()).setText('whatsapp', stored);
    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
    await waitFor(() => expect(openLink).toHaveBeenCalledWith(`${settings.chatLinkPrefix}${digits}`));
  });

  it('says "WhatsApp number not available" for an empty stored number', async () => {
    services.wallet.on('/api/getTime', { body: { status: 500 } });
    await openHome();
    await (await openPreferences()).setText('whatsapp', '');
    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
    expect(await screen.findByText('WhatsApp number not available')).toBeTruthy();
    expect(openLink).not.toHaveBeenCalled();
  });

  it('does nothing visible when the chat link cannot be opened', async () => {
    await openHome();
    jest.mocked(canOpenLink).mockResolvedValueOnce(false);
    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
    await waitFor(() => expect(canOpenLink).toHaveBeenCalled());
    expect(openLink).not.toHaveBeenCalled();
  });

  it('shows nothing and writes the console when opening the chat fails', async () => {
    await openHome();
    await waitFor(() => expect(memoryBackend.plain.get('whatsapp')).toBeDefined());
    jest.mocked(openLink).mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
    const line = `Could not launch ${settings.chatLinkPrefix}923001234567: No Activity found to handle Intent`;
    await waitFor(() => expect(consoleLines).toContain(line));
    expect(screen.queryByTestId(/^snackbar-/)).toBeNull();
  });

  it('opens the exchange site from the "Link" item, and reports a link that cannot open on the console only', async () => {
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Link' }));
    await waitFor(() => expect(openLink).toHaveBeenCalledWith(settings.exchangeSite));
    jest.mocked(canOpenLink).mockResolvedValueOnce(false);
    fireEvent.press(screen.getByRole('button', { name: 'Link' }));
    await waitFor(() => expect(consoleLines).toContain(`Could not launch ${settings.exchangeSite}`));
  });

  it.each([
    { answer: 'No', leaves: false },
    { answer: 'Yes', leaves: true },
  ])('asks before the back action leaves the app; "$answer" leaves: $leaves', async ({ answer, leaves }) => {
    const handlers: ((event: HardwareBackPressEvent) => boolean | null | undefined)[] = [];
    const listen = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await openHome();
    // The platform asks the newest listener first, until one takes the press.
    let handled: boolean | null | undefined = false;
    act(() => {
      for (const handler of [...handlers].reverse()) if ((handled = handler(BACK_PRESS))) break;
    });
    expect(handled).toBe(true);
    expect(await screen.findByText('Are you sure you want to exit?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: answer }));
    await waitFor(() => expect(screen.queryByText('Are you sure you want to exit?')).not.toBeOnTheScreen());
    expect(exit).toHaveBeenCalledTimes(leaves ? 1 : 0);
    expect(screen.getByText('Demo Customer')).toBeTruthy();
    listen.mockRestore();
    exit.mockRestore();
  });
});

describe('the menu', () => {
  it('"Cancel" keeps the drawer open and the login', async () => {
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    fireEvent.press(screen.getByText('Log Out'));
    expect(await screen.findByText('Do you want logout?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Do you want logout?')).not.toBeOnTheScreen());
    expect(screen.getByText('Welcome User')).toBeTruthy();
    expect(memoryBackend.secret.get('token')).toBe('tok');
  });

  it('"Log out" empties both stores, forgets the profile and leaves only the login page', async () => {
    const { registry } = await openHome();
    await waitFor(() => expect(memoryBackend.plain.get('whatsapp')).toBeDefined());
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    fireEvent.press(screen.getByText('Log Out'));
    fireEvent.press(await screen.findByRole('button', { name: 'Log out' }));
    expect(await screen.findByText('Hello Dear!')).toBeTruthy();
    expect([...memoryBackend.plain.keys(), ...memoryBackend.secret.keys()]).toEqual([]);
    expect(registry.get(HomeProvider).profile).toBeUndefined();
  });

  it('keeps the dialog up when the store cannot be emptied', async () => {
    await openHome();
    memoryBackend.failClear = true;
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    fireEvent.press(screen.getByText('Log Out'));
    fireEvent.press(await screen.findByRole('button', { name: 'Log out' }));
    expect(await screen.findByText('Do you want logout?')).toBeTruthy();
    expect(screen.queryByText('Hello Dear!')).toBeNull();
  });
});
