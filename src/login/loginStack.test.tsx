/*
 * Checks what a login leaves behind, both in the page stack and in memory. The first two tests
 * render the whole app against fake services and drive it by labels and buttons, with the system
 * back button played through handlers collected from a mocked BackHandler. The last one calls the
 * model directly with a fake page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { fakeServices } from '../../test/fakeService';
import { memoryBackend } from '../../test/memoryBackend';
import { renderApp } from '../../test/renderApp';
import { HomeProvider } from '../home/HomeProvider';
import { FakePage } from '../../test/FakePage';
import type { FormController } from '../core/Form';
import { LoginProvider } from './LoginProvider';

/**
 * Derived from the listener's own signature, so the fake event keeps to the type the library
 * declares.
 */
type HardwareBackPressEvent = Parameters<Parameters<typeof BackHandler.addEventListener>[1]>[0];
const BACK_PRESS: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: 0 };

const services = fakeServices();
const approved = (token: string, id: number) => ({ body: { result: true, token, user: { id, status: 'approved' } } });

let backHandlers: ((event: HardwareBackPressEvent) => boolean | null | undefined)[] = [];
beforeEach(() => {
  backHandlers = [];
  // Collects the handlers that the app registers instead of passing them to the platform, so that
  // `systemBack` can call them.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => void backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  // The dashboard shows this name, so finding "Amna Farooq" on the screen is the proof that the
  // login reached it.
  services.wallet.on('/api/profile', { body: { name: 'Amna Farooq', kv_username: 'kv_amna', kv_password: 'Amna#1' } });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Follows React Native's order: the newest handler goes first and the first to return true ends
 * the round. The list is copied because `reverse` works in place and a handler may unsubscribe
 * while it runs.
 */
const systemBack = () =>
  act(async () => void [...backHandlers].reverse().some((handler) => handler(BACK_PRESS) === true));

/**
 * Takes the last match of each label, since a login page lower in the stack may still be rendered
 * and the one in front comes after it.
 */
async function typeLogin() {
  fireEvent.changeText(screen.getAllByLabelText('Username').at(-1)!, 'amna');
  fireEvent.changeText(screen.getAllByLabelText('Password').at(-1)!, 'pass');
}

describe('the pages beneath a login', () => {
  it('after "Sign Up" and "Sign In", a login leaves no login or sign-up page behind the dashboard', async () => {
    services.wallet.on('/api/login', approved('tok-a', 1));
    renderApp('LoginScreen');
    fireEvent.press(screen.getByRole('link', { name: 'Sign Up' }));
    fireEvent.press(await screen.findByRole('link', { name: 'Sign In' }));
    await screen.findByText('Hello Dear!');
    await typeLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Amna Farooq')).toBeTruthy();

    // Back on the dashboard asks to leave the app; "Yes" leaves it, and shows no earlier page.
    await systemBack();
    fireEvent.press(await screen.findByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(BackHandler.exitApp).toHaveBeenCalled());
    expect(screen.queryByText('Please enter phone number to find your account')).toBeNull();
    expect(screen.queryByText('Hello Dear!')).toBeNull();
    expect(screen.getByText('Amna Farooq')).toBeTruthy();
  });

  it('an answer that comes while the sign-up page is in front logs nobody in beneath it', async () => {
    // The answer is held back until `release` is called, which lets the test change pages while
    // the login is still under way.
    const release = services.wallet.hold('/api/login', approved('tok-a', 1));
    renderApp('LoginScreen');
    await typeLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    // Waits until the request has really gone out. Otherwise the sign-up page could come to the
    // front before there was a login to answer.
    await services.wallet.received('/api/login');
    fireEvent.press(screen.getByRole('link', { name: 'Sign Up' }));
    await screen.findByRole('link', { name: 'Sign In' });
    await act(async () => {
      release();
      // The checks below look for things that must not happen, so a late answer first gets 50 ms
      // in which it could still show a message, store the login or load a profile.
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.getByRole('link', { name: 'Sign In' })).toBeTruthy();
    expect(screen.queryByText('Login successful')).toBeNull();
    expect(memoryBackend.plain.get('isLoggedIn')).toBeUndefined();
    expect(services.wallet.requestsTo('/api/profile')).toHaveLength(0);
  });
});

it('a login forgets the profile an earlier login left in memory', async () => {
  services.wallet.on('/api/login', approved('tok-b', 2));
  const home = new HomeProvider();
  home.profile = { name: 'Amna Farooq' };
  const model = new LoginProvider();
  model.usernameInput.text = 'bilal';
  model.passwordInput.text = 'pass';
  // Only `validate` is provided, hence the cast; returning true lets the login go on to its
  // request.
  const form = { validate: () => true } as unknown as FormController;
  await model.LoginField(new FakePage(), form);
  // `home` was never handed to the login model, so the profile can only go through something the
  // two share.
  expect(home.profile).toBeUndefined();
  home.dispose();
  model.dispose();
});
