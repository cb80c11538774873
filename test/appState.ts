import { act } from '@testing-library/react-native';
import { AppState, type AppStateEvent, type AppStateStatus } from 'react-native';

type Handler = (...args: unknown[]) => void;
const handlers = new Map<AppStateEvent, Set<Handler>>();
const setCurrent = (state: AppStateStatus) => Object.assign(AppState, { currentState: state });

/*
 * The preset's AppState is a stub: its `currentState` is a function and a removed
 * listener goes on being told. This one behaves as the phone's: the state is kept,
 * a subscription ends at `remove()`, and 'blur' and 'focus' are their own events.
 * Installed for every test file by the setup; each test starts in front.
 */
export function installAppState(): void {
  jest.mocked(AppState.addEventListener).mockImplementation((type, handler) => {
    const set = handlers.get(type) ?? new Set<Handler>();
    handlers.set(type, set);
    set.add(handler as Handler);
    return { remove: () => void set.delete(handler as Handler) };
  });
  beforeEach(() => setCurrent('active'));
}

/** The app moves to this state, and its listeners are told, as the system tells them. */
export async function appStateBecomes(state: AppStateStatus): Promise<void> {
  await act(async () => {
    setCurrent(state);
    for (const handler of [...(handlers.get('change') ?? [])]) handler(state);
  });
}

/** The app's window gains focus (Android's 'focus', which may come after 'active'). */
export async function windowGainsFocus(): Promise<void> {
  await act(async () => {
    for (const handler of [...(handlers.get('focus') ?? [])]) handler();
  });
}

/** How many listeners of the event are subscribed now. */
export function appStateListeners(type: AppStateEvent): number {
  return handlers.get(type)?.size ?? 0;
}
