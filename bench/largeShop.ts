// The demo server at the size of a busy shop after a year: how fast each list the app calls answers, and how
// many sales it takes per second from ten tills at once, at the start and after 50,000 more sales.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { LARGE_SHOP } from '../demo-server/src/seedLarge';
import { startDemoServer, type DemoServer } from '../demo-server/src/server';
import { kelvaroApi } from '../src/api/kelvaroApi';
import { figure, formatTable, type Figure } from './figures';

const MEASURE = '8 large shop';
const LIST_RUNS = 200;
const WARM_UP_RUNS = 10;
const CLIENTS = 10;
const GROWTH_SALES = 50_000;
const RATE_WINDOW_MS = 5_000;

type Query = Record<string, string | number>;

/** The p-th percentile (0..1) by the nearest-rank method. */
function percentile(samples: readonly number[], p: number): number {
  // Sorts a copy, because the caller goes on to use the same samples for the median.
  const sorted = [...samples].sort((a, b) => a - b);
  // With 200 samples and p = 0.99 the rank is 198, which is index 197: the third slowest call.
  // Math.max keeps p = 0 on the first sample instead of index -1.
  return sorted[Math.max(0, Math.ceil(p * sorted.length) - 1)];
}

async function timeList(server: DemoServer, token: string, path: string, query: Query): Promise<number[]> {
  const url = new URL(`${server.url}/connector/api/${path}`);
  // searchParams encodes the values, so Bangla search words travel correctly in the URL.
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, String(value));
  const call = async () => {
    const started = performance.now();
    const response = await fetch(url, {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    });
    // The body is read and parsed before the clock stops, so a long list pays for its length as it
    // would in the app.
    await response.json();
    // A refused call throws and ends the whole measurement; a quick error answer would otherwise
    // pass for a fast list.
    if (!response.ok) throw new Error(`${path} answered ${response.status}`);
    return performance.now() - started;
  };
  // The first calls are made and thrown away, so one-time costs such as opening the connection
  // stay out of the samples.
  for (let run = 0; run < WARM_UP_RUNS; run++) await call();
  const samples: number[] = [];
  for (let run = 0; run < LIST_RUNS; run++) samples.push(await call());
  return samples;
}

function listFigures(name: string, samples: number[], note: string): Figure[] {
  // figure() has no field for a percentile, so the p99 gets a row of its own with the value in the
  // median column. Its min and max are null and print as "-".
  const p99 = percentile(samples, 0.99);
  return [
    figure(MEASURE, `${name}, p50`, 'ms', samples, note),
    {
      measure: MEASURE,
      name: `${name}, p99`,
      unit: 'ms',
      median: p99,
      min: null,
      max: null,
      runs: samples.length,
    },
  ];
}

interface Shop {
  locationId: number;
  walkInId: number;
  /** Variations with stock at the location, one for each sale to come. */
  variations: { id: number; price: number }[];
}

async function shopOf(server: DemoServer, token: string, dbPath: string): Promise<Shop> {
  const [location] = await kelvaroApi.getLocations(server.url, token);
  const customers = await kelvaroApi.getContacts(server.url, token, 'customer');
  // Number() accepts the flag as 1 or as "1". The shop must have a default customer: without one,
  // reading walkIn.id below throws.
  const walkIn = customers.find((contact) => Number(contact.is_default) === 1)!;
  // The API lists a page at a time; the tills need the whole shelf, so it is read from the file.
  const db = new Database(dbPath, { readonly: true });
  // A variation needs at least one piece in stock to be sold, and the fixed order makes each run
  // sell the same items in the same sequence.
  const variations = db
    .prepare(
      `SELECT v.id, v.sell_price AS price FROM variations v JOIN stock s ON s.variation_id = v.id
       WHERE s.location_id = ? AND s.qty >= 1 ORDER BY v.id`,
    )
    .all(location.id) as Shop['variations'];
  db.close();
  return { locationId: Number(location.id), walkInId: Number(walkIn.id), variations };
}

/** Ten tills selling one item each sale until `total` sales are made; sales per second in each window. */
async function sellFromTills(server: DemoServer, token: string, shop: Shop, total: number) {
  // These variables are shared by all the tills. JavaScript runs one till at a time between
  // awaits, so they need no lock.
  const windows: number[] = [];
  let made = 0;
  let failed = 0;
  let firstFailure: string | undefined;
  let windowStart = performance.now();
  let inWindow = 0;
  const till = async () => {
    while (made < total) {
      // Starts over when the shelf has been sold through once: with 3 variations, sale number 4
      // (counting from 0) takes index 1.
      const variation = shop.variations[made % shop.variations.length];
      // Claimed before the await below. No other till can run between the check of the loop and
      // this line, so no sale is claimed twice and the total is never passed.
      made++;
      const sale = {
        location_id: shop.locationId,
        contact_id: shop.walkInId,
        status: 'final',
        discount_type: 'fixed',
        discount_amount: 0,
        products: [{ variation_id: variation.id, quantity: 1 }],
        payments: [{ amount: variation.price, method: 'cash' }],
      };
      try {
        await kelvaroApi.createSell(server.url, token, sale);
      } catch (error) {
        // A refused sale does not stop its till. It still uses up one of the total and counts in
        // the window's rate; the number refused and the first message end up in the figure's note.
        failed++;
        firstFailure ??= error instanceof Error ? error.message : String(error);
      }
      inWindow++;
      const now = performance.now();
      // Whichever till first finishes a sale after five seconds closes the window for all of them.
      // The real length is used: 2,600 sales in 5,200 ms give 500 per second. Sales after the last
      // full window are left out, so a run shorter than five seconds yields no window.
      if (now - windowStart >= RATE_WINDOW_MS) {
        windows.push((inWindow * 1000) / (now - windowStart));
        windowStart = now;
        inWindow = 0;
      }
    }
  };
  // Array.from calls till ten times at once; the promises settle when each till finds the total
  // reached.
  await Promise.all(Array.from({ length: CLIENTS }, till));
  return { windows, failed, firstFailure };
}

export async function measureLargeShop(
  log: (line: string) => void,
  growthSales = GROWTH_SALES,
): Promise<Figure[]> {
  const dir = mkdtempSync(join(tmpdir(), 'kelvaro-large-'));
  const seedStarted = performance.now();
  // A file and not an in-memory database, because shopOf opens it through a second connection.
  const dbPath = join(dir, 'demo.sqlite');
  const server = await startDemoServer({ port: 0, dbPath, reset: true, large: true });
  const figures: Figure[] = [
    figure(MEASURE, 'seeding (--reset --large)', 's', [(performance.now() - seedStarted) / 1000], 'once'),
  ];
  try {
    const token = (await kelvaroApi.mobileLogin(server.url, 'demo', 'demo1234')).access_token!;
    const shop = await shopOf(server, token, dbPath);
    const at = { location_id: shop.locationId };
    // Each entry is the name in the table, the path under /connector/api/ and the query. The
    // entries on one path differ in their filters, so their times show what each filter costs.
    const lists: [string, string, Query][] = [
      ['POS opening', 'variation', { ...at, per_page: 40 }],
      ['POS search word', 'variation', { ...at, name: 'Juice', per_page: 40 }],
      ['POS search Bangla', 'variation', { ...at, name: 'সাবান', per_page: 40 }],
      ['POS search 2 letters', 'variation', { ...at, name: 'চা', per_page: 40 }],
      ['POS search, no match', 'variation', { ...at, name: 'zzqx', per_page: 40 }],
      ['barcode lookup', 'variation', { ...at, sku: '7700000049999', per_page: 30 }],
      ['SKU lookup', 'variation', { ...at, sku: 'LG-049999', per_page: 30 }],
      ['stock alerts', 'product-stock-report', { ...at, per_page: 25 }],
      ['dashboard sales', 'sell', { ...at, per_page: 40, order_by_date: 'desc' }],
      ['sales, all', 'sell', { ...at, per_page: 25, order_by_date: 'desc' }],
      ['sales, due', 'sell', { ...at, payment_status: 'due', per_page: 25, order_by_date: 'desc' }],
      ['sales, partial', 'sell', { ...at, payment_status: 'partial', per_page: 25, order_by_date: 'desc' }],
      ['sales, paid', 'sell', { ...at, payment_status: 'paid', per_page: 25, order_by_date: 'desc' }],
      ['returns', 'list-sell-return', { per_page: 25 }],
      ['purchases', 'purchase', { ...at, per_page: 20 }],
      ['customers', 'contactapi', { type: 'customer', per_page: 40 }],
      ['suppliers', 'contactapi', { type: 'supplier', per_page: 40 }],
      ['expenses', 'expense', { ...at, per_page: 20 }],
      ['cash registers', 'cash-register', { ...at, status: 'open' }],
    ];
    const note = `${LARGE_SHOP.sales / 1000}k sales, ${LARGE_SHOP.returns / 1000}k returns, ${LARGE_SHOP.products / 1000}k products, ${LARGE_SHOP.contacts / 1000}k contacts`;
    for (const [name, path, query] of lists) {
      log(`large shop: ${name}`);
      figures.push(...listFigures(name, await timeList(server, token, path, query), note));
    }

    log(`large shop: ${growthSales} sales from ${CLIENTS} tills`);
    // Runs after the lists on purpose: it adds sales and takes stock, and the list times are meant
    // for the shop as seeded, the size given in their note.
    const { windows, failed, firstFailure } = await sellFromTills(server, token, shop, growthSales);
    const rateNote = `${CLIENTS} clients, one-item cash sales, ${RATE_WINDOW_MS / 1000} s windows`;
    figures.push(
      figure(MEASURE, 'sales/s at the start (first window)', 'sales/s', windows.slice(0, 1), rateNote),
      figure(
        MEASURE,
        `sales/s after ${growthSales / 1000}k sales (last window)`,
        'sales/s',
        windows.slice(-1),
        rateNote,
      ),
      figure(
        MEASURE,
        'sales/s over all windows',
        'sales/s',
        windows,
        `${failed} sales refused${firstFailure ? ` (${firstFailure})` : ''}`,
      ),
    );
  } finally {
    // The server stops before the directory that holds its database file is removed.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
  return figures;
}

// `npx tsx bench/largeShop.ts`: this part of the benchmark alone.
if (require.main === module) {
  // Progress goes to stderr and the table to stdout, so the table can be redirected to a file by
  // itself.
  measureLargeShop((line) => console.error(`bench: ${line}`)).then(
    (figures) => console.log(formatTable(figures)),
    (error: unknown) => {
      console.error(error);
      // Setting exitCode instead of calling process.exit lets pending output be written before the
      // process ends.
      process.exitCode = 1;
    },
  );
}
