export type PaperWidth = '58mm' | '80mm';
export type PrinterMode = 'ascii' | 'bitmap';

export interface PrinterConfig {
  /** Bluetooth address of the chosen printer; "" when none is chosen. */
  address: string;
  name: string;
  paperWidth: PaperWidth;
  /** "ascii": ESC/POS text over Bluetooth; "bitmap": always the system print service (keeps Bangla). */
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
