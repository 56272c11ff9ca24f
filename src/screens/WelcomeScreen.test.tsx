/*
 * Checks the signed-out entry screen: its login button, its two outgoing links, and that a link
 * which cannot be opened leaves the screen as it was. renderScreen supplies the store and the
 * spies for opened links and alerts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen, signedOutState } from '../../test/renderScreen';
import { WelcomeScreen } from './WelcomeScreen';

const renderWelcome = () => renderScreen(<WelcomeScreen />, { state: signedOutState() });

test('shows the product and opens the login screen as the only screen', () => {
  const { store } = renderWelcome();
  expect(screen.getByText('Kelvaro Mobile POS')).toBeTruthy();
  expect(screen.getByText('58mm/80mm Bluetooth প্রিন্ট ও WhatsApp রসিদ')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'লগইন করুন (Sign In)' }));
  expect(store.getState().navStack).toEqual(['login']);
});

test.each([
  ['আজই আপনার ব্যবসার রেজিস্ট্রেশন করুন', 'https://cloud.kelvaro.com/business/register'],
  ['kelvaro.com  |  WhatsApp: 01700-000000', 'https://wa.me/8801700000000'],
])('"%s" hands its link to the system', (name, url) => {
  const { openedLinks } = renderWelcome();
  fireEvent.press(screen.getByLabelText(name));
  expect(openedLinks).toHaveBeenCalledWith(url);
});

// The opener may fail by a rejected promise or by throwing before it returns one; a handler for
// only one of the two would let the other escape.
test.each([
  ['refuses later', () => Promise.reject(new Error('No app can open this link'))],
  [
    'refuses at once',
    () => {
      throw new Error('Invalid URL');
    },
  ],
])('a link the system %s is not reported and changes nothing', async (_name, opener) => {
  const { openedLinks, alert, store } = renderWelcome();
  openedLinks.mockImplementation(opener);
  // The async act gives the rejection time to be handled before the checks that nothing was shown
  // or changed.
  await act(async () => {
    fireEvent.press(screen.getByLabelText('kelvaro.com  |  WhatsApp: 01700-000000'));
  });
  expect(openedLinks).toHaveBeenCalledWith('https://wa.me/8801700000000');
  expect(alert).not.toHaveBeenCalled();
  expect(store.getState().navStack).toEqual(['welcome']);
  expect(screen.getByText('Kelvaro Mobile POS')).toBeTruthy();
});
