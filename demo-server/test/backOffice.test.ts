/*
 * Runs the back office flows (sale returns, purchases, contact payments and expenses) against a
 * started demo server, and checks what they do to stock, dues, registers and lists. The tests
 * share one server and its data, so they read a figure before the action and compare the change
 * afterwards instead of expecting fixed totals. Successful writes go through the app's own API
 * client, while requests meant to be refused go through rawCall, which exposes the status and the
 * message. Figures are read from the server again after a write, because the objects fetched
 * earlier do not follow it.
 */
import { kelvaroApi } from '../../src/api/kelvaroApi';
import {
  contactDue,
  expenseTitle,
  readNumber,
  registerCash,
  sellLineUnitPrice,
  stockAtLocation,
  type Contact,
  type ContactType,
  type Sell,
  type Variation,
} from '../../src/core/records';
import { formatBusinessDate, utcTimestamp } from '../../src/core/dates';
import type { DemoServer } from '../src/server';
import { rawCall, signIn, startTestDemoServer } from './demoServer';

let server: DemoServer;
let token: string;
let locationId: number;
let otherLocationId: number;
let walkIn: Contact;
let fatema: Contact;

// The order matters: signing in needs the running server, and the lookups need the token. The ids
// and contacts found here serve the tests below, so a failure here leaves them without their data.
beforeAll(async () => {
  server = await startTestDemoServer();
  token = await signIn(server);
  // Assigns the ids of the first two locations to the outer variables. Sales, purchases and
  // expenses here use the first; the second serves as a control that must not change. With fewer
  // than two locations the destructuring throws.
  [{ id: locationId }, { id: otherLocationId }] = await kelvaroApi.getLocations(server.url, token);
  const customers = await kelvaroApi.getContacts(server.url, token, 'customer');
  walkIn = customers.find((contact) => readNumber(contact.is_default) === 1)!;
  // Found by a part of the name only. Later lookups pass the full name from this object, because
  // contactNamed compares whole names.
  fatema = customers.find((contact) => contact.name?.includes('Fatema'))!;
});
afterAll(() => server.close());

/**
 * Asks the server on every call, so the stock in the row is current. The first match is taken, and
 * an unknown SKU gives undefined despite the declared type.
 */
const variation = async (sku: string): Promise<Variation> =>
  (await kelvaroApi.getVariations(server.url, token, { sku }))[0];

/**
 * Stock at the first location only, read anew on each call, which is what makes comparisons before
 * and after an action meaningful.
 */
const stockHere = async (sku: string) => stockAtLocation(await variation(sku), locationId);

/**
 * Matches the whole name or the whole business name, as suppliers may be known by the latter. The
 * list is fetched again each time so that dues are fresh. The exclamation mark only quiets the
 * type checker: a missing contact comes back as undefined.
 */
const contactNamed = async (type: ContactType, name: string) =>
  (await kelvaroApi.getContacts(server.url, token, type)).find(
    (contact) => contact.name === name || contact.supplier_business_name === name,
  )!;

/**
 * Takes the first register listed for the location and lets registerCash work out its cash.
 */
const cashInRegister = async () =>
  registerCash((await kelvaroApi.getCashRegisters(server.url, token, locationId))[0]);

/**
 * Makes a final sale at the first location, at the current tax-inclusive prices. The amount paid
 * is not checked against the lines: 0 sends no payment at all, which makes it a sale on credit.
 */
async function sell(contact: Contact, lines: [string, number][], paid: number): Promise<Sell> {
  // The lookups run in parallel, but Promise.all keeps the order of the given lines. returnBody
  // pairs quantities with sale lines by position, so order matters to the callers.
  const products = await Promise.all(
    lines.map(async ([sku, quantity]) => {
      const row = await variation(sku);
      return {
        product_id: row.product_id,
        variation_id: row.id,
        quantity,
        unit_price: readNumber(row.sell_price_inc_tax),
      };
    }),
  );
  return kelvaroApi.createSell(server.url, token, {
    location_id: locationId,
    contact_id: contact.id,
    status: 'final',
    discount_type: 'fixed',
    discount_amount: 0,
    change_return: 0,
    products,
    payments: paid > 0 ? [{ amount: paid, method: 'cash' }] : [],
  });
}

/** A return as the sell return screen builds it. */
const returnBody = (sale: Sell, quantities: number[]) => ({
  transaction_id: sale.id,
  transaction_date: utcTimestamp(new Date('2026-03-05T09:00:00Z')),
  discount_type: 'fixed',
  discount_amount: 0,
  products: sale
    .sell_lines!.map((line, index) => ({
      sell_line_id: line.id,
      quantity: quantities[index],
      unit_price_inc_tax: sellLineUnitPrice(line),
    }))
    .filter((entry) => entry.quantity > 0),
});

/**
 * Reads the sale again to see its present payment status. It searches one page of up to 500 sales,
 * and one outside that page would come back as undefined.
 */
const saleById = async (id: number) =>
  (await kelvaroApi.getSells(server.url, token, { per_page: 500 })).find((sale) => sale.id === id)!;

describe('sale returns', () => {
  test('a return of a paid sale restocks at its location and is refunded in cash', async () => {
    // 4 × 20 + 2 × 130 = 340
    const sale = await sell(
      walkIn,
      [
        ['BV-804', 4],
        ['AT-301', 2],
      ],
      340,
    );
    // Read after the sale and before the return, so the differences below come from the return
    // alone.
    const [waterBefore, flourBefore, cashBefore] = [
      await stockHere('BV-804'),
      await stockHere('AT-301'),
      await cashInRegister(),
    ];
    // The same product at the other location, to show that the goods go back only to where they
    // were sold.
    const otherBefore = stockAtLocation(await variation('BV-804'), otherLocationId);

    // Three of the four waters and one of the two flours go back: 3 × 20 + 1 × 130 = 190, the
    // refund expected below.
    const answer = (await kelvaroApi.createSellReturn(server.url, token, returnBody(sale, [3, 1]))) as Record<
      string,
      unknown
    >;

    expect(answer).toMatchObject({
      invoice_no: expect.stringMatching(/^KVR2026\/\d{4}$/),
      return_parent_sell: { invoice_no: sale.invoice_no },
      transaction_date: '2026-03-05 09:00:00',
      final_total: '190.0000',
      payment_status: 'paid',
      contact: { name: 'Walk-In Customer' },
    });
    expect(await stockHere('BV-804')).toBe(waterBefore + 3);
    expect(await stockHere('AT-301')).toBe(flourBefore + 1);
    expect(stockAtLocation(await variation('BV-804'), otherLocationId)).toBe(otherBefore);
    // The sale was fully paid, so the whole 190 leaves the register.
    expect(await cashInRegister()).toBe(cashBefore - 190);

    // The list puts the newest return first, and its entry must equal the answer to the create
    // call field by field.
    const [newest] = await kelvaroApi.getSellReturns(server.url, token, { per_page: 30 });
    expect(newest).toEqual(answer);
    // Returning part of the goods must not reopen the sale.
    expect((await saleById(sale.id)).payment_status).toBe('paid');
  });

  test('a return of a sale on credit is set against its due, not paid out', async () => {
    // 2 × 130 = 260, nothing paid.
    const sale = await sell(fatema, [['AT-301', 2]], 0);
    // Read after the sale, so the 260 on credit is already in it. Returning one of the two units
    // must then take off exactly 130.
    const dueBefore = contactDue(await contactNamed('customer', fatema.name!), 'customer');
    const cashBefore = await cashInRegister();

    const answer = (await kelvaroApi.createSellReturn(server.url, token, returnBody(sale, [1]))) as Record<
      string,
      unknown
    >;

    expect(answer).toMatchObject({ final_total: '130.0000', payment_status: 'due' });
    // Nothing was paid for this sale, so there is no cash to hand back and the register must stay
    // as it was.
    expect(await cashInRegister()).toBe(cashBefore);
    expect(contactDue(await contactNamed('customer', fatema.name!), 'customer')).toBe(dueBefore - 130);
  });

  test('returns add up: nothing beyond what was sold comes back', async () => {
    // Three units for 105, so 35 each and fully paid.
    const sale = await sell(walkIn, [['BV-805', 3]], 105);
    // Two of the three go back, which leaves one that may still be returned.
    await kelvaroApi.createSellReturn(server.url, token, returnBody(sale, [2]));
    const stockBefore = await stockHere('BV-805');
    const returnsBefore = await kelvaroApi.getSellReturns(server.url, token, { per_page: 500 });

    // Two more would make four returned of three sold. The raw call is used because the test needs
    // the status and the exact message of the refusal.
    const answer = await rawCall(server, 'POST', '/connector/api/sell-return', {
      token,
      body: JSON.stringify(returnBody(sale, [2])),
    });

    expect(answer.status).toBe(422);
    expect(answer.json.message).toBe(
      'Only 1 of Mineral Water 1.5L can still be returned (sold 3, returned 2 before).',
    );
    expect(await stockHere('BV-805')).toBe(stockBefore);
    expect(await kelvaroApi.getSellReturns(server.url, token, { per_page: 500 })).toEqual(returnsBefore);
    // The last unit can still come back.
    await kelvaroApi.createSellReturn(server.url, token, returnBody(sale, [1]));
    // The refused request must not use up the remaining unit: the baseline was taken after the
    // first return, so only this last one adds to it.
    expect(await stockHere('BV-805')).toBe(stockBefore + 1);
  });

  // The exact comparison works with 2.5 because it has an exact binary form; a quantity such as
  // 0.1 could differ in the last digits after adding and subtracting.
  test('a fractional quantity returns exactly', async () => {
    const sale = await sell(walkIn, [['SG-401', 2.5]], 350);
    const before = await stockHere('SG-401');
    await kelvaroApi.createSellReturn(server.url, token, returnBody(sale, [2.5]));
    expect(await stockHere('SG-401')).toBe(before + 2.5);
  });

  describe('refused returns write nothing', () => {
    // Filled by the beforeAll below and shared by the refusal cases. They can share it because a
    // refused return must leave its returnable quantities untouched.
    let sale: Sell;
    beforeAll(async () => {
      sale = await sell(
        walkIn,
        [
          ['BV-804', 2],
          ['AT-302', 1],
        ],
        115,
      );
    });
    // A valid return line for one unit at the sold price, unless changed. The changes are spread
    // last so that they win, which lets a case spoil a single field and leave the rest correct.
    const lineOf = (index: number, changes: Record<string, unknown> = {}) => ({
      sell_line_id: sale.sell_lines![index].id,
      quantity: 1,
      unit_price_inc_tax: sellLineUnitPrice(sale.sell_lines![index]),
      ...changes,
    });

    // Bodies are functions because this table is built before beforeAll has made the sale. "The
    // same line twice" asks for 2 + 1 = 3 of a line that sold 2, so the quantities must be summed
    // across entries. The last case puts a valid line first, to show that nothing of it is kept
    // when the second one fails.
    test.each([
      ['not JSON', () => 'transaction_id=1', 400, /not valid JSON/],
      ['no sale', () => ({ products: [lineOf(0)] }), 422, /transaction_id field is required/],
      ['an unknown sale', () => ({ transaction_id: 99999, products: [lineOf(0)] }), 422, /not a known sale/],
      [
        'no products',
        () => ({ transaction_id: sale.id, products: [] }),
        422,
        /products must hold at least one/,
      ],
      [
        'a line of another sale',
        () => ({ transaction_id: sale.id, products: [lineOf(0, { sell_line_id: 1 })] }),
        422,
        /not a line of this sale/,
      ],
      [
        'quantity 0',
        () => ({ transaction_id: sale.id, products: [lineOf(0, { quantity: 0 })] }),
        422,
        /must be greater than 0/,
      ],
      [
        'a negative quantity',
        () => ({ transaction_id: sale.id, products: [lineOf(0, { quantity: -1 })] }),
        422,
        /must be greater than 0/,
      ],
      [
        'the same line twice beyond the sale',
        () => ({ transaction_id: sale.id, products: [lineOf(0, { quantity: 2 }), lineOf(0)] }),
        422,
        /can still be returned/,
      ],
      [
        'a refund above the sold price',
        () => ({ transaction_id: sale.id, products: [lineOf(0, { unit_price_inc_tax: 500 })] }),
        422,
        /above the price it was sold at/,
      ],
      [
        'an unreadable date',
        () => ({ transaction_id: sale.id, transaction_date: '05/03/2026', products: [lineOf(0)] }),
        422,
        /transaction_date must be a date and time/,
      ],
      [
        'a good line followed by a bad one',
        () => ({ transaction_id: sale.id, products: [lineOf(1), lineOf(0, { quantity: 0 })] }),
        422,
        /quantity of product 2/,
      ],
    ])('%s', async (_case, body, status, message) => {
      const before = [await stockHere('BV-804'), await stockHere('AT-302')];
      const returnsBefore = await kelvaroApi.getSellReturns(server.url, token, { per_page: 500 });
      // Called only here, when the sale exists.
      const payload = body();
      // A string is sent as it stands, which is how the "not JSON" case reaches the server
      // unparsable; objects are serialised first.
      const answer = await rawCall(server, 'POST', '/connector/api/sell-return', {
        token,
        body: typeof payload === 'string' ? payload : JSON.stringify(payload),
      });
      expect(answer.status).toBe(status);
      expect(answer.json.message).toMatch(message);
      // Both products of the sale are checked, since the case with a good line first could
      // otherwise restock that one unnoticed.
      expect([await stockHere('BV-804'), await stockHere('AT-302')]).toEqual(before);
      expect(await kelvaroApi.getSellReturns(server.url, token, { per_page: 500 })).toEqual(returnsBefore);
    });
  });
});

describe('purchases', () => {
  /** A purchase as the purchase screen builds it, dated in the business's own format. */
  const purchaseBody = async (sku: string, quantity: number, cost: number, paid: number, date: string) => {
    // The line needs the product id as well as the variation id, so the SKU is looked up first.
    const row = await variation(sku);
    // This supplier is found by business name, the field the purchase list is checked for below.
    const supplier = await contactNamed('supplier', 'Padma Distributors');
    return {
      status: 'received',
      contact_id: supplier.id,
      location_id: locationId,
      transaction_date: date,
      total_before_tax: quantity * cost,
      discount_type: 'fixed',
      discount_amount: 0,
      tax_amount: 0,
      shipping_charges: 0,
      final_total: quantity * cost,
      purchases: [
        {
          product_id: row.product_id,
          variation_id: row.id,
          quantity,
          pp_without_discount: cost,
          discount_percent: 0,
          purchase_price: cost,
          purchase_price_inc_tax: cost,
          item_tax: 0,
          purchase_line_tax_id: null,
        },
      ],
      payment: paid > 0 ? [{ amount: paid, method: 'cash' }] : [],
    };
  };

  // Ten units at 150 make 1500. Paying 1500, 400 or 0 gives the three statuses, and the supplier
  // is then owed 0, 1100 or 1500 more.
  test.each([
    ['paid in full', 1500, 'paid'],
    ['paid in part', 400, 'partial'],
    ['not paid', 0, 'due'],
  ])(
    'a received purchase %s raises stock, reads its date by the business format and owes the rest',
    async (_case, paid, status) => {
      const supplierBefore = contactDue(await contactNamed('supplier', 'Padma Distributors'), 'supplier');
      const stockBefore = await stockHere('DL-201');
      // Months count from 0 in this constructor, so 2 is March. The format carries no seconds: the
      // 33 is lost, and the stored time expected below ends in 07:00.
      const date = formatBusinessDate('d/m/Y', new Date(2026, 2, 5, 14, 7, 33));
      // Pins the text that is sent, so a change in the client's formatting shows here and not as a
      // puzzling refusal by the server.
      expect(date).toBe('05/03/2026 14:07');

      // The status doubles as a distinct reference for each case, which proves that the first
      // listed purchase is the one just made.
      await kelvaroApi.createPurchase(server.url, token, {
        ref_no: `REF-${status}`,
        ...(await purchaseBody('DL-201', 10, 150, paid, date)),
      });

      expect(await stockHere('DL-201')).toBe(stockBefore + 10);
      const [newest] = await kelvaroApi.getPurchases(server.url, token, locationId);
      expect(newest).toMatchObject({
        ref_no: `REF-${status}`,
        transaction_date: '2026-03-05 14:07:00',
        final_total: '1500.0000',
        payment_status: status,
        contact: { supplier_business_name: 'Padma Distributors' },
      });
      // Only the unpaid rest is added to the due: with 400 paid, 1500 - 400 = 1100.
      expect(contactDue(await contactNamed('supplier', 'Padma Distributors'), 'supplier')).toBe(
        supplierBefore + 1500 - paid,
      );
    },
  );

  // The body has no ref_no, so the server must supply one: "PO", the year, a slash and four
  // digits.
  test('a purchase without a reference gets one of its own', async () => {
    await kelvaroApi.createPurchase(
      server.url,
      token,
      await purchaseBody('DL-201', 1, 150, 0, '05/03/2026 15:00'),
    );
    const [newest] = await kelvaroApi.getPurchases(server.url, token, locationId);
    expect(newest.ref_no).toMatch(/^PO2026\/\d{4}$/);
  });

  // Derived from the builder, so the changes below are checked against the body it really returns.
  type PurchaseBody = Awaited<ReturnType<typeof purchaseBody>>;
  // Changes fields of the single purchase line and copies the rest, so the body passed in is not
  // altered.
  const firstLine = (body: PurchaseBody, changes: Record<string, unknown>) => ({
    ...body,
    purchases: [{ ...body.purchases[0], ...changes }],
  });

  // Each change spoils one thing in a valid body. In d/m/Y, "03/25/2026" asks for month 25, and 31
  // February has the right shape but is no real day. An undefined date is dropped by
  // JSON.stringify, so the field is truly absent. The payment of 2000 exceeds the total of 1500.
  test.each([
    [
      'a date in the ISO form',
      (body: PurchaseBody) => ({ ...body, transaction_date: '2026-03-05 14:07' }),
      /business date format \(d\/m\/Y H:i\)/,
    ],
    [
      'a date month first',
      (body: PurchaseBody) => ({ ...body, transaction_date: '03/25/2026 14:07' }),
      /business date format/,
    ],
    [
      'a day that does not exist',
      (body: PurchaseBody) => ({ ...body, transaction_date: '31/02/2026 10:00' }),
      /business date format/,
    ],
    [
      'an hour that does not exist',
      (body: PurchaseBody) => ({ ...body, transaction_date: '05/03/2026 25:00' }),
      /business date format/,
    ],
    [
      'no date',
      (body: PurchaseBody) => ({ ...body, transaction_date: undefined }),
      /transaction_date field is required/,
    ],
    [
      'a customer as the supplier',
      (body: PurchaseBody) => ({ ...body, contact_id: 1 }),
      /not a known supplier/,
    ],
    [
      'an unknown location',
      (body: PurchaseBody) => ({ ...body, location_id: 999 }),
      /location_id is invalid/,
    ],
    [
      'quantity 0',
      (body: PurchaseBody) => firstLine(body, { quantity: 0 }),
      /quantity of purchase line 1 must be greater than 0/,
    ],
    [
      'an unknown variation',
      (body: PurchaseBody) => firstLine(body, { variation_id: 99999 }),
      /variation_id of purchase line 1 is invalid/,
    ],
    [
      'a payment above the total',
      (body: PurchaseBody) => ({ ...body, payment: [{ amount: 2000, method: 'cash' }] }),
      /more than the purchase total/,
    ],
    ['no lines', (body: PurchaseBody) => ({ ...body, purchases: [] }), /purchases must hold at least one/],
  ])('%s is refused and raises no stock', async (_case, change, message) => {
    // The starting body is valid and dated in the business format, so the refusal can only come
    // from the change.
    const body = change(await purchaseBody('DL-201', 10, 150, 0, '05/03/2026 14:07'));
    const stockBefore = await stockHere('DL-201');
    const purchasesBefore = await kelvaroApi.getPurchases(server.url, token, locationId);
    const answer = await rawCall(server, 'POST', '/connector/api/purchase', {
      token,
      body: JSON.stringify(body),
    });
    expect(answer.status).toBe(422);
    expect(answer.json.message).toMatch(message);
    expect(await stockHere('DL-201')).toBe(stockBefore);
    // Compares the whole list, which would show an altered purchase as well as an added one.
    expect(await kelvaroApi.getPurchases(server.url, token, locationId)).toEqual(purchasesBefore);
  });
});

describe('contact payments', () => {
  // Works for customers and suppliers alike, as the contact id alone says whose due is paid. The
  // date is in the stored form, not the business format that purchases use.
  const pay = (contact: Contact, amount: number) =>
    kelvaroApi.payContactDue(server.url, token, {
      contact_id: contact.id,
      amount,
      method: 'cash',
      paid_on: '2026-03-05 08:45:00',
      note: 'Mobile POS payment',
    });

  test("a customer's payment lowers the due and settles the oldest sales first", async () => {
    const customer = await contactNamed('customer', 'Mitu Enterprise');
    // Two credit sales of 130 each, made one after the other so that their order is known.
    const older = await sell(customer, [['AT-301', 1]], 0);
    const newer = await sell(customer, [['AT-301', 1]], 0);
    const dueBefore = contactDue(await contactNamed('customer', 'Mitu Enterprise'), 'customer');
    const cashBefore = await cashInRegister();

    // The customer may have open sales from before this test. They are older and would be settled
    // first, so they must count in the amount to pay.
    const openBefore = (await kelvaroApi.getSells(server.url, token, { per_page: 500 })).filter(
      (sale) => sale.contact?.name === 'Mitu Enterprise' && sale.payment_status !== 'paid',
    );
    // Adds up full totals, which equals the debt only while none of these sales is partly paid. If
    // just the two new sales were open, this gives 260, and the payment of 160 covers the older
    // 130 and puts 30 on the newer.
    const owedOnSales = openBefore.reduce((sum, sale) => sum + readNumber(sale.final_total), 0);
    // Everything but 100 of the newest sale.
    await pay(customer, owedOnSales - 100);

    expect(contactDue(await contactNamed('customer', 'Mitu Enterprise'), 'customer')).toBe(
      dueBefore - (owedOnSales - 100),
    );
    // The 100 held back must fall on the newest sale: the older one is closed and the newer one
    // stays partial.
    expect((await saleById(older.id)).payment_status).toBe('paid');
    expect((await saleById(newer.id)).payment_status).toBe('partial');
    // A due collected later names no counter, so no register takes it as the day's takings.
    expect(await cashInRegister()).toBe(cashBefore);
  });

  test("a supplier's payment lowers what the shop owes them", async () => {
    const supplier = await contactNamed('supplier', 'তাজা ডেইরি সাপ্লাই (Fresh Dairy)');
    const before = contactDue(supplier, 'supplier');
    // A precondition: with less than 500 owed, the payment could not lower the due by its full
    // amount.
    expect(before).toBeGreaterThan(500);
    const answer = (await pay(supplier, 500)) as { data: Record<string, unknown> };
    expect(answer.data).toMatchObject({ contact_id: supplier.id, amount: '500.0000', method: 'cash' });
    expect(contactDue(await contactNamed('supplier', 'তাজা ডেইরি সাপ্লাই (Fresh Dairy)'), 'supplier')).toBe(
      before - 500,
    );
  });

  // The extra 1000 must not turn the due negative. toBe(0) is strict enough to reject even -0.
  test('paying more than the due leaves no due and no negative one', async () => {
    const customer = await contactNamed('customer', 'Nasrin Akter');
    await pay(customer, contactDue(customer, 'customer') + 1000);
    expect(contactDue(await contactNamed('customer', 'Nasrin Akter'), 'customer')).toBe(0);
  });

  // Each entry overrides one field of a valid payment. The amount "1,000" is a text with a
  // thousands separator, which must be refused and not read as 1. An undefined contact_id
  // disappears when the body is serialised.
  test.each([
    ['amount 0', { amount: 0 }, /amount must be greater than 0/],
    ['a negative amount', { amount: -50 }, /amount must be greater than 0/],
    ['an amount that is no number', { amount: '1,000' }, /amount must be a number/],
    ['no contact', { contact_id: undefined }, /contact_id field is required/],
    ['an unknown contact', { contact_id: 99999 }, /contact_id is invalid/],
    ['an unreadable date', { paid_on: 'yesterday' }, /paid_on must be a date and time/],
  ])('%s is refused and changes no due', async (_case, changes, message) => {
    const customer = await contactNamed('customer', 'Karim Store');
    const body = {
      contact_id: customer.id,
      amount: 100,
      method: 'cash',
      paid_on: '2026-03-05 08:45:00',
      note: 'x',
      ...changes,
    };
    const answer = await rawCall(server, 'POST', '/connector/api/contactapi-payment', {
      token,
      body: JSON.stringify(body),
    });
    expect(answer.status).toBe(422);
    expect(answer.json.message).toMatch(message);
    // Compares the whole contact with the one read before the request, so a change to fields other
    // than the due would show too.
    expect(await contactNamed('customer', 'Karim Store')).toEqual(customer);
  });
});

describe('expenses', () => {
  // A valid cash expense of 250, paid in full. Changes are spread last and replace whole fields,
  // so overriding the payment replaces the entire list.
  const expenseBody = (changes: Record<string, unknown>) => ({
    location_id: locationId,
    final_total: 250,
    transaction_date: '2026-03-05 08:40:00',
    expense_category_id: 5,
    additional_notes: 'চা ও বিস্কুট',
    payment: [{ amount: 250, method: 'cash' }],
    ...changes,
  });

  test('a cash expense is listed first with its category and comes out of the register', async () => {
    const cashBefore = await cashInRegister();
    // A function rather than a value, because the other location's register is read both before
    // and after the expense.
    const otherRegister = async () =>
      registerCash((await kelvaroApi.getCashRegisters(server.url, token, otherLocationId))[0]);
    const otherBefore = await otherRegister();
    await kelvaroApi.createExpense(server.url, token, expenseBody({}));
    const [newest] = await kelvaroApi.getExpenses(server.url, token, locationId);
    expect(newest).toMatchObject({
      transaction_date: '2026-03-05 08:40:00',
      final_total: '250.0000',
      additional_notes: 'চা ও বিস্কুট',
      ref_no: expect.stringMatching(/^EX2026\/\d{4}$/),
    });
    // The expense has both a category and a note; the title must come from the category.
    expect(expenseTitle(newest)).toBe('চা-নাস্তা (Refreshment)');
    expect(await cashInRegister()).toBe(cashBefore - 250);
    // The expense names the first location, so the second one's register must not pay for it.
    expect(await otherRegister()).toBe(otherBefore);
  });

  test('an expense without a category is named by its note', async () => {
    // The undefined overrides the default category 5, leaving only the note to name the expense.
    await kelvaroApi.createExpense(
      server.url,
      token,
      expenseBody({ expense_category_id: undefined, additional_notes: 'Generator fuel' }),
    );
    const [newest] = await kelvaroApi.getExpenses(server.url, token, locationId);
    expect(newest.category).toBeNull();
    expect(expenseTitle(newest)).toBe('Generator fuel');
  });

  // One field is spoilt at a time. The payment of 300 is above the default total of 250, and
  // "2026-13-01" has the right shape but a thirteenth month.
  test.each([
    ['amount 0', { final_total: 0 }, /final_total must be greater than 0/],
    ['a negative amount', { final_total: -10 }, /final_total must be greater than 0/],
    ['an unknown category', { expense_category_id: 999 }, /expense_category_id is invalid/],
    ['no location', { location_id: undefined }, /location_id field is required/],
    [
      'a payment above the amount',
      { payment: [{ amount: 300, method: 'cash' }] },
      /more than the expense total/,
    ],
    [
      'an unreadable date',
      { transaction_date: '2026-13-01 10:00:00' },
      /transaction_date must be a date and time/,
    ],
  ])('%s is refused, lists nothing and leaves the register alone', async (_case, changes, message) => {
    const cashBefore = await cashInRegister();
    const before = await kelvaroApi.getExpenses(server.url, token, locationId);
    const answer = await rawCall(server, 'POST', '/connector/api/expense', {
      token,
      body: JSON.stringify(expenseBody(changes)),
    });
    expect(answer.status).toBe(422);
    expect(answer.json.message).toMatch(message);
    // The list and the register are checked separately, as a refusal halfway could leave a trace
    // in just one of them.
    expect(await kelvaroApi.getExpenses(server.url, token, locationId)).toEqual(before);
    expect(await cashInRegister()).toBe(cashBefore);
  });
});
