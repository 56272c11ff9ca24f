/*
 * Renders the cart review over a store seeded with two lines, one sold by the piece and one by
 * weight, and works it as a cashier would. Presses and typing go through the accessibility labels,
 * and the results are read both from the screen and from the store. Buttons and messages are
 * looked up by their literal texts, so a change of wording in the component has to be made here
 * too.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../../test/renderScreen';
import type { CartItem } from '../../core/cart';
import { CartReview } from './CartReview';

const line = (
  id: number,
  name: string,
  unitPrice: number,
  quantity: number,
  byMeasure = false,
): CartItem => ({
  product_id: id,
  variation_id: id,
  name,
  sku: `SKU-${id}`,
  unit_price: unitPrice,
  quantity,
  enable_stock: 1,
  product_type: 'single',
  sold_by_measure: byMeasure,
});
const OIL = line(1, 'Soybean Oil (5 L)', 950, 2);
const RICE = { ...line(2, 'Miniket Rice', 78, 2.5, true), unit: 'kg' };

function renderReview(cart: CartItem[] = [OIL, RICE]) {
  return renderScreen(<CartReview />, { state: { cart } });
}
/**
 * Reduces the cart to pairs of variation id and quantity, so the checks cover order and amounts
 * without repeating whole items.
 */
const cartLines = (store: ReturnType<typeof renderReview>['store']) =>
  store.getState().cart.map((item) => [item.variation_id, item.quantity]);

test('each line shows its name with the variation, unit price, quantity and line total', () => {
  renderReview();
  // The header expects 3 for 2 bottles and 2.5 kg, so the count is not the plain sum of
  // quantities, which would be 4.5.
  expect(screen.getByRole('header', { name: 'কার্ট (3 Items)' })).toBeTruthy();
  expect(screen.getByText('Soybean Oil (5 L)')).toBeTruthy();
  expect(screen.getByText('একক দাম ৳950')).toBeTruthy();
  expect(screen.getByText('৳1,900')).toBeTruthy();
  expect(screen.getByText('একক দাম ৳78')).toBeTruthy();
  expect(screen.getByLabelText('পরিমাণ: Miniket Rice').props.value).toBe('2.5');
  expect(screen.getByText('kg')).toBeTruthy();
  expect(screen.getByText('৳195')).toBeTruthy();
});

test('steps change a piece line, a typed weight changes a weighed one, and the cross removes a line', () => {
  const { store } = renderReview();
  fireEvent.press(screen.getByRole('button', { name: 'বাড়ান: Soybean Oil (5 L)' }));
  expect(cartLines(store)).toEqual([
    [1, 3],
    [2, 2.5],
  ]);
  fireEvent.changeText(screen.getByLabelText('পরিমাণ: Miniket Rice'), '0.75');
  // The typed weight is submitted before the cart is read, as the keyboard's done key would do.
  fireEvent(screen.getByLabelText('পরিমাণ: Miniket Rice'), 'submitEditing');
  expect(cartLines(store)).toEqual([
    [1, 3],
    [2, 0.75],
  ]);
  // 0.75 × 78 = 58.5, shown with two decimals, while whole amounts such as ৳195 show none.
  expect(screen.getByText('৳58.50')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'সরান: Soybean Oil (5 L)' }));
  expect(cartLines(store)).toEqual([[2, 0.75]]);
  // The query form gives null when nothing matches; the get form would throw before the check
  // could run.
  expect(screen.queryByText('Soybean Oil (5 L)')).toBeNull();
});

test('emptying the cart asks first: keeping it changes nothing, confirming empties it', () => {
  const { store } = renderReview();
  fireEvent.press(screen.getByRole('button', { name: 'Clear Cart' }));
  // The first press may only open the question, so both lines must still be there.
  expect(store.getState().cart).toHaveLength(2);
  fireEvent.press(screen.getByRole('button', { name: 'না, রাখুন' }));
  expect(store.getState().cart).toHaveLength(2);
  fireEvent.press(screen.getByRole('button', { name: 'Clear Cart' }));
  fireEvent.press(screen.getByRole('button', { name: 'হ্যাঁ, খালি করুন' }));
  expect(store.getState().cart).toEqual([]);
  expect(screen.getByText('কার্টে কোনো পণ্য নেই।')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Clear Cart' })).toBeNull();
});
