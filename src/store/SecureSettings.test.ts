/*
 * Checks the key prefix and absent reads of the secure settings against an in-memory store.
 */
import { storedValues } from '../../test/memorySecureStore';
import { deleteSecureItem, getSecureItem, setSecureItem } from './SecureSettings';

// Jest hoists this call above the imports, so the factory loads the fake with its own require.
jest.mock('../platform/secureStore', () => require('../../test/memorySecureStore'));

beforeEach(() => storedValues.clear());

test('every key is stored under the prefix and never bare', async () => {
  await setSecureItem('token', 'abc');
  expect([...storedValues.keys()]).toEqual(['kelvaro_pos_token']);
  await expect(getSecureItem('token')).resolves.toBe('abc');
  // An unprefixed entry planted by hand must survive the delete.
  storedValues.set('token', 'bare');
  await deleteSecureItem('token');
  expect([...storedValues.entries()]).toEqual([['token', 'bare']]);
});

test('a key never written reads as absent', async () => {
  await expect(getSecureItem('user')).resolves.toBeUndefined();
});
