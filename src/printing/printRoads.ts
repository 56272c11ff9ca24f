// The roads a receipt takes out of the app: Bluetooth, the system print service, or a shared PDF.
import type { Business, BusinessLocation, Sell } from '../core/records';
import { openExternalLink } from '../platform/links';
import { printHtml, renderHtmlToPdf } from '../platform/print';
import { isReceiptImageAvailable } from '../platform/receiptImage';
import { isSharingAvailable, shareFile } from '../platform/share';
import { isBluetoothNativeAvailable } from './bluetooth';
import { printEscPosReceipt, savedAddress } from './escposReceipt';
import { printImageReceipt } from './imageReceipt';
import { printerModeOf, type PrinterConfig } from './printerConfig';
import { buildReceiptHtml } from './receiptHtml';

export type PrintRoute = 'bluetooth' | 'system';

const PDF_UTI = 'com.adobe.pdf';
const WHATSAPP_SHARE_URL = 'https://wa.me/';

/** Hands the HTML receipt to the system print dialog; completes when the service returns. */
export async function printPdfOrSystem(
  sale: Sell,
  business: Business | undefined,
  location: BusinessLocation | undefined,
  paperWidth: string,
): Promise<void> {
  await printHtml(buildReceiptHtml(sale, business, location, paperWidth));
}

/**
 * "bitmap" always prints through the system (keeps Bangla); otherwise Bluetooth when a printer is saved
 * and the service exists: as a picture in "image" mode where this runtime can draw one, else as ESC/POS
 * text. A failed road is reported as it is: falling back would print twice.
 */
export async function printReceiptByMode(
  sale: Sell,
  business: Business | undefined,
  location: BusinessLocation | undefined,
  settings: Pick<PrinterConfig, 'address' | 'paperWidth' | 'mode'>,
): Promise<PrintRoute> {
  const mode = printerModeOf(settings.mode);
  const useBluetooth = mode !== 'bitmap' && isBluetoothNativeAvailable() && savedAddress(settings) !== '';
  if (useBluetooth) {
    if (mode === 'image' && isReceiptImageAvailable()) {
      await printImageReceipt(sale, business, location, settings);
    } else {
      await printEscPosReceipt(sale, business, location, settings);
    }
    return 'bluetooth';
  }
  await printPdfOrSystem(sale, business, location, settings.paperWidth);
  return 'system';
}

export const whatsAppInvoiceLink = (invoiceNo: string, invoiceUrl: string): string =>
  `${WHATSAPP_SHARE_URL}?text=${encodeURIComponent(`Invoice #${invoiceNo}: ${invoiceUrl}`)}`;

/**
 * The receipt as a PDF on the share sheet. Without a share sheet no PDF is made (nobody could use it):
 * the sale's public invoice link goes to WhatsApp instead, and without one nothing happens.
 */
export async function shareReceiptPdf(
  sale: Sell,
  business: Business | undefined,
  location: BusinessLocation | undefined,
  paperWidth: string,
): Promise<void> {
  const invoiceNo = sale.invoice_no ?? '';
  if (await isSharingAvailable()) {
    const uri = await renderHtmlToPdf(buildReceiptHtml(sale, business, location, paperWidth));
    await shareFile(uri, {
      mimeType: 'application/pdf',
      dialogTitle: `Share Invoice ${invoiceNo}`,
      UTI: PDF_UTI,
    });
    return;
  }
  if (sale.invoice_url) await openExternalLink(whatsAppInvoiceLink(invoiceNo, sale.invoice_url));
}
