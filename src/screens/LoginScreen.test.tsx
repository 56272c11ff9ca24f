/*
 * Tests the login screen by typing into its fields, pressing its button and links, and checking
 * the API calls, the store and the saved values that result. Most tests render through
 * renderLogin, which starts signed out with one server address both in the state and in storage.
 * Spies on kelvaroApi stand in for the server, so a test has to set its answers before it submits.
 * The cases cover refused input, failed and pending sign-ins, the session notice, password
 * masking, editing the server address and the outgoing links.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  renderScreen,
  savedValue,
  signedOutState,
  TEST_BUSINESS,
  TEST_LOCATIONS,
} from '../../test/renderScreen';
import { kelvaroApi } from '../api/kelvaroApi';
import { ApiError } from '../api/request';
import { LoginScreen } from './LoginScreen';

/**
 * Used both as the starting state and as the stored value, so a test can tell an unchanged address
 * from one the sign-in replaced.
 */
const SAVED_SERVER = 'https://pos.rahim-store.example';

/**
 * The passed state is spread last and so wins over the defaults, as with the sessionNotice test;
 * the stored address is the same in every case.
 */
function renderLogin(state = {}) {
  return renderScreen(<LoginScreen />, {
    state: { ...signedOutState(), serverUrl: SAVED_SERVER, navStack: ['login'], ...state },
    saved: { server_url: SAVED_SERVER },
  });
}

/**
 * Stubs the login and the three further calls for business, locations and subscription, so that a
 * sign-in can run to its end. Only the login spy is returned, because the tests check how that one
 * was called.
 */
function answerLogin(token = 'new-token') {
  const login = jest
    .spyOn(kelvaroApi, 'mobileLogin')
    .mockResolvedValue({ access_token: token, user: { id: 7, name: 'Rahim' } });
  jest.spyOn(kelvaroApi, 'getBusinessDetails').mockResolvedValue(TEST_BUSINESS);
  jest.spyOn(kelvaroApi, 'getLocations').mockResolvedValue(TEST_LOCATIONS);
  jest.spyOn(kelvaroApi, 'getActiveSubscription').mockResolvedValue(undefined);
  return login;
}

/**
 * Finds the field by its accessible label, so the server field can be typed into only after its
 * editor has been opened.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The async act lets the promises started by the press settle and their state updates render
 * before the test goes on. The button is looked up by accessible name, which still works while a
 * spinner has replaced its visible text.
 */
const submit = async () => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'লগইন করুন' })));
};

test('signs in with the trimmed login and the password exactly as typed, then leaves for the branch screen', async () => {
  const login = answerLogin();
  const { store } = renderLogin();
  type('ইউজারনেম বা ইমেইল (Username / Email)', '  rahim@shop.test ');
  // Three blanks count as a password, while the blanks around the login are removed; trimming both
  // would refuse this sign-in.
  type('পাসওয়ার্ড (Password)', '   ');
  await submit();
  expect(login).toHaveBeenCalledWith(SAVED_SERVER, 'rahim@shop.test', '   ');
  expect(store.getState()).toMatchObject({ token: 'new-token', navStack: ['branch'] });
});

// The second row is the one that needs trimming: three blanks are not an empty string until trim
// has run. Each row leaves at least one of the two values empty.
test.each([
  ['nothing typed', '', ''],
  ['a login of blanks only', '   ', 'secret'],
  ['no password', 'rahim', ''],
])('%s is refused before anything is sent', async (_name, loginText, password) => {
  const login = answerLogin();
  renderLogin();
  type('ইউজারনেম বা ইমেইল (Username / Email)', loginText);
  type('পাসওয়ার্ড (Password)', password);
  await submit();
  expect(screen.getByText('ইউজারনেম/ইমেইল এবং পাসওয়ার্ড দিন।')).toBeTruthy();
  expect(login).not.toHaveBeenCalled();
});

// Each row gives the error the login call rejects with and the text expected on screen. The first
// two pass the error's own message through; the last has an empty message, so the screen's
// fallback text takes over.
test.each([
  [
    'the server message',
    new ApiError('These credentials do not match our records.', 422),
    'These credentials do not match our records.',
  ],
  [
    'the time-out message',
    new ApiError('সার্ভার রেসপন্স করতে সময় নিচ্ছে। অনুগ্রহ করে ইন্টারনেট যাচাই করে পুনরায় চেষ্টা করুন।', 408),
    'সার্ভার রেসপন্স করতে সময় নিচ্ছে। অনুগ্রহ করে ইন্টারনেট যাচাই করে পুনরায় চেষ্টা করুন।',
  ],
  ['the fallback for a failure without a message', new ApiError('', 500), 'লগইন ব্যর্থ হয়েছে। তথ্য যাচাই করুন।'],
])('a failed sign-in shows %s and keeps what was typed', async (_name, failure, shown) => {
  jest.spyOn(kelvaroApi, 'mobileLogin').mockRejectedValue(failure);
  const { store } = renderLogin();
  type('ইউজারনেম বা ইমেইল (Username / Email)', 'rahim');
  type('পাসওয়ার্ড (Password)', 'wrong');
  await submit();
  expect(screen.getByText(shown)).toBeTruthy();
  // Both fields must survive the failure, so the user can correct one of them without typing
  // everything again.
  expect(screen.getByLabelText('ইউজারনেম বা ইমেইল (Username / Email)').props.value).toBe('rahim');
  expect(screen.getByLabelText('পাসওয়ার্ড (Password)').props.value).toBe('wrong');
  // Shows that the busy state ended with the rejection; a button left busy would block another
  // attempt.
  expect(screen.getByRole('button', { name: 'লগইন করুন' }).props.accessibilityState).toMatchObject({
    busy: false,
  });
  expect(store.getState().navStack).toEqual(['login']);
});

test('a failure while the business loads after login reaches the message box', async () => {
  answerLogin();
  // Has to come after answerLogin, which stubs the same method with a success; the later stub is
  // the one in force.
  jest.spyOn(kelvaroApi, 'getBusinessDetails').mockRejectedValue(new ApiError('Business not found', 404));
  renderLogin();
  type('ইউজারনেম বা ইমেইল (Username / Email)', 'rahim');
  type('পাসওয়ার্ড (Password)', 'secret');
  await submit();
  expect(screen.getByText('Business not found')).toBeTruthy();
});

test('while signing in the button shows a spinner and takes no second press', async () => {
  // Starts as an empty function because the real one exists only once the mocked login runs and
  // its promise hands over reject. Until finish is called the sign-in stays pending, which holds
  // the screen in its busy state.
  let finish: () => void = () => undefined;
  const login = jest
    .spyOn(kelvaroApi, 'mobileLogin')
    .mockImplementation(
      () => new Promise((_resolve, reject) => (finish = () => reject(new ApiError('Slow', 503)))),
    );
  renderLogin();
  type('ইউজারনেম বা ইমেইল (Username / Email)', 'rahim');
  type('পাসওয়ার্ড (Password)', 'secret');
  await submit();
  const button = screen.getByRole('button', { name: 'লগইন করুন' });
  expect(button.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
  // The visible label is gone while the accessible name remains, which is why the role query above
  // still finds the button.
  expect(screen.queryByText('লগইন করুন')).toBeNull();
  // This second press happens while the first login is pending, so a call count of 1 proves it was
  // ignored.
  await submit();
  expect(login).toHaveBeenCalledTimes(1);
  // Rejecting inside act lets the screen's catch branch run and draw the message before the check
  // below.
  await act(async () => finish());
  expect(screen.getByText('Slow')).toBeTruthy();
});

test('the expired-session notice shows until the next press of the button', async () => {
  renderLogin({ sessionNotice: 'আপনার লগইন সেশন মেয়াদ শেষ হয়েছে। অনুগ্রহ করে পুনরায় লগইন করুন।' });
  expect(screen.getByText('আপনার লগইন সেশন মেয়াদ শেষ হয়েছে। অনুগ্রহ করে পুনরায় লগইন করুন।')).toBeTruthy();
  // Typing alone must leave the notice standing. The password stays empty, so the press that
  // follows clears the notice and puts the missing-credentials message in its place without a
  // login call.
  type('ইউজারনেম বা ইমেইল (Username / Email)', 'rahim');
  expect(screen.getByText('আপনার লগইন সেশন মেয়াদ শেষ হয়েছে। অনুগ্রহ করে পুনরায় লগইন করুন।')).toBeTruthy();
  await submit();
  expect(screen.queryByText('আপনার লগইন সেশন মেয়াদ শেষ হয়েছে। অনুগ্রহ করে পুনরায় লগইন করুন।')).toBeNull();
  expect(screen.getByText('ইউজারনেম/ইমেইল এবং পাসওয়ার্ড দিন।')).toBeTruthy();
});

test('the password is masked until "Show", and masked again after "Hide"', () => {
  renderLogin();
  // A function rather than a stored element, so each check queries the field afresh after the
  // press has rendered it again.
  const password = () => screen.getByLabelText('পাসওয়ার্ড (Password)');
  expect(password().props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'Show' }));
  expect(password().props.secureTextEntry).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: 'Hide' }));
  expect(password().props.secureTextEntry).toBe(true);
});

describe('server address', () => {
  test('the line shows the saved address without its scheme and opens the editor', () => {
    renderLogin();
    expect(screen.queryByLabelText('Cloud Server URL')).toBeNull();
    fireEvent.press(screen.getByText('● Cloud: pos.rahim-store.example ⚙'));
    expect(screen.getByLabelText('Cloud Server URL').props.value).toBe(SAVED_SERVER);
    expect(screen.getByLabelText('Cloud Server URL').props.placeholder).toBe('https://cloud.kelvaro.com');
    fireEvent.press(screen.getByText('● Cloud: pos.rahim-store.example ⚙'));
    expect(screen.queryByLabelText('Cloud Server URL')).toBeNull();
  });

  // Covers no scheme, a lower-case scheme and an upper-case one. Only the lower-case scheme is cut
  // from the line; a port stays, and the upper-case address is shown whole.
  test.each([
    ['myshop.example:8080', '● Cloud: myshop.example:8080 ⚙'],
    ['http://192.168.0.5', '● Cloud: 192.168.0.5 ⚙'],
    ['HTTPS://Shop.example', '● Cloud: HTTPS://Shop.example ⚙'],
  ])('typed %s, the line reads %s', (typed, line) => {
    renderLogin();
    fireEvent.press(screen.getByText('● Cloud: pos.rahim-store.example ⚙'));
    type('Cloud Server URL', typed);
    expect(screen.getByText(line)).toBeTruthy();
  });

  test('an address typed without scheme is normalised by the sign-in and saved so', async () => {
    const login = answerLogin();
    const { store } = renderLogin();
    fireEvent.press(screen.getByText('● Cloud: pos.rahim-store.example ⚙'));
    type('Cloud Server URL', 'newshop.example/');
    type('ইউজারনেম বা ইমেইল (Username / Email)', 'rahim');
    type('পাসওয়ার্ড (Password)', 'secret');
    await submit();
    expect(login).toHaveBeenCalledWith('https://newshop.example', 'rahim', 'secret');
    expect(store.getState().serverUrl).toBe('https://newshop.example');
    expect(savedValue('server_url')).toBe('https://newshop.example');
  });

  // The edit lives on in the field for another try, but neither the store nor storage takes it
  // over, because the sign-in with it failed.
  test('after a failed sign-in with an edited address the saved address stays', async () => {
    jest.spyOn(kelvaroApi, 'mobileLogin').mockRejectedValue(new ApiError('Unauthorized', 401));
    const { store } = renderLogin();
    fireEvent.press(screen.getByText('● Cloud: pos.rahim-store.example ⚙'));
    type('Cloud Server URL', 'https://wrong.example');
    type('ইউজারনেম বা ইমেইল (Username / Email)', 'rahim');
    type('পাসওয়ার্ড (Password)', 'secret');
    await submit();
    expect(savedValue('server_url')).toBe(SAVED_SERVER);
    expect(store.getState().serverUrl).toBe(SAVED_SERVER);
    expect(screen.getByLabelText('Cloud Server URL').props.value).toBe('https://wrong.example');
  });
});

describe('links', () => {
  test('forgotten password opens the reset page of the address in the field', async () => {
    const { openedLinks } = renderLogin();
    fireEvent.press(screen.getByText('● Cloud: pos.rahim-store.example ⚙'));
    // Never submitted, so the link can only have been built from the text in the field, with the
    // scheme added and the trailing slash removed before the path.
    type('Cloud Server URL', 'branch.rahim-store.example/');
    fireEvent.press(screen.getByRole('link', { name: 'পাসওয়ার্ড ভুলে গেছেন?' }));
    await waitFor(() =>
      expect(openedLinks).toHaveBeenCalledWith('https://branch.rahim-store.example/password/reset'),
    );
  });

  // The session holds a different server address here, so the expected link shows that
  // registration does not follow it.
  test('registration always opens on the default cloud', () => {
    const { openedLinks } = renderLogin();
    fireEvent.press(screen.getByRole('link', { name: 'অ্যাকাউন্ট নেই? আজই আপনার ব্যবসার রেজিস্ট্রেশন করুন →' }));
    expect(openedLinks).toHaveBeenCalledWith('https://cloud.kelvaro.com/business/register');
  });
});
