// Turning the cart into a sale. It lives in the store, not the checkout screen: once the sale may exist on
// the server, the cart must empty and its receipt must open even when the cashier has left the screen.
import { kelvaroApi, outcomeIsUnknown } from '../api/kelvaroApi';
import {
  isRecord,
  listOf,
  readNumber,
  type Business,
  type BusinessLocation,
  type Contact,
  type Sell,
} from '../core/records';
import type { SellRecord, SellRecordProduct } from '../api/requestBodies';
import { showAlert } from '../platform/alert';
import type { PrinterConfig } from '../printing/printerConfig';
import type { printReceiptByMode } from '../printing/printRoads';
import { createAttemptKeys, type Attempt } from '../core/attemptKey';
import type { CartItem } from '../core/cart';
import { errorMessage } from '../core/errorMessage';
import type { ScreenId } from './navigation';

export const CHECKING_SALE_NOTICE =
  'সার্ভারের উত্তর পাওয়া যায়নি, সেলটি হয়তো সেভ হয়েছে। সার্ভারে যাচাই করা হচ্ছে...';
const NOT_FOUND_TITLE = 'Sale Not Saved';
const NOT_FOUND_TEXT =
  'সার্ভারে এই কার্টের কোনো সেল পাওয়া যায়নি। আবার Complete Sale চাপলে একই সেলটিই আবার পাঠানো হবে।';
const UNCONFIRMED_TITLE = 'Sale Not Confirmed';
const UNCONFIRMED_TEXT =
  'সেলটি সেভ হয়েছে কিনা নিশ্চিত হওয়া যায়নি। সংযোগ ফিরলে আবার Complete Sale চাপুন: আগে যাচাই করে তবেই একই সেলটি পাঠানো হবে।';

/** The parts of a sale record the operation reads; the checkout builds the rest. */
export type SaleRecordLines = Pick<SellRecord, 'contact_id' | 'discount_amount'> & {
  products: Pick<SellRecordProduct, 'product_id' | 'variation_id' | 'quantity' | 'unit_price'>[];
};

export interface SaleRequest {
  customer: Contact | undefined;
  /** Why there is no customer, when the screen knows better than "select one" (a list that did not load). */
  missingCustomer?: { title: string; text: string };
  /** Builds the record from the branch and the cart as they are at the press. */
  buildRecord: (moment: {
    location: BusinessLocation;
    customer: Contact;
    cart: CartItem[];
    cartTotal: number;
  }) => SellRecord;
  /**
   * Prints the saved sale when the settings ask for it. The checkout hands the printing code in, so the
   * first screens start without it.
   */
  printReceipt: typeof printReceiptByMode;
}

/** What the operation reads of the store and does to it. */
export interface SaleStore {
  read(): {
    serverUrl: string;
    token?: string;
    activeLocation?: BusinessLocation;
    business?: Business;
    cart: CartItem[];
    cartTotal: number;
    printerConfig: PrinterConfig;
  };
  setProgress(progress: { saleInProgress: boolean; saleNotice: string | undefined }): void;
  clearCart(): void;
  setSelectedSale(sale: Sell): void;
  navigate(id: ScreenId): void;
}

/** Server clocks run a little apart from the device's; a sale from before the press is never this one. */
const CLOCK_ALLOWANCE_MS = 5 * 60 * 1000;

/** "2026-03-05 14:07:33" is the server's UTC time; an ISO text with its own zone is read as it says. */
function serverTime(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const iso = text.trim().replace(' ', 'T');
  const time = Date.parse(/[zZ]|[+-]\d\d:?\d\d$/.test(iso) ? iso : `${iso}Z`);
  return Number.isNaN(time) ? undefined : time;
}

interface LineFields {
  product_id?: unknown;
  variation_id?: unknown;
  quantity?: unknown;
}

/** The lines as "what × how many"; a server that names only the product of a line is matched by product. */
const lineKeys = (lines: LineFields[], byProduct: boolean): string =>
  lines
    .map((line) => `${String(byProduct ? line.product_id : line.variation_id)}×${readNumber(line.quantity)}`)
    .sort()
    .join(',');

const expectedTotal = (record: SaleRecordLines): number =>
  Math.max(
    0,
    record.products.reduce((sum, line) => sum + line.quantity * line.unit_price, 0) - record.discount_amount,
  );

/**
 * The sale among the branch's newest that this attempt made: the same lines and quantities, the same total
 * and customer, made since the press, and not one this device already took as saved.
 */
export function findSaleOfAttempt(
  sales: readonly Sell[],
  record: SaleRecordLines,
  attempt: Attempt,
  alreadySaved: ReadonlySet<string>,
): Sell | undefined {
  const total = expectedTotal(record);
  return sales.find((sale) => {
    const fields: Record<string, unknown> = isRecord(sale) ? sale : {};
    if (alreadySaved.has(String(sale.id))) return false;
    const madeAt = serverTime(sale.transaction_date);
    if (madeAt === undefined || madeAt < attempt.startedAt - CLOCK_ALLOWANCE_MS) return false;
    if (fields.contact_id !== undefined && String(fields.contact_id) !== String(record.contact_id))
      return false;
    if (Math.abs(readNumber(sale.final_total) - total) > 0.005) return false;
    const saleLines = listOf<LineFields>(sale.sell_lines);
    const byProduct = saleLines.some((line) => line.variation_id === undefined || line.variation_id === null);
    return lineKeys(saleLines, byProduct) === lineKeys(record.products, byProduct);
  });
}

/** Printing right after a sale needs somewhere to print to: a chosen printer, or the system print road. */
const printsAfterSale = (config: PrinterConfig): boolean =>
  config.autoPrintOnSale && (config.address !== '' || config.mode === 'bitmap');

/** Sales this device took as saved, so an identical later cart is never mistaken for one of them. */
const REMEMBERED_SALES = 50;

export function createSaleOperation(store: SaleStore) {
  const attempts = createAttemptKeys();
  /** The key of an attempt whose answer was lost and whose sale was not found since. */
  let unconfirmedKey: string | undefined;
  const savedSaleIds: string[] = [];
  let running = false;

  async function findSale(
    serverUrl: string,
    token: string,
    location: BusinessLocation,
    record: SaleRecordLines,
    attempt: Attempt,
  ) {
    const newest = await kelvaroApi.getSells(serverUrl, token, { location_id: location.id, per_page: 25 });
    return findSaleOfAttempt(newest, record, attempt, new Set(savedSaleIds));
  }

  async function finishSale(sale: Sell, request: SaleRequest) {
    attempts.forget();
    unconfirmedKey = undefined;
    savedSaleIds.push(String(sale.id));
    savedSaleIds.splice(0, savedSaleIds.length - REMEMBERED_SALES);
    store.clearCart();
    store.setSelectedSale(sale);
    const { printerConfig, business, activeLocation } = store.read();
    if (printsAfterSale(printerConfig)) {
      try {
        await request.printReceipt(sale, business, activeLocation, printerConfig);
      } catch {
        // The receipt screen offers printing again.
      }
    }
    store.navigate('receipt');
  }

  async function save(request: SaleRequest) {
    const { serverUrl, token, activeLocation: location, cart, cartTotal } = store.read();
    if (!token || !location) {
      showAlert('Error', 'Please select a branch first.');
      return;
    }
    if (cart.length === 0) {
      showAlert('Empty Cart', 'প্রথমে কার্টে পণ্য যোগ করুন।');
      return;
    }
    const { customer } = request;
    if (!customer) {
      const { title, text } = request.missingCustomer ?? {
        title: 'Missing Customer',
        text: 'কাস্টমার পাওয়া যায়নি (Walk-In Customer সিলেক্ট করুন)।',
      };
      showAlert(title, text);
      return;
    }
    const attempt = attempts.attemptFor({
      serverUrl,
      record: request.buildRecord({ location, customer, cart, cartTotal }),
    });
    const { record } = attempt.body;

    // A resend after a lost answer looks first: a server that ignores the key would make a second sale.
    if (unconfirmedKey === attempt.key) {
      store.setProgress({ saleInProgress: true, saleNotice: CHECKING_SALE_NOTICE });
      const found = await findSale(serverUrl, token, location, record, attempt).catch(() => undefined);
      if (found) return finishSale(found, request);
    }
    store.setProgress({ saleInProgress: true, saleNotice: undefined });

    let sale: Sell;
    try {
      sale = await kelvaroApi.createSell(serverUrl, token, record, attempt.key);
    } catch (failure) {
      if (!outcomeIsUnknown(failure)) {
        // Refused for sure: a corrected cart, or the same one later, is a new attempt.
        attempts.forget();
        unconfirmedKey = undefined;
        showAlert('Sale Failed', errorMessage(failure, 'বিক্রি সম্পন্ন করা যায়নি।'));
        return;
      }
      unconfirmedKey = attempt.key;
      store.setProgress({ saleInProgress: true, saleNotice: CHECKING_SALE_NOTICE });
      let found: Sell | undefined;
      try {
        found = await findSale(serverUrl, token, location, record, attempt);
      } catch {
        showAlert(UNCONFIRMED_TITLE, UNCONFIRMED_TEXT);
        return;
      }
      if (!found) {
        showAlert(NOT_FOUND_TITLE, NOT_FOUND_TEXT);
        return;
      }
      sale = found;
    }
    await finishSale(sale, request);
  }

  return {
    /** One sale at a time: a second press while one is under way does nothing. */
    async completeSale(request: SaleRequest): Promise<void> {
      if (running) return;
      running = true;
      try {
        await save(request);
      } finally {
        running = false;
        store.setProgress({ saleInProgress: false, saleNotice: undefined });
      }
    },
    /** A signed-out device keeps nothing of the last attempt. */
    forget() {
      attempts.forget();
      unconfirmedKey = undefined;
      savedSaleIds.length = 0;
    },
  };
}
