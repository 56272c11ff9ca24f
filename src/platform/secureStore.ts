/*
 * Keeps small strings in expo-secure-store; nothing is caught here, so a failed call reaches the
 * caller.
 */
import * as SecureStore from 'expo-secure-store';

/**
 * Resolves to null when the key holds no value.
 */
export function readSecureValue(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export function writeSecureValue(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

export function removeSecureValue(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}
