// Stands in for src/platform/bluetoothPrinter in tests:
// jest.mock('<path>/platform/bluetoothPrinter', () => require('<path>/test/fakeThermalPrinter'));
// Every call reaches `fakePrinter.log` in order, so tests compare the exact stream a printer would get.
import type { BluetoothDevice, BluetoothThermalPrinterService } from '../src/platform/bluetoothPrinter';

export type ServiceCall =
  { bytes: number[] } | { text: string } | { connect: string } | { raw: unknown } | 'disconnect';

export interface FakePrinterState {
  /** false: the runtime has no native service, so looking it up fails. */
  installed: boolean;
  enabled: boolean;
  /** true: the answers given at once (enabled, connected, device) arrive as promises instead. */
  answersLater: boolean;
  bonded: BluetoothDevice[];
  connectedAddress: string | undefined;
  /** Fails the write with this number (1 = the first write) with `writeError`. */
  failWriteNumber: number | undefined;
  writeError: Error;
  connectError: Error | undefined;
  log: ServiceCall[];
  writeCount: number;
  /** Lookups that failed: each one is a driver load that failed. */
  failedLookups: number;
  /** The very arrays handed to writeBytes, to check that they are fresh plain lists. */
  byteArguments: unknown[];
  /** Set: the service lets the user choose a printer itself (as a browser does), answering this. */
  chooser: (() => Promise<BluetoothDevice | undefined>) | undefined;
}

export const fakePrinter: FakePrinterState = freshState();

function freshState(): FakePrinterState {
  return {
    installed: true,
    enabled: true,
    answersLater: false,
    bonded: [],
    connectedAddress: undefined,
    failWriteNumber: undefined,
    writeError: new Error('Broken pipe'),
    connectError: undefined,
    log: [],
    writeCount: 0,
    failedLookups: 0,
    byteArguments: [],
    chooser: undefined,
  };
}

export function resetFakePrinter(): void {
  Object.assign(fakePrinter, freshState());
}

/** What the service answers for a completed connect or write; the driver hands it back unchanged. */
export const SERVICE_DONE = true;

async function write(entry: ServiceCall): Promise<boolean> {
  fakePrinter.writeCount += 1;
  if (fakePrinter.failWriteNumber === fakePrinter.writeCount) throw fakePrinter.writeError;
  fakePrinter.log.push(entry);
  return SERVICE_DONE;
}

const answer = <T>(value: T): T | Promise<T> => (fakePrinter.answersLater ? Promise.resolve(value) : value);

const service: BluetoothThermalPrinterService = {
  isBluetoothEnabled: () => answer(fakePrinter.enabled),
  getBondedDevices: async () => fakePrinter.bonded,
  connect: async (address: string) => {
    fakePrinter.log.push({ connect: address });
    if (fakePrinter.connectError) throw fakePrinter.connectError;
    fakePrinter.connectedAddress = address;
    return SERVICE_DONE;
  },
  disconnect: () => {
    fakePrinter.log.push('disconnect');
    fakePrinter.connectedAddress = undefined;
  },
  isConnected: () => answer(fakePrinter.connectedAddress !== undefined),
  getConnectedDevice: () =>
    answer(
      fakePrinter.connectedAddress === undefined
        ? null
        : { name: 'Counter printer', address: fakePrinter.connectedAddress },
    ),
  writeRaw: (data: unknown) => write({ raw: data }),
  writeText: (text: string) => write({ text }),
  writeBytes: (bytes: number[]) => {
    fakePrinter.byteArguments.push(bytes);
    return write({ bytes: [...bytes] });
  },
};

export function findBluetoothThermalPrinter(): BluetoothThermalPrinterService | undefined {
  if (!fakePrinter.installed) return undefined;
  const { chooser } = fakePrinter;
  return chooser ? { ...service, choosePrinter: chooser } : service;
}

export function requireBluetoothThermalPrinter(): BluetoothThermalPrinterService {
  if (!fakePrinter.installed) {
    fakePrinter.failedLookups += 1;
    throw new Error('BluetoothThermalPrinter is not installed');
  }
  return service;
}

/** Only the writes (bytes and texts), in order. */
export const writtenStream = (): ServiceCall[] =>
  fakePrinter.log.filter((call) => typeof call === 'object' && ('bytes' in call || 'text' in call));

/** Only the texts written, in order. */
export const writtenTexts = (): string[] =>
  writtenStream().flatMap((call) => (typeof call === 'object' && 'text' in call ? [call.text] : []));
