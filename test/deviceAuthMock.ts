import * as LocalAuthentication from 'expo-local-authentication';

export { appStateBecomes } from './appState';

/*
 * For the app lock's tests, which mock the module in their own file:
 *
 *   jest.mock('expo-local-authentication', () => ({
 *     SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
 *     getEnrolledLevelAsync: jest.fn(),
 *     authenticateAsync: jest.fn(),
 *   }));
 */
/** How a prompt ends: passed, or with the module's error code (system_cancel: the app left the front). */
export type PromptEnd = 'passed' | 'user_cancel' | 'system_cancel' | 'authentication_failed' | 'lockout';

const promptResult = (outcome: PromptEnd): LocalAuthentication.LocalAuthenticationResult =>
  outcome === 'passed' ? { success: true } : { success: false, error: outcome };

/** Prompts a test held open: the lock waits for them, so none outlives its test. */
const held: ((outcome: PromptEnd) => void)[] = [];

export const deviceAuth = {
  enrolled: (level: number) => jest.mocked(LocalAuthentication.getEnrolledLevelAsync).mockResolvedValue(level),
  /** The next prompt ends so: passed, or with the module's error code. */
  nextPrompt: (outcome: PromptEnd) =>
    jest.mocked(LocalAuthentication.authenticateAsync).mockResolvedValueOnce(promptResult(outcome)),
  /** The next prompt stays open until the returned function ends it so. */
  holdPrompt: () => {
    let end: (outcome: PromptEnd) => void = () => undefined;
    jest
      .mocked(LocalAuthentication.authenticateAsync)
      .mockImplementationOnce(() => new Promise((resolve) => (end = (outcome) => resolve(promptResult(outcome)))));
    const ending = (outcome: PromptEnd) => end(outcome);
    held.push(ending);
    return ending;
  },
  prompts: () =>
    jest.mocked(LocalAuthentication.authenticateAsync).mock.calls.map(([options]) => options?.promptMessage),
};

let clockOffset = 0;
const realNow = Date.now.bind(Date);

/**
 * Each test starts on a device with biometrics whose prompts pass; its clock moves on when told, so
 * that "a minute in the background" needs no waiting.
 */
export function appLockTestbed(): { pass(ms: number): void } {
  beforeEach(() => {
    jest.mocked(LocalAuthentication.getEnrolledLevelAsync).mockReset().mockResolvedValue(3);
    jest.mocked(LocalAuthentication.authenticateAsync).mockReset().mockResolvedValue({ success: true });
    clockOffset = 0;
    jest.spyOn(Date, 'now').mockImplementation(() => realNow() + clockOffset);
  });
  afterEach(() => {
    for (const end of held.splice(0)) end('system_cancel');
    jest.restoreAllMocks();
  });
  return {
    pass(ms) {
      clockOffset += ms;
    },
  };
}
