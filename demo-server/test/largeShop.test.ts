/*
 * Seeds one SQLite file with the enlarged shop, then checks it from two sides: raw SQL counts on
 * the file, and calls through the app's API client to a server running on it. The setup steps
 * depend on their order: a first server start and stop prepares the file, the seeding runs while
 * that server is down, and the second start passes reset false so that the seeded rows stay. The
 * tests only read, so they can share the file, the server and the token.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { kelvaroApi } from '../../src/api/kelvaroApi';
import { openDatabase } from '../src/db';
import { seedLargeShop } from '../src/seedLarge';
import type { DemoServer } from '../src/server';
import { signIn, startTestDemoServer, TEST_NOW } from './demoServer';

// The large shop's own make-up at a size a test can afford.
const SIZE = { products: 300, contacts: 40, sales: 1_000, returns: 100 };

let dir: string;
let dbPath: string;
let server: DemoServer;
let token: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'demo-large-'));
  dbPath = join(dir, 'demo.sqlite');
  await (await startTestDemoServer({ dbPath })).close();
  const db = openDatabase(dbPath, false);
  seedLargeShop(db, TEST_NOW, SIZE);
  // A second run leaves the shop as it is.
  seedLargeShop(db, TEST_NOW, SIZE);
  db.close();
  server = await startTestDemoServer({ dbPath, reset: false });
  token = await signIn(server);
});
afterAll(async () => {
  // The server goes first, since it still has the database file in this directory open.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Opens a read-only connection for each query and closes it even when the SQL throws. pluck makes
 * get return the first column's bare value instead of a row object, so a COUNT comes back as a
 * number.
 */
const count = (sql: string): number => {
  const db = new Database(dbPath, { readonly: true });
  try {
    return db.prepare(sql).pluck().get() as number;
  } finally {
    db.close();
  }
};

test('the shop gains its products, contacts, sales and returns once, with invoice numbers of their own', () => {
  // A subquery spliced into the counts below, so that they cover the demo user's business and no
  // other in the same file.
  const business = "(SELECT business_id FROM users WHERE username = 'demo')";
  expect(count(`SELECT COUNT(*) FROM products WHERE business_id = ${business} AND sku LIKE 'LG-%'`)).toBe(
    300,
  );
  // A lower bound, because contacts and sales have no mark like the LG- prefix and are counted
  // together with those the business had before.
  expect(count(`SELECT COUNT(*) FROM contacts WHERE business_id = ${business}`)).toBeGreaterThanOrEqual(40);
  const sales = count(`SELECT COUNT(*) FROM transactions WHERE business_id = ${business} AND type = 'sell'`);
  expect(sales).toBeGreaterThanOrEqual(1_000);
  // COUNT(DISTINCT) skips nulls and repeats, so it equals the number of sales only if each one has
  // a number of its own.
  expect(
    count(
      `SELECT COUNT(DISTINCT invoice_no) FROM transactions WHERE business_id = ${business} AND type = 'sell'`,
    ),
  ).toBe(sales);
  expect(
    count(`SELECT COUNT(*) FROM transactions WHERE type = 'sell_return' AND invoice_no LIKE 'KVR%'`),
  ).toBe(count("SELECT COUNT(*) FROM transactions WHERE type = 'sell_return'"));
  expect(count("SELECT COUNT(*) FROM transactions WHERE type = 'sell_return'")).toBeGreaterThanOrEqual(100);
});

test('every variation has a stock row at every location of its business', () => {
  // The join gives one row for each pair of variation and location within a business: 2 variations
  // in a business with 3 locations must account for 6 stock rows.
  expect(count('SELECT COUNT(*) FROM stock')).toBe(
    count(
      'SELECT COUNT(*) FROM variations v JOIN products p ON p.id = v.product_id JOIN locations l ON l.business_id = p.business_id',
    ),
  );
});

test.each(['paid', 'partial', 'due'])(
  'the %s filter agrees with the status each listed sale shows, returns included',
  async (status) => {
    const listed = await kelvaroApi.getSells(server.url, token, { payment_status: status, per_page: 500 });
    expect(listed.length).toBeGreaterThan(0);
    expect(new Set(listed.map((sale) => sale.payment_status))).toEqual(new Set([status]));
  },
);

test('the new products are found by name and by code', async () => {
  const [first] = await kelvaroApi.getVariations(server.url, token, { sku: 'LG-000001' });
  expect(first.sub_sku).toBe('LG-000001');
  // The second word of the name, so the search has to match inside the name and not just at its
  // start.
  const word = first.product_name!.split(' ')[1];
  const found = await kelvaroApi.getVariations(server.url, token, { name: word, per_page: 500 });
  expect(found.map((row) => row.sub_sku)).toContain('LG-000001');
  expect(found.every((row) => row.product_name!.toLowerCase().includes(word.toLowerCase()))).toBe(true);
});
