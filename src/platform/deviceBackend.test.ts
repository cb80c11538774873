import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { deviceBackend } from './deviceBackend';
import { PreferenceStore } from './preferences';

// The test setup swaps the adapter out; here it is the real one over the mocked modules.
jest.unmock('./deviceBackend');
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-secure-store', () => {
  const keychain = new Map<string, string>();
  return {
    // Distinct values, as the native module gives them: only one of them is right.
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    ALWAYS: 2,
    WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
    ALWAYS_THIS_DEVICE_ONLY: 4,
    WHEN_UNLOCKED: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    keychain,
    getItemAsync: jest.fn(async (key: string) => keychain.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void keychain.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void keychain.delete(key)),
  };
});

const keychain = (SecureStore as unknown as { keychain: Map<string, string> }).keychain;
const THIS_DEVICE_WHEN_UNLOCKED = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

beforeEach(async () => {
  await AsyncStorage.clear();
  keychain.clear();
  jest.clearAllMocks();
});

describe('deviceBackend under the preference store', () => {
  it('keeps the token in the keychain of this device, readable when unlocked, and every other key in AsyncStorage', async () => {
    const store = new PreferenceStore(deviceBackend);
    await store.setText('token', 'tok-1');
    await store.setText('user_id', '42');
    await store.setText('whatsapp', '923001234567');
    await store.setText('KV_username', 'kv-ali');
    await store.setFlag('isLoggedIn', true);

    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('token', 'tok-1', THIS_DEVICE_WHEN_UNLOCKED);
    expect([...keychain]).toEqual([['token', 'tok-1']]);
    const keys = [...(await AsyncStorage.getAllKeys())].sort();
    expect(keys).toEqual(['KV_username', 'isLoggedIn', 'user_id', 'whatsapp']);
    expect(await AsyncStorage.multiGet(keys)).toEqual([
      ['KV_username', 'kv-ali'],
      ['isLoggedIn', 'true'],
      ['user_id', '42'],
      ['whatsapp', '923001234567'],
    ]);
  });

  it('reads what an earlier run stored, the token with the same keychain option', async () => {
    await AsyncStorage.multiSet([
      ['isLoggedIn', 'true'],
      ['user_id', '7'],
    ]);
    keychain.set('token', 'kept');
    const store = new PreferenceStore(deviceBackend);
    expect(await store.getFlag('isLoggedIn')).toBe(true);
    expect(await store.getText('user_id')).toBe('7');
    expect(await store.getText('token')).toBe('kept');
    expect(SecureStore.getItemAsync).toHaveBeenCalledWith('token', THIS_DEVICE_WHEN_UNLOCKED);
  });

  it('clears both stores at logout', async () => {
    const store = new PreferenceStore(deviceBackend);
    await store.setText('token', 'tok-1');
    await store.setText('user_id', '42');
    await store.setFlag('isLoggedIn', true);
    await store.clear();
    expect(AsyncStorage.multiRemove).toHaveBeenCalledWith(
      expect.arrayContaining(['isLoggedIn', 'user_id', 'whatsapp', 'KV_username']),
    );
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('token', THIS_DEVICE_WHEN_UNLOCKED);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(keychain.size).toBe(0);
    expect(await new PreferenceStore(deviceBackend).getText('token')).toBeUndefined();
  });

  it('passes a keychain refusal on to the store, which keeps the login', async () => {
    const store = new PreferenceStore(deviceBackend);
    await store.setText('token', 'tok-1');
    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('User interaction is not allowed'));
    await expect(store.clear()).rejects.toThrow('User interaction is not allowed');
    expect(await store.getText('token')).toBe('tok-1');
  });
});
