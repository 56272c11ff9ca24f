// The phone's secure store wrapper against a fake of the native module: a keychain that keeps each value
// under its service, so options that differ between a write and a read lose the value as a phone would.
import { startTestServer, type TestServer } from '../../test/httpTestServer';
import { createAppStore } from '../app/appStore';
import { deleteSecureItem, getSecureItem, setSecureItem } from '../app/SecureSettings';

/**
 * The option named here picks the keychain entry; the index signature admits others, which the
 * fake records but otherwise ignores.
 */
interface KeychainOptions {
  keychainService?: string;
  [option: string]: unknown;
}

/**
 * The names start with "mock" because Jest lifts the jest.mock call above the imports and lets its
 * factory use only outside variables named that way. The fake's functions read them when called,
 * not when the factory runs, so they are initialised by then.
 */
const mockKeychain = new Map<string, string>();
const mockCalls: unknown[][] = [];
let mockFailure: Error | undefined;
/**
 * Joins service and key into one map key, with "app" where no service is given. The key
 * kelvaro_pos_token without options becomes app:kelvaro_pos_token; a write under another service
 * would land elsewhere, and a plain read would miss it.
 */
const mockEntry = (key: string, options?: KeychainOptions) => `${options?.keychainService ?? 'app'}:${key}`;

jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string, options?: KeychainOptions) => {
    // Recorded before the failure check, so a call that fails still shows in the log.
    mockCalls.push(['get', key, options]);
    if (mockFailure) throw mockFailure;
    // A missing key gives null, while a stored empty string stays an empty string, because ??
    // replaces only null and undefined.
    return mockKeychain.get(mockEntry(key, options)) ?? null;
  },
  setItemAsync: async (key: string, value: string, options?: KeychainOptions) => {
    mockCalls.push(['set', key, value, options]);
    if (mockFailure) throw mockFailure;
    mockKeychain.set(mockEntry(key, options), value);
  },
  deleteItemAsync: async (key: string, options?: KeychainOptions) => {
    mockCalls.push(['delete', key, options]);
    if (mockFailure) throw mockFailure;
    mockKeychain.delete(mockEntry(key, options));
  },
}));

// The store reaches the phone's alert and printer, which do not load under Node; sign-out needs neither.
jest.mock('./alert', () => ({ showAlert: jest.fn() }));
jest.mock('../printing', () => ({ printReceiptByMode: jest.fn() }));

beforeEach(() => {
  mockKeychain.clear();
  // The array is a constant the fake holds on to, so it is emptied in place.
  mockCalls.length = 0;
  mockFailure = undefined;
});

test('a value is written under the prefixed key with the platform defaults, and read back', async () => {
  await setSecureItem('token', 'tok-9f2');
  await expect(getSecureItem('token')).resolves.toBe('tok-9f2');
  // No options: the keychain's defaults (readable after unlock, this app's service) are the ones wanted.
  expect(mockCalls).toEqual([
    ['set', 'kelvaro_pos_token', 'tok-9f2', undefined],
    ['get', 'kelvaro_pos_token', undefined],
  ]);
  expect([...mockKeychain.entries()]).toEqual([['app:kelvaro_pos_token', 'tok-9f2']]);
});

test('a value saved by an earlier run is read, a missing one is absent', async () => {
  // Seeds the map directly instead of calling setSecureItem, so the test pins the exact stored
  // key. If the prefix changed for reads and writes together, a round trip would still pass but
  // this test would fail.
  mockKeychain.set('app:kelvaro_pos_server_url', 'https://shop.example.com');
  await expect(getSecureItem('server_url')).resolves.toBe('https://shop.example.com');
  await expect(getSecureItem('user')).resolves.toBeUndefined();
});

test('a deleted value is gone from the keychain', async () => {
  await setSecureItem('location_id', '12');
  await deleteSecureItem('location_id');
  expect(mockCalls.at(-1)).toEqual(['delete', 'kelvaro_pos_location_id', undefined]);
  // The size check also catches a value left behind under a different key or service.
  expect(mockKeychain.size).toBe(0);
  await expect(getSecureItem('location_id')).resolves.toBeUndefined();
});

// The operations are wrapped in functions because the table is built while the file loads, before
// mockFailure is set.
test.each([
  ['read', () => getSecureItem('token')],
  ['write', () => setSecureItem('token', 'x')],
  ['delete', () => deleteSecureItem('token')],
])('a keychain failure on %s reaches the caller', async (_name, call) => {
  mockFailure = new Error('User interaction is not allowed.');
  await expect(call()).rejects.toThrow('User interaction is not allowed.');
});

describe('signing out', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  test('removes the session from the keychain and keeps the server address and printer', async () => {
    server.reply(200, { success: true });
    const saved = {
      server_url: server.url,
      token: 'tok-9f2',
      user: '{"id":1,"username":"rahim"}',
      location_id: '12',
      printer_config: '{"paperWidth":58}',
    };
    // Filled without the fake's setter, so the call log holds nothing from this preparation.
    for (const [key, value] of Object.entries(saved)) mockKeychain.set(`app:kelvaro_pos_${key}`, value);
    const store = createAppStore({ serverUrl: server.url, token: 'tok-9f2' });
    await store.getView().signOut();
    // Sorting leaves the order of the three removals open; the check is on which keys are deleted
    // and with what options.
    expect(mockCalls.filter(([kind]) => kind === 'delete').sort()).toEqual([
      ['delete', 'kelvaro_pos_location_id', undefined],
      ['delete', 'kelvaro_pos_token', undefined],
      ['delete', 'kelvaro_pos_user', undefined],
    ]);
    // Five entries were seeded and three deleted, so exactly these two must remain. This also
    // catches a sign-out that overwrites or adds an entry.
    expect([...mockKeychain.keys()].sort()).toEqual([
      'app:kelvaro_pos_printer_config',
      'app:kelvaro_pos_server_url',
    ]);
  });
});
