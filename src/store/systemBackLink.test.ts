import { onSystemBack } from '../platform/systemBack';
import { createAppStore } from './appStore';
import { linkSystemBack } from './systemBackLink';

jest.mock('../platform/secureStore', () => require('../../test/memorySecureStore'));
// The store's sale operation reaches the alert and the printers; nothing here sells.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../printing', () => ({ printReceiptByMode: jest.fn() }));
jest.mock('../platform/systemBack', () => ({ onSystemBack: jest.fn(() => () => undefined) }));

/** The system's back press as Android delivers it: true when the app took it. */
function pressSystemBack(): boolean {
  const handler = jest.mocked(onSystemBack).mock.calls.at(-1)?.[0];
  if (!handler) throw new Error('nothing follows the system back press');
  return handler();
}

test('the back gesture goes back screen by screen and leaves the app only from the first one', () => {
  const store = createAppStore({ booting: false, token: 'tok', navStack: ['dashboard', 'pos', 'checkout'] });
  linkSystemBack(store);
  expect(pressSystemBack()).toBe(true);
  expect(store.getView().screen).toBe('pos');
  expect(pressSystemBack()).toBe(true);
  expect(store.getView().screen).toBe('dashboard');
  expect(pressSystemBack()).toBe(false);
  expect(store.getView().screen).toBe('dashboard');
});
