import * as Clipboard from 'expo-clipboard';
import { Platform } from 'react-native';

/*
 * expo-clipboard 56 writes a plain string: it can neither mark it sensitive
 * (Android 13's preview) nor give it an expiry (iOS pasteboard options).
 */

let copies = 0;

/** Puts the text on the system clipboard. */
export async function copyText(text: string): Promise<void> {
  copies += 1;
  await Clipboard.setStringAsync(text);
}

/** How many texts the app has put on the clipboard in this run; each replaces the one before. */
export function copiesSoFar(): number {
  return copies;
}

/**
 * The clipboard's text where reading it asks the user nothing (Android), else
 * undefined: on iOS 16 and later reading another app's text raises a paste prompt.
 */
export async function readClipboardQuietly(): Promise<string | undefined> {
  if (Platform.OS !== 'android') return undefined;
  return Clipboard.getStringAsync();
}

export async function emptyClipboard(): Promise<void> {
  await Clipboard.setStringAsync('');
}
