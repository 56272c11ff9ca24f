/*
 * Follows a sale from the texts typed at checkout to the exact JSON sent to the server. A helper
 * totals the cart, passes the total and the texts through checkoutAmounts, and gives the result to
 * buildSellRecord, in the order the data has to travel. The expected bodies are put together by
 * hand from small text builders, so a change in a field's name, place or number format makes a
 * case fail. Separate tests cover the amounts shown on screen and the choice of customer.
 */
import type { Contact } from '../../api/records';
import type { CartItem } from '../../app/cart';
import { checkoutAmounts, type PaymentMethod } from './amounts';
import { nextCustomer, preselectedCustomer } from './customers';
import { buildSellRecord } from './sellRecord';

/**
 * The product id is ten times the variation id, so a body that mixed up the two would not match.
 * Extra fields are spread last and can replace either.
 */
const line = (
  variationId: number,
  unitPrice: number,
  quantity: number,
  extra: Partial<CartItem> = {},
): CartItem => ({
  product_id: variationId * 10,
  variation_id: variationId,
  name: `Item ${variationId}`,
  sku: `SKU-${variationId}`,
  unit_price: unitPrice,
  quantity,
  enable_stock: 1,
  product_type: 'single',
  ...extra,
});

/**
 * The total is left as the raw sum of doubles, so any arithmetic noise reaches checkoutAmounts,
 * which has to remove it.
 */
const cartOf = (...lines: CartItem[]) => ({
  cart: lines,
  cartTotal: lines.reduce((sum, item) => sum + item.quantity * item.unit_price, 0),
});

/** The body of the sale exactly as the checkout would send it. */
function saleJson(
  lines: CartItem[],
  { discountText = '0', paymentMethod = 'cash' as PaymentMethod, receivedText = '', noteText = '' } = {},
): string {
  const { cart, cartTotal } = cartOf(...lines);
  // The amounts must come first, because the record is built from the settled figures and not from
  // the typed texts.
  const amounts = checkoutAmounts({ cartTotal, discountText, paymentMethod, receivedText });
  return JSON.stringify(
    buildSellRecord({ locationId: 4, customerId: 9, cart, amounts, paymentMethod, noteText }),
  );
}

/**
 * Written out as text, since building it with JSON.stringify from an object would hide what the
 * order and number format are meant to be. The discount of a line stays 0; the typed discount
 * belongs to the whole sale.
 */
const product = (variationId: number, price: number, quantity: number) =>
  `{"product_id":${variationId * 10},"variation_id":${variationId},"quantity":${quantity},"unit_price":${price},` +
  `"discount_amount":0,"discount_type":"fixed","enable_stock":1,"product_type":"single"}`;

/**
 * Stops without a closing brace, so a case can put a note between the change and the products.
 */
const head = (discount: number, change: number) =>
  `{"location_id":4,"contact_id":9,"status":"final","discount_type":"fixed","discount_amount":${discount},` +
  `"change_return":${change}`;

const rice = line(1, 500, 1);
const oil = line(2, 170, 5); // 850

// An empty received field falls back to the payable, but an unreadable one counts as 0: '' pays
// 850 and '8x0' pays 0. A discount of 600 on 500 goes out unchanged while the payable stops at 0,
// and its payment of 0 is still listed; only due sends an empty list. With 99.5 less 10.50 the
// payable is 89, so 100 received gives 11 change. Numbers of 400 digits matter because JSON writes
// Infinity as null.
test.each([
  [
    'an emptied discount counts as 0',
    [rice],
    { discountText: '' },
    `${head(0, 0)},"products":[${product(1, 500, 1)}],"payments":[{"amount":500,"method":"cash"}]}`,
  ],
  [
    'a discount above the total is still sent, the payable is 0',
    [rice],
    { discountText: '600' },
    `${head(600, 0)},"products":[${product(1, 500, 1)}],"payments":[{"amount":0,"method":"cash"}]}`,
  ],
  [
    'a negative discount counts as 0',
    [rice],
    { discountText: '-50' },
    `${head(0, 0)},"products":[${product(1, 500, 1)}],"payments":[{"amount":500,"method":"cash"}]}`,
  ],
  [
    'a discount with letters counts as 0',
    [rice],
    { discountText: '5O' },
    `${head(0, 0)},"products":[${product(1, 500, 1)}],"payments":[{"amount":500,"method":"cash"}]}`,
  ],
  [
    'an empty received field pays exactly the payable',
    [oil],
    { receivedText: '' },
    `${head(0, 0)},"products":[${product(2, 170, 5)}],"payments":[{"amount":850,"method":"cash"}]}`,
  ],
  [
    'more received than payable sends the change',
    [oil],
    { receivedText: ' 900 ' },
    `${head(0, 50)},"products":[${product(2, 170, 5)}],"payments":[{"amount":850,"method":"cash"}]}`,
  ],
  [
    'less received than payable pays what was received',
    [oil],
    { receivedText: '500' },
    `${head(0, 0)},"products":[${product(2, 170, 5)}],"payments":[{"amount":500,"method":"cash"}]}`,
  ],
  [
    '"due" sends no payment, whatever the hidden field holds',
    [oil],
    { paymentMethod: 'due' as PaymentMethod, receivedText: '900' },
    `${head(0, 0)},"products":[${product(2, 170, 5)}],"payments":[]}`,
  ],
  [
    'letters in the received field count as 0',
    [oil],
    { paymentMethod: 'card' as PaymentMethod, receivedText: '8x0' },
    `${head(0, 0)},"products":[${product(2, 170, 5)}],"payments":[{"amount":0,"method":"card"}]}`,
  ],
  [
    'a thousands separator is not a number',
    [oil],
    { paymentMethod: 'custom_pay_1' as PaymentMethod, receivedText: '1,000' },
    `${head(0, 0)},"products":[${product(2, 170, 5)}],"payments":[{"amount":0,"method":"custom_pay_1"}]}`,
  ],
  [
    'a negative received amount pays nothing rather than refunding',
    [oil],
    { receivedText: '-100' },
    `${head(0, 0)},"products":[${product(2, 170, 5)}],"payments":[{"amount":0,"method":"cash"}]}`,
  ],
  [
    'a discount too long for a number counts as 0 instead of going out as null',
    [rice],
    { discountText: '9'.repeat(400) },
    `${head(0, 0)},"products":[${product(1, 500, 1)}],"payments":[{"amount":500,"method":"cash"}]}`,
  ],
  [
    'a received amount too long for a number counts as 0 instead of sending a null change',
    [oil],
    { receivedText: '1'.repeat(400) },
    `${head(0, 0)},"products":[${product(2, 170, 5)}],"payments":[{"amount":0,"method":"cash"}]}`,
  ],
  [
    'a note of blanks is left out',
    [rice],
    { noteText: '  \t ' },
    `${head(0, 0)},"products":[${product(1, 500, 1)}],"payments":[{"amount":500,"method":"cash"}]}`,
  ],
  [
    'a note with words is sent trimmed, before the products',
    [rice],
    { noteText: '  gift wrap ' },
    `${head(0, 0)},"sale_note":"gift wrap","products":[${product(1, 500, 1)}],"payments":[{"amount":500,"method":"cash"}]}`,
  ],
  [
    'fractional amounts go in their shortest form',
    [line(3, 99.5, 1)],
    { discountText: '10.50', receivedText: '100.00' },
    `${head(10.5, 11)},"products":[${product(3, 99.5, 1)}],"payments":[{"amount":89,"method":"cash"}]}`,
  ],
  [
    'lines keep the cart order',
    [oil, rice],
    { discountText: '50' },
    `${head(50, 0)},"products":[${product(2, 170, 5)},${product(1, 500, 1)}],"payments":[{"amount":1300,"method":"cash"}]}`,
  ],
])('%s', (_case, lines, inputs, expected) => {
  expect(saleJson(lines, inputs)).toBe(expected);
});

test('two sizes of one product go as two lines of that product, each with its own variation', () => {
  // Both lines share product 103 and differ in variation and price, so merging lines by product
  // would lose one. Their sum, 220 + 1050, gives the payment of 1270.
  const sizes = [
    line(31, 220, 1, { product_id: 103, product_type: 'variable' }),
    line(32, 1050, 1, { product_id: 103, product_type: 'variable' }),
  ];
  const size = (variationId: number, price: number) =>
    `{"product_id":103,"variation_id":${variationId},"quantity":1,"unit_price":${price},` +
    `"discount_amount":0,"discount_type":"fixed","enable_stock":1,"product_type":"variable"}`;
  expect(saleJson(sizes)).toBe(
    `${head(0, 0)},"products":[${size(31, 220)},${size(32, 1050)}],"payments":[{"amount":1270,"method":"cash"}]}`,
  );
});

// The payable is rounded to 15 significant digits, which turns 36.300000000000004 into 36.3. The
// change, 40 - 36.3, is rounded again, because the subtraction can bring in noise of its own.
test('double arithmetic noise in the cart total does not reach the server', () => {
  // 3 × 12.1 is 36.300000000000004 in doubles.
  expect(saleJson([line(5, 12.1, 3)], { receivedText: '40' })).toBe(
    `${head(0, 3.7)},"products":[${product(5, 12.1, 3)}],"payments":[{"amount":36.3,"method":"cash"}]}`,
  );
});

test('ids and stock flags go as the server delivered them', () => {
  // The stock flag is the text '0' here, while the other carts hold the number 1; it has to arrive
  // as text, not converted to a number.
  const record = buildSellRecord({
    locationId: 4,
    customerId: 9,
    cart: [line(7, 20, 2, { enable_stock: '0', product_type: 'variable' })],
    amounts: checkoutAmounts({ cartTotal: 40, discountText: '0', paymentMethod: 'cash', receivedText: '' }),
    paymentMethod: 'cash',
    noteText: '',
  });
  expect(record.products[0]).toMatchObject({ enable_stock: '0', product_type: 'variable' });
});

// The const assertion keeps the methods as literal types, so they fit the payment method parameter
// without a cast.
test.each([
  ['cash, empty field', 'cash', '', { received: 850, changeReturn: 0, paymentAmount: 850 }],
  ['due', 'due', '900', { received: 0, changeReturn: 0, paymentAmount: 0 }],
  ['card, 1000', 'card', '1000', { received: 1000, changeReturn: 150, paymentAmount: 850 }],
] as const)('what the screen shows for %s', (_case, paymentMethod, receivedText, expected) => {
  // The full comparison also pins the discount and the payable. The payable stays 850 for due,
  // although nothing is received or paid; for 1000 by card the payment is min(1000, 850) and the
  // other 150 is change.
  expect(checkoutAmounts({ cartTotal: 850, discountText: '', paymentMethod, receivedText })).toEqual({
    discount: 0,
    payable: 850,
    ...expected,
  });
});

describe('customers', () => {
  // The three flags cover a text, a number and null; only a value that reads as 1 marks the
  // default customer.
  const walkIn: Contact = { id: 2, name: 'Walk-In Customer', is_default: '1' };
  const karim: Contact = { id: 1, name: 'Karim', is_default: 0 };
  const rupa: Contact = { id: 3, name: 'Rupa', is_default: null };

  // The default is looked for in the whole list before the first entry is taken, so Karim is
  // chosen only when nobody is marked. An empty list gives undefined, not an error.
  test.each([
    ['the default customer even when not first (text "1")', [karim, walkIn, rupa], walkIn],
    [
      'the default customer given as a number',
      [karim, { ...rupa, is_default: 1 }],
      { ...rupa, is_default: 1 },
    ],
    ['the first customer when none is the default', [karim, rupa], karim],
    ['nobody from an empty list', [], undefined],
  ])('preselects %s', (_case, list, expected) => {
    expect(preselectedCustomer(list)).toEqual(expected);
  });

  // Starting from the second of three, the taps move on to the third, wrap round to the first and
  // end at the second again, so everyone can be reached.
  test('three taps in a list of three come back to the preselected customer', () => {
    const list = [karim, walkIn, rupa];
    const seen: (Contact | undefined)[] = [];
    let selected = preselectedCustomer(list);
    for (let tap = 0; tap < 3; tap += 1) {
      selected = nextCustomer(list, selected);
      seen.push(selected);
    }
    expect(seen).toEqual([rupa, karim, walkIn]);
  });

  test('with no selection a tap picks the first; an empty list keeps things as they are', () => {
    // The identity check wants the very object from the list, not an equal copy.
    expect(nextCustomer([karim, rupa], undefined)).toBe(karim);
    expect(nextCustomer([], undefined)).toBeUndefined();
  });
});
