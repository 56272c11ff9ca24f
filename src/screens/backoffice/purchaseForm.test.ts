/*
 * Checks how the texts typed for a stock purchase become amounts, a yes or no on saving, and the
 * body sent to the server. A shared supplier, variation and fixed clock feed a draft builder, so a
 * test names just the fields it is about. The amounts are worked out by purchaseAmounts before
 * they enter the draft, because buildPurchaseBody copies them without parsing or capping. The last
 * table covers the texts shown for purchases that are already listed.
 */
import type { Contact, Purchase, Variation } from '../../core/records';
import {
  buildPurchaseBody,
  prefilledUnitCost,
  purchaseAmounts,
  purchaseAmountsSavable,
  purchaseReference,
  purchaseStatusLabel,
  purchaseSupplierName,
  type PurchaseDraft,
} from './purchaseForm';

// 5 March 2026, 14:07:09 local time
const NOW = new Date(2026, 2, 5, 14, 7, 9);
/**
 * Both names are set and differ, so the table of listed purchases can prove that the business name
 * wins over the personal one.
 */
const supplier: Contact = { id: 31, name: 'Jamal Hossain', supplier_business_name: 'Meghna Traders' };
const rice: Variation = { id: 12, product_id: 4, product_name: 'Rice', default_purchase_price: '150.0000' };

/**
 * The defaults make a savable purchase: 10 × 150 = 1500 with nothing paid. Overrides are spread
 * last and replace whole fields, so amounts must be given as a complete set.
 */
const draft = (over: Partial<PurchaseDraft> = {}): PurchaseDraft => ({
  refNoText: '',
  supplier,
  variation: rice,
  locationId: 2,
  dateFormat: 'd-m-Y',
  amounts: purchaseAmounts('10', '150', ''),
  ...over,
});

describe('purchase amounts', () => {
  // Each text is floored at 0 before the total is worked out, and paid is then cut to that total.
  // With -3 × 150 and 100 paid, the quantity becomes 0, the total 0, and min(0, 100) leaves
  // nothing paid.
  test.each([
    ['the usual case', '10', '150', '', { total: 1500, paid: 0, due: 1500 }],
    ['paid above the total is capped at the total', '10', '150', '2000', { total: 1500, paid: 1500, due: 0 }],
    ['part paid', '4', '12.5', '20', { total: 50, paid: 20, due: 30 }],
    ['a negative paid amount counts as nothing', '10', '150', '-50', { total: 1500, paid: 0, due: 1500 }],
    ['a paid text that is not a number counts as nothing', '10', '150', '1,000', { paid: 0, due: 1500 }],
    ['a negative quantity counts as 0', '-3', '150', '100', { quantity: 0, total: 0, paid: 0, due: 0 }],
    ['a unit cost that is not a number counts as 0', '10', 'abc', '', { unitCost: 0, total: 0 }],
    ['blanks around typed numbers are fine', ' 2 ', ' 7.5', '', { quantity: 2, unitCost: 7.5, total: 15 }],
    ['digits too many for a number count as 0', '9'.repeat(400), '150', '', { quantity: 0, total: 0 }],
  ])('%s', (_case, qty, cost, paid, expected) => {
    expect(purchaseAmounts(qty, cost, paid)).toMatchObject(expected);
  });

  // Two factors of 1e200 are finite by themselves, but their product overflows to Infinity, which
  // the finite check on the total rejects. A cost of -1 has already become 0 by then, so it fails
  // the above-zero check.
  test.each([
    ['a positive quantity and cost', '10', '150', true],
    ['quantity 0', '0', '150', false],
    ['a cost that is not a number', '10', 'abc', false],
    ['a negative cost', '10', '-1', false],
    ['a total too large for a number', '1' + '0'.repeat(200), '1' + '0'.repeat(200), false],
  ])('%s can be saved: %p', (_case, qty, cost, savable) => {
    expect(purchaseAmountsSavable(purchaseAmounts(qty, cost, ''))).toBe(savable);
  });
});

test.each([
  ['150.0000', '150'],
  ['12.5', '12.5'],
  [95, '95'],
  [null, '0'],
  ['', '0'],
])('a buying price of %p fills the unit cost %p', (price, text) => {
  expect(prefilledUnitCost({ ...rice, default_purchase_price: price })).toBe(text);
});

test('the body carries every field in order, with the single line and no payment when nothing is paid', () => {
  // Comparing JSON texts makes the key order count, which an object comparison would ignore, and
  // it tells a null tax id from an absent one.
  expect(JSON.stringify(buildPurchaseBody(draft(), NOW))).toBe(
    JSON.stringify({
      status: 'received',
      contact_id: 31,
      location_id: 2,
      transaction_date: '05-03-2026 14:07',
      total_before_tax: 1500,
      discount_type: 'fixed',
      discount_amount: 0,
      tax_amount: 0,
      shipping_charges: 0,
      final_total: 1500,
      purchases: [
        {
          product_id: 4,
          variation_id: 12,
          quantity: 10,
          pp_without_discount: 150,
          discount_percent: 0,
          purchase_price: 150,
          purchase_price_inc_tax: 150,
          item_tax: 0,
          purchase_line_tax_id: null,
        },
      ],
      payment: [],
    }),
  );
});

test('a reference is trimmed and leads the body; an overpayment is sent as the total', () => {
  const body = buildPurchaseBody(
    draft({ refNoText: '  PO-77 ', amounts: purchaseAmounts('10', '150', '2000') }),
    NOW,
  );
  const json = JSON.stringify(body);
  expect(json.startsWith('{"ref_no":"PO-77","status":"received",')).toBe(true);
  expect(json.endsWith(',"payment":[{"amount":1500,"method":"cash"}]}')).toBe(true);
});

test('a reference of blanks only is left out', () => {
  // The blanks trim to an empty text, so an empty object is spread into the body and the key is
  // never added.
  expect(buildPurchaseBody(draft({ refNoText: '   ' }), NOW)).not.toHaveProperty('ref_no');
});

// The 5th of March tells day-first from month-first and needs zero padding in both places. Y-m-d
// and a null format both expect the month-first form.
test.each([
  ['d/m/Y', '05/03/2026 14:07'],
  ['d-m-Y', '05-03-2026 14:07'],
  ['m/d/Y', '03/05/2026 14:07'],
  ['Y-m-d', '03/05/2026 14:07'],
  [null, '03/05/2026 14:07'],
])('the business date format %p dates the purchase %p, in local time', (format, date) => {
  expect(buildPurchaseBody(draft({ dateFormat: format }), NOW).transaction_date).toBe(date);
});

// An empty or absent ref_no falls back to the id, as in 17 -> #PO-17, and an absent payment status
// reads as due. A null contact is swapped for an empty object, which leads to the plain word
// Supplier.
test.each<[string, Purchase, string, string, string]>([
  [
    'its own reference',
    { id: 3, ref_no: 'PO2026/0003', payment_status: 'paid', contact: supplier },
    '#PO2026/0003',
    'Meghna Traders',
    'PAID',
  ],
  [
    'a made-up reference and DUE',
    { id: 17, ref_no: '', contact: { name: 'Selim' } },
    '#PO-17',
    'Selim',
    'DUE',
  ],
  [
    'no contact at all',
    { id: 18, payment_status: 'partial', contact: null },
    '#PO-18',
    'Supplier',
    'PARTIAL',
  ],
])('a listed purchase with %s', (_case, purchase, reference, supplierName, status) => {
  expect(purchaseReference(purchase)).toBe(reference);
  expect(purchaseSupplierName(purchase)).toBe(supplierName);
  expect(purchaseStatusLabel(purchase)).toBe(status);
});
