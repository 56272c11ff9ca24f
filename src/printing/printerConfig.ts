export type PaperWidth = '58mm' | '80mm';
export type PrinterMode = 'ascii' | 'bitmap' | 'image';

export interface PrinterConfig {
  /** Bluetooth address of the chosen printer; "" when none is chosen. */
  address: string;
  name: string;
  paperWidth: PaperWidth;
  /**
   * "ascii": ESC/POS text over Bluetooth; "bitmap": always the system print service (keeps Bangla);
   * "image": the receipt drawn as a picture and sent over Bluetooth (keeps Bangla on any thermal printer).
   */
  mode: PrinterMode;
  autoPrintOnSale: boolean;
}

export const DEFAULT_PRINTER_CONFIG: PrinterConfig = {
  address: '',
  name: '',
  paperWidth: '58mm',
  mode: 'ascii',
  autoPrintOnSale: false,
};

const PRINTER_MODES: readonly PrinterMode[] = ['ascii', 'bitmap', 'image'];

/** The saved mode as the app knows it: a value saved by some other version counts as "ascii". */
export const printerModeOf = (mode: unknown): PrinterMode =>
  PRINTER_MODES.find((known) => known === mode) ?? 'ascii';

/** The mode after this one, in the order the mode switch steps through them. */
export const nextPrinterMode = (mode: unknown): PrinterMode =>
  PRINTER_MODES[(PRINTER_MODES.indexOf(printerModeOf(mode)) + 1) % PRINTER_MODES.length];
