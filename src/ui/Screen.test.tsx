import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, render, renderHook, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { createRef } from 'react';
import { DeviceEventEmitter, Platform, ScrollView, Text } from 'react-native';

import { DialogCenter } from '../core/dialogs';
import { SnackBarCenter } from '../core/snackBars';
import { PageServicesContext } from '../core/usePage';
import { renderApp } from '../../test/renderApp';
import { JAZZ_BANK } from '../../test/depositParams';
import { AppBar } from './AppBar';
import { Screen } from './Screen';
import { useKeyboardRoom } from './useKeyboardRoom';

// The native status bar is replaced at the module boundary: each mounted bar draws its style as a text.
jest.mock('expo-status-bar', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { StatusBar: ({ style }: { style: string }) => <MockText testID="status-bar">{style}</MockText> };
});

const shownBars = () => screen.queryAllByTestId('status-bar').map((bar) => bar.props.children as string);

type Stack = { White: undefined; Branded: undefined };
const Nav = createNativeStackNavigator<Stack>();

function TwoPages({
  navigation,
  snackBars,
}: {
  navigation: React.RefObject<NavigationContainerRef<Stack> | null>;
  snackBars: SnackBarCenter;
}) {
  return (
    <PageServicesContext.Provider value={{ snackBars, dialogs: new DialogCenter() }}>
      <NavigationContainer ref={navigation}>
        <Nav.Navigator screenOptions={{ headerShown: false }}>
          <Nav.Screen name="White">
            {() => (
              <Screen footer={<Text>bottom controls</Text>}>
                <Text>white page</Text>
              </Screen>
            )}
          </Nav.Screen>
          <Nav.Screen name="Branded">
            {() => (
              <Screen bar={<AppBar title="Branded" />}>
                <Text>branded page</Text>
              </Screen>
            )}
          </Nav.Screen>
        </Nav.Navigator>
      </NavigationContainer>
    </PageServicesContext.Provider>
  );
}

describe('status bar', () => {
  it('follows the page in front: the pages beneath draw none', async () => {
    const navigation = createRef<NavigationContainerRef<Stack>>();
    const snackBars = new SnackBarCenter();
    render(<TwoPages navigation={navigation} snackBars={snackBars} />);
    await screen.findByText('white page');
    expect(shownBars()).toEqual(['dark']);
    // Snack bars keep above the bottom controls of the page in front, and only of that page.
    fireEvent(screen.getByTestId('screen-footer'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 780, width: 390, height: 64 } },
    });
    expect(snackBars.getBottomInset()).toBe(64);

    act(() => navigation.current?.navigate('Branded'));
    await screen.findByText('branded page');
    // The white page stays mounted under the branded one, without a bar of its own.
    expect(screen.getByText('white page', { includeHiddenElements: true })).toBeTruthy();
    expect(shownBars()).toEqual(['light']);
    expect(snackBars.getBottomInset()).toBe(0);

    act(() => navigation.current?.goBack());
    await screen.findByText('white page');
    expect(shownBars()).toEqual(['dark']);
    expect(snackBars.getBottomInset()).toBe(64);
  });

  type Case = { route: 'SplashScreen' | 'LoginScreen' | 'PasswordChange'; shows: string; tone: string };
  it.each([
    { route: 'SplashScreen', shows: 'Hello Dear!', tone: 'dark' },
    { route: 'LoginScreen', shows: 'Hello Dear!', tone: 'dark' },
    { route: 'PasswordChange', shows: 'Submit', tone: 'light' },
  ] satisfies Case[])('$route sets $tone icons, and only it', async ({ route, shows, tone }) => {
    renderApp(route);
    await screen.findAllByText(shows);
    expect(shownBars()).toEqual([tone]);
  });
});

type Platforms = { os: 'ios' | 'android'; show: string; hide: string };
const PLATFORMS = [
  { os: 'ios', show: 'keyboardWillShow', hide: 'keyboardWillHide' },
  { os: 'android', show: 'keyboardDidShow', hide: 'keyboardDidHide' },
] satisfies Platforms[];

const keyboardAt = (event: string, screenY: number, height: number) =>
  act(() => {
    DeviceEventEmitter.emit(event, { endCoordinates: { screenX: 0, screenY, width: 390, height } });
  });

describe('keyboard room', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each(PLATFORMS)('$os: the covered part of the page while up, nothing once down', ({ os, show, hide }) => {
    jest.replaceProperty(Platform, 'OS', os);
    const { result } = renderHook(() => useKeyboardRoom());
    const page = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } };
    act(() => result.current.onLayout(page as never));
    expect(result.current.room).toBe(0);

    keyboardAt(show, 844 - 300, 300);
    expect(result.current.room).toBe(300);
    // A page that ends above the keyboard's top edge is not covered at all.
    act(() => result.current.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 500 } } } as never));
    expect(result.current.room).toBe(0);
    act(() => result.current.onLayout(page as never));

    // Android reports a hide with coordinates that would leave the system bars' height as room.
    keyboardAt(hide, 844 - 72, 0);
    expect(result.current.room).toBe(0);
  });

  type Page = { route: 'LoginScreen' | 'SignUp' | 'PasswordChange' | 'DopsitAmount'; input: string; button: string };
  it.each([
    { route: 'LoginScreen', input: 'Password', button: 'Login' },
    { route: 'SignUp', input: 'Confirm Password', button: 'SignUp' },
    { route: 'PasswordChange', input: 'Confirm Password', button: 'Submit' },
    { route: 'DopsitAmount', input: 'Enter Amount', button: 'Next' },
  ] satisfies Page[])(
    '$route ends at the keyboard, its $button button inside the scrolling body',
    async ({ route, input, button }) => {
      const bank = JAZZ_BANK;
      renderApp(route, route === 'DopsitAmount' ? bank : undefined);
      await screen.findByLabelText(input);
      const frame = screen.getByTestId('screen-frame');
      const padding = () => [frame.props.style].flat(3).reduce((last, s) => s?.paddingBottom ?? last, 0);
      fireEvent(frame, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });

      fireEvent.changeText(screen.getByLabelText(input), 'typed');
      keyboardAt(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', 844 - 336, 336);
      expect(padding()).toBe(336);
      // The button is reached by scrolling what is left above the keyboard.
      const scroll = screen.UNSAFE_getByType(ScrollView);
      expect(within(scroll).getByRole('button', { name: button })).toBeTruthy();
      expect(within(scroll).getByLabelText(input).props.value).toBe('typed');

      keyboardAt(Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide', 844, 0);
      expect(padding()).toBe(0);
    },
  );
});

type Pages = { Form: undefined };
const FormNav = createNativeStackNavigator<Pages>();

/** A page with a scrolling body, as the form pages draw it. */
function FormPage() {
  return (
    <PageServicesContext.Provider value={{ snackBars: new SnackBarCenter(), dialogs: new DialogCenter() }}>
      <NavigationContainer>
        <FormNav.Navigator screenOptions={{ headerShown: false }}>
          <FormNav.Screen name="Form">
            {() => (
              <Screen scroll={{ testID: 'form-body' }}>
                <Text>form</Text>
              </Screen>
            )}
          </FormNav.Screen>
        </FormNav.Navigator>
      </NavigationContainer>
    </PageServicesContext.Provider>
  );
}

/** What happens to a page's body: the view resized (keyboard, rotation), the content grown or shrunk (large text, a message), a scroll. */
type BodyEvent =
  { kind: 'viewport'; height: number } | { kind: 'content'; height: number } | { kind: 'scroll'; fraction: number };

const bodyEvent: fc.Arbitrary<BodyEvent> = fc.oneof(
  fc.record({ kind: fc.constant('viewport' as const), height: fc.integer({ min: 200, max: 900 }) }),
  fc.record({ kind: fc.constant('content' as const), height: fc.integer({ min: 100, max: 1600 }) }),
  fc.record({ kind: fc.constant('scroll' as const), fraction: fc.constantFrom(0, 0.3, 0.999, 1) }),
);

describe('a body that holds more than it shows', () => {
  it('shows the cue exactly while more lies below the view, whatever resizes or scrolls it', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(bodyEvent, { minLength: 1, maxLength: 12 }), async (events) => {
        render(<FormPage />);
        try {
          await screen.findByText('form');
          const body = screen.getByTestId('form-body');
          const seen = { viewport: 0, content: 0, offset: 0 };
          for (const event of events) {
            if (event.kind === 'viewport') {
              seen.viewport = event.height;
              fireEvent(body, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: event.height } } });
            } else if (event.kind === 'content') {
              seen.content = event.height;
              // A shorter content moves the view back within it, as a scroll view does.
              seen.offset = Math.min(seen.offset, Math.max(0, seen.content - seen.viewport));
              fireEvent(body, 'contentSizeChange', 390, event.height);
              fireEvent.scroll(body, { nativeEvent: { contentOffset: { x: 0, y: seen.offset } } });
            } else {
              seen.offset = Math.round(Math.max(0, seen.content - seen.viewport) * event.fraction);
              fireEvent.scroll(body, { nativeEvent: { contentOffset: { x: 0, y: seen.offset } } });
            }
            const more =
              seen.viewport > 0 && seen.content > seen.viewport + 1 && seen.offset + seen.viewport < seen.content - 1;
            expect({
              after: event,
              cue: screen.queryByTestId('scroll-cue', { includeHiddenElements: true }) !== null,
            }).toEqual({
              after: event,
              cue: more,
            });
          }
        } finally {
          cleanup();
        }
      }),
      { seed: 2401, numRuns: 40 },
    );
  });
});
