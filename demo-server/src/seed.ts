/*
 * Fills a new database with two shops and a history of sales, returns, purchases, expenses and
 * payments. For each shop insertBusiness writes the fixed rows and hands back a SeededShop, whose
 * ids the history functions then pick by list position or product code. History goes through the
 * shop modules' record functions instead of direct inserts. Dates hang on one clock taken from the
 * seeding moment, and varied amounts come from seeded generators, so the order of products, plans
 * and draws shapes the result. Both shops and the seeded mark are written in one transaction.
 */
import { utcTimestamp } from '../../src/core/dates';
import { searchForm } from '../../src/core/searchText';
import { hashPassword } from './auth';
import { isSeeded, markSeeded, type Db } from './db';
import type { PaymentInput } from './input';
import { DEMO_SHOP, SOLO_SHOP, type BusinessSeed } from './seedData';
import { businessById, type Scope } from './shop/business';
import { payContact } from './shop/contacts';
import { recordExpense } from './shop/expenses';
import { recordPurchase } from './shop/purchases';
import { recordReturn } from './shop/returns';
import { recordSale } from './shop/sales';
import { roundMoney } from './wire';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A small fixed-seed generator, so every fresh demo database holds the same shop. */
export function randomSequence(seed: number): () => number {
  // The unsigned shift brings any number into the range 0 to 4294967295, and the closure keeps it
  // as the state between calls.
  let state = seed >>> 0;
  return () => {
    // Wraps around at 2^32. Each call moves the state by one fixed step, so an extra draw anywhere
    // shifts the results of all later draws from the same generator.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so Math.floor(random() * n) stays within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** EAN-13 with its check digit, as printed under shop barcodes. */
function barcodeFor(businessId: number, variationNumber: number): string {
  // Gives the 12 digits EAN-13 needs before its check digit only while businessId has one digit: 3
  // + 1 + 8.
  const digits = `894${businessId}${String(variationNumber).padStart(8, '0')}`;
  const sum = [...digits].reduce(
    (total, digit, index) => total + Number(digit) * (index % 2 === 0 ? 1 : 3),
    0,
  );
  // Business 1, variation 1 gives 894100000001: 8 + 27 + 4 + 3 + 3 = 45, so the check digit is 5.
  // The outer remainder turns 10 into 0 when the sum is a multiple of ten.
  return digits + ((10 - (sum % 10)) % 10);
}

/** Moments relative to the seeding clock: whole days back at a time of day, or minutes back today. */
function clockOf(now: Date) {
  // Midnight in UTC, not local time, so the seeded days match the UTC timestamps they are written
  // as.
  const dayStart = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  return {
    dayStart: utcTimestamp(new Date(dayStart)),
    // Counts days backwards, while date below counts forwards: daysAgo(3, 16, 0) is 16:00 three
    // days ago, but date(3) lies three days ahead. With 0 days the result may lie later than now,
    // which is why callers use minutesAgo for today.
    daysAgo: (days: number, hour: number, minute: number) =>
      utcTimestamp(new Date(dayStart - days * DAY_MS + (hour * 60 + minute) * 60000)),
    // Entries of "today" never lie in the future, nor before the UTC day began.
    minutesAgo: (minutes: number) =>
      utcTimestamp(new Date(Math.max(dayStart, now.getTime() - minutes * 60000))),
    // The first ten characters of the timestamp are its YYYY-MM-DD part.
    date: (offsetDays: number) => utcTimestamp(new Date(dayStart + offsetDays * DAY_MS)).slice(0, 10),
  };
}

type Clock = ReturnType<typeof clockOf>;

/**
 * What the history functions need from insertBusiness. The id lists keep the order of the seed
 * lists, so position 0 here is entry 0 there.
 */
interface SeededShop {
  scope: Scope;
  locationIds: number[];
  /** Variation ids by their code (sub_sku). */
  variations: Map<string, { id: number; sell: number }>;
  /** Contact ids in seed order. */
  contactIds: number[];
  expenseCategoryIds: number[];
}

/**
 * Rows go in by dependency: the business first, then locations and the user, because later rows
 * carry their ids. The plan runs from 245 days before the seeding day to 120 days after it, so it
 * is current in a fresh database.
 */
function insertBusiness(db: Db, seed: BusinessSeed, password: string, clock: Clock): SeededShop {
  const businessId = Number(
    db
      .prepare(
        `INSERT INTO businesses (name, currency_code, currency_symbol, currency_name, symbol_placement, date_format,
           time_format, invoice_prefix, plan_name, plan_price, plan_start, plan_end)
         VALUES (?, 'BDT', '৳', 'Taka', 'before', 'd/m/Y', '24', ?, ?, ?, ?, ?)`,
      )
      .run(seed.name, seed.invoicePrefix, seed.plan.name, seed.plan.price, clock.date(-245), clock.date(120))
      .lastInsertRowid,
  );
  const locationIds = seed.locations.map((location) =>
    Number(
      db
        .prepare(
          'INSERT INTO locations (business_id, name, code, city, mobile, landmark) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(businessId, location.name, location.code, location.city, location.mobile, location.landmark)
        .lastInsertRowid,
    ),
  );
  const { user } = seed;
  const userId = Number(
    db
      .prepare(
        'INSERT INTO users (business_id, first_name, last_name, username, email, password_hash) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(businessId, user.firstName, user.lastName, user.username, user.email, hashPassword(password))
      .lastInsertRowid,
  );
  // Built from the business row just written, since insertProducts and the record functions take a
  // Scope and not bare ids.
  const scope: Scope = { db, business: businessById(db, businessId), userId };

  const categoryIds = new Map(
    seed.categories.map((name) => [
      name,
      Number(
        db.prepare('INSERT INTO categories (business_id, name) VALUES (?, ?)').run(businessId, name)
          .lastInsertRowid,
      ),
    ]),
  );
  const variations = insertProducts(scope, seed, categoryIds, locationIds);

  // The first contact is dated 200 days back, the next 199 and so on, so creation times rise with
  // the ids. Missing optional values are stored as null or 0.
  const contactIds = seed.contacts.map((contact, index) =>
    Number(
      db
        .prepare(
          `INSERT INTO contacts (business_id, type, name, supplier_business_name, mobile, is_default, opening_balance,
             opening_balance_paid, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          businessId,
          contact.type,
          searchForm(contact.name),
          contact.businessName === undefined ? null : searchForm(contact.businessName),
          contact.mobile ?? null,
          contact.isDefault ? 1 : 0,
          contact.openingBalance ?? 0,
          contact.openingBalancePaid ?? 0,
          clock.daysAgo(200 - index, 10, 0),
        ).lastInsertRowid,
    ),
  );
  const expenseCategoryIds = seed.expenseCategories.map((name) =>
    Number(
      db.prepare('INSERT INTO expense_categories (business_id, name) VALUES (?, ?)').run(businessId, name)
        .lastInsertRowid,
    ),
  );

  // One register open at every counter since the start of the day.
  seed.locations.forEach((location, index) =>
    db
      .prepare(
        `INSERT INTO cash_registers (business_id, location_id, user_id, status, opening_amount, opened_at)
         VALUES (?, ?, ?, 'open', ?, ?)`,
      )
      .run(businessId, locationIds[index], userId, location.openingCash, clock.dayStart),
  );
  // A finished shift of yesterday, 09:00 to 21:00, at the first location. It is the one register
  // per shop seeded as closed, so a list filtered by that status is not empty.
  db.prepare(
    `INSERT INTO cash_registers (business_id, location_id, user_id, status, opening_amount, opened_at, closed_at, closing_amount)
     VALUES (?, ?, ?, 'close', ?, ?, ?, ?)`,
  ).run(
    businessId,
    locationIds[0],
    userId,
    seed.locations[0].openingCash,
    clock.daysAgo(1, 9, 0),
    clock.daysAgo(1, 21, 0),
    8450,
  );

  return { scope, locationIds, variations, contactIds, expenseCategoryIds };
}

/**
 * Product ids, which set the order of the product list: the first three categories, then the first single
 * product of every later category, then the rest. The page the POS opens on then shows every category while
 * its chips begin as before. Products are still written in seed order, so every other seeded figure stays.
 */
function listedProductIds(db: Db, products: BusinessSeed['products']): number[] {
  // A Set keeps the order of first appearance, so this follows the products and not the seed's own
  // category list.
  const categories = [...new Set(products.map((product) => product.category))];
  const opening = new Set(categories.slice(0, 3));
  // In the demo shop TS-1301 has variations, so TS-1302 leads its category. A category with no
  // single product yields -1 and is dropped by the filter; its products then come with the rest.
  const leaders = categories
    .slice(3)
    .map((category) => products.findIndex((product) => product.category === category && !product.variations))
    .filter((index) => index >= 0);
  const indexes = products.map((_, index) => index);
  const listed = [
    ...indexes.filter((index) => opening.has(products[index].category)),
    ...leaders,
    ...indexes.filter((index) => !opening.has(products[index].category) && !leaders.includes(index)),
  ];
  // Taken over the whole table, not per business, so the second shop continues after the first.
  // The ids are only reserved by calculation: no other product may be inserted before
  // insertProducts has used them.
  const firstId = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM products').pluck().get() as number;
  const ids: number[] = [];
  // Filled out of order, but without gaps, since listed holds each product index once. On an empty
  // table the demo shop's 28 products of the first three categories get 1 to 28, SN-901 gets 29
  // and TS-1302 gets 33.
  listed.forEach((productIndex, position) => (ids[productIndex] = firstId + position));
  return ids;
}

function insertProducts(
  scope: Scope,
  seed: BusinessSeed,
  categoryIds: Map<string, number>,
  locationIds: number[],
) {
  const { db, business } = scope;
  // Seeded from the business id, so the two shops draw different stock figures, and the same ones
  // on each new database that gives them the same ids.
  const random = randomSequence(business.id * 7919);
  const variations = new Map<string, { id: number; sell: number }>();
  const insertProduct = db.prepare(
    'INSERT INTO products (id, business_id, category_id, name, sku, unit, type, enable_stock) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const productIds = listedProductIds(db, seed.products);
  const insertVariation = db.prepare(
    'INSERT INTO variations (product_id, name, sub_sku, barcode, sell_price, purchase_price) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // A stock row that already exists for the pair is overwritten instead of failing the insert.
  const insertStock = db.prepare(
    `INSERT INTO stock (variation_id, location_id, qty) VALUES (?, ?, ?)
     ON CONFLICT (variation_id, location_id) DO UPDATE SET qty = excluded.qty`,
  );
  seed.products.forEach((product, productIndex) => {
    const productId = Number(
      insertProduct.run(
        productIds[productIndex],
        business.id,
        categoryIds.get(product.category) ?? null,
        searchForm(product.name),
        product.sku,
        product.unit,
        product.variations ? 'variable' : 'single',
        product.noStock ? 0 : 1,
      ).lastInsertRowid,
    );
    // A single product still gets one variation, because stock and sale lines refer to variations.
    // Its empty suffix makes the code below equal to the sku.
    const named = product.variations ?? [
      { name: 'DUMMY', suffix: '', sell: product.sell, cost: product.cost },
    ];
    for (const variation of named) {
      // RC-103 with suffix 5 becomes RC-103-5, the form that lowStock and the purchase lists use.
      const code = variation.suffix ? `${product.sku}-${variation.suffix}` : product.sku;
      // The barcode number is the map's size before this variation is added, plus one. That works
      // while codes are unique within a shop: a repeated code would not grow the map, and a later
      // barcode would repeat.
      const id = Number(
        insertVariation.run(
          productId,
          searchForm(variation.name),
          code,
          barcodeFor(business.id, variations.size + 1),
          variation.sell,
          variation.cost,
        ).lastInsertRowid,
      );
      variations.set(code, { id, sell: variation.sell });
      seed.locations.forEach((location, index) => {
        // The first products of the list, the ones a cashier meets first, are always well stocked.
        const base = productIndex < 12 ? 60 : 20;
        // Gives 60 to 119 for the first twelve products and 20 to 79 for the others. The ?? keeps
        // a listed stock of 0, and it draws no random number for listed codes, so adding a
        // lowStock entry changes the stock of everything after it.
        const qty = location.lowStock[code] ?? base + Math.floor(random() * 60);
        // Goods sold by weight get a half on top, so the data also holds fractional quantities.
        // Products marked noStock get rows too, which keeps them within reach of seedSales.
        insertStock.run(id, locationIds[index], product.unit === 'kg' ? qty + 0.5 : qty);
      });
    }
  });
  return variations;
}

type PaymentKind = 'cash' | 'bkash' | 'card' | 'partial' | 'due' | 'change';

/**
 * Turns a kind into payments for a known total; due gives an empty list, so the whole sum stays
 * open.
 */
function paymentsFor(kind: PaymentKind, total: number): PaymentInput[] {
  switch (kind) {
    case 'cash':
      return [{ amount: total, method: 'cash' }];
    case 'bkash':
      return [{ amount: total, method: 'custom_pay_1' }];
    case 'card':
      return [{ amount: total, method: 'card' }];
    case 'partial':
      // About half the total, rounded down to a multiple of ten: 470 gives 230. The floor of 10
      // keeps a small total from giving a payment of 0, as 15 would.
      return [{ amount: Math.max(10, Math.floor(total / 20) * 10), method: 'cash' }];
    case 'due':
      return [];
    case 'change':
      // Paid with a larger note; the change goes back out of the drawer.
      return [{ amount: Math.ceil((total + 1) / 500) * 500, method: 'cash' }];
  }
}

interface SaleSeed {
  /**
   * Position in the shop's locationIds, not a database id.
   */
  location: number;
  /**
   * Used both as the transaction date and as the moment of recording.
   */
  at: string;
  kind: PaymentKind;
}

/** Past sales over the last twelve days and a few today, through the same rules as the app's sales. */
function seedSales(
  shop: SeededShop,
  plan: SaleSeed[],
  walkInIndex: number,
  dueCustomers: number[],
): number[] {
  // A generator of its own, apart from the one for stock. It is drawn from in plan order, so a
  // sale added in the middle of a plan changes the goods of those after it.
  const random = randomSequence(shop.scope.business.id * 104729);
  const codes = [...shop.variations.keys()];
  return plan.map((sale, index) => {
    const locationId = shop.locationIds[sale.location];
    // Read anew for each sale, because sales recorded before it can have changed the stock. A sale
    // takes at most 3 of a code, so a floor of 15 leaves a wide margin, and the codes listed in
    // lowStock stay out of the history.
    const available = codes.filter((code) => {
      const qty = shop.scope.db
        .prepare('SELECT qty FROM stock WHERE variation_id = ? AND location_id = ?')
        .pluck()
        .get(shop.variations.get(code)!.id, locationId) as number | undefined;
      return (qty ?? 0) >= 15;
    });
    const lineCount = 1 + Math.floor(random() * 3);
    const picked = new Set<string>();
    // The Set drops repeats, so the loop draws until it has lineCount different codes. At least
    // three codes must therefore be available at every location, or the loop might not end.
    while (picked.size < lineCount) picked.add(available[Math.floor(random() * available.length)]);
    const lines = [...picked].map((code) => ({
      variationId: shop.variations.get(code)!.id,
      quantity: 1 + Math.floor(random() * 3),
      unitPrice: shop.variations.get(code)!.sell,
    }));
    // The second sale of the plan and every fourth after it get 10 off.
    const discount = index % 4 === 1 ? 10 : 0;
    const subtotal = lines.reduce((sum, line) => sum + line.quantity * line.unitPrice, 0);
    // Needed to size the payments; recordSale is given the lines and the discount, not this total.
    // It must follow the same arithmetic, or a cash sale would not come out exactly paid.
    const total = roundMoney(Math.max(0, subtotal - discount));
    const onCredit = sale.kind === 'due' || sale.kind === 'partial';
    // Credit needs a named customer, so such sales go round the dueCustomers list by plan
    // position: with four entries, sale 5 takes entry 1. The other kinds go to the walk-in
    // customer.
    const customer = onCredit ? dueCustomers[index % dueCustomers.length] : walkInIndex;
    // The ids come back in plan order, which lets callers find a sale's id by its position in the
    // plan.
    return recordSale(
      shop.scope,
      {
        locationId,
        contactId: shop.contactIds[customer],
        discountType: 'fixed',
        discountAmount: discount,
        changeReturn: 0,
        lines,
        payments: paymentsFor(sale.kind, total),
        transactionDate: sale.at,
      },
      sale.at,
    );
  });
}

/**
 * A return refers to the line of the sale, not to the product, so the lowest line id is looked up.
 * The sale must have a line; seeded ones have one to three.
 */
function firstLineOf(db: Db, saleId: number): { id: number; quantity: number } {
  return db
    .prepare('SELECT id, quantity FROM transaction_lines WHERE transaction_id = ? ORDER BY id LIMIT 1')
    .get(saleId) as { id: number; quantity: number };
}

function seedDemoHistory(shop: SeededShop, clock: Clock): void {
  const { scope, locationIds, variations, contactIds, expenseCategoryIds } = shop;
  const kinds: PaymentKind[] = ['cash', 'bkash', 'cash', 'partial', 'card', 'due', 'change'];
  const plan: SaleSeed[] = [];
  // Runs from the oldest day to the newest, so ids rise with dates. Day 12 gives a due sale at
  // location 0 at 10:27 and a bkash sale at location 1 at 17:28. The minutes stay within the hour
  // for all twelve days.
  for (let days = 12; days >= 1; days--) {
    plan.push({
      location: days % 3,
      at: clock.daysAgo(days, 10, 15 + days),
      kind: kinds[days % kinds.length],
    });
    plan.push({
      location: (days + 1) % 3,
      at: clock.daysAgo(days, 17, 40 - days),
      kind: kinds[(days + 3) % kinds.length],
    });
  }
  // Each entry holds location, minutes ago and kind, oldest first. When seeding runs shortly after
  // midnight UTC, several of them fall on the start of the day.
  const today: [number, number, PaymentKind][] = [
    [0, 190, 'cash'],
    [1, 160, 'bkash'],
    [0, 120, 'due'],
    [2, 90, 'cash'],
    [1, 60, 'partial'],
    [0, 30, 'change'],
  ];
  for (const [location, minutes, kind] of today) plan.push({ location, at: clock.minutesAgo(minutes), kind });
  // Positions in the demo contacts: 2 is the walk-in customer, the others are customers who may
  // buy on credit.
  const saleIds = seedSales(shop, plan, 2, [0, 1, 3, 6]);

  // One cash sale given back in part (refunded), one sale on credit set against its due.
  const paidSale = saleIds[plan.findIndex((sale) => sale.kind === 'cash')];
  // The first due sale lies 12 days back and the first cash sale 11, so the returns dated 2 and 10
  // days back follow the sales they belong to. A changed plan must keep that order.
  const dueSale = saleIds[plan.findIndex((sale) => sale.kind === 'due')];
  for (const [saleId, days] of [
    [paidSale, 10],
    [dueSale, 2],
  ]) {
    // One unit cannot exceed what was sold, as each seeded line has a quantity of at least 1.
    recordReturn(
      scope,
      {
        saleId,
        transactionDate: clock.daysAgo(days, 12, 5),
        discountAmount: 0,
        lines: [{ sellLineId: firstLineOf(scope.db, saleId).id, quantity: 1 }],
      },
      clock.daysAgo(days, 12, 5),
    );
  }

  // Each entry holds days ago, location, contact, code, quantity, amount paid and reference. 50 of
  // RC-101 at 68 make 3400, paid in full; 24 of OL-501-1 at 172 make 4128, of which 2000 is paid.
  const purchases: [number, number, number, string, number, number | undefined, string][] = [
    [10, 0, 7, 'RC-101', 50, 3400, 'PO-MEG-1001'],
    [7, 1, 8, 'OL-501-1', 24, 2000, 'PO-PAD-2207'],
    [4, 2, 9, 'DR-1001', 30, undefined, 'PO-FD-0310'],
    [2, 0, 8, 'BV-803', 48, 1152, 'PO-PAD-2215'],
    [0, 0, 10, 'SN-901', 40, undefined, ''],
  ];
  for (const [days, location, contact, code, quantity, paid, refNo] of purchases) {
    const at = days === 0 ? clock.minutesAgo(75) : clock.daysAgo(days, 11, 30);
    const variation = variations.get(code)!;
    // Read from the stored variation, so the cost has one source and the list above holds only
    // quantities.
    const cost = scope.db
      .prepare('SELECT purchase_price FROM variations WHERE id = ?')
      .pluck()
      .get(variation.id) as number;
    // An empty reference is passed as undefined, and a missing amount gives no payment at all. The
    // paid amount is capped at the cost of the goods, should a price in the seed drop.
    recordPurchase(
      scope,
      {
        locationId: locationIds[location],
        contactId: contactIds[contact],
        status: 'received',
        refNo: refNo || undefined,
        transactionDate: at,
        discountAmount: 0,
        taxAmount: 0,
        shippingCharges: 0,
        lines: [{ variationId: variation.id, quantity, unitCost: cost }],
        payments: paid ? [{ amount: Math.min(paid, quantity * cost), method: 'cash' }] : [],
      },
      at,
    );
  }

  // Each entry holds days ago, location, category position, amount and note. The last one has no
  // category, which covers expenses left unsorted.
  const expenses: [number, number, number | undefined, number, string | undefined][] = [
    [9, 0, 0, 15000, undefined],
    [6, 1, 1, 3200, 'মার্চ মাসের বিল'],
    [5, 0, 2, 8000, undefined],
    [3, 2, 3, 450, 'ভ্যান ভাড়া'],
    [1, 0, 4, 180, undefined],
    [0, 0, 4, 120, 'অতিথি আপ্যায়ন'],
    [0, 1, 3, 300, undefined],
    [0, 0, undefined, 650, 'দরজার তালা মেরামত'],
  ];
  expenses.forEach(([days, location, category, amount, notes], index) => {
    // The index counts the whole list, so today's entries, at 5 to 7, fall 90, 80 and 70 minutes
    // back. One placed at index 15 or later would land in the future.
    const at = days === 0 ? clock.minutesAgo(140 - index * 10) : clock.daysAgo(days, 14, 0);
    recordExpense(
      scope,
      {
        locationId: locationIds[location],
        categoryId: category === undefined ? undefined : expenseCategoryIds[category],
        amount,
        transactionDate: at,
        notes,
        payments: [{ amount, method: 'cash' }],
      },
      at,
    );
  });

  // Contact payments are entered after all sales and purchases are on record, although their dates
  // lie before some of them.
  payContact(scope, {
    contactId: contactIds[1],
    amount: 300,
    method: 'cash',
    note: 'বাকি আদায়',
    paidOn: clock.daysAgo(3, 16, 0),
  });
  // Contact 7 is the supplier whose purchase above was paid in full, so what remains is the
  // opening balance of 2000.
  payContact(scope, {
    contactId: contactIds[7],
    amount: 1000,
    method: 'cash',
    note: 'Part payment',
    paidOn: clock.daysAgo(2, 15, 0),
  });
}

function seedSoloHistory(shop: SeededShop, clock: Clock): void {
  const plan: SaleSeed[] = [
    { location: 0, at: clock.daysAgo(4, 11, 0), kind: 'cash' },
    { location: 0, at: clock.daysAgo(3, 18, 30), kind: 'due' },
    { location: 0, at: clock.daysAgo(1, 12, 45), kind: 'bkash' },
    { location: 0, at: clock.minutesAgo(45), kind: 'cash' },
  ];
  // Here position 1 is the walk-in customer. The only credit sale is at plan position 1, so it
  // takes entry 1 of the list, the contact at position 2.
  seedSales(shop, plan, 1, [0, 2]);
  const at = clock.daysAgo(2, 10, 0);
  const rice = shop.variations.get('RV-01')!;
  // 25 at 66 make 1650, of which 1000 is paid, so 650 stays owed to the supplier. The unit cost is
  // written out here and repeats the seed's cost for RV-01.
  recordPurchase(
    shop.scope,
    {
      locationId: shop.locationIds[0],
      contactId: shop.contactIds[3],
      status: 'received',
      refNo: 'SW-5561',
      transactionDate: at,
      discountAmount: 0,
      taxAmount: 0,
      shippingCharges: 0,
      lines: [{ variationId: rice.id, quantity: 25, unitCost: 66 }],
      payments: [{ amount: 1000, method: 'cash' }],
    },
    at,
  );
  const today = clock.minutesAgo(20);
  recordExpense(
    shop.scope,
    {
      locationId: shop.locationIds[0],
      categoryId: shop.expenseCategoryIds[1],
      amount: 850,
      transactionDate: today,
      payments: [{ amount: 850, method: 'cash' }],
    },
    today,
  );
}

export interface SeedOptions {
  /**
   * Shared by the users of both shops.
   */
  password: string;
  now: Date;
}

/**
 * Fills an empty database with the two demo shops; a database that already holds them keeps its data and
 * only takes up the configured password.
 */
export function seedDemoData(db: Db, options: SeedOptions): void {
  // Users are matched by the seed's username, so a user renamed in the database keeps the old
  // password. Nothing else in a seeded database is touched here.
  if (isSeeded(db)) {
    const update = db.prepare('UPDATE users SET password_hash = ? WHERE username = ?');
    for (const seed of [DEMO_SHOP, SOLO_SHOP]) update.run(hashPassword(options.password), seed.user.username);
    return;
  }
  const clock = clockOf(options.now);
  // The trailing call runs the wrapped function. A failure in either shop rolls back everything,
  // the mark included, so the next start finds an unseeded database and begins again.
  db.transaction(() => {
    seedDemoHistory(insertBusiness(db, DEMO_SHOP, options.password, clock), clock);
    seedSoloHistory(insertBusiness(db, SOLO_SHOP, options.password, clock), clock);
    markSeeded(db, utcTimestamp(options.now));
  })();
}
