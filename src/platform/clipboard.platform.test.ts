import * as Clipboard from 'expo-clipboard';
import { Platform } from 'react-native';

import { copyText, emptyClipboard, readClipboardQuietly } from './clipboard';

// expo-clipboard is mocked by the test setup as a one-text clipboard.
beforeEach(async () => {
  await Clipboard.setStringAsync('');
  jest.clearAllMocks();
});

describe(`clipboard on ${Platform.OS}`, () => {
  it('writes the copied text, and an empty text to empty it', async () => {
    await copyText('kv-ali');
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('kv-ali');
    await emptyClipboard();
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('');
    expect(await Clipboard.getStringAsync()).toBe('');
  });

  it('reads the clipboard only where that asks the user nothing: Android, never iOS', async () => {
    await copyText('pw-1');
    jest.clearAllMocks();
    const read = await readClipboardQuietly();
    if (Platform.OS === 'android') {
      expect(read).toBe('pw-1');
    } else {
      expect(read).toBeUndefined();
      expect(Clipboard.getStringAsync).not.toHaveBeenCalled();
    }
  });
});
