/*
 * Walks the app shell through font loading, boot, routing by screen id and recovery from a crash.
 * The font hook is mocked, so a test decides whether fonts are ready, pending or failed, and the
 * shop API is spied on instead of being reached over a network. Boot tests put a session into the
 * test platform before rendering, because rendering starts the boot. Router tests skip that path:
 * they hand renderScreen a ready state and then navigate through its store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import {
  installTestPlatform,
  renderScreen,
  signedOutState,
  TEST_BUSINESS,
  TEST_LOCATIONS,
  TEST_USER,
} from '../../test/renderScreen';
import { kelvaroApi } from '../api/kelvaroApi';
import { ApiError } from '../api/request';
import { AppErrorBoundary } from '../ui/AppErrorBoundary';
import { FONTS } from '../ui/theme';
import App from './App';
import { AppProvider, useApp } from './AppProvider';
import type { ScreenId } from './navigation';
import { ScreenRouter } from './ScreenRouter';

// Jest hoists these mocks above the imports, so the useFonts imported above is already the mock
// function.
jest.mock('expo-font', () => ({ useFonts: jest.fn() }));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
/**
 * The cast changes only the type, giving access to mockReturnValue and mock.calls on the imported
 * hook.
 */
const fontsHook = useFonts as jest.MockedFunction<typeof useFonts>;

/**
 * Stored values are all text, which is why the user is serialised and the branch id is '2' rather
 * than 2.
 */
const SAVED_SESSION = {
  server_url: 'https://pos.shop.example',
  token: 'saved-token',
  user: JSON.stringify(TEST_USER),
  location_id: '2',
};

/**
 * Answers the three shop calls with success. A test that needs a failure spies on
 * getBusinessDetails again afterwards; spyOn then returns the same spy, so the new answer is laid
 * over this one.
 */
function serveShop() {
  jest.spyOn(kelvaroApi, 'getBusinessDetails').mockResolvedValue(TEST_BUSINESS);
  jest.spyOn(kelvaroApi, 'getLocations').mockResolvedValue(TEST_LOCATIONS);
  jest.spyOn(kelvaroApi, 'getActiveSubscription').mockResolvedValue(undefined);
}

// The dashboard's content is its own screen's business; the shell only has to get there.
const findDashboard = () => screen.findByRole('tab', { name: 'Home', selected: true });

// The hook returns a pair of loaded flag and error. Loaded without error is the default, and the
// font tests override it before they render.
beforeEach(() => fontsHook.mockReturnValue([true, null]));

describe('fonts', () => {
  test('the eight faces are registered under their theme names, the light weight is not', async () => {
    installTestPlatform();
    render(<App />);
    await screen.findByText('Kelvaro Mobile POS');
    // The first argument of the first call maps face names to font sources. Only the names are
    // compared, sorted on both sides so that registration order does not matter.
    const faces = Object.keys(fontsHook.mock.calls[0][0] as Record<string, unknown>);
    expect(faces.sort()).toEqual(Object.values(FONTS).sort());
    expect(faces).not.toContain('HindSiliguri_300Light');
  });

  test('until the fonts are there only a spinner shows, no text', () => {
    // Neither loaded nor failed: the state in which the app has to keep waiting.
    fontsHook.mockReturnValue([false, null]);
    installTestPlatform();
    render(<App />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The pattern matches text of one character or more, so the spinner may carry an accessibility
    // label but no visible words, which would be drawn in the wrong face.
    expect(screen.queryAllByText(/./)).toHaveLength(0);
  });

  test('fonts that cannot be registered do not keep the app on the splash', async () => {
    // The loaded flag stays false after a failure, so the error has to end the wait as well;
    // otherwise the splash would never go away.
    fontsHook.mockReturnValue([false, new Error('font download timed out')]);
    installTestPlatform();
    render(<App />);
    expect(await screen.findByText('Kelvaro Mobile POS')).toBeTruthy();
  });
});

describe('boot', () => {
  test('first start: the boot splash, then the welcome screen', async () => {
    installTestPlatform();
    render(<App />);
    // Queried without waiting: the splash must be part of the very first render, while the welcome
    // screen may arrive later.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('Kelvaro Mobile POS')).toBeTruthy();
  });

  test('a saved session is loaded from the saved server and opens the dashboard', async () => {
    installTestPlatform(SAVED_SESSION);
    serveShop();
    render(<App />);
    expect(await findDashboard()).toBeTruthy();
    // Both arguments must come from the saved session, not from a built-in default server.
    expect(kelvaroApi.getBusinessDetails).toHaveBeenCalledWith('https://pos.shop.example', 'saved-token');
  });

  test('offline: logo, the no-connection banner with retry, and sign-out; retry boots again', async () => {
    installTestPlatform(SAVED_SESSION);
    serveShop();
    // Only the first call is rejected. Once that answer is used up, the spy falls back to the
    // success set by serveShop.
    const details = jest
      .spyOn(kelvaroApi, 'getBusinessDetails')
      .mockRejectedValueOnce(
        new ApiError('ইন্টারনেট সংযোগ পাওয়া যায়নি। Kelvaro ক্লাউড POS ব্যবহারের জন্য সক্রিয় ইন্টারনেট প্রয়োজন।', 0),
      );
    render(<App />);
    expect(
      await screen.findByText(
        'ইন্টারনেট সংযোগ পাওয়া যায়নি। Kelvaro ক্লাউড POS ব্যবহারের জন্য সক্রিয় ইন্টারনেট প্রয়োজন।',
      ),
    ).toBeTruthy();
    expect(screen.getByLabelText('Kelvaro POS')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'লগইন স্ক্রিনে ফিরুন (Sign Out)' })).toBeTruthy();

    // Starts as a function that does nothing, so it is assigned before use; the pending promise
    // below swaps in its own resolve when the retry makes its call.
    let answer: (value: typeof TEST_BUSINESS) => void = () => undefined;
    // Keeps the retry unanswered, so the loading state can be checked before the boot is allowed
    // to finish.
    details.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByRole('button', { name: 'পুনরায় চেষ্টা' }));
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    // The old message has to leave as soon as the retry starts, not only when it succeeds.
    expect(
      screen.queryByText('ইন্টারনেট সংযোগ পাওয়া যায়নি। Kelvaro ক্লাউড POS ব্যবহারের জন্য সক্রিয় ইন্টারনেট প্রয়োজন।'),
    ).toBeNull();
    // The async act waits for the state updates that follow the answer before the dashboard is
    // looked up.
    await act(async () => answer(TEST_BUSINESS));
    expect(await findDashboard()).toBeTruthy();
  });

  test('sign-out from the boot error view first tells the server, then shows the login screen', async () => {
    installTestPlatform(SAVED_SESSION);
    serveShop();
    // Rejects every time, unlike the single rejection in the retry test, so the boot cannot
    // recover by itself.
    jest
      .spyOn(kelvaroApi, 'getBusinessDetails')
      .mockRejectedValue(
        new ApiError('ইন্টারনেট সংযোগ পাওয়া যায়নি। Kelvaro ক্লাউড POS ব্যবহারের জন্য সক্রিয় ইন্টারনেট প্রয়োজন।', 0),
      );
    // The server cannot be told either. Sign-out must still end on the login screen, or an offline
    // cashier would be stuck on the error view.
    const logout = jest
      .spyOn(kelvaroApi, 'mobileLogout')
      .mockRejectedValue(
        new ApiError('ইন্টারনেট সংযোগ পাওয়া যায়নি। Kelvaro ক্লাউড POS ব্যবহারের জন্য সক্রিয় ইন্টারনেট প্রয়োজন।', 0),
      );
    render(<App />);
    fireEvent.press(await screen.findByRole('button', { name: 'লগইন স্ক্রিনে ফিরুন (Sign Out)' }));
    expect(await screen.findByText('স্বাগতম Kelvaro POS-এ')).toBeTruthy();
    // The call has to carry the saved server and token, so sign-out needs them before it drops the
    // session.
    expect(logout).toHaveBeenCalledWith('https://pos.shop.example', 'saved-token');
  });
});

describe('router', () => {
  test('a screen id no screen knows shows the welcome screen', () => {
    const { store } = renderScreen(<ScreenRouter />, { state: { ...signedOutState(), navStack: ['login'] } });
    expect(screen.getByLabelText('ইউজারনেম বা ইমেইল (Username / Email)')).toBeTruthy();
    // The cast gets an id past the type check that the router's lookup does not contain, which
    // leads to its fallback.
    act(() => store.getView().navigate('nowhere' as ScreenId));
    expect(screen.getByText('Kelvaro Mobile POS')).toBeTruthy();
  });

  test('a screen that comes back to the top starts afresh', () => {
    const { store } = renderScreen(<ScreenRouter />, { state: signedOutState() });
    act(() => store.getView().navigate('login'));
    fireEvent.changeText(screen.getByLabelText('ইউজারনেম বা ইমেইল (Username / Email)'), 'rahim');
    // Moving to another id changes the element key and unmounts the login form, so the typed
    // 'rahim' is gone when login is opened again.
    act(() => store.getView().navigate('welcome'));
    act(() => store.getView().navigate('login'));
    expect(screen.getByLabelText('ইউজারনেম বা ইমেইল (Username / Email)').props.value).toBe('');
  });
});

describe('crash screen', () => {
  // Shared by Fragile, Trigger and the test body: null means healthy, anything else is thrown by
  // the next Fragile that mounts.
  let explode: unknown = null;
  // Reads the shared value once, on mount. Setting it later does not disturb a mounted instance;
  // only a remount throws.
  function Fragile() {
    const [thrown] = useState(explode);
    if (thrown !== null) throw thrown;
    return null;
  }
  function Trigger({ failure }: { failure: unknown }) {
    const { navigate } = useApp();
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          // Set before navigating, because the screen change is what remounts Fragile and makes it
          // read the value.
          explode = failure;
          navigate('pos');
        }}
      >
        <Text>break</Text>
      </Pressable>
    );
  }
  // The key ties Fragile to the current screen id, so each change of screen mounts a new one. It
  // sits beside the router, so it throws even if the opened screen's code is still loading.
  function Shell({ failure }: { failure: unknown }) {
    const { screen: current } = useApp();
    return (
      <>
        <ScreenRouter />
        <Trigger failure={failure} />
        <Fragile key={current} />
      </>
    );
  }

  // Only an Error with a non-empty message has its own text shown. An empty message and a thrown
  // string both lead to the general sentence.
  test.each([
    [
      'its message',
      new Error('Cannot read property name of undefined'),
      'Cannot read property name of undefined',
    ],
    ['the fallback for an empty message', new Error(''), 'Unexpected application error.'],
    ['the fallback for a thrown text', 'boom', 'Unexpected application error.'],
  ])(
    'a failure while building a screen shows %s, logs one line and restarts afresh',
    async (_name, failure, shown) => {
      installTestPlatform(SAVED_SESSION);
      serveShop();
      // Keeps the expected error output out of the test log while recording it for the assertion
      // below.
      const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      // The variable outlives a table row, so it is cleared before the first render.
      explode = null;
      render(
        <AppErrorBoundary>
          <AppProvider>
            <Shell failure={failure} />
          </AppProvider>
        </AppErrorBoundary>,
      );
      await findDashboard();
      fireEvent.press(screen.getByText('break'));
      expect(screen.getByText('অ্যাপে একটি অপ্রত্যাশিত ত্রুটি হয়েছে')).toBeTruthy();
      expect(screen.getByText(shown)).toBeTruthy();
      expect(logged).toHaveBeenCalledWith('AppErrorBoundary caught error:', failure);

      // Must come before the restart press; otherwise the remounted Fragile would throw again at
      // once.
      explode = null;
      fireEvent.press(screen.getByRole('button', { name: 'পুনরায় চালু করুন' }));
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      expect(await findDashboard()).toBeTruthy();
      // One call for the first boot and one for the restart, which shows that the provider itself
      // was rebuilt and not just the screen below it.
      expect(kelvaroApi.getBusinessDetails).toHaveBeenCalledTimes(2);
    },
  );
});
