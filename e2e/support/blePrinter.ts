/**
 * A Bluetooth LE receipt printer simulated inside Chromium, for tests of printing over Web Bluetooth.
 *
 *   test.use(BLE_PRINTER_BROWSER);                          // launches Chromium with Web Bluetooth on
 *   const printer = await simulateBlePrinter(browser, page); // before the page opens the chooser
 *   ...press the add-printer button: the chooser picks the simulated printer by itself...
 *   expect(printer.received()).toEqual(expectedBytes);     // every byte written, in order
 *   printer.disconnectAtChunk(2);                          // the link drops when the 2nd chunk arrives
 *
 * The browser's emulation answers connection and discovery at once and acknowledges each write, so a
 * print job runs as fast as the app sends. Every chunk the page writes is kept (`chunks`), decoded from base64.
 */
import type { Browser, CDPSession, Page } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './chromium';

// Web Bluetooth is off in Chromium on Linux unless asked for; the other tests keep a browser without it.
// ATT "unlikely error": what a write gets from a printer that is going away.
const UNLIKELY_ERROR = 0x0e;

export const BLE_PRINTER_BROWSER = {
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--enable-features=WebBluetooth'],
  },
};

export interface BlePrinterOptions {
  name?: string;
  address?: string;
  service?: string;
  characteristic?: string;
  /** Both by default, as most printers offer; the app then writes with response. */
  write?: boolean;
  writeWithoutResponse?: boolean;
}

export interface WrittenChunk {
  bytes: number[];
  writeType: string | undefined;
  /** When the browser handed the chunk over (performance.now of the test process, in ms). */
  at: number;
}

export interface SimulatedBlePrinter {
  readonly name: string;
  readonly address: string;
  /** Every chunk written, in arrival order. */
  readonly chunks: WrittenChunk[];
  /** All bytes written, in order. */
  received(): number[];
  /** Forgets what was written so far. */
  clear(): void;
  /** The n-th acknowledged write from now fails as the link drops; that chunk is not among `chunks`. */
  disconnectAtChunk(n: number): void;
  /** Resolves once `count` bytes have arrived in total. */
  waitForBytes(count: number, timeoutMs?: number): Promise<void>;
  /** Times the browser connected to the printer. */
  readonly connections: number;
  stop(): Promise<void>;
}

export async function simulateBlePrinter(
  browser: Browser,
  page: Page,
  {
    name = 'MTP-II Printer',
    address = '09:09:09:09:09:09',
    service = '000018f0-0000-1000-8000-00805f9b34fb',
    characteristic = '00002af1-0000-1000-8000-00805f9b34fb',
    write = true,
    writeWithoutResponse = true,
  }: BlePrinterOptions = {},
): Promise<SimulatedBlePrinter> {
  const central: CDPSession = await browser.newBrowserCDPSession();
  await central.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
  await central.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
    address,
    name,
    manufacturerData: [],
    knownServiceUuids: [service],
  });
  let serviceId = '';
  let characteristicId = '';
  const addPrintService = async () => {
    ({ serviceId } = await central.send('BluetoothEmulation.addService', { address, serviceUuid: service }));
    ({ characteristicId } = await central.send('BluetoothEmulation.addCharacteristic', {
      serviceId,
      characteristicUuid: characteristic,
      properties: { write, writeWithoutResponse },
    }));
  };
  await addPrintService();
  // The emulation forgets a peripheral's services when its link is cut, so they are set up again before
  // the next connection is answered, as a real printer still has them.
  let servicesLost = false;

  const chunks: WrittenChunk[] = [];
  let connections = 0;
  let dropInChunks: number | undefined;
  const waiters: { count: number; resolve: () => void }[] = [];
  const total = () => chunks.reduce((sum, chunk) => sum + chunk.bytes.length, 0);

  central.on('BluetoothEmulation.gattOperationReceived', (event) => {
    if (event.address !== address) return;
    if (event.type === 'connection') connections += 1;
    const restored =
      event.type === 'connection' && servicesLost
        ? central
            .send('BluetoothEmulation.removeService', { serviceId })
            .catch(() => undefined)
            .then(addPrintService)
            .then(() => void (servicesLost = false))
        : Promise.resolve();
    void restored
      .then(() =>
        central.send('BluetoothEmulation.simulateGATTOperationResponse', {
          address,
          type: event.type,
          code: 0,
        }),
      )
      .catch(() => undefined);
  });

  central.on('BluetoothEmulation.characteristicOperationReceived', (event) => {
    if (event.characteristicId !== characteristicId || event.type !== 'write') return;
    if (dropInChunks !== undefined) dropInChunks -= 1;
    if (dropInChunks === 0) {
      dropInChunks = undefined;
      servicesLost = true;
      // The chunk fails and the link goes at once, with nothing else in flight: a write still pending
      // when the emulation cuts the link would never settle, which no real browser does.
      void central
        .send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
          characteristicId,
          type: 'write',
          code: UNLIKELY_ERROR,
        })
        .then(() => central.send('BluetoothEmulation.simulateGATTDisconnection', { address }))
        .catch(() => undefined);
      return;
    }
    chunks.push({
      bytes: [...Buffer.from(event.data ?? '', 'base64')],
      writeType: event.writeType,
      at: performance.now(),
    });
    const arrived = total();
    for (const waiter of waiters.filter((candidate) => arrived >= candidate.count)) {
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve();
    }
    if (event.writeType !== 'write-without-response') {
      void central
        .send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
          characteristicId,
          type: 'write',
          code: 0,
        })
        .catch(() => undefined);
    }
  });

  // The page's own session answers its chooser; one chooser can be announced twice, and a second answer
  // to the same prompt takes the browser down.
  const chooser = await page.context().newCDPSession(page);
  const answered = new Set<string>();
  chooser.on('DeviceAccess.deviceRequestPrompted', (prompt) => {
    // The chooser lists the printer by its address; its name may not be known yet.
    const device = prompt.devices.find((candidate) => candidate.id === address);
    if (!device || answered.has(prompt.id)) return;
    answered.add(prompt.id);
    void chooser
      .send('DeviceAccess.selectPrompt', { id: prompt.id, deviceId: device.id })
      .catch(() => undefined);
  });
  await chooser.send('DeviceAccess.enable');

  return {
    name,
    address,
    chunks,
    received: () => chunks.flatMap((chunk) => chunk.bytes),
    clear: () => void chunks.splice(0),
    disconnectAtChunk: (n) => {
      dropInChunks = n;
    },
    waitForBytes: (count, timeoutMs = 30_000) =>
      new Promise<void>((resolve, reject) => {
        if (total() >= count) return resolve();
        const timer = setTimeout(
          () => reject(new Error(`The printer got ${total()} of ${count} bytes.`)),
          timeoutMs,
        );
        waiters.push({
          count,
          resolve: () => {
            clearTimeout(timer);
            resolve();
          },
        });
      }),
    get connections() {
      return connections;
    },
    async stop() {
      await chooser.detach().catch(() => undefined);
      await central.send('BluetoothEmulation.disable').catch(() => undefined);
      await central.detach().catch(() => undefined);
    },
  };
}
