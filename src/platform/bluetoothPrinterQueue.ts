// The printer service over any Bluetooth link that takes small writes: one queue, chunks that fit, paced
// writes, and a link that drops mid-job failing that job instead of being silently reopened.
import type { BluetoothDevice, BluetoothThermalPrinterService } from './bluetoothPrinter';

/** What most cheap printers take in one write once the link has settled; a refusal for size halves it. */
export const DEFAULT_CHUNK_BYTES = 180;
/** The payload of the smallest link Bluetooth LE offers (23-byte MTU less the 3-byte header). */
export const MIN_CHUNK_BYTES = 20;
/** Writes the printer does not acknowledge wait this long, so its small buffer can drain. */
export const UNACKNOWLEDGED_PAUSE_MS = 20;
/** How long a failed write waits to learn whether the link itself went, for the message it gives. */
export const DROP_NOTICE_MS = 500;

/** One open link to a printer, as a transport opens it. */
export interface PrinterLink {
  readonly device: BluetoothDevice;
  /** The largest write the link is known to take. */
  readonly chunkBytes: number;
  /** Whether each write waits for the printer's answer (no pause is needed then). */
  readonly acknowledged: boolean;
  write(chunk: Uint8Array): Promise<void>;
  /** Whether the link is still up as far as the platform can tell at once. */
  isOpen(): boolean;
  close(): void;
}

/** The platform side: Bluetooth state, the printers this app may use, and opening a link to one. */
export interface PrinterTransport {
  isEnabled(): Promise<boolean>;
  bondedDevices(): Promise<BluetoothDevice[]>;
  /** Opens a link; `onDrop` is called when the platform reports the link gone. */
  open(address: string, onDrop: () => void): Promise<PrinterLink>;
  /** Whether a failed write was refused for its length (nothing of it was sent). */
  isSizeRefusal(error: unknown): boolean;
}

export interface QueuedPrinterOptions {
  pause?: (ms: number) => Promise<void>;
}

interface LinkState {
  link: PrinterLink;
  chunkBytes: number;
  dropped: boolean;
  /** Rejects when the link drops, so a write the platform leaves hanging then fails too. */
  lost: Promise<never>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The failure's own words; platforms fail with strings, Errors or DOMExceptions (not always Errors). */
export function failureText(error: unknown): { name: string; message: string } {
  if (typeof error === 'object' && error !== null && typeof (error as Error).message === 'string') {
    return { name: String((error as Error).name ?? ''), message: (error as Error).message };
  }
  return { name: '', message: String(error) };
}

const reasonOf = (error: unknown): string => failureText(error).message;

// The name the cashier gave or saw in the list; the address only for a printer without one.
export const printerLabel = (device: BluetoothDevice): string =>
  device.name ? `"${device.name}"` : device.address;

export const droppedMessage = (device: BluetoothDevice): string =>
  `The Bluetooth printer ${printerLabel(device)} disconnected while printing, so this receipt is incomplete. ` +
  'Check that the printer is on and nearby, then print again.';

const NOT_CONNECTED_MESSAGE = 'No Bluetooth printer is connected. Connect the printer and print again.';

/** Printers take Latin-1 bytes; anything wider than a byte would print as garbage, so it becomes "?". */
export function textBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    bytes[index] = code <= 0xff ? code : 0x3f;
  }
  return bytes;
}

function rawBytes(data: unknown): Uint8Array {
  if (typeof data === 'string') return textBytes(data);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (Array.isArray(data)) return Uint8Array.from(data as number[]);
  throw new Error('Raw printer data must be text, bytes or a list of byte values.');
}

export function createQueuedPrinterService(
  transport: PrinterTransport,
  { pause = sleep }: QueuedPrinterOptions = {},
): BluetoothThermalPrinterService {
  let state: LinkState | undefined;
  // Every connect and write waits for the one before, so a write's chunks are never split by another's.
  let queue: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(task: () => Promise<T>): Promise<T> => {
    const run = queue.then(task, task);
    queue = run.catch(() => undefined);
    return run;
  };

  const linkUp = (current: LinkState | undefined): current is LinkState =>
    current !== undefined && !current.dropped && current.link.isOpen();

  const forget = (current: LinkState) => {
    current.dropped = true;
    if (state === current) state = undefined;
    current.link.close();
  };

  async function open(address: string): Promise<void> {
    if (linkUp(state) && state.link.device.address === address) return;
    if (state) forget(state);
    let opened: LinkState | undefined;
    let signalLoss: (reason: Error) => void = () => undefined;
    const lost = new Promise<never>((_resolve, reject) => (signalLoss = reject));
    lost.catch(() => undefined);
    const link = await transport.open(address, () => {
      if (!opened) return;
      opened.dropped = true;
      signalLoss(new Error(droppedMessage(opened.link.device)));
    });
    opened = { link, chunkBytes: Math.max(MIN_CHUNK_BYTES, link.chunkBytes), dropped: false, lost };
    state = opened;
  }

  async function send(bytes: Uint8Array): Promise<void> {
    const current = state;
    if (!current) throw new Error(NOT_CONNECTED_MESSAGE);
    const { link } = current;
    if (!linkUp(current)) {
      forget(current);
      throw new Error(droppedMessage(link.device));
    }
    let offset = 0;
    while (offset < bytes.length) {
      const size = Math.min(current.chunkBytes, bytes.length - offset);
      try {
        await Promise.race([link.write(bytes.subarray(offset, offset + size)), current.lost]);
      } catch (error) {
        if (linkUp(current) && transport.isSizeRefusal(error) && size > MIN_CHUNK_BYTES) {
          // Nothing of a refused chunk was printed: the same bytes go again in smaller pieces.
          current.chunkBytes = Math.max(MIN_CHUNK_BYTES, Math.floor(size / 2));
          continue;
        }
        // A write cut off by a drop may fail a moment before the platform reports the link gone.
        if (linkUp(current)) await Promise.race([current.lost.catch(() => undefined), pause(DROP_NOTICE_MS)]);
        const wasDrop = !linkUp(current);
        // Whatever went wrong, the next job starts on a fresh link rather than on this one.
        forget(current);
        if (wasDrop) throw new Error(droppedMessage(link.device));
        throw new Error(
          `The Bluetooth printer ${printerLabel(link.device)} refused the data: ${reasonOf(error)}`,
        );
      }
      offset += size;
      if (!link.acknowledged) await pause(UNACKNOWLEDGED_PAUSE_MS);
    }
  }

  return {
    isBluetoothEnabled: () => transport.isEnabled(),
    getBondedDevices: () => transport.bondedDevices(),
    connect: (address: string) => enqueue(() => open(address)),
    disconnect: () => {
      if (state) forget(state);
    },
    isConnected: () => linkUp(state),
    getConnectedDevice: () => (linkUp(state) ? state.link.device : undefined),
    writeRaw: (data: unknown) => enqueue(() => send(rawBytes(data))),
    writeText: (text: string) => enqueue(() => send(textBytes(text))),
    writeBytes: (bytes: number[]) => enqueue(() => send(Uint8Array.from(bytes))),
  };
}
