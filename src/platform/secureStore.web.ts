// The browser has no keychain: values live in localStorage, as safe as the browser profile.
function storage(): Storage {
  if (typeof window === 'undefined' || !window.localStorage) {
    throw new Error('Browser storage is not available.');
  }
  return window.localStorage;
}

export async function readSecureValue(key: string): Promise<string | null> {
  return storage().getItem(key);
}

export async function writeSecureValue(key: string, value: string): Promise<void> {
  storage().setItem(key, value);
}

export async function removeSecureValue(key: string): Promise<void> {
  storage().removeItem(key);
}
