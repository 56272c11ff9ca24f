import { HttpError } from '../http';
import { moneyText } from '../wire';
import { locationsOf, type LocationRow, type Scope } from './business';
import { containsPattern } from './containsPattern';

/** A variation together with its product, as sales, purchases and lists need it. */
export interface VariationRow {
  id: number;
  product_id: number;
  name: string;
  sub_sku: string;
  barcode: string | null;
  sell_price: number;
  purchase_price: number;
  product_name: string;
  sku: string;
  unit: string;
  type: string;
  enable_stock: number;
  category_id: number | null;
  category: string | null;
}

const VARIATION_SELECT = `
  SELECT v.*, p.name AS product_name, p.sku, p.unit, p.type, p.enable_stock, p.category_id, c.name AS category
  FROM variations v
  JOIN products p ON p.id = v.product_id
  LEFT JOIN categories c ON c.id = p.category_id
  WHERE p.business_id = ?`;

// "DUMMY" stands for "no variation name" (the search table leaves it out for that reason).
const PLACEHOLDER_NAME = 'DUMMY';

export const variationLabel = (row: Pick<VariationRow, 'name' | 'product_name'>): string =>
  row.name && row.name !== PLACEHOLDER_NAME ? `${row.product_name} (${row.name})` : row.product_name;

export function requireVariation(scope: Scope, id: number, label: string): VariationRow {
  const row = scope.db.prepare(`${VARIATION_SELECT} AND v.id = ?`).get(scope.business.id, id) as
    VariationRow | undefined;
  if (!row) throw new HttpError(422, `The selected ${label} is invalid.`);
  return row;
}

export function stockAt(scope: Scope, variationId: number, locationId: number): number {
  const qty = scope.db
    .prepare('SELECT qty FROM stock WHERE variation_id = ? AND location_id = ?')
    .pluck()
    .get(variationId, locationId) as number | undefined;
  return qty ?? 0;
}

export function changeStock(scope: Scope, variationId: number, locationId: number, delta: number): void {
  scope.db
    .prepare(
      `INSERT INTO stock (variation_id, location_id, qty) VALUES (?, ?, ?)
       ON CONFLICT (variation_id, location_id) DO UPDATE SET qty = ROUND(qty + excluded.qty, 4)`,
    )
    .run(variationId, locationId, delta);
}

export interface VariationFilters {
  locationId?: number;
  name?: string;
  sku?: string;
  limit: number;
}

// Trigrams serve substrings of three characters and more.
const SHORTEST_INDEXED_SEARCH = 3;

const phrase = (text: string) => `"${text.replace(/"/g, '""')}"`;

// A code is looked up in each of its indexed columns, never by reading the catalogue through.
const CODE_HITS = `
  SELECT id FROM variations WHERE sub_sku = ? COLLATE NOCASE
  UNION SELECT id FROM variations WHERE barcode = ? COLLATE NOCASE
  UNION SELECT variations.id FROM products JOIN variations ON variations.product_id = products.id
        WHERE products.sku = ? COLLATE NOCASE`;

const NAME_HITS = 'SELECT rowid AS id FROM variation_search WHERE variation_search MATCH ?';

// Too short for trigrams; such a search matches many products, so reading in list order finds a page soon.
const SHORT_NAME_CONDITION = `(p.name LIKE @short ESCAPE '\\' OR p.sku LIKE @short ESCAPE '\\'
  OR v.sub_sku LIKE @short ESCAPE '\\' OR (v.name <> '${PLACEHOLDER_NAME}' AND v.name LIKE @short ESCAPE '\\'))`;

/** The page of variations a search asks for: the matching ids are found first, then only those are read. */
function matchingVariations(scope: Scope, filters: VariationFilters): VariationRow[] {
  const { name, sku } = filters;
  const hits: string[] = [];
  const conditions: string[] = [];
  const params: Record<string, unknown> = { business: scope.business.id, limit: filters.limit };
  if (sku) {
    hits.push(CODE_HITS.replace(/\?/g, '@code'));
    params.code = sku;
  }
  if (name && [...name].length >= SHORTEST_INDEXED_SEARCH) {
    hits.push(NAME_HITS.replace('?', '@phrase'));
    params.phrase = phrase(name);
  } else if (name) {
    conditions.push(SHORT_NAME_CONDITION);
    params.short = containsPattern(name);
  }
  // CROSS JOIN keeps the few hits as the outer loop rather than walking every product to test each.
  const source =
    hits.length > 0
      ? `(${hits.map((sql) => `SELECT id FROM (${sql})`).join(' INTERSECT ')}) AS hits
         CROSS JOIN variations v ON v.id = hits.id`
      : 'variations v';
  return scope.db
    .prepare(
      `SELECT v.*, p.name AS product_name, p.sku, p.unit, p.type, p.enable_stock, p.category_id, c.name AS category
       FROM ${source}
       JOIN products p ON p.id = v.product_id
       LEFT JOIN categories c ON c.id = p.category_id
       WHERE p.business_id = @business ${conditions.map((condition) => `AND ${condition}`).join(' ')}
       ORDER BY p.id, v.id LIMIT @limit`,
    )
    .all(params) as VariationRow[];
}

/** Stock of the given variations at each location, read for those rows only. */
function stockDetails(scope: Scope, locations: LocationRow[], variationIds: number[]) {
  const quantities = new Map<string, number>();
  if (variationIds.length > 0) {
    const stockRows = scope.db
      .prepare(
        `SELECT s.variation_id, s.location_id, s.qty FROM stock s
         JOIN locations l ON l.id = s.location_id
         WHERE l.business_id = ? AND s.variation_id IN (SELECT value FROM json_each(?))`,
      )
      .all(scope.business.id, JSON.stringify(variationIds)) as {
      variation_id: number;
      location_id: number;
      qty: number;
    }[];
    for (const entry of stockRows) quantities.set(`${entry.variation_id}:${entry.location_id}`, entry.qty);
  }
  return (row: VariationRow) =>
    locations.map((location) => ({
      variation_id: row.id,
      product_id: row.product_id,
      location_id: location.id,
      qty_available: moneyText(quantities.get(`${row.id}:${location.id}`) ?? 0),
    }));
}

export function findVariations(scope: Scope, filters: VariationFilters) {
  // Every product here is sold at every location of the business, so a location narrows nothing further.
  const rows = matchingVariations(scope, filters);
  const details = stockDetails(
    scope,
    locationsOf(scope),
    rows.map((row) => row.id),
  );
  return rows.map((row) => ({
    id: row.id,
    variation_id: row.id,
    product_id: row.product_id,
    product_name: row.product_name,
    variation_name: row.name,
    sub_sku: row.sub_sku,
    sku: row.sku,
    barcode: row.barcode,
    type: row.type,
    enable_stock: row.enable_stock,
    unit: row.unit,
    category: row.category,
    category_id: row.category_id,
    default_purchase_price: moneyText(row.purchase_price),
    dpp_inc_tax: moneyText(row.purchase_price),
    default_sell_price: moneyText(row.sell_price),
    sell_price_inc_tax: moneyText(row.sell_price),
    variation_location_details: details(row),
  }));
}

interface StockRow {
  variation_id: number;
  product_id: number;
  variation: string;
  sub_sku: string;
  product_name: string;
  unit: string;
  category: string | null;
  stock: number;
}

const STOCK_COLUMNS = `v.id AS variation_id, v.product_id, v.name AS variation, v.sub_sku, p.name AS product_name,
  p.unit, c.name AS category`;

/** Stock of each stocked variation at a location (or over all locations), lowest first. */
export function stockReport(scope: Scope, location: LocationRow | undefined, limit: number) {
  // At one location the rows are read in order of quantity through the index, as far as the page goes.
  const rows = (
    location
      ? scope.db
          .prepare(
            `SELECT ${STOCK_COLUMNS}, s.qty AS stock
             FROM stock s
             JOIN variations v ON v.id = s.variation_id
             JOIN products p ON p.id = v.product_id
             LEFT JOIN categories c ON c.id = p.category_id
             WHERE s.location_id = ? AND p.business_id = ? AND p.enable_stock = 1
             ORDER BY s.qty ASC, p.name ASC, v.id ASC
             LIMIT ?`,
          )
          .all(location.id, scope.business.id, limit)
      : scope.db
          .prepare(
            `SELECT ${STOCK_COLUMNS}, COALESCE(SUM(s.qty), 0) AS stock
             FROM variations v
             JOIN products p ON p.id = v.product_id
             LEFT JOIN categories c ON c.id = p.category_id
             LEFT JOIN stock s ON s.variation_id = v.id
             WHERE p.business_id = ? AND p.enable_stock = 1
             GROUP BY v.id
             ORDER BY stock ASC, p.name ASC, v.id ASC
             LIMIT ?`,
          )
          .all(scope.business.id, limit)
  ) as StockRow[];
  return rows.map((row) => ({
    product: variationLabel({ name: row.variation, product_name: row.product_name }),
    product_id: row.product_id,
    variation_id: row.variation_id,
    variation: row.variation,
    sku: row.sub_sku,
    category: row.category,
    unit: row.unit,
    location_id: location?.id ?? null,
    location_name: location?.name ?? null,
    stock: moneyText(row.stock),
  }));
}
