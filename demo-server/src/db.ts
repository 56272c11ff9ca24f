import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * Lets other modules, such as auth.ts, name the connection type without importing better-sqlite3
 * themselves.
 */
export type Db = Database.Database;

// Bumped whenever the tables change: an older demo file is then wiped and seeded afresh.
const SCHEMA_VERSION = '2';

/**
 * Plain CREATE statements without IF NOT EXISTS, so this runs only on an emptied database.
 * Triggers add to paid_total and returned_total on INSERT alone; changing or deleting a payment or
 * return later leaves them as they were. With final_total 100 and returned_total 20, 80 is owed:
 * paid_total 50 gives 'partial', 80 gives 'paid', 0 gives 'due'. The 0.00005 margin absorbs
 * floating-point residue. Stock rows appear at quantity 0 as soon as both variation and location
 * exist, so a later plain INSERT for that pair hits the primary key. Trigram matching needs search
 * terms of at least three characters.
 */
const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE businesses (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  currency_code TEXT NOT NULL,
  currency_symbol TEXT NOT NULL,
  currency_name TEXT NOT NULL,
  symbol_placement TEXT NOT NULL,
  date_format TEXT NOT NULL,
  time_format TEXT NOT NULL,
  invoice_prefix TEXT NOT NULL,
  plan_name TEXT,
  plan_price REAL,
  plan_start TEXT,
  plan_end TEXT
);

CREATE TABLE locations (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  name TEXT NOT NULL,
  code TEXT NOT NULL,
  city TEXT,
  mobile TEXT,
  landmark TEXT
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL
);

CREATE TABLE access_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  token_hash TEXT NOT NULL UNIQUE,
  device_name TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  revoked_at TEXT
);

CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  name TEXT NOT NULL
);

CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  category_id INTEGER REFERENCES categories(id),
  name TEXT NOT NULL,
  sku TEXT NOT NULL,
  unit TEXT NOT NULL,
  type TEXT NOT NULL,
  enable_stock INTEGER NOT NULL
);
CREATE INDEX products_by_business ON products (business_id, id);
CREATE INDEX products_by_sku ON products (sku COLLATE NOCASE);

CREATE TABLE variations (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id),
  name TEXT NOT NULL,
  sub_sku TEXT NOT NULL,
  barcode TEXT,
  sell_price REAL NOT NULL,
  purchase_price REAL NOT NULL
);
CREATE INDEX variations_by_product ON variations (product_id, id);
CREATE INDEX variations_by_sub_sku ON variations (sub_sku COLLATE NOCASE);
CREATE INDEX variations_by_barcode ON variations (barcode COLLATE NOCASE);

-- Product search finds any part of a name or code, in Bangla as in English: trigrams serve substrings.
-- One row per variation (rowid = variation id); its fields are kept on separate lines.
CREATE VIRTUAL TABLE variation_search USING fts5 (words, tokenize = 'trigram');
CREATE TRIGGER variation_search_insert AFTER INSERT ON variations BEGIN
  INSERT INTO variation_search (rowid, words)
  SELECT NEW.id, p.name || char(10) || CASE NEW.name WHEN 'DUMMY' THEN '' ELSE NEW.name END || char(10) ||
         NEW.sub_sku || char(10) || p.sku
  FROM products p WHERE p.id = NEW.product_id;
END;
CREATE TRIGGER variation_search_update AFTER UPDATE OF product_id, name, sub_sku ON variations BEGIN
  UPDATE variation_search SET words = (
    SELECT p.name || char(10) || CASE NEW.name WHEN 'DUMMY' THEN '' ELSE NEW.name END || char(10) ||
           NEW.sub_sku || char(10) || p.sku
    FROM products p WHERE p.id = NEW.product_id)
  WHERE rowid = NEW.id;
END;
CREATE TRIGGER variation_search_delete AFTER DELETE ON variations BEGIN
  DELETE FROM variation_search WHERE rowid = OLD.id;
END;
CREATE TRIGGER variation_search_product AFTER UPDATE OF name, sku ON products BEGIN
  UPDATE variation_search SET words = (
    SELECT NEW.name || char(10) || CASE v.name WHEN 'DUMMY' THEN '' ELSE v.name END || char(10) ||
           v.sub_sku || char(10) || NEW.sku
    FROM variations v WHERE v.id = variation_search.rowid)
  WHERE rowid IN (SELECT id FROM variations WHERE product_id = NEW.id);
END;

CREATE TABLE stock (
  variation_id INTEGER NOT NULL REFERENCES variations(id),
  location_id INTEGER NOT NULL REFERENCES locations(id),
  qty REAL NOT NULL,
  PRIMARY KEY (variation_id, location_id)
);
CREATE INDEX stock_by_location ON stock (location_id, qty);
-- Every variation has a stock row at every location of its business, so stock lists read rows in order
-- of quantity and never look for missing ones.
CREATE TRIGGER stock_rows_of_new_variation AFTER INSERT ON variations BEGIN
  INSERT INTO stock (variation_id, location_id, qty)
  SELECT NEW.id, l.id, 0 FROM locations l JOIN products p ON p.business_id = l.business_id
  WHERE p.id = NEW.product_id
  ON CONFLICT (variation_id, location_id) DO NOTHING;
END;
CREATE TRIGGER stock_rows_of_new_location AFTER INSERT ON locations BEGIN
  INSERT INTO stock (variation_id, location_id, qty)
  SELECT v.id, NEW.id, 0 FROM variations v JOIN products p ON p.id = v.product_id
  WHERE p.business_id = NEW.business_id
  ON CONFLICT (variation_id, location_id) DO NOTHING;
END;

CREATE TABLE contacts (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  type TEXT NOT NULL,
  name TEXT NOT NULL,
  supplier_business_name TEXT,
  mobile TEXT,
  is_default INTEGER NOT NULL DEFAULT 0,
  opening_balance REAL NOT NULL DEFAULT 0,
  opening_balance_paid REAL NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX contacts_by_business ON contacts (business_id, type, id);

CREATE TABLE expense_categories (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  name TEXT NOT NULL
);

-- Sales, returns, purchases and expenses share one table, as their lists and totals work alike.
CREATE TABLE transactions (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  location_id INTEGER NOT NULL REFERENCES locations(id),
  type TEXT NOT NULL,
  status TEXT NOT NULL,
  contact_id INTEGER REFERENCES contacts(id),
  invoice_no TEXT,
  ref_no TEXT,
  invoice_token TEXT UNIQUE,
  transaction_date TEXT NOT NULL,
  discount_type TEXT NOT NULL DEFAULT 'fixed',
  discount_amount REAL NOT NULL DEFAULT 0,
  total_before_tax REAL NOT NULL DEFAULT 0,
  tax_amount REAL NOT NULL DEFAULT 0,
  shipping_charges REAL NOT NULL DEFAULT 0,
  final_total REAL NOT NULL,
  change_return REAL NOT NULL DEFAULT 0,
  note TEXT,
  return_parent_id INTEGER REFERENCES transactions(id),
  expense_category_id INTEGER REFERENCES expense_categories(id),
  created_by INTEGER REFERENCES users(id),
  created_at TEXT NOT NULL,
  -- Kept up to date by the triggers below, so lists can filter on the status without adding up every sale.
  paid_total REAL NOT NULL DEFAULT 0,
  returned_total REAL NOT NULL DEFAULT 0,
  payment_status TEXT GENERATED ALWAYS AS (
    CASE
      WHEN MAX(0, final_total - returned_total) <= 0.00005
        OR paid_total >= MAX(0, final_total - returned_total) - 0.00005 THEN 'paid'
      WHEN paid_total > 0.00005 THEN 'partial'
      ELSE 'due'
    END) STORED
);
CREATE INDEX transactions_by_date ON transactions (business_id, type, transaction_date, id);
CREATE INDEX transactions_by_location ON transactions (business_id, type, location_id, transaction_date, id);
CREATE INDEX transactions_by_status ON transactions (business_id, type, payment_status, transaction_date, id);
CREATE INDEX transactions_by_parent ON transactions (return_parent_id);
CREATE INDEX transactions_by_contact ON transactions (contact_id, type, final_total, paid_total);
CREATE TRIGGER returns_count_against_sale AFTER INSERT ON transactions
WHEN NEW.type = 'sell_return' AND NEW.return_parent_id IS NOT NULL BEGIN
  UPDATE transactions SET returned_total = returned_total + NEW.final_total WHERE id = NEW.return_parent_id;
END;

-- Lines of sales and purchases; a return line points at the sale line it gives back.
CREATE TABLE transaction_lines (
  id INTEGER PRIMARY KEY,
  transaction_id INTEGER NOT NULL REFERENCES transactions(id),
  variation_id INTEGER NOT NULL REFERENCES variations(id),
  quantity REAL NOT NULL,
  unit_price REAL NOT NULL,
  parent_line_id INTEGER REFERENCES transaction_lines(id)
);
CREATE INDEX lines_by_transaction ON transaction_lines (transaction_id);
CREATE INDEX lines_by_parent ON transaction_lines (parent_line_id);

CREATE TABLE contact_payments (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  contact_id INTEGER NOT NULL REFERENCES contacts(id),
  amount REAL NOT NULL,
  method TEXT NOT NULL,
  paid_on TEXT NOT NULL,
  note TEXT,
  ref_no TEXT NOT NULL
);

-- Money in or out. A row without a transaction is a contact's advance, left over after settling dues.
CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  transaction_id INTEGER REFERENCES transactions(id),
  contact_id INTEGER REFERENCES contacts(id),
  contact_payment_id INTEGER REFERENCES contact_payments(id),
  amount REAL NOT NULL,
  method TEXT NOT NULL,
  paid_on TEXT NOT NULL,
  note TEXT,
  is_return INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX payments_by_transaction ON payments (transaction_id);
CREATE INDEX payments_by_contact ON payments (contact_id, transaction_id);
CREATE INDEX payments_by_day ON payments (method, paid_on);
-- Change handed back (is_return) counts against what was paid.
CREATE TRIGGER payments_count_on_transaction AFTER INSERT ON payments
WHEN NEW.transaction_id IS NOT NULL BEGIN
  UPDATE transactions SET paid_total = paid_total + CASE NEW.is_return WHEN 1 THEN -NEW.amount ELSE NEW.amount END
  WHERE id = NEW.transaction_id;
END;

CREATE TABLE cash_registers (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  location_id INTEGER NOT NULL REFERENCES locations(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  status TEXT NOT NULL,
  opening_amount REAL NOT NULL,
  opened_at TEXT NOT NULL,
  closed_at TEXT,
  closing_amount REAL
);

CREATE TABLE counters (
  business_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  year TEXT NOT NULL,
  last INTEGER NOT NULL,
  PRIMARY KEY (business_id, kind, year)
);
`;

/**
 * Empties the database in place, without deleting its file. The names are read into an array
 * before anything is dropped, so the list still holds the search index's shadow tables after their
 * virtual table has removed them; IF EXISTS turns those later drops into no-ops. Names starting
 * with sqlite_ are SQLite's own and cannot be dropped. Indexes and triggers need no statements of
 * their own, as they go with their tables.
 */
function dropEverything(db: Db): void {
  // Virtual tables first: dropping one takes its own shadow tables with it.
  const tables = db
    .prepare(
      `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'
       ORDER BY sql LIKE 'CREATE VIRTUAL%' DESC`,
    )
    .pluck()
    .all() as string[];
  db.pragma('foreign_keys = OFF');
  // One transaction makes the wipe all or nothing: if a drop throws, better-sqlite3 rolls back and
  // the earlier tables are still there.
  db.transaction(() => {
    // Table names cannot be bound as parameters, so each is quoted as an identifier with inner
    // double quotes doubled.
    for (const table of tables) db.exec(`DROP TABLE IF EXISTS "${table.replace(/"/g, '""')}"`);
  })();
  // Back on before the new tables are filled, so that rows inserted from here on are checked
  // against their parents.
  db.pragma('foreign_keys = ON');
}

/**
 * Returns undefined both for a database without a meta table, such as a new file, and for one
 * whose meta table lacks the version row. The caller treats the two alike, as a schema to rebuild.
 */
function storedSchemaVersion(db: Db): string | undefined {
  // Asks the catalogue first, because preparing a SELECT on a table that does not exist throws
  // instead of returning no row.
  const hasMeta = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  if (!hasMeta) return undefined;
  const row = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as
    { value: string } | undefined;
  return row?.value;
}

/**
 * Keeps the data only if no reset is asked for and the stored version equals the code's exactly.
 * The test is for equality, not order: with '2' in the code, a file marked '1', '3' or not at all
 * is wiped. There is no migration step, so rows from another version do not carry over.
 */
function ensureSchema(db: Db, reset: boolean): void {
  if (!reset && storedSchemaVersion(db) === SCHEMA_VERSION) return;
  dropEverything(db);
  // Runs the whole script, many statements in one string, which prepare would refuse as it takes a
  // single statement.
  db.exec(SCHEMA);
  // Written last on purpose: if creating the tables stops halfway, the version row is absent and
  // the next open starts over instead of accepting a partial schema.
  db.prepare("INSERT INTO meta (key, value) VALUES ('schema_version', ?)").run(SCHEMA_VERSION);
}

/**
 * Only the presence of the row counts, not the time stored in it. After a rebuild the meta table
 * holds just the version, so this is false again until markSeeded runs. The meta table must exist,
 * which openDatabase sees to.
 */
export function isSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get() !== undefined;
}

/**
 * Replaces an earlier marker, since key is the primary key, so calling it twice just keeps the
 * later time. Once it has run, isSeeded reports true even if the data is incomplete, so it belongs
 * after the last seeded row.
 */
export function markSeeded(db: Db, at: string): void {
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded', ?)").run(at);
}

/**
 * Returns a connection that is ready for queries, with the schema in place but possibly without
 * data; isSeeded tells the two apart. Passing reset as true discards whatever the file held. The
 * caller owns the connection and has to close it.
 */
export function openDatabase(path: string, reset: boolean): Db {
  // SQLite creates a missing file but not a missing folder. The recursive option also makes an
  // existing folder acceptable; ':memory:' is no path, so it is left out.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') {
    // Write-ahead logging lets readers go on while a write is under way. It needs a file, so
    // in-memory databases skip this block.
    db.pragma('journal_mode = WAL');
    // With WAL this still survives a crash of the server; only a power cut may lose the last commits.
    db.pragma('synchronous = NORMAL');
  }
  // Enforcement belongs to the connection and is not stored in the file, so it is set on every
  // open.
  db.pragma('foreign_keys = ON');
  ensureSchema(db, reset);
  return db;
}
