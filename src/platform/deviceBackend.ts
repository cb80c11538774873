import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { KeyValueBackend } from './keyValueBackend';

const SECRET_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** Phones: plain values in AsyncStorage, the token in the keychain / keystore. */
export const deviceBackend: KeyValueBackend = {
  getPlain: (key) => AsyncStorage.getItem(key),
  setPlain: (key, value) => AsyncStorage.setItem(key, value),
  removePlain: async (keys) => {
    await AsyncStorage.multiRemove([...keys]);
  },
  getSecret: (key) => SecureStore.getItemAsync(key, SECRET_OPTIONS),
  setSecret: (key, value) => SecureStore.setItemAsync(key, value, SECRET_OPTIONS),
  removeSecret: (key) => SecureStore.deleteItemAsync(key, SECRET_OPTIONS),
};
