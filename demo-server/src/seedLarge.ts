// `--large`: the demo shop after a busy year — 50,000 more products, 2,000 contacts, 100,000 sales and 10,000
// returns — to see lists and searches at the size a real shop reaches. Written straight into the tables
// with prepared statements in one transaction (the app's own rules would take minutes for as many rows).
import { randomBytes } from 'node:crypto';

import { utcTimestamp } from '../../src/core/dates';
import type { Db } from './db';
import { randomSequence } from './seed';
import { DEMO_SHOP } from './seedData';
import { roundMoney } from './wire';

/**
 * Row counts for one run. Sales draw from the products and named customers made earlier in the
 * same run, so any sales need at least one product and one contact; contact 1 is a customer, which
 * keeps that list from being empty.
 */
export interface LargeShopSize {
  products: number;
  contacts: number;
  sales: number;
  /** At most a tenth of the sales. */
  returns: number;
}

export const LARGE_SHOP: LargeShopSize = {
  products: 50_000,
  contacts: 2_000,
  sales: 100_000,
  returns: 10_000,
};

/**
 * Key of the meta row that marks a database as already enlarged.
 */
const LARGE_SEEDED = 'large_seeded';
const DAY_MS = 24 * 60 * 60 * 1000;

const CATEGORIES = [
  'চাল ও ডাল (Rice & Lentils)',
  'Frozen Food',
  'মাছ ও মাংস (Fish & Meat)',
  'Baby Care',
  'Cleaning',
  'ফল ও সবজি (Fruit & Vegetables)',
  'Bakery',
  'Electronics',
  'প্রসাধনী (Cosmetics)',
  'Kitchen',
];

/**
 * Names are drawn by index, so changing the length or order of one of these lists changes which
 * names and categories the generated rows get.
 */
const ITEMS = [
  'চাল',
  'ডাল',
  'তেল',
  'চিনি',
  'আটা',
  'সাবান',
  'বিস্কুট',
  'Noodles',
  'Juice',
  'Tea',
  'Shampoo',
  'Detergent',
  'Chocolate',
  'Ghee ঘি',
  'মধু (Honey)',
  'Battery',
  'Tissue',
  'Toothpaste',
  'চানাচুর',
  'Sauce',
];
const MAKERS = [
  'Padma',
  'Meghna',
  'Jamuna',
  'সোনালী',
  'রূপালী',
  'Teesta',
  'Karnaphuli',
  'বাংলা',
  'Surma',
  'Rupsha',
];
const SIZES = ['100g', '250g', '500g', '1kg', '2kg', '200ml', '500ml', '1L', '12 pcs', 'Family Pack'];
const FIRST_NAMES = [
  'Rahim',
  'Karim',
  'Fatema',
  'Ayesha',
  'সুমন',
  'রুমা',
  'Nasrin',
  'Jamal',
  'তানিয়া',
  'Sohel',
];
const LAST_NAMES = [
  'Hossain',
  'Ahmed',
  'Begum',
  'Islam',
  'রহমান',
  'Khan',
  'Chowdhury',
  'আক্তার',
  'Sarker',
  'Uddin',
];

/**
 * What the returns pass needs to remember of a sale, kept in memory so it need not be read back.
 * `at` is in milliseconds, and `line` is the sale's first line only, since returns take goods from
 * no other.
 */
interface SaleMemo {
  id: number;
  at: number;
  locationId: number;
  contactId: number;
  total: number;
  paid: number;
  line: { id: number; variationId: number; quantity: number; price: number };
}

/** Adds the large shop's rows to the seeded demo shop, once per database. */
export function seedLargeShop(db: Db, now: Date, size: LargeShopSize = LARGE_SHOP): void {
  // Tested before any other work, so a second call changes nothing, even with a different size.
  if (db.prepare('SELECT 1 FROM meta WHERE key = ?').get(LARGE_SEEDED)) return;
  // Started from a constant, not the clock. Draws are used up in order, so an extra random() or
  // pick() call shifts every value after it. Invoice tokens come from randomBytes and stand
  // outside this sequence.
  const random = randomSequence(20_240_101);
  // Scales a draw to an index: 0.37 with ten entries gives floor(3.7), entry 3. An empty list
  // gives undefined.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  // The business is found through the demo user, so the small demo must be seeded first; without
  // that user the reads of business.id below throw.
  const business = db
    .prepare(
      'SELECT b.id, b.invoice_prefix FROM businesses b JOIN users u ON u.business_id = b.id WHERE u.username = ?',
    )
    .get(DEMO_SHOP.user.username) as { id: number; invoice_prefix: string };
  const userId = db.prepare('SELECT id FROM users WHERE username = ?').pluck().get(DEMO_SHOP.user.username);
  const locationIds = db
    .prepare('SELECT id FROM locations WHERE business_id = ? ORDER BY id')
    .pluck()
    .all(business.id) as number[];
  const walkInId = db
    .prepare('SELECT id FROM contacts WHERE business_id = ? AND is_default = 1')
    .pluck()
    .get(business.id) as number;

  // Rows, counters and the meta mark commit together. An error anywhere rolls all of them back, so
  // the seeding can simply be run again.
  db.transaction(() => {
    const insertCategory = db.prepare('INSERT INTO categories (business_id, name) VALUES (?, ?)');
    const categoryIds = CATEGORIES.map((name) =>
      Number(insertCategory.run(business.id, name).lastInsertRowid),
    );

    const insertProduct = db.prepare(
      `INSERT INTO products (business_id, category_id, name, sku, unit, type, enable_stock)
       VALUES (?, ?, ?, ?, 'pcs', 'single', 1)`,
    );
    const insertVariation = db.prepare(
      `INSERT INTO variations (product_id, name, sub_sku, barcode, sell_price, purchase_price)
       VALUES (?, 'DUMMY', ?, ?, ?, ?)`,
    );
    const variations: { id: number; price: number }[] = [];
    for (let n = 1; n <= size.products; n++) {
      const sku = `LG-${String(n).padStart(6, '0')}`;
      const name = `${pick(MAKERS)} ${pick(ITEMS)} ${pick(SIZES)} #${n}`;
      // A whole price from 10 to 999. The purchase price below is 85% of it, so 200 sells against
      // a cost of 170.
      const price = 10 + Math.floor(random() * 990);
      const productId = Number(insertProduct.run(business.id, pick(categoryIds), name, sku).lastInsertRowid);
      // Thirteen digits: 77 and the product number padded to eleven, so product 42 gets
      // 7700000000042 beside sku LG-000042.
      const barcode = `77${String(n).padStart(11, '0')}`;
      const id = Number(
        insertVariation.run(productId, sku, barcode, price, roundMoney(price * 0.85)).lastInsertRowid,
      );
      variations.push({ id, price });
    }

    const insertContact = db.prepare(
      `INSERT INTO contacts (business_id, type, name, supplier_business_name, mobile, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const customerIds: number[] = [];
    // The first sale lies about 366 days back at most, so 400 days puts every contact before any
    // sale made to it.
    const contactsFrom = utcTimestamp(new Date(now.getTime() - 400 * DAY_MS));
    for (let n = 1; n <= size.contacts; n++) {
      // Every tenth contact is a supplier: 2,000 contacts give 200 suppliers and 1,800 customers.
      // Suppliers stay out of customerIds and so are not sold to.
      const supplier = n % 10 === 0;
      const name = `${pick(FIRST_NAMES)} ${pick(LAST_NAMES)} ${n}`;
      const mobile = `017${String(10_000_000 + n).padStart(8, '0')}`;
      const id = Number(
        insertContact.run(
          business.id,
          supplier ? 'supplier' : 'customer',
          name,
          supplier ? `${pick(MAKERS)} Traders` : null,
          mobile,
          contactsFrom,
        ).lastInsertRowid,
      );
      if (!supplier) customerIds.push(id);
    }

    // Numbering goes on from the counters already stored, so new documents do not repeat the
    // numbers of the small demo. Keys look like "sell:2024".
    const counters = new Map<string, number>(
      (
        db.prepare('SELECT kind, year, last FROM counters WHERE business_id = ?').all(business.id) as {
          kind: string;
          year: string;
          last: number;
        }[]
      ).map((row) => [`${row.kind}:${row.year}`, row.last]),
    );
    // Counts separately per kind and year, in memory only; the totals are saved once at the end.
    // With prefix P and a last sale of 12 in 2024, the next sale is P2024/0013, while returns use
    // PR2024/ and their own count. Four digits is a minimum width, so 10000 is printed in full.
    const documentNumber = (kind: 'sell' | 'sell_return', at: string) => {
      const year = at.slice(0, 4);
      const last = (counters.get(`${kind}:${year}`) ?? 0) + 1;
      counters.set(`${kind}:${year}`, last);
      const prefix = kind === 'sell' ? business.invoice_prefix : `${business.invoice_prefix}R`;
      return `${prefix}${year}/${String(last).padStart(4, '0')}`;
    };

    const insertTransaction = db.prepare(
      `INSERT INTO transactions (business_id, location_id, type, status, contact_id, invoice_no, invoice_token,
         transaction_date, total_before_tax, final_total, return_parent_id, created_by, created_at)
       VALUES (?, ?, ?, 'final', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertLine = db.prepare(
      `INSERT INTO transaction_lines (transaction_id, variation_id, quantity, unit_price, parent_line_id)
       VALUES (?, ?, ?, ?, ?)`,
    );
    const insertPayment = db.prepare(
      `INSERT INTO payments (business_id, transaction_id, contact_id, amount, method, paid_on, is_return)
       VALUES (?, ?, ?, ?, ?, ?, 0)`,
    );
    const sales: SaleMemo[] = [];
    // A year of trade up to yesterday, evenly spread, so today's figures stay those of the small demo.
    const end = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()) - 60_000;
    // The end is one minute before today's midnight in UTC. With 100,000 sales the step is 315,360
    // ms, a sale about every five and a quarter minutes, and the last one falls a step before the
    // end.
    const start = end - 365 * DAY_MS;
    const step = (end - start) / size.sales;
    for (let n = 0; n < size.sales; n++) {
      const atMs = Math.round(start + n * step);
      const at = utcTimestamp(new Date(atMs));
      const locationId = pick(locationIds);
      // One draw settles payment: below 0.85 the sale is paid in full, from 0.85 up to 0.93 half
      // is paid, and from 0.93 nothing is.
      const kind = random();
      // Most buyers are walk-in; dues and part payments are on named customers.
      const onCredit = kind >= 0.85;
      // Credit sales go to a named customer without a second draw; of the paid ones about a fifth
      // do too. That leaves roughly 68% of sales to the walk-in contact.
      const contactId = onCredit || random() < 0.2 ? pick(customerIds) : walkInId;
      const lineCount = 1 + Math.floor(random() * 4);
      const lines = Array.from({ length: lineCount }, () => {
        const variation = pick(variations);
        return { variationId: variation.id, quantity: 1 + Math.floor(random() * 3), price: variation.price };
      });
      const total = roundMoney(lines.reduce((sum, line) => sum + line.quantity * line.price, 0));
      const saleId = Number(
        insertTransaction.run(
          business.id,
          locationId,
          'sell',
          contactId,
          documentNumber('sell', at),
          randomBytes(16).toString('hex'),
          at,
          total,
          total,
          null,
          userId,
          at,
        ).lastInsertRowid,
      );
      const lineIds = lines.map((line) =>
        Number(insertLine.run(saleId, line.variationId, line.quantity, line.price, null).lastInsertRowid),
      );
      // Half is rounded down to a whole amount: a total of 155 has 77 paid and 78 due. An unpaid
      // sale gets no payment row at all.
      const paid = !onCredit ? total : kind >= 0.93 ? 0 : roundMoney(Math.floor(total / 2));
      if (paid > 0) {
        const method = random() < 0.7 ? 'cash' : pick(['custom_pay_1', 'card', 'custom_pay_2']);
        insertPayment.run(business.id, saleId, contactId, paid, method, at);
      }
      // lineIds follows the order of lines, so entry 0 of both is the same line.
      sales.push({
        id: saleId,
        at: atMs,
        locationId,
        contactId,
        total,
        paid,
        line: { id: lineIds[0], ...lines[0] },
      });
    }

    // One unit of the first line of every tenth sale comes back within the hour.
    const insertRefund = db.prepare(
      `INSERT INTO payments (business_id, transaction_id, contact_id, amount, method, paid_on, is_return)
       VALUES (?, ?, ?, ?, 'cash', ?, 0)`,
    );
    for (let n = 0; n < size.returns; n++) {
      // With the default sizes this takes sales 5, 15, 25 and so on to 99,995. The limit of a
      // tenth keeps the spacing at ten or more, so the offset of 5 cannot run past the end of the
      // list.
      const sale = sales[n * Math.floor(size.sales / size.returns) + 5];
      // Forty-five minutes after the sale, but not past the end of the period: sale 99,995 is only
      // some 26 minutes before it, so its return is held at the end.
      const at = utcTimestamp(new Date(Math.min(end, sale.at + 45 * 60_000)));
      const total = sale.line.price;
      // The returned price first reduces what is still owed, and only the rest is paid back. A
      // price of 100 with 60 due refunds 40; with 155 due it refunds nothing; on a paid sale it
      // refunds the full 100.
      const refund = roundMoney(total - Math.min(total, Math.max(0, sale.total - sale.paid)));
      const returnId = Number(
        insertTransaction.run(
          business.id,
          sale.locationId,
          'sell_return',
          sale.contactId,
          documentNumber('sell_return', at),
          null,
          at,
          total,
          total,
          sale.id,
          userId,
          at,
        ).lastInsertRowid,
      );
      // Tied to the original line through parent_line_id. One unit always fits, because every sold
      // line has a quantity of at least 1.
      insertLine.run(returnId, sale.line.variationId, 1, sale.line.price, sale.line.id);
      if (refund > 0) insertRefund.run(business.id, returnId, sale.contactId, refund, at);
    }

    // What is left on the shelves after the year; some lines have run out.
    const insertStock = db.prepare(
      `INSERT INTO stock (variation_id, location_id, qty) VALUES (?, ?, ?)
     ON CONFLICT (variation_id, location_id) DO UPDATE SET qty = excluded.qty`,
    );
    // Quantities from 0 to 199 are set outright for each new product at each location; they are
    // not worked out from the sales above.
    for (const variation of variations) {
      for (const locationId of locationIds)
        insertStock.run(variation.id, locationId, Math.floor(random() * 200));
    }
    const saveCounter = db.prepare(
      `INSERT INTO counters (business_id, kind, year, last) VALUES (?, ?, ?, ?)
       ON CONFLICT (business_id, kind, year) DO UPDATE SET last = excluded.last`,
    );
    // Writes back every counter that was loaded, including kinds this run did not touch, which
    // keep their value. Without this the next real sale would reuse a number given out here.
    for (const [key, last] of counters) {
      const [kind, year] = key.split(':');
      saveCounter.run(business.id, kind, year, last);
    }
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(LARGE_SEEDED, utcTimestamp(now));
  })();
}
