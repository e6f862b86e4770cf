// On the device: expo-secure-store (AES-GCM under an Android Keystore key),
// never behind an authentication prompt.
import * as SecureStore from 'expo-secure-store';

import type { SecureStoreBackend } from './backends';

const _options: SecureStore.SecureStoreOptions = {
  requireAuthentication: false,
  // iOS only: never carried to another device by a backup.
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export class DeviceSecureStore implements SecureStoreBackend {
  /** A read that fails (an entry that cannot be decrypted, or any other error) resets the entry and reads as none. */
  async getItem(key: string): Promise<string | null> {
    try {
      return await SecureStore.getItemAsync(key, _options);
    } catch {
      await SecureStore.deleteItemAsync(key, _options).catch(() => undefined);
      return null;
    }
  }

  setItem(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value, _options);
  }

  deleteItem(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key, _options);
  }
}

export function openSecureStore(): SecureStoreBackend {
  return new DeviceSecureStore();
}
