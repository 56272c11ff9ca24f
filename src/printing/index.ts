// What screens import for printing. The driver itself is reached only through getThermalModule, so
// importing this module never looks the native printer service up.
export { DEFAULT_PRINTER_CONFIG, nextPrinterMode, printerModeOf } from './printerConfig';
export type { PaperWidth, PrinterConfig, PrinterMode } from './printerConfig';
export type { BluetoothDevice } from '../platform/bluetoothPrinter';
export type { Printer } from './escpos';
export {
  addBluetoothPrinter,
  canAddBluetoothPrinter,
  connectBluetoothPrinter,
  getThermalModule,
  isBluetoothNativeAvailable,
  listPairedPrinters,
  requestBluetoothPermissions,
  type ThermalDriver,
} from './bluetooth';
export { printBluetoothTestReceipt, printEscPosReceipt } from './escposReceipt';
export { buildReceiptHtml } from './receiptHtml';
export { asciiSafe } from './receiptText';
export { printPdfOrSystem, printReceiptByMode, shareReceiptPdf, type PrintRoute } from './printRoads';
