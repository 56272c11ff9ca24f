import {
  finiteOrZero,
  listOf,
  plainNumber,
  readNumber,
  stockAtLocation,
  variationDisplayName,
  variationPrice,
  variationSku,
  whenAbsentOrEmpty,
  type Id,
  type StockLocationEntry,
  type Variation,
} from '../../core/records';

/** At or under this many units a product counts as running low. */
export const LOW_STOCK_LEVEL = 5;

export interface StockRow {
  name: string;
  /** "{sku} • {category}" */
  codeLine: string;
  stock: number;
  low: boolean;
  buyPrice: number;
  sellPrice: number;
  /** "12 kg" */
  stockLabel: string;
}

/** With no branch chosen the list covers all branches, so a row counts its stock everywhere. */
const stockEverywhere = (variation: Variation): number =>
  listOf<StockLocationEntry>(variation.variation_location_details).reduce(
    (sum, entry) => sum + finiteOrZero(readNumber(entry.qty_available)),
    0,
  );

export function stockRowOf(variation: Variation, locationId: Id | undefined): StockRow {
  const stock = finiteOrZero(
    locationId === undefined ? stockEverywhere(variation) : stockAtLocation(variation, locationId),
  );
  const category = variation.category ? `• ${variation.category}` : '';
  return {
    name: variationDisplayName(variation),
    codeLine: `${whenAbsentOrEmpty(variationSku(variation), '-')} ${category}`,
    stock,
    low: stock <= LOW_STOCK_LEVEL,
    buyPrice: finiteOrZero(readNumber(variation.default_purchase_price)),
    sellPrice: finiteOrZero(variationPrice(variation)),
    stockLabel: `${plainNumber(stock)} ${whenAbsentOrEmpty(variation.unit, 'pcs')}`,
  };
}
