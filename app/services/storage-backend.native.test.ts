/*
 * Tests the phones' secure storage through `createStorage`, with react-native-keychain replaced by
 * an in-memory map. Values pass as JSON text through the storage backend into the map, where the
 * tests can also inspect the entry and its options. The map and the refusal switch are shared by
 * the tests, so both are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createStorage } from './storage';
import { storageBackend } from './storage-backend.native';

interface Entry {
  username: string;
  password: string;
  options: Record<string, unknown>;
}

// A keychain that keeps its entries by service, as the library's native side does.
const keychain = vi.hoisted(() => {
  const entries = new Map<string, Entry>();
  let refuses = false;
  return {
    entries,
    refuse: (value: boolean) => (refuses = value),
    module: {
      ACCESSIBLE: {
        AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'AccessibleAfterFirstUnlockThisDeviceOnly',
      },
      STORAGE_TYPE: { AES_GCM_NO_AUTH: 'KeystoreAESGCM_NoAuth' },
      async setGenericPassword(
        username: string,
        password: string,
        options: Record<string, unknown> & { service: string },
      ) {
        // A refusal is reported as false, not thrown, and leaves the map untouched; the backend
        // has to turn it into an error.
        if (refuses) return false;
        entries.set(options.service, { username, password, options });
        return { service: options.service, storage: options.storage };
      },
      async getGenericPassword({ service }: { service: string }) {
        const entry = entries.get(service);
        // A missing entry gives false, which the backend translates to null.
        return entry ? { service, username: entry.username, password: entry.password } : false;
      },
      async resetGenericPassword({ service }: { service: string }) {
        return entries.delete(service);
      },
    },
  };
});
// `vi.mock` is moved above the imports, so its factory can use `keychain` because `vi.hoisted`
// moves that up too.
vi.mock('react-native-keychain', () => keychain.module);

const storage = createStorage(storageBackend);

beforeEach(() => {
  keychain.entries.clear();
  keychain.refuse(false);
});

describe('the secure store on phones', () => {
  it('gives back the session record it was given, kept as JSON text in its own entry', async () => {
    const session = { accessToken: 'token-1', user: { id: 7 } };
    await storage.set('session', session);
    await expect(storage.get('session')).resolves.toEqual(session);
    // The key 'session' becomes the service name 'velloro.session'.
    expect(keychain.entries.get('velloro.session')).toMatchObject({
      password: JSON.stringify(session),
      options: {
        accessible: 'AccessibleAfterFirstUnlockThisDeviceOnly',
        storage: 'KeystoreAESGCM_NoAuth',
      },
    });
  });

  it('gives null for a key never written and after removal, and keeps keys apart', async () => {
    await expect(storage.get('session')).resolves.toBeNull();
    await storage.set('session', { accessToken: 'a' });
    await storage.set('other', 1);
    // Removes the entry 'velloro.session' and leaves 'velloro.other', whose text "1" parses back
    // to the number 1.
    await storage.remove('session');
    await expect(storage.get('session')).resolves.toBeNull();
    await expect(storage.get('other')).resolves.toBe(1);
  });

  it('fails a write the store refuses instead of reporting it stored', async () => {
    keychain.refuse(true);
    await expect(storage.set('session', { accessToken: 'a' })).rejects.toThrow(
      'Could not store "session" in the secure store',
    );
    // The refused write left no partial entry behind.
    await expect(storage.get('session')).resolves.toBeNull();
  });
});
