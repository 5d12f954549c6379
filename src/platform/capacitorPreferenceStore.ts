import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { CREDENTIAL_KEYS, type PreferenceStore } from './preferenceStore';

/** Plain keys through Capacitor Preferences, credential keys through the secure store. */
export const capacitorPreferenceStore = {
  async get(key: string): Promise<string | null> {
    if (CREDENTIAL_KEYS.has(key)) {
      return SecureStorage.getItem(key);
    }
    const { value } = await Preferences.get({ key });
    return value;
  },
  async set(key: string, value: string): Promise<void> {
    if (CREDENTIAL_KEYS.has(key)) {
      await SecureStorage.setItem(key, value);
      return;
    }
    await Preferences.set({ key, value });
  },
  async remove(key: string): Promise<void> {
    if (CREDENTIAL_KEYS.has(key)) {
      await SecureStorage.removeItem(key);
      return;
    }
    await Preferences.remove({ key });
  },
} satisfies PreferenceStore;

let opened: Promise<PreferenceStore> | null = null;

/**
 * Opens the store; a store that cannot be used fails here, once, at start. Opened
 * once per run: later starts of the page tree get the same store, and a failed
 * opening is tried afresh.
 */
export function openCapacitorPreferenceStore(): Promise<PreferenceStore> {
  opened ??= openStores().catch((error: unknown) => {
    opened = null;
    throw error;
  });
  return opened;
}

async function openStores(): Promise<PreferenceStore> {
  // The two stores are set up side by side: on the web each first fetches its code.
  await Promise.all([openSecureStorage(), Preferences.configure({ group: 'hylo' })]);
  return capacitorPreferenceStore;
}

async function openSecureStorage(): Promise<void> {
  await SecureStorage.setKeyPrefix('hylo_');
  // Credentials stay on this phone: not in backups, not on a restored device.
  if (Capacitor.getPlatform() === 'ios') {
    await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
  }
}
