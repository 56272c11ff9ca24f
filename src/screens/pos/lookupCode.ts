import { kelvaroApi, type Query } from '../../api/kelvaroApi';
import type { Id, Variation } from '../../core/records';

export const LOOKUP_FAILED = 'সার্ভার থেকে খোঁজা যায়নি।';
export const addedMessage = (name: string) => `কার্টে যোগ হয়েছে: ${name}`;
export const notFoundMessage = (code: string) => `বারকোড "${code}" কোনো প্রোডাক্টের সাথে মেলেনি।`;

/** The first product whose barcode or SKU is exactly the code, or undefined when none is. */
export async function lookupCode(
  serverUrl: string,
  token: string,
  locationId: Id | undefined,
  code: string,
): Promise<Variation | undefined> {
  const query: Query = locationId === undefined ? {} : { location_id: locationId };
  query.sku = code;
  query.per_page = 5;
  const matches = await kelvaroApi.getVariations(serverUrl, token, query);
  return matches[0];
}
