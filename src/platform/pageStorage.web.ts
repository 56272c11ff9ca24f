// sessionStorage lasts as long as the tab and is dropped with it. A browser that refuses it (storage
// turned off, quota full) only costs the kept value, never the app.
function storage(): Storage | undefined {
  try {
    return typeof window === 'undefined' ? undefined : window.sessionStorage;
  } catch {
    return undefined;
  }
}

export function readPageValue(key: string): string | undefined {
  try {
    return storage()?.getItem(key) ?? undefined;
  } catch {
    return undefined;
  }
}

export function writePageValue(key: string, value: string): void {
  try {
    storage()?.setItem(key, value);
  } catch {
    // Nothing kept: a reload starts with an empty cart, as it did before.
  }
}

export function removePageValue(key: string): void {
  try {
    storage()?.removeItem(key);
  } catch {
    // Nothing was kept there either.
  }
}
