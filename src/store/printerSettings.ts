import { isRecord } from '../core/records';
import { DEFAULT_PRINTER_CONFIG, type PrinterConfig } from '../printing/printerConfig';

/**
 * The saved printer settings over the defaults, so settings saved by an older version that lacked a field
 * still work. A text that is not a JSON object gives undefined: the caller keeps what it has.
 */
export function decodePrinterConfig(text: string): PrinterConfig | undefined {
  let saved: unknown;
  try {
    saved = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(saved)) return undefined;
  return { ...DEFAULT_PRINTER_CONFIG, ...(saved as Partial<PrinterConfig>) };
}

export const encodePrinterConfig = (config: PrinterConfig): string => JSON.stringify(config);
