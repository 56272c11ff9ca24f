// The two ESC/POS layouts: a sale receipt and the printer test receipt, in printable ASCII only.
import {
  datePrefix,
  sellLinesOf,
  whenAbsentOrEmpty,
  type Business,
  type BusinessLocation,
  type Sell,
  type SellLine,
} from '../core/records';
import { BRAND } from '../core/brand';
import {
  getThermalModule,
  requestBluetoothPermissions,
  PERMISSION_DENIED_MESSAGE,
  type ThermalDriver,
} from './bluetooth';
import type { PrinterConfig } from './printerConfig';
import {
  asciiSafe,
  receiptDiscount,
  receiptLineValues,
  receiptStatus,
  receiptTotal,
  receiptAmount,
} from './receiptText';

export const RECEIPT_UNAVAILABLE_MESSAGE =
  'Bluetooth thermal printing requires the Android app build (.apk) that carries the native printer service.';
export const RECEIPT_NO_PRINTER_MESSAGE =
  'No Bluetooth printer selected. Pair and select a printer in Printer Setup.';
export const TEST_UNAVAILABLE_MESSAGE = 'Bluetooth printing works only inside the Android app build (.apk).';
export const TEST_NO_PRINTER_MESSAGE = 'Select a paired Bluetooth printer first.';

export type ReceiptPrinterSettings = Pick<PrinterConfig, 'address' | 'paperWidth'>;

/** Settings come from storage and may hold anything; only a non-empty text is an address. */
export const savedAddress = (settings: Pick<PrinterConfig, 'address'>): string =>
  typeof settings.address === 'string' ? settings.address : '';

/** The driver, once the service, a saved printer and the permissions are all there; else the messages. */
export async function checkedDriver(
  settings: ReceiptPrinterSettings,
  unavailableMessage: string,
  noPrinterMessage: string,
): Promise<ThermalDriver> {
  const driver = getThermalModule();
  if (!driver) throw new Error(unavailableMessage);
  if (savedAddress(settings) === '') throw new Error(noPrinterMessage);
  if (!(await requestBluetoothPermissions())) throw new Error(PERMISSION_DENIED_MESSAGE);
  return driver;
}

/** Keeps an open link to the saved printer; any other state reconnects to it. */
export async function linkTo(driver: ThermalDriver, address: string): Promise<void> {
  if (await driver.isConnected()) {
    const device = await driver.getConnectedDevice();
    if (device?.address === address) return;
  }
  await driver.connect(address);
}

/** "Tk " for taka, else the shop's own symbol (sent as it is) and a space. */
export function currencyPrefix(business: Business | undefined): string {
  const symbol = business?.currency?.symbol;
  if (symbol === '৳' || business?.currency?.code === 'BDT') return 'Tk ';
  return `${whenAbsentOrEmpty(symbol, 'Tk')} `;
}

const BANGLA_ZERO = 0x09e6;

/** Bangla digits become their Latin twins so a phone written in Bangla still prints as a number. */
const latinDigits = (text: string): string =>
  text.replace(/[০-৯]/g, (digit) => String(digit.charCodeAt(0) - BANGLA_ZERO));

/** The Tel line, or nothing when the phone has no printable character ("Tel: " alone helps nobody). */
function telLine(location: BusinessLocation | undefined): string | undefined {
  const mobile = location?.mobile;
  if (!mobile) return undefined;
  const phone = asciiSafe(latinDigits(mobile), '');
  return phone === '' ? undefined : `Tel: ${phone}`;
}

function itemName(line: SellLine): string {
  const byName = asciiSafe(line.product?.name, '');
  if (byName !== '') return byName;
  const bySku = asciiSafe(whenAbsentOrEmpty(line.variations?.sub_sku, line.product?.sku), '');
  return bySku !== '' ? bySku : `Product #${line.product_id ?? ''}`;
}

/** Prints a sale on the saved Bluetooth printer; completes when the last byte is written. */
export async function printEscPosReceipt(
  sale: Sell,
  business: Business | undefined,
  location: BusinessLocation | undefined,
  settings: ReceiptPrinterSettings,
): Promise<void> {
  const driver = await checkedDriver(settings, RECEIPT_UNAVAILABLE_MESSAGE, RECEIPT_NO_PRINTER_MESSAGE);
  await linkTo(driver, savedAddress(settings));
  const printer = new driver.Printer(settings.paperWidth);

  const prefix = currencyPrefix(business);
  const locationLine = asciiSafe(location?.name, '');
  const tel = telLine(location);

  await printer.initialize();
  await printer.alignCenter();
  await printer.bold(true);
  await printer.setSize('doubleHeight');
  await printer.println(asciiSafe(business?.name, BRAND.name));
  await printer.setSize('normal');
  await printer.bold(false);
  if (locationLine !== '') await printer.println(locationLine);
  if (tel !== undefined) await printer.println(tel);
  await printer.separator('-');
  await printer.alignLeft();
  await printer.row(`Inv: ${sale.invoice_no ?? ''}`, datePrefix(sale.transaction_date, 16));
  await printer.println(`Cust: ${asciiSafe(sale.contact?.name, 'Walk-In')}`);
  await printer.separator('-');
  for (const line of sellLinesOf(sale)) {
    const values = receiptLineValues(line);
    await printer.println(itemName(line));
    await printer.row(`  ${values.quantity} x ${values.unitPrice}`, prefix + values.amount);
  }
  await printer.separator('-');
  const discount = receiptDiscount(sale);
  if (discount !== undefined) await printer.row('Discount', `-${prefix}${receiptAmount(discount)}`);
  await printer.bold(true);
  await printer.row('TOTAL', prefix + receiptTotal(sale));
  await printer.bold(false);
  await printer.row('Status', receiptStatus(sale));
  await printer.separator('=');
  await printer.alignCenter();
  await printer.println(`Thank you! Powered by ${BRAND.webAddress}`);
  await printer.feed(3);
  await printer.partialCut();
}

/** A short receipt that proves the saved printer, its paper width and the link work. */
export async function printBluetoothTestReceipt(
  settings: ReceiptPrinterSettings,
  title: string = BRAND.name,
): Promise<void> {
  const driver = await checkedDriver(settings, TEST_UNAVAILABLE_MESSAGE, TEST_NO_PRINTER_MESSAGE);
  // Always a fresh connect: the test is also how a user proves the link itself.
  await driver.connect(savedAddress(settings));
  const printer = new driver.Printer(settings.paperWidth);

  await printer.initialize();
  await printer.alignCenter();
  await printer.bold(true);
  await printer.println(asciiSafe(title, BRAND.name));
  await printer.bold(false);
  await printer.println(`Kelvaro Mobile POS (${settings.paperWidth})`);
  await printer.separator('-');
  await printer.alignLeft();
  await printer.row('Test Line 1', 'Tk 420.00');
  await printer.row('Status', 'CONNECTED');
  await printer.separator('=');
  await printer.alignCenter();
  await printer.println('Bluetooth ESC/POS Ready!');
  await printer.feed(3);
  await printer.partialCut();
}
