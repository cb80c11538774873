import * as LocalAuthentication from 'expo-local-authentication';
import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

/*
 * For the app lock's tests, which mock the module in their own file:
 *
 *   jest.mock('expo-local-authentication', () => ({
 *     SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
 *     getEnrolledLevelAsync: jest.fn(),
 *     authenticateAsync: jest.fn(),
 *   }));
 */
export const deviceAuth = {
  enrolled: (level: number) => jest.mocked(LocalAuthentication.getEnrolledLevelAsync).mockResolvedValue(level),
  /** The next prompt ends so: passed, or with the module's error code. */
  nextPrompt: (outcome: 'passed' | 'user_cancel' | 'authentication_failed' | 'lockout') =>
    jest
      .mocked(LocalAuthentication.authenticateAsync)
      .mockResolvedValueOnce(outcome === 'passed' ? { success: true } : { success: false, error: outcome }),
  prompts: () =>
    jest.mocked(LocalAuthentication.authenticateAsync).mock.calls.map(([options]) => options?.promptMessage),
};

let clockOffset = 0;
const realNow = Date.now.bind(Date);

/**
 * Each test starts on a device with biometrics whose prompts pass, and only
 * the AppState listeners of its own app; its clock moves on when told, so
 * that "a minute in the background" needs no waiting.
 */
export function appLockTestbed(): { pass(ms: number): void } {
  beforeEach(() => {
    jest.mocked(LocalAuthentication.getEnrolledLevelAsync).mockReset().mockResolvedValue(3);
    jest.mocked(LocalAuthentication.authenticateAsync).mockReset().mockResolvedValue({ success: true });
    clockOffset = 0;
    jest.spyOn(Date, 'now').mockImplementation(() => realNow() + clockOffset);
    jest.mocked(AppState.addEventListener).mockClear();
  });
  afterEach(() => jest.restoreAllMocks());
  return {
    pass(ms) {
      clockOffset += ms;
    },
  };
}

/** Tells the app's AppState listeners that the app moved to this state. */
export async function appStateBecomes(state: AppStateStatus): Promise<void> {
  const listeners = jest
    .mocked(AppState.addEventListener)
    .mock.calls.filter(([type]) => type === 'change')
    .map(([, listener]) => listener as (next: AppStateStatus) => void);
  await act(async () => {
    for (const listener of listeners) listener(state);
  });
}
