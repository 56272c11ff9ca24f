/*
 * Tests ScannerScreen with a fake camera, a fake permission hook and a mocked product lookup. A
 * code enters either through mockCamera.see, which calls the handler the screen gave to its
 * camera, or through the manual field; the tests then check the lookup query, the text shown and
 * the cart in the store. The mockCamera object carries settings into the fakes and observations
 * out of them, so it has to be set up before rendering. Fake timers drive the clock, which makes
 * the 2.5 second repeat rule testable without waiting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { renderScreen } from '../../test/renderScreen';
import { kelvaroApi } from '../api/kelvaroApi';
import type { Variation } from '../core/records';
import { ApiError } from '../api/request';
import { ScannerScreen } from './ScannerScreen';

// A camera that the test points at codes, and a permission the test decides.
const mockCamera = {
  granted: false,
  grantOnRequest: false,
  requests: 0,
  refusal: 'refused' as 'refused' | 'no-camera',
  torchOn: undefined as boolean | undefined,
  // Does nothing until the fake camera renders and puts the screen's own handler here.
  see: (_code: string): void => undefined,
};

// Jest hoists this call above the imports and lets its factory refer to outside variables only if
// their names begin with "mock". The object and the state hook are read later, when the fakes run,
// so they are initialised by then.
jest.mock('../platform/camera', () => ({
  BarcodeCamera: mockBarcodeCamera,
  useCameraPermission: () => {
    // The setting is read once as initial state, so changing mockCamera.granted after rendering
    // has no effect; granting later goes through request.
    const [granted, setGranted] = mockUseState(mockCamera.granted);
    const [problem, setProblem] = mockUseState<string | undefined>(undefined);
    return {
      granted,
      problem,
      // Counting requests lets a test show that permission is not asked for until the button is
      // pressed. The outcome is either a grant or a problem, never both.
      request: async () => {
        mockCamera.requests += 1;
        if (mockCamera.grantOnRequest) setGranted(true);
        else setProblem(mockCamera.refusal);
      },
    };
  },
}));

/**
 * Each render stores the latest props, so see calls the current handler and not one from an
 * earlier render. The text marks whether the preview is on screen. As a function declaration it is
 * hoisted, so the mock factory can already refer to it.
 */
function mockBarcodeCamera({ torchOn, onCode }: { torchOn: boolean; onCode: (code: string) => void }) {
  mockCamera.torchOn = torchOn;
  mockCamera.see = onCode;
  return <Text>camera preview</Text>;
}
/**
 * An alias for useState under a name that the mock factory is allowed to use.
 */
const mockUseState = useState;

const RICE: Variation = {
  id: 11,
  product_id: 4,
  product_name: 'Miniket Rice',
  variation_name: '5 kg',
  sub_sku: 'RC-101',
  sell_price_inc_tax: '390.0000',
};
/**
 * A second variation of the same product whose SKU begins with RICE's, used as an extra match for
 * 'RC-101'.
 */
const RICE_OTHER: Variation = {
  id: 12,
  product_id: 4,
  product_name: 'Miniket Rice 10kg',
  sub_sku: 'RC-101-10',
};

beforeEach(() => {
  // The object is shared by all tests, so every field is reset here. Permission is granted by
  // default, and tests about permission change that before they render.
  Object.assign(mockCamera, {
    granted: true,
    grantOnRequest: false,
    requests: 0,
    refusal: 'refused',
    torchOn: undefined,
  });
  // The fake clock also controls Date.now, so time passes only when a test advances it.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * The lookup answers with RICE unless told otherwise. The state argument is spread after navStack,
 * so a test can make the scanner open from another screen.
 */
function renderScanner({ answer = [RICE] as Variation[], state = {} } = {}) {
  const getVariations = jest.spyOn(kelvaroApi, 'getVariations').mockResolvedValue(answer);
  const rendered = renderScreen(<ScannerScreen />, {
    state: { navStack: ['dashboard', 'pos', 'scanner'], ...state },
  });
  return { ...rendered, getVariations };
}

/**
 * Gives pending promises a turn and commits the state updates they cause, without moving the
 * clock.
 */
const flush = () => act(async () => undefined);
const typeCode = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('ম্যানুয়াল SKU / Barcode (যেমন: RC-101)'), text);
const pressFind = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Find' })));

test('a camera that sees one code 30 times a second looks it up once per 2.5 s, never two at once', async () => {
  const { getVariations } = renderScanner();
  const lookupTimes: number[] = [];
  let running = 0;
  let mostAtOnce = 0;
  getVariations.mockImplementation(async () => {
    lookupTimes.push(Date.now());
    running += 1;
    mostAtOnce = Math.max(mostAtOnce, running);
    // Keeps each lookup open for 400 ms, about 12 frames, so a screen without a guard would start
    // several at once.
    await new Promise((resolve) => setTimeout(resolve, 400));
    running -= 1;
    return [RICE];
  });
  const start = Date.now();
  // 180 frames of 33 ms cover 5940 ms, enough for lookups near 0, 2500 and 5000 ms but not for a
  // fourth at 7500 ms.
  for (let frame = 0; frame < 180; frame++) {
    await act(async () => {
      mockCamera.see('RC-101');
      jest.advanceTimersByTime(33);
    });
  }
  expect(mostAtOnce).toBe(1);
  // The array fixes the number of lookups at three and the first at time 0; the gaps are checked
  // below.
  expect(lookupTimes.map((at) => at - start)).toEqual([0, expect.any(Number), expect.any(Number)]);
  const [first, second, third] = lookupTimes;
  expect(second - first).toBeGreaterThanOrEqual(2500);
  // The upper limit shows that the pause runs from the start of a lookup. Counted from its answer
  // 400 ms later, the gap would be about 2900 ms. The 100 ms margin allows for the 33 ms frame
  // steps.
  expect(second - first).toBeLessThan(2500 + 100);
  expect(third - second).toBeGreaterThanOrEqual(2500);
  expect(screen.getByText('প্রোডাক্ট পাওয়া গেছে!')).toBeTruthy();
});

test('while a lookup runs, other codes are ignored; afterwards a different code is looked up at once', async () => {
  const { getVariations } = renderScanner();
  let answer: (list: Variation[]) => void = () => undefined;
  getVariations.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  // The first code holds the lookup open, so the second one is dropped and not queued: the count
  // stays at 1 and the text shown is still the first code.
  act(() => mockCamera.see('RC-101'));
  act(() => mockCamera.see('DL-201'));
  expect(getVariations).toHaveBeenCalledTimes(1);
  expect(screen.getByText('RC-101')).toBeTruthy();
  await act(async () => answer([RICE]));
  // No time has passed since 'RC-101', which shows that the 2.5 second pause applies to a repeated
  // code and not to a different one.
  act(() => mockCamera.see('DL-201'));
  expect(getVariations).toHaveBeenCalledTimes(2);
  expect(getVariations.mock.calls[1][2]).toEqual({ location_id: 1, sku: 'DL-201', per_page: 5 });
  await flush();
  // The remembered code disappears from the screen once its 2.5 seconds are over.
  act(() => jest.advanceTimersByTime(2500));
  expect(screen.queryByText('DL-201')).toBeNull();
});

test('the manual code is trimmed; not found names it without the blanks', async () => {
  const { getVariations } = renderScanner({ answer: [] });
  typeCode('  RC-999 ');
  await pressFind();
  expect(getVariations).toHaveBeenCalledWith('https://pos.test-shop.example', 'test-token', {
    location_id: 1,
    sku: 'RC-999',
    per_page: 5,
  });
  expect(screen.getByText('বারকোড "RC-999" কোনো প্রোডাক্টের সাথে মেলেনি।')).toBeTruthy();
  // Trimming affects the query and the message but leaves the typed text as it was.
  expect(screen.getByLabelText('ম্যানুয়াল SKU / Barcode (যেমন: RC-101)').props.value).toBe('  RC-999 ');
});

test('"Find" again with the same code looks it up again at once; a press during a lookup is ignored', async () => {
  const { getVariations } = renderScanner();
  typeCode('RC-101');
  await pressFind();
  await pressFind();
  // Both presses come at the same moment of the fake clock, so the camera's repeat pause does not
  // apply to "Find".
  expect(getVariations).toHaveBeenCalledTimes(2);

  // This promise never settles, so the third lookup stays open; the press after it has to be
  // ignored, leaving the count at 3.
  getVariations.mockReturnValueOnce(new Promise(() => undefined));
  await pressFind();
  await pressFind();
  expect(getVariations).toHaveBeenCalledTimes(3);
  expect(screen.queryByText('প্রোডাক্ট পাওয়া গেছে!')).toBeNull();
});

// The code is seen at 0 ms and answered at 300 ms. Seen again at 300 ms it is still held back; at
// 2500 ms it is looked up a second time. If the ignored press had reset the guard, the sighting at
// 300 ms would already have made that second request.
test('a "Find" press during a camera lookup leaves the repeat guard holding the camera’s code', async () => {
  const { getVariations } = renderScanner();
  let answer: (list: Variation[]) => void = () => undefined;
  getVariations.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  act(() => mockCamera.see('RC-101'));
  typeCode('RC-101');
  await pressFind();
  expect(screen.getByText('RC-101')).toBeTruthy(); // still remembered under the aiming line
  act(() => jest.advanceTimersByTime(300));
  await act(async () => answer([RICE]));
  act(() => mockCamera.see('RC-101'));
  expect(getVariations).toHaveBeenCalledTimes(1);
  await act(async () => {
    // 300 ms have already passed, so this brings the clock to exactly 2500 ms after the first
    // sighting.
    jest.advanceTimersByTime(2500 - 300);
  });
  await act(async () => mockCamera.see('RC-101'));
  expect(getVariations).toHaveBeenCalledTimes(2);
});

test('Enter in the field adds one unit at once, says so, and leaves the field empty for the next', async () => {
  const { store, getVariations } = renderScanner();
  const field = screen.getByLabelText('ম্যানুয়াল SKU / Barcode (যেমন: RC-101)');
  typeCode('RC-101');
  // Enter differs from "Find": it adds the product directly, without the match card, and stays on
  // the scanner, which suits entering several codes in a row.
  await act(async () => fireEvent(field, 'submitEditing'));
  expect(getVariations).toHaveBeenCalledTimes(1);
  // toMatchObject compares just the named fields but requires the same array length, so this also
  // proves there is a single cart line.
  expect(store.getState().cart).toMatchObject([{ variation_id: 11, quantity: 1 }]);
  expect(screen.getByText('কার্টে যোগ হয়েছে: Miniket Rice (5 kg)')).toBeTruthy();
  expect(screen.getByLabelText('ম্যানুয়াল SKU / Barcode (যেমন: RC-101)').props.value).toBe('');
  expect(store.getState().navStack).toEqual(['dashboard', 'pos', 'scanner']);
  // The same code again is a second unit, not held back by the camera's repeat guard.
  typeCode('RC-101');
  await act(async () => fireEvent(field, 'submitEditing'));
  expect(store.getState().cart).toMatchObject([{ variation_id: 11, quantity: 2 }]);
});

// Stock at location 1 is zero, so one unit already exceeds it. The sale is not blocked: the unit
// goes into the cart, and the message gives the stock of 0 beside the cart quantity of 1.
test('Enter above the stock shown adds and warns at once', async () => {
  const { store } = renderScanner({
    answer: [{ ...RICE, variation_location_details: [{ location_id: 1, qty_available: '0.0000' }] }],
  });
  typeCode('RC-101');
  await act(async () =>
    fireEvent(screen.getByLabelText('ম্যানুয়াল SKU / Barcode (যেমন: RC-101)'), 'submitEditing'),
  );
  expect(store.getState().cart).toMatchObject([{ variation_id: 11, quantity: 1 }]);
  expect(screen.getByText('স্টকে মাত্র 0 আছে: Miniket Rice (5 kg) (কার্টে 1)')).toBeTruthy();
});

test('Enter with a code that matches nothing adds nothing and names the code', async () => {
  const { store } = renderScanner({ answer: [] });
  typeCode('NOPE-1');
  await act(async () =>
    fireEvent(screen.getByLabelText('ম্যানুয়াল SKU / Barcode (যেমন: RC-101)'), 'submitEditing'),
  );
  // toEqual with an empty array shows that a failed match leaves no trace in the cart, not even a
  // line with quantity 0.
  expect(store.getState().cart).toEqual([]);
  expect(screen.getByText('বারকোড "NOPE-1" কোনো প্রোডাক্টের সাথে মেলেনি।')).toBeTruthy();
});

test('with several matches the first is shown and added, and the scanner returns where it came from', async () => {
  const { store } = renderScanner({
    answer: [RICE, RICE_OTHER],
    state: { navStack: ['dashboard', 'stock', 'scanner'] },
  });
  typeCode('RC-101');
  await pressFind();
  expect(screen.getByText('Miniket Rice — ৳390')).toBeTruthy();
  expect(screen.getByText('SKU: RC-101')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '+1 কার্টে যোগ করুন' }));
  expect(store.getState().cart).toMatchObject([
    { variation_id: 11, name: 'Miniket Rice (5 kg)', quantity: 1 },
  ]);
  expect(store.getState().navStack).toEqual(['dashboard', 'stock']);
});

test('adding a product already in the cart raises its quantity', async () => {
  const { store } = renderScanner();
  // Puts one unit in the cart through the store, so the scan has to raise that line to 2 instead
  // of adding another.
  act(() => store.getView().addToCart(RICE));
  typeCode('RC-101');
  await pressFind();
  fireEvent.press(screen.getByRole('button', { name: '+1 কার্টে যোগ করুন' }));
  expect(store.getState().cart).toMatchObject([{ variation_id: 11, quantity: 2 }]);
});

// In the first row the tax-inclusive price is null and sub_sku is empty, so the default price 55
// and the product's sku are used. The second row has no price and no SKU, which gives ৳0 and '-'.
test.each([
  [{ sell_price_inc_tax: null, default_sell_price: 55, sub_sku: '', sku: 'P-55' }, 'Soap — ৳55', 'SKU: P-55'],
  [{ sell_price_inc_tax: undefined, sub_sku: null, sku: null }, 'Soap — ৳0', 'SKU: -'],
])('the match card falls back for price and SKU', async (fields, line, skuLine) => {
  renderScanner({ answer: [{ id: 3, product_id: 3, product_name: 'Soap', ...fields }] });
  typeCode('X');
  await pressFind();
  expect(screen.getByText(line)).toBeTruthy();
  expect(screen.getByText(skuLine)).toBeTruthy();
});

test('with no active location the lookup leaves location_id out', async () => {
  const { getVariations } = renderScanner({ state: { activeLocation: undefined } });
  typeCode('RC-101');
  await pressFind();
  expect(getVariations.mock.calls[0][2]).toEqual({ sku: 'RC-101', per_page: 5 });
});

// An error with a message shows that message; one with an empty message falls back to the screen's
// own text.
test.each([
  [new ApiError('No internet connection', 0), 'No internet connection'],
  [new ApiError('', 500), 'সার্ভার থেকে খোঁজা যায়নি।'],
])('a failed lookup shows its message or the screen’s own text', async (failure, shown) => {
  const { getVariations } = renderScanner();
  getVariations.mockRejectedValue(failure);
  typeCode('RC-101');
  await pressFind();
  expect(screen.getByText(shown)).toBeTruthy();
});

test('a new lookup hides the previous match until its answer arrives', async () => {
  const { getVariations } = renderScanner();
  typeCode('RC-101');
  await pressFind();
  expect(screen.getByText('প্রোডাক্ট পাওয়া গেছে!')).toBeTruthy();
  // The second lookup stays open, so the match card can disappear only because a new lookup
  // started, not because of its answer.
  getVariations.mockReturnValueOnce(new Promise(() => undefined));
  await pressFind();
  expect(screen.queryByText('প্রোডাক্ট পাওয়া গেছে!')).toBeNull();
});

test('without permission: the text and "Allow Camera", which asks; once granted the preview shows', async () => {
  // Set before rendering, since the fake hook reads granted at mount. With grantOnRequest on, the
  // button press is what brings up the preview.
  Object.assign(mockCamera, { granted: false, grantOnRequest: true });
  renderScanner();
  expect(screen.getByText('বারকোড স্ক্যান করতে ক্যামেরা পারমিশন দিন অথবা নিচে SKU লিখুন')).toBeTruthy();
  expect(screen.queryByText('camera preview')).toBeNull();
  expect(mockCamera.requests).toBe(0);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Allow Camera' })));
  expect(mockCamera.requests).toBe(1);
  expect(screen.getByText('camera preview')).toBeTruthy();
  expect(screen.queryByText('বারকোড স্ক্যান করতে ক্যামেরা পারমিশন দিন অথবা নিচে SKU লিখুন')).toBeNull();
});

// Both outcomes replace the first prompt with their own text. The lookup at the end shows that
// typing a code does not depend on the camera.
test.each([
  ['refused', 'ক্যামেরা পারমিশন দেওয়া হয়নি। ব্রাউজার বা ফোনের সেটিংসে ক্যামেরা চালু করুন, অথবা নিচে SKU লিখুন।'],
  ['no-camera', 'এই ডিভাইসে কোনো ক্যামেরা পাওয়া যায়নি। নিচে SKU বা বারকোড লিখুন।'],
] as const)('a %s answer says so, and manual entry still works', async (refusal, text) => {
  Object.assign(mockCamera, { granted: false, grantOnRequest: false, refusal });
  const { getVariations } = renderScanner();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Allow Camera' })));
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByText('বারকোড স্ক্যান করতে ক্যামেরা পারমিশন দিন অথবা নিচে SKU লিখুন')).toBeNull();
  typeCode('RC-101');
  await pressFind();
  expect(getVariations).toHaveBeenCalledTimes(1);
});

test('the torch pill switches the camera’s torch', () => {
  renderScanner();
  // The fake camera records the prop at each render, so this reads what the screen last passed
  // down. The button's label gives the current state: "Flash Off" is pressed to switch the torch
  // on.
  expect(mockCamera.torchOn).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: 'Flash Off' }));
  expect(mockCamera.torchOn).toBe(true);
  expect(screen.getByRole('button', { name: 'Flash On' })).toBeTruthy();
});

test('"Back to POS" goes back', () => {
  const { store } = renderScanner();
  fireEvent.press(screen.getByRole('button', { name: 'Back to POS' }));
  // The scanner entry is removed from the stack; 'pos' is not pushed a second time.
  expect(store.getState().navStack).toEqual(['dashboard', 'pos']);
});
