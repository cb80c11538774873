import * as Clipboard from 'expo-clipboard';
import { Platform } from 'react-native';

import { appStateListeners, windowGainsFocus } from '../../test/appState';
import { copySecret, copyText, emptyClipboard, readClipboardQuietly, secretsExpireThemselves } from './clipboard';

// expo-clipboard is mocked by the test setup as a one-text clipboard.
beforeEach(async () => {
  await Clipboard.setStringAsync('');
  jest.clearAllMocks();
});

const android = Platform.OS === 'android';

describe(`clipboard on ${Platform.OS}`, () => {
  it('writes the copied text, and an empty text to empty it', async () => {
    await copyText('kv-ali');
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('kv-ali');
    await emptyClipboard();
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('');
    expect(await Clipboard.getStringAsync()).toBe('');
  });

  it('marks a secret sensitive (Android) and local to this device, removed by the system at its expiry (iOS)', async () => {
    const expiresAt = Date.now() + 60_000;
    await copySecret('pw-1', expiresAt);
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('pw-1', {
      android: { isSensitive: true },
      ios: { localOnly: true, expiresAt: new Date(expiresAt) },
    });
    expect(secretsExpireThemselves).toBe(!android);
  });

  it('reads the clipboard only where that asks the user nothing: Android, never iOS', async () => {
    await copyText('pw-1');
    jest.clearAllMocks();
    const read = await readClipboardQuietly();
    if (android) {
      expect(read).toBe('pw-1');
    } else {
      expect(read).toBeUndefined();
      expect(Clipboard.getStringAsync).not.toHaveBeenCalled();
    }
    expect(appStateListeners('focus')).toBe(0);
  });
});

// Only Android reads the clipboard.
const onAndroid = android ? describe : () => undefined;
onAndroid('an empty read on Android', () => {
  it('is read again once the window has focus: before it, Android 10 and later give no clip', async () => {
    await copyText('pw-1');
    jest.mocked(Clipboard.getStringAsync).mockResolvedValueOnce('');
    let read: string | undefined | null = null;
    void readClipboardQuietly().then((text) => (read = text));
    await new Promise(setImmediate);
    expect(read).toBeNull();
    await windowGainsFocus();
    expect(read).toBe('pw-1');
    expect(appStateListeners('focus')).toBe(0);
  });

  it('is read again at once when the focus came while it was read', async () => {
    jest.mocked(Clipboard.getStringAsync).mockImplementationOnce(async () => {
      await windowGainsFocus();
      return '';
    });
    await copyText('a note');
    expect(await readClipboardQuietly()).toBe('a note');
  });

  it('answers empty when the clipboard is still empty with the window in focus', async () => {
    const read = readClipboardQuietly();
    await new Promise(setImmediate);
    await windowGainsFocus();
    expect(await read).toBe('');
    expect(Clipboard.getStringAsync).toHaveBeenCalledTimes(2);
  });
});
