import * as SecureStore from 'expo-secure-store';
import type { SecretName, SecretVault } from './recordStorage';

// Android and iOS: secrets live in the keystore/keychain, never in the plain record, and do not
// travel to other devices with backups.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

const keyOf = (name: SecretName): string => `brasquin.${name}`;

export const secretVault: SecretVault = {
  kept: ['token', 'password', 'vesk_token'],
  dropped: [],
  read: (name) => SecureStore.getItemAsync(keyOf(name), options),
  write: (name, value) =>
    value === null
      ? SecureStore.deleteItemAsync(keyOf(name), options)
      : SecureStore.setItemAsync(keyOf(name), value, options),
};
