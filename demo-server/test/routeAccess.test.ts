/*
 * Checks, route by route, whether two businesses on one server can see or change each other's
 * rows. The cases come from the server's own route table, so a new route joins the checks by
 * itself, and a new writing route also needs a body in the table below. Expected ids and names are
 * read from the database and not from the API being tested. The suite runs once for each
 * direction; the owner's rows are recorded before the route calls and compared in the last test,
 * after the other business has read and written.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { apiRoutes } from '../src/routes';
import type { DemoServer } from '../src/server';
import { rawCall, signIn, startTestDemoServer } from './demoServer';

// Every route the server knows is covered: only these may answer without a token.
const ANONYMOUS = ['POST mobile-login'];

/**
 * The result, for example "POST sell", is the key into ANONYMOUS, BODIES and REFERENCES. The
 * writing tests split it at the space to get the path back.
 */
const routeName = (route: { method: string; path: string }) => `${route.method} ${route.path}`;
const signedInRoutes = apiRoutes.filter((route) => !ANONYMOUS.includes(routeName(route)));
const lists = signedInRoutes.filter((route) => route.method === 'GET');
/**
 * Logging out is left out because the writing tests share one viewer token, which it would end. It
 * has its own test with a spare session.
 */
const writes = signedInRoutes.filter((route) => route.method === 'POST' && route.path !== 'mobile-logout');

/** The ids and names one business owns, read straight from the database. */
interface Shop {
  businessId: number;
  /**
   * Keyed by column name. rowsOf builds its conditions from these keys and leaksOf looks up the
   * fields of an answer in them, so a new kind of id has to be added here to be seen by both.
   */
  ids: Record<string, Set<number>>;
  names: Set<string>;
  location: number;
  customer: number;
  supplier: number;
  variation: { id: number; productId: number };
  /**
   * Sale and line belong together and are swapped as a pair.
   */
  saleLine: { saleId: number; lineId: number };
  expenseCategory: number;
}

function readShop(db: Database.Database, username: string): Shop {
  const businessId = db
    .prepare('SELECT business_id FROM users WHERE username = ?')
    .pluck()
    .get(username) as number;
  // The three helpers bind the same business id to the one placeholder in their SQL. column gives
  // a set of ids, texts a list that may hold nulls, and first the top row as an object.
  const column = (sql: string) => new Set(db.prepare(sql).pluck().all(businessId) as number[]);
  const texts = (sql: string) => db.prepare(sql).pluck().all(businessId) as (string | null)[];
  const first = (sql: string) => db.prepare(sql).get(businessId) as Record<string, number>;
  // user_id and created_by get the same ids, since both point at users. The map needs an entry for
  // each field name under which such an id can appear.
  const ids = {
    business_id: new Set([businessId]),
    location_id: column('SELECT id FROM locations WHERE business_id = ?'),
    product_id: column('SELECT id FROM products WHERE business_id = ?'),
    variation_id: column(
      'SELECT v.id FROM variations v JOIN products p ON p.id = v.product_id WHERE p.business_id = ?',
    ),
    contact_id: column('SELECT id FROM contacts WHERE business_id = ?'),
    transaction_id: column('SELECT id FROM transactions WHERE business_id = ?'),
    user_id: column('SELECT id FROM users WHERE business_id = ?'),
    created_by: column('SELECT id FROM users WHERE business_id = ?'),
    expense_category_id: column('SELECT id FROM expense_categories WHERE business_id = ?'),
  };
  const names = [
    ...texts('SELECT name FROM businesses WHERE id = ?'),
    ...texts('SELECT name FROM locations WHERE business_id = ?'),
    ...texts('SELECT name FROM products WHERE business_id = ?'),
    ...texts(
      'SELECT v.sub_sku FROM variations v JOIN products p ON p.id = v.product_id WHERE p.business_id = ?',
    ),
    ...texts('SELECT name FROM contacts WHERE business_id = ?'),
    ...texts('SELECT invoice_no FROM transactions WHERE business_id = ?'),
    ...texts("SELECT first_name || ' ' || last_name FROM users WHERE business_id = ?"),
  ];
  // Finds the lowest sale line with something left to return: its quantity must exceed the sum of
  // the lines that name it as parent. A line of 5 with returns of 2 and 2 qualifies, one with 2
  // and 3 does not. COALESCE turns the null sum of a line without returns into 0; without it the
  // comparison would be null and such a line would be skipped.
  const sale = first(
    `SELECT l.transaction_id AS saleId, l.id AS lineId FROM transaction_lines l
     JOIN transactions t ON t.id = l.transaction_id
     WHERE t.business_id = ? AND t.type = 'sell'
       AND l.quantity > (SELECT COALESCE(SUM(r.quantity), 0) FROM transaction_lines r WHERE r.parent_line_id = l.id)
     ORDER BY l.id LIMIT 1`,
  );
  // Limited to products with enable_stock set, so the sale and purchase bodies name an item whose
  // stock is tracked.
  const variation = first(
    `SELECT v.id, v.product_id AS productId FROM variations v JOIN products p ON p.id = v.product_id
     WHERE p.business_id = ? AND p.enable_stock = 1 ORDER BY v.id LIMIT 1`,
  );
  // Null and empty names are dropped, because leaksOf compares whole strings and an empty name
  // would match each blank text in an answer.
  return {
    businessId,
    ids,
    names: new Set(names.filter((name): name is string => typeof name === 'string' && name !== '')),
    location: [...ids.location_id][0],
    customer: first("SELECT id FROM contacts WHERE business_id = ? AND type = 'customer' ORDER BY id").id,
    supplier: first("SELECT id FROM contacts WHERE business_id = ? AND type = 'supplier' ORDER BY id").id,
    variation: { id: variation.id, productId: variation.productId },
    saleLine: { saleId: sale.saleId, lineId: sale.lineId },
    expenseCategory: [...ids.expense_category_id][0],
  };
}

/**
 * The part of a Shop that request bodies are built from. One entry can be taken from another Shop
 * while the rest stays, which is how the tests make a body with a single foreign reference.
 */
type Refs = Pick<Shop, 'location' | 'customer' | 'supplier' | 'variation' | 'saleLine' | 'expenseCategory'>;

/** A valid body for each writing route, built from the references it names. */
const BODIES: Record<string, (refs: Refs) => unknown> = {
  'POST sell': (refs) => ({
    sells: [
      {
        location_id: refs.location,
        contact_id: refs.customer,
        products: [
          {
            product_id: refs.variation.productId,
            variation_id: refs.variation.id,
            quantity: 1,
            unit_price: 10,
          },
        ],
        payments: [{ amount: 10, method: 'cash' }],
      },
    ],
  }),
  'POST sell-return': (refs) => ({
    transaction_id: refs.saleLine.saleId,
    products: [{ sell_line_id: refs.saleLine.lineId, quantity: 1 }],
  }),
  'POST purchase': (refs) => ({
    location_id: refs.location,
    contact_id: refs.supplier,
    transaction_date: '05/03/2026 10:00',
    purchases: [
      {
        product_id: refs.variation.productId,
        variation_id: refs.variation.id,
        quantity: 1,
        purchase_price: 5,
      },
    ],
  }),
  'POST contactapi-payment': (refs) => ({ contact_id: refs.customer, amount: 1 }),
  'POST expense': (refs) => ({
    location_id: refs.location,
    expense_category_id: refs.expenseCategory,
    final_total: 10,
  }),
};
// Which references of a body are worth swapping for the other business's, one at a time.
const REFERENCES: Record<string, (keyof Refs)[]> = {
  'POST sell': ['location', 'customer', 'variation'],
  'POST sell-return': ['saleLine'],
  'POST purchase': ['location', 'supplier', 'variation'],
  'POST contactapi-payment': ['customer'],
  'POST expense': ['location', 'expenseCategory'],
};

/** Every row a business owns or that points at something it owns, in a stable order. */
function rowsOf(db: Database.Database, owner: Shop): Record<string, unknown[]> {
  // Tables left out of the comparison by name. Any other table must have a column that tells whose
  // rows it holds, or the throw below stops the test.
  const unowned = new Set(['meta', 'access_tokens']);
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all() as string[];
  const rows: Record<string, unknown[]> = {};
  for (const table of tables) {
    // The search index is rebuilt from the variations, whose own rows are compared.
    if (unowned.has(table) || table.startsWith('variation_search')) continue;
    // The table name is spliced in because SQLite binds values, not identifiers. It comes from the
    // schema query above.
    const columns = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map(
      (c) => c.name,
    );
    // Each column that is a key of owner.ids becomes a condition, and one match is enough. With
    // location_id and created_by the result could read "location_id IN (1, 2) OR created_by IN
    // (1)", so a row written by someone else that points at the owner's location is found too.
    // SQLite accepts an empty IN list and matches nothing with it.
    const owned = columns
      .filter((column) => column in owner.ids)
      .map((column) => `${column} IN (${[...owner.ids[column]].join(', ')})`);
    // This table carries the business id in its own id column, a name that is not in the map.
    if (table === 'businesses') owned.push(`id = ${owner.businessId}`);
    // A new table without a known column fails here instead of going uncompared without notice.
    if (owned.length === 0) throw new Error(`no rule for whose rows the table ${table} holds`);
    // Sorting by the first two columns lets two readings be compared as arrays. It needs a table
    // with at least two columns.
    rows[table] = db.prepare(`SELECT * FROM ${table} WHERE ${owned.join(' OR ')} ORDER BY 1, 2`).all();
  }
  return rows;
}

/** Every id field and every name in an answer that belongs to `owner` and not to `viewer`. */
function leaksOf(answer: unknown, viewer: Shop, owner: Shop): string[] {
  const found: string[] = [];
  // Goes down through the answer with the field name a value stands under; items of an array keep
  // the array's name. Numbers are judged only under a known id field, so a bare "id" is passed
  // over, while strings are compared wherever they stand. A location_id of 7 is reported as
  // "location_id 7" when the viewer has no location 7.
  const walk = (value: unknown, key: string) => {
    if (Array.isArray(value)) value.forEach((item) => walk(item, key));
    else if (value !== null && typeof value === 'object') {
      for (const [name, inner] of Object.entries(value)) walk(inner, name);
    } else if (typeof value === 'number' && key in owner.ids) {
      // Any id the viewer's Shop lacks is reported, including one of a row the viewer has created
      // since that Shop was read. A test that writes must therefore read the Shop again before it
      // checks the answer.
      if (!viewer.ids[key].has(value)) found.push(`${key} ${value}`);
    } else if (typeof value === 'string' && owner.names.has(value) && !viewer.names.has(value)) {
      found.push(value);
    }
  };
  walk(answer, '');
  return found;
}

// Each direction gets its own directory, server and snapshot, so the writes of one run are not
// seen by the other.
describe.each([
  ['demo', 'solo'],
  ['solo', 'demo'],
])('the signed-in routes, with %s as the owner and %s as the other business', (ownerLogin, viewerLogin) => {
  let dir: string;
  let server: DemoServer;
  let db: Database.Database;
  let owner: Shop;
  let viewer: Shop;
  let ownerToken: string;
  let viewerToken: string;
  let ownerRowsAtStart: Record<string, unknown[]>;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'demo-access-'));
    const dbPath = join(dir, 'demo.sqlite');
    server = await startTestDemoServer({ dbPath });
    // A second connection to the file the server has open. It sees what the server commits, which
    // the later readings rely on.
    db = new Database(dbPath, { readonly: true });
    owner = readShop(db, ownerLogin);
    viewer = readShop(db, viewerLogin);
    ownerToken = await signIn(server, ownerLogin);
    viewerToken = await signIn(server, viewerLogin);
    // Taken after both sign-ins, so whatever those write is already in the snapshot and does not
    // count as a change.
    ownerRowsAtStart = rowsOf(db, owner);
  });
  afterAll(async () => {
    db.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Keeps the lists written by hand in step with the route table. A route that stops asking for a
  // token, or a writing route without a body, fails here instead of slipping out of the checks.
  test('the route table holds the anonymous routes named here and no others', () => {
    expect(apiRoutes.filter((route) => !route.signedIn).map(routeName)).toEqual(ANONYMOUS);
    expect(Object.keys(BODIES).sort()).toEqual(writes.map(routeName).sort());
  });

  test.each(signedInRoutes.map((route) => [routeName(route), route] as const))(
    '%s without a token or with a foreign one gets 401',
    async (_name, route) => {
      for (const token of [undefined, 'not-a-token-we-issued']) {
        const answer = await rawCall(server, route.method, `/connector/api/${route.path}`, {
          token,
          body: route.method === 'POST' ? '{}' : undefined,
        });
        // The token is part of the compared array only so that a failure tells which of the two
        // calls went wrong.
        expect([token, answer.status, answer.json.message]).toEqual([token, 401, 'Unauthenticated.']);
      }
    },
  );

  test.each(lists.map((route) => [routeName(route), route] as const))(
    "%s without a location filter answers only the caller's rows",
    async (_name, route) => {
      // Both businesses ask in turn, each with its own token, and each answer is searched for what
      // belongs to the other.
      for (const [who, other, token] of [
        [viewer, owner, viewerToken],
        [owner, viewer, ownerToken],
      ] as const) {
        const answer = await rawCall(server, 'GET', `/connector/api/${route.path}?per_page=500`, { token });
        expect(answer.status).toBe(200);
        expect(leaksOf(answer.json, who, other)).toEqual([]);
      }
    },
  );

  test.each(lists.map((route) => [routeName(route), route] as const))(
    "%s filtered by the other business's location shows nothing of it",
    async (_name, route) => {
      const answer = await rawCall(
        server,
        'GET',
        `/connector/api/${route.path}?per_page=500&location_id=${owner.location}`,
        { token: viewerToken },
      );
      // Both 200 and 422 pass, and any other status fails. In either case the answer must name
      // nothing of the owner's.
      if (answer.status !== 200) expect(answer.status).toBe(422);
      expect(leaksOf(answer.json, viewer, owner)).toEqual([]);
    },
  );

  // One test for each pair of route and reference: "POST sell" gives three, for location, customer
  // and variation. A route without an entry in REFERENCES gives none.
  test.each(
    writes.flatMap((route) =>
      (REFERENCES[routeName(route)] ?? []).map((ref) => [routeName(route), ref] as const),
    ),
  )("%s naming the other business's %s is refused", async (name, ref) => {
    // The viewer's own references with one replaced. variation and saleLine change as whole pairs,
    // so their two ids still fit each other and the refusal is not about a mismatch between them.
    const refs: Refs = { ...viewer, [ref]: owner[ref] };
    const answer = await rawCall(server, 'POST', `/connector/api/${name.split(' ')[1]}`, {
      token: viewerToken,
      body: JSON.stringify(BODIES[name](refs)),
    });
    expect([answer.status, leaksOf(answer.json, viewer, owner)]).toEqual([422, []]);
  });

  test.each(writes.map((route) => [routeName(route)] as const))(
    "%s with the caller's own references is accepted, so the refusals above are the foreign ones'",
    async (name) => {
      const answer = await rawCall(server, 'POST', `/connector/api/${name.split(' ')[1]}`, {
        token: viewerToken,
        body: JSON.stringify(BODIES[name](viewer)),
      });
      // Comparing the message along with the status makes a failure show the server's reason for
      // refusing.
      expect([answer.status, answer.json.message]).toEqual([200, undefined]);
      // Read again: the answer names what it has just written.
      expect(leaksOf(answer.json, readShop(db, viewerLogin), owner)).toEqual([]);
    },
  );

  test("signing out the other business's session leaves this one's working", async () => {
    // A session opened just to be ended, so that viewerToken stays usable.
    const spare = await signIn(server, viewerLogin);
    expect(
      (await rawCall(server, 'POST', '/connector/api/mobile-logout', { token: spare, body: '{}' })).status,
    ).toBe(200);
    expect(
      (await rawCall(server, 'GET', '/connector/api/business-details', { token: ownerToken })).status,
    ).toBe(200);
  });

  // Runs last: everything above was done by the other business.
  test("nothing the other business did changed this business's rows", () => {
    // Covers added rows as well as changed ones, since a new row pointing at one of the owner's
    // ids would be picked up. This holds only while the tests above use the owner's token for
    // nothing but GET calls.
    expect(rowsOf(db, owner)).toEqual(ownerRowsAtStart);
  });
});
