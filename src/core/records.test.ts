/*
 * Pins the rules by which loosely typed server values and typed texts become numbers, names and
 * lists. The first groups cover the basic readers: what counts as absent, as empty or as no
 * number. The later groups cover variations, sales and contacts, whose functions build on those
 * readers, so a changed fallback rule can show up in both places. Near-identical inputs such as 0
 * and "0.00" are kept apart because they take different paths.
 */
import {
  contactDue,
  readNumber,
  readTypedNumber,
  sellLinesOf,
  sellLineUnitPrice,
  sellPaymentStatus,
  stockAtLocation,
  variationDisplayName,
  variationPrice,
  variationSku,
  whenAbsent,
  whenAbsentOrEmpty,
  type Sell,
  type Variation,
} from './records';

/**
 * Supplies the two required ids, so a case lists only the fields it is about.
 */
const variation = (fields: Partial<Variation>): Variation => ({ id: 1, product_id: 10, ...fields });

describe('readNumber', () => {
  test.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    [false, 0],
    [0, 0],
    [12.5, 12.5],
    ['150.0000', 150],
    ['-3.25', -3.25],
    ['0.00', 0],
    [' 12 ', 12],
    ['1e3', 1000],
    [true, 1],
  ])('%j reads as %j', (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });

  // Number() would read these as 31, Infinity, 5 and 0: none is an amount the server sends.
  test.each([['abc'], ['12abc'], ['   '], ['0x1F'], ['Infinity'], ['1e400'], ['0b101'], [[]], [{}]])(
    '%j reads as no number',
    (value) => {
      // Only the exact empty text reads as 0; a text of blanks is trimmed and then fails the
      // decimal pattern. "1e400" passes the pattern but overflows to Infinity, so the finite check
      // turns it into NaN.
      expect(readNumber(value)).toBeNaN();
    },
  );
});

describe('fallbacks', () => {
  test.each([
    [undefined, 'fb'],
    [null, 'fb'],
    ['', ''],
    [0, 0],
    [false, false],
  ])('whenAbsent(%j) gives %j', (value, expected) => {
    expect(whenAbsent<unknown>(value, 'fb')).toBe(expected);
  });

  test.each([
    [undefined, 'fb'],
    [null, 'fb'],
    ['', 'fb'],
    [0, 'fb'],
    [false, 'fb'],
    ['0.00', '0.00'],
    ['0', '0'],
    ['x', 'x'],
  ])('whenAbsentOrEmpty(%j) gives %j', (value, expected) => {
    expect(whenAbsentOrEmpty<unknown>(value, 'fb')).toBe(expected);
  });
});

describe('readTypedNumber', () => {
  test.each([
    ['', 'empty'],
    ['   ', 'empty'],
    [' 12.5 ', 12.5],
    ['900', 900],
    ['-20', -20],
    ['.5', 0.5],
    ['1,000', 'invalid'],
    ['12abc', 'invalid'],
    ['1e3', 'invalid'],
    ['Infinity', 'invalid'],
    ['9'.repeat(400), 'invalid'],
  ])('%j reads as %j', (text, expected) => {
    // The two sentinels tell an empty text from an invalid one, which works because no row types
    // -1 or -2 itself.
    const read = readTypedNumber(text, -1, -2);
    expect(read === -1 ? 'empty' : read === -2 ? 'invalid' : read).toBe(expected);
  });
});

describe('variation readers', () => {
  test.each([
    [{ product_name: 'Rice', variation_name: 'DUMMY' }, 'Rice'],
    [{ product_name: 'Rice', variation_name: '' }, 'Rice'],
    [{ product_name: 'Rice' }, 'Rice'],
    [{ product_name: 'Rice', variation_name: '5kg' }, 'Rice (5kg)'],
  ])('display name of %j', (fields, expected) => {
    expect(variationDisplayName(variation(fields))).toBe(expected);
  });

  test.each([
    [{ sell_price_inc_tax: 0, default_sell_price: 50 }, 0],
    [{ default_sell_price: '50.00' }, 50],
    [{ sell_price_inc_tax: null, default_sell_price: 50 }, 50],
    [{}, 0],
  ])('price of %j', (fields, expected) => {
    // Only a missing or null `sell_price_inc_tax` falls through, so a price of 0 stays 0 instead
    // of becoming 50.
    expect(variationPrice(variation(fields))).toBe(expected);
  });

  test.each([
    [{ sub_sku: 'A-1', sku: 'A' }, 'A-1'],
    [{ sub_sku: '', sku: 'A' }, 'A'],
    [{}, ''],
  ])('sku of %j', (fields, expected) => {
    expect(variationSku(variation(fields))).toBe(expected);
  });

  test('stock matches location ids as numbers', () => {
    const v = variation({
      variation_location_details: [
        { location_id: '7', qty_available: '12.0000' },
        { location_id: 8, qty_available: 3 },
      ],
    });
    expect(stockAtLocation(v, 7)).toBe(12);
    expect(stockAtLocation(v, 8)).toBe(3);
    expect(stockAtLocation(v, 9)).toBe(0);
    // An undefined location returns 0 before the lookup; otherwise it would read as id 0 and match
    // an entry whose id is missing.
    expect(stockAtLocation(v, undefined)).toBe(0);
    expect(stockAtLocation(variation({}), 7)).toBe(0);
  });

  test('stock details that are not a list, or hold a null, read as no stock instead of crashing', () => {
    const stray = { variation_location_details: { location_id: 7, qty_available: 5 } };
    expect(stockAtLocation(variation(stray as unknown as Partial<Variation>), 7)).toBe(0);
    const withNull = { variation_location_details: [null, { location_id: 7, qty_available: 5 }] };
    // The null entry is passed over before its `location_id` is read, so the search goes on to the
    // entry for 7.
    expect(stockAtLocation(variation(withNull as unknown as Partial<Variation>), 7)).toBe(5);
  });
});

describe('sale readers', () => {
  test.each([
    [{ unit_price_inc_tax: 0, unit_price: 80 }, 80],
    [{ unit_price_inc_tax: '0.0000', unit_price: 80 }, 0],
    [{ unit_price: '120.50' }, 120.5],
    [{}, 0],
  ])('unit price of %j', (fields, expected) => {
    // The number 0 falls back to `unit_price` and gives 80, but the text "0.0000" is not empty, so
    // it is kept and reads as 0.
    expect(sellLineUnitPrice({ id: 1, ...fields })).toBe(expected);
  });

  test('a sale without status reads as paid', () => {
    expect(sellPaymentStatus({ id: 1 })).toBe('paid');
    expect(sellPaymentStatus({ id: 1, payment_status: 'partial' })).toBe('partial');
  });
});

describe('contactDue', () => {
  test.each([
    [
      { opening_balance: 500, opening_balance_paid: 200, total_invoice: 1000, invoice_received: 1500 },
      'customer',
      0,
    ],
    [{ total_invoice: '1250.50', invoice_received: 0 }, 'customer', 1250.5],
    [{ total_purchase: 2000, purchase_paid: 500 }, 'supplier', 1500],
    [{ total_purchase: 2000, purchase_paid: 500, total_invoice: 99 }, 'customer', 99],
    // One unreadable figure must not make the due (and the list's total) NaN.
    [{ total_invoice: 'n/a', invoice_received: 0 }, 'customer', 0],
  ] as const)('%j on the %s tab owes %j', (fields, type, expected) => {
    // Opening and current balances are netted before the floor at 0: (1000 - 1500) + (500 - 200)
    // is -200, so nothing is owed. The type picks which pair of totals counts, hence 99 and not
    // 1500 on the customer tab.
    expect(contactDue({ id: 1, ...fields }, type)).toBe(expected);
  });
});

describe('sellLinesOf', () => {
  const line = { id: 7, product_id: 1, variation_id: 2, quantity: 1 };
  test.each([
    ['a list', [line], [line]],
    ['absent', undefined, []],
    ['null', null, []],
    ['a stray object', { 0: line }, []],
  ])('%s of lines', (_case, lines, expected) => {
    // The cast lets through shapes that the `Sell` type rules out but a JSON body can still hold.
    expect(sellLinesOf({ id: 1, sell_lines: lines } as unknown as Sell)).toEqual(expected);
  });
});
