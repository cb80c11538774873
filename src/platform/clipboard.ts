import * as Clipboard from 'expo-clipboard';
import { AppState, Platform } from 'react-native';

let copies = 0;

/** Puts the text on the system clipboard. */
export async function copyText(text: string): Promise<void> {
  copies += 1;
  await Clipboard.setStringAsync(text);
}

/**
 * Puts a secret on the system clipboard: marked sensitive on Android (13 and
 * later keep it out of the copy preview and keyboards' clipboard history),
 * kept off the user's other devices on iOS, where the system itself removes it
 * at `expiresAt`.
 */
export async function copySecret(text: string, expiresAt: number): Promise<void> {
  copies += 1;
  await Clipboard.setStringAsync(text, {
    android: { isSensitive: true },
    ios: { localOnly: true, expiresAt: new Date(expiresAt) },
  });
}

/** Whether the system removes a secret at its expiry by itself (iOS), so the app need not. */
export const secretsExpireThemselves = Platform.OS === 'ios';

/** How many texts the app has put on the clipboard in this run; each replaces the one before. */
export function copiesSoFar(): number {
  return copies;
}

/**
 * The clipboard's text where reading it asks the user nothing (Android), else
 * undefined: on iOS 16 and later reading another app's text raises a paste prompt.
 *
 * Android 10 and later give the clip only to the app whose window has focus;
 * on the way back to the front the read may come before that, and the module
 * answers "" as for an empty clipboard. An empty answer is read again once the
 * window has focus.
 */
export async function readClipboardQuietly(): Promise<string | undefined> {
  if (Platform.OS !== 'android') return undefined;
  let focused = false;
  let wake = () => {};
  const subscription = AppState.addEventListener('focus', () => {
    focused = true;
    wake();
  });
  try {
    const text = await Clipboard.getStringAsync();
    if (text !== '') return text;
    if (!focused) await new Promise<void>((resolve) => (wake = resolve));
    return await Clipboard.getStringAsync();
  } finally {
    subscription.remove();
  }
}

export async function emptyClipboard(): Promise<void> {
  await Clipboard.setStringAsync('');
}
