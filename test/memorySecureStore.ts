// Stands in for src/platform/secureStore in tests:
// jest.mock('<path>/platform/secureStore', () => require('<path>/test/memorySecureStore'));
export const storedValues = new Map<string, string>();

export async function readSecureValue(key: string): Promise<string | null> {
  // A key that was never written gives null, not the Map's undefined; `??` still hands back an
  // empty string that was stored.
  return storedValues.get(key) ?? null;
}

export async function writeSecureValue(key: string, value: string): Promise<void> {
  storedValues.set(key, value);
}

export async function removeSecureValue(key: string): Promise<void> {
  storedValues.delete(key);
}
