// The ESC/POS driver. The native service is looked up as this module loads, so loading it fails in a
// runtime without one; load it lazily (see getThermalModule) where that must not crash.
import { requireBluetoothThermalPrinter } from '../platform/bluetoothPrinter';

export type { BluetoothDevice } from '../platform/bluetoothPrinter';

const service = requireBluetoothThermalPrinter();

// ---- Forwarding operations ---------------------------------------------------------------------------

export const isBluetoothEnabled = () => service.isBluetoothEnabled();
export const getBondedDevices = () => service.getBondedDevices();
export const disconnect = () => service.disconnect();
export const isConnected = () => service.isConnected();
export const getConnectedDevice = () => service.getConnectedDevice();

// Asynchronous even when the service throws on the spot: callers only ever see a rejection.
export async function connect(address: string): Promise<unknown> {
  return service.connect(address);
}

export async function writeRaw(data: unknown): Promise<unknown> {
  return service.writeRaw(data);
}

export async function writeText(text: string): Promise<unknown> {
  return service.writeText(text);
}

/** The service takes a plain list of numbers only, so commands and typed byte arrays are copied first. */
export async function writeBytes(bytes: ArrayLike<number> | Iterable<number>): Promise<unknown> {
  return service.writeBytes(Array.from(bytes));
}

// What a Printer writes completes when the service's write does; the service's answer is not used there.
async function send(bytes: ArrayLike<number> | Iterable<number>): Promise<void> {
  await writeBytes(bytes);
}

async function sendText(text: string): Promise<void> {
  await writeText(text);
}

// ---- Commands ----------------------------------------------------------------------------------------

const command = (...bytes: number[]): readonly number[] => Object.freeze(bytes);

const ESC_POS_COMMANDS = Object.freeze({
  INIT: command(0x1b, 0x40),
  ALIGN_LEFT: command(0x1b, 0x61, 0x00),
  ALIGN_CENTER: command(0x1b, 0x61, 0x01),
  ALIGN_RIGHT: command(0x1b, 0x61, 0x02),
  BOLD_ON: command(0x1b, 0x45, 0x01),
  BOLD_OFF: command(0x1b, 0x45, 0x00),
  UNDERLINE_ON: command(0x1b, 0x2d, 0x01),
  UNDERLINE_OFF: command(0x1b, 0x2d, 0x00),
  SIZE_NORMAL: command(0x1d, 0x21, 0x00),
  SIZE_DOUBLE_HEIGHT: command(0x1d, 0x21, 0x01),
  SIZE_DOUBLE_WIDTH: command(0x1d, 0x21, 0x10),
  SIZE_DOUBLE: command(0x1d, 0x21, 0x11),
  LF: command(0x0a),
  CUT: command(0x1d, 0x56, 0x00),
  CUT_PARTIAL: command(0x1d, 0x56, 0x01),
});

// React Native's codegen Babel plugin rejects `export const Commands` outside native component specs;
// an aliased export is the same binding.
export { ESC_POS_COMMANDS as Commands };
const Commands = ESC_POS_COMMANDS;

// ---- Printer -----------------------------------------------------------------------------------------

// A Map, not an object: a stored width such as "constructor" must not find a prototype member.
const CHARS_PER_LINE = new Map<string, number>([
  ['58mm', 32],
  ['80mm', 48],
]);

const characterCount = (text: string): number => Array.from(text).length;

/** One print job's view of the paper; every operation writes straight through to the service. */
export class Printer {
  paperWidth: string;

  constructor(paperWidth = '58mm') {
    this.paperWidth = paperWidth;
  }

  /** Columns of the paper; a width outside the table has none. */
  get charsPerLine(): number | undefined {
    return CHARS_PER_LINE.get(this.paperWidth);
  }

  setPaperWidth(paperWidth: string): void {
    this.paperWidth = paperWidth;
  }

  async connect(address: string): Promise<void> {
    await connect(address);
  }

  disconnect(): void {
    disconnect();
  }

  get connected(): ReturnType<typeof isConnected> {
    return isConnected();
  }

  initialize(): Promise<void> {
    return send(Commands.INIT);
  }

  align(alignment: string): Promise<void> {
    if (alignment === 'center') return send(Commands.ALIGN_CENTER);
    if (alignment === 'right') return send(Commands.ALIGN_RIGHT);
    return send(Commands.ALIGN_LEFT);
  }

  alignLeft(): Promise<void> {
    return send(Commands.ALIGN_LEFT);
  }

  alignCenter(): Promise<void> {
    return send(Commands.ALIGN_CENTER);
  }

  alignRight(): Promise<void> {
    return send(Commands.ALIGN_RIGHT);
  }

  bold(on: boolean): Promise<void> {
    return send(on ? Commands.BOLD_ON : Commands.BOLD_OFF);
  }

  underline(on: boolean): Promise<void> {
    return send(on ? Commands.UNDERLINE_ON : Commands.UNDERLINE_OFF);
  }

  setSize(size: string): Promise<void> {
    if (size === 'doubleHeight') return send(Commands.SIZE_DOUBLE_HEIGHT);
    if (size === 'doubleWidth') return send(Commands.SIZE_DOUBLE_WIDTH);
    if (size === 'double') return send(Commands.SIZE_DOUBLE);
    return send(Commands.SIZE_NORMAL);
  }

  print(text: string): Promise<void> {
    return sendText(text);
  }

  println(text: string): Promise<void> {
    return sendText(`${text}\n`);
  }

  newline(): Promise<void> {
    return send(Commands.LF);
  }

  async feed(count = 1): Promise<void> {
    for (let fed = 0; fed < count; fed += 1) {
      await send(Commands.LF);
    }
  }

  separator(character = '-'): Promise<void> {
    return this.println(character.repeat(this.charsPerLine ?? 0));
  }

  doubleSeparator(): Promise<void> {
    return this.separator('=');
  }

  /** Right text ends in the last column; texts that do not fit are kept whole and the printer wraps them. */
  row(left: string, right: string): Promise<void> {
    const width = this.charsPerLine;
    const gap = width === undefined ? 0 : width - characterCount(left) - characterCount(right);
    return this.println(left + ' '.repeat(Math.max(gap, 1)) + right);
  }

  async centerText(text: string): Promise<void> {
    await this.alignCenter();
    await this.println(text);
    await this.alignLeft();
  }

  async boldText(text: string, alignment = 'left'): Promise<void> {
    await this.align(alignment);
    await this.bold(true);
    await this.println(text);
    await this.bold(false);
    await this.alignLeft();
  }

  cut(): Promise<void> {
    return send(Commands.CUT);
  }

  partialCut(): Promise<void> {
    return send(Commands.CUT_PARTIAL);
  }

  raw(bytes: ArrayLike<number> | Iterable<number>): Promise<void> {
    return send(bytes);
  }
}
