import * as Keychain from 'react-native-keychain';
import type { StorageBackend } from './storage';

// The session record holds the access token, so it lives in the Keychain (iOS) or under a Keystore key
// (Android), one entry per key, readable without a biometric prompt once the phone has been unlocked.
const service = (key: string) => `velloro.${key}`;

export const storageBackend: StorageBackend = {
  async getItem(key) {
    const entry = await Keychain.getGenericPassword({ service: service(key) });
    return entry ? entry.password : null;
  },
  async setItem(key, text) {
    const stored = await Keychain.setGenericPassword(key, text, {
      service: service(key),
      accessible: Keychain.ACCESSIBLE.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
      storage: Keychain.STORAGE_TYPE.AES_GCM_NO_AUTH,
    });
    if (!stored) throw new Error(`Could not store "${key}" in the secure store`);
  },
  async removeItem(key) {
    await Keychain.resetGenericPassword({ service: service(key) });
  },
};
