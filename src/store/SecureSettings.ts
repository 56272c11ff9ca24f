/*
 * Reads, writes and deletes a fixed set of string settings in the platform's secure store, with
 * one shared prefix put before each short key name.
 */
import { readSecureValue, removeSecureValue, writeSecureValue } from '../platform/secureStore';

/**
 * Values already saved on a device are found only under this exact prefix.
 */
export const SECURE_KEY_PREFIX = 'kelvaro_pos_';

export type SecureKey = 'server_url' | 'token' | 'user' | 'location_id' | 'printer_config';

const storedKey = (key: SecureKey) => SECURE_KEY_PREFIX + key;

export async function getSecureItem(key: SecureKey): Promise<string | undefined> {
  const value = await readSecureValue(storedKey(key));
  return value ?? undefined;
}

export function setSecureItem(key: SecureKey, value: string): Promise<void> {
  return writeSecureValue(storedKey(key), value);
}

export function deleteSecureItem(key: SecureKey): Promise<void> {
  return removeSecureValue(storedKey(key));
}
