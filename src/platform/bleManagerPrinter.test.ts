/*
 * Drives the Bluetooth printer service against an in-memory fake of react-native-ble-manager.
 * Calls go through the queued service and its transport to the fake, which records the packets it
 * accepts, while `failWrite` and `drop` play refused writes and lost links. Each test builds its
 * own fake and printer, so no connection carries over, and has to connect before it can print.
 * Pauses are injected where their timing matters, so a test can record them, skip them or hold
 * them open.
 */
import type { PeripheralInfo } from 'react-native-ble-manager';

import { createBleManagerPrinter, type BleManagerApi } from './bleManagerPrinter';

/**
 * The drop event carries this same id; the transport ignores disconnects reported for any other
 * device.
 */
const PRINTER = 'DC:0D:30:11:22:33';

/**
 * One accepted write call, with `kind` telling which of the library's two write methods carried
 * it.
 */
interface Packet {
  kind: 'write' | 'writeWithoutResponse';
  service: string;
  characteristic: string;
  bytes: number[];
}

/** A stand-in for the library's JS API with one printer in reach; it records every packet it is given. */
function fakeBleManager(options: {
  state?: string;
  /**
   * Three bytes go to the packet header: the default 185 leaves room for 182, which the service's
   * own cap brings down to 180.
   */
  mtu?: number;
  characteristics?: NonNullable<PeripheralInfo['characteristics']>;
  /**
   * Returning undefined accepts the packet; any other value is thrown as it stands. `number`
   * counts attempts from 1.
   */
  failWrite?: (packet: Packet, number: number) => unknown;
}) {
  const packets: Packet[] = [];
  const calls: string[] = [];
  // Holds one listener at a time. Removing the subscription clears it, after which `drop` does
  // nothing.
  let dropListener: ((event: { peripheral: string }) => void) | undefined;
  let writes = 0;
  const record = (kind: Packet['kind']) =>
    jest.fn(async (_id: string, service: string, characteristic: string, data: number[]) => {
      // Counted before the failure check and shared by both write methods, so refused attempts use
      // up a number too.
      writes += 1;
      const packet = { kind, service, characteristic, bytes: [...data] };
      const failure = options.failWrite?.(packet, writes);
      // Failures are thrown as plain strings in these tests, so the service has to read its reason
      // from values that are not Error objects. A refused packet never reaches `packets`.
      if (failure !== undefined) throw failure;
      packets.push(packet);
    });
  const manager = {
    start: jest.fn(async () => void calls.push('start')),
    checkState: jest.fn(async () => options.state ?? 'on'),
    getBondedPeripherals: jest.fn(async () => [
      { id: PRINTER, name: 'MTP-II', rssi: 0, advertising: {} },
      { id: '66:55:44:33:22:11', rssi: 0, advertising: {} },
    ]),
    connect: jest.fn(async (id: string) => void calls.push(`connect ${id}`)),
    disconnect: jest.fn(async (id: string) => void calls.push(`disconnect ${id}`)),
    retrieveServices: jest.fn(async (id: string): Promise<PeripheralInfo> => ({
      id,
      name: 'MTP-II',
      rssi: 0,
      advertising: {},
      characteristics: options.characteristics ?? [
        { service: '180a', characteristic: '2a29', properties: { Read: 'Read' } },
        { service: 'ff00', characteristic: 'ff01', properties: { Write: 'Write' } },
        {
          service: '18f0',
          characteristic: '2af1',
          properties: { Write: 'Write', WriteWithoutResponse: 'WriteWithoutResponse' },
        },
      ],
    })),
    requestMTU: jest.fn(async () => options.mtu ?? 185),
    write: record('write'),
    writeWithoutResponse: record('writeWithoutResponse'),
    onDisconnectPeripheral: jest.fn((listener: (event: { peripheral: string }) => void) => {
      dropListener = listener;
      return { remove: () => (dropListener = undefined) };
    }),
  };
  // The cast lets the partial fake pass as the library API, and the intersection keeps the mock
  // helpers such as `mockRejectedValueOnce` within reach.
  return {
    manager: manager as unknown as BleManagerApi & typeof manager,
    packets,
    calls,
    /** The phone reports the printer gone, as when it is switched off or carried away. */
    drop: () => dropListener?.({ peripheral: PRINTER }),
  };
}

/**
 * Joins the packets into one byte stream, so content and order can be compared wherever the chunks
 * were cut.
 */
const bytesOf = (packets: Packet[]) => packets.flatMap((packet) => packet.bytes);
const ascii = (text: string) => Array.from(text, (character) => character.charCodeAt(0));
const noPause = async () => undefined;

test('lists the bonded devices by name and address, starting the library once', async () => {
  const fake = fakeBleManager({});
  const printer = createBleManagerPrinter(fake.manager);
  expect(await printer.isBluetoothEnabled()).toBe(true);
  expect(await printer.getBondedDevices()).toEqual([
    { name: 'MTP-II', address: PRINTER },
    { name: '', address: '66:55:44:33:22:11' },
  ]);
  // Both calls above wait for the library to start, yet they share a single start.
  expect(fake.manager.start).toHaveBeenCalledTimes(1);
});

test.each(['off', 'turning_off', 'unsupported'])('Bluetooth %s answers not enabled', async (state) => {
  const printer = createBleManagerPrinter(fakeBleManager({ state }).manager);
  expect(await printer.isBluetoothEnabled()).toBe(false);
});

// The fake lists the writable ff00/ff01 ahead of 18f0/2af1, so taking the first writable
// characteristic would fail here. The expected one supports both kinds of write, and the
// acknowledged kind is preferred.
test('connects to the printer and writes on its known print characteristic', async () => {
  const fake = fakeBleManager({});
  const printer = createBleManagerPrinter(fake.manager);
  await printer.connect(PRINTER);
  expect(fake.calls).toEqual(['start', `connect ${PRINTER}`]);
  expect(await printer.isConnected()).toBe(true);
  expect(await printer.getConnectedDevice()).toEqual({ name: 'MTP-II', address: PRINTER });

  await printer.writeBytes([0x1b, 0x40]);
  expect(fake.packets).toEqual([
    { kind: 'write', service: '18f0', characteristic: '2af1', bytes: [0x1b, 0x40] },
  ]);
});

test('a failed connect names the printer and leaves nothing connected', async () => {
  const fake = fakeBleManager({});
  fake.manager.connect.mockRejectedValueOnce('Connection error');
  const printer = createBleManagerPrinter(fake.manager);
  await expect(printer.connect(PRINTER)).rejects.toThrow(
    `Could not connect to the Bluetooth printer ${PRINTER}: Connection error`,
  );
  expect(await printer.isConnected()).toBe(false);
});

test('a device without a writable characteristic is refused', async () => {
  const fake = fakeBleManager({
    characteristics: [
      { service: '180f', characteristic: '2a19', properties: { Read: 'Read', Notify: 'Notify' } },
    ],
  });
  const printer = createBleManagerPrinter(fake.manager);
  await expect(printer.connect(PRINTER)).rejects.toThrow(
    'The Bluetooth device "MTP-II" offers no way to send print data; it may not be a receipt printer.',
  );
  // The link is already up when the characteristics are read, so refusing the device must also
  // disconnect it.
  expect(fake.calls).toContain(`disconnect ${PRINTER}`);
});

// The third figure is the largest chunk expected: 185 - 3 = 182 is capped at 180, while 23 - 3 =
// 20 is used as it is.
test.each([
  ['a wide link', 185, 180],
  ['the smallest link', 23, 20],
])('writes queued together arrive whole, in order, in chunks that fit %s', async (_case, mtu, chunk) => {
  const fake = fakeBleManager({ mtu });
  const printer = createBleManagerPrinter(fake.manager);
  await printer.connect(PRINTER);
  // A row is 24 + 10 = 34 bytes, so twelve make 408: two chunks of 180 and a tail of 48, or twenty
  // chunks of 20 and a tail of 8.
  const row = `${'Rice 5kg'.padEnd(24, ' ')}Tk 420.00\n`;
  const text = row.repeat(12);
  // Not awaited one by one: the queue alone keeps them apart.
  await Promise.all([
    printer.writeBytes([0x1b, 0x40]),
    printer.writeText(text),
    printer.writeBytes([0x1d, 0x56, 0x01]),
  ]);

  expect(bytesOf(fake.packets)).toEqual([0x1b, 0x40, ...ascii(text), 0x1d, 0x56, 0x01]);
  expect(Math.max(...fake.packets.map((packet) => packet.bytes.length))).toBe(chunk);
  // The first slice removes the two command packets around the text, the second the text's shorter
  // last chunk; everything left must be full.
  expect(
    fake.packets
      .slice(1, -1)
      .slice(0, -1)
      .every((packet) => packet.bytes.length === chunk),
  ).toBe(true);
});

test('a printer that only takes unacknowledged writes gets a pause after each chunk', async () => {
  const fake = fakeBleManager({
    characteristics: [
      {
        service: 'ae30',
        characteristic: 'ae01',
        properties: { WriteWithoutResponse: 'WriteWithoutResponse' },
      },
    ],
  });
  const pauses: number[] = [];
  const printer = createBleManagerPrinter(fake.manager, { pause: async (ms) => void pauses.push(ms) });
  await printer.connect(PRINTER);
  await printer.writeText('x'.repeat(400));
  expect(fake.packets.map((packet) => [packet.kind, packet.bytes.length])).toEqual([
    ['writeWithoutResponse', 180],
    ['writeWithoutResponse', 180],
    ['writeWithoutResponse', 40],
  ]);
  // The last chunk is followed by a pause as well, so three packets give three pauses.
  expect(pauses).toEqual([20, 20, 20]);
});

test('a chunk refused for its length is sent again in smaller pieces, nothing twice', async () => {
  const fake = fakeBleManager({
    // The word "length" is what marks this as a size refusal; a failure without such wording is
    // not answered with smaller pieces.
    failWrite: (packet) => (packet.bytes.length > 60 ? 'Write failed: invalid attribute length' : undefined),
  });
  const printer = createBleManagerPrinter(fake.manager, { pause: noPause });
  await printer.connect(PRINTER);
  // Neighbouring characters differ, running from "!" to "z" and starting over, so a lost, repeated
  // or swapped piece shows up in the comparison.
  const text = Array.from({ length: 300 }, (_, index) => String.fromCharCode(0x21 + (index % 90))).join('');
  await printer.writeText(text);
  expect(bytesOf(fake.packets)).toEqual(ascii(text));
  // Halving 180 gives 90, still over the limit of 60, and halving again gives 45.
  expect(fake.packets.every((packet) => packet.bytes.length <= 45)).toBe(true);
});

test('a link that drops mid-job fails that job naming the printer; nothing is retried until the next connect', async () => {
  let dropAt = 2;
  const fake = fakeBleManager({
    failWrite: (_packet, number) => {
      if (number !== dropAt) return undefined;
      // The drop is reported before the write rejects, so the service already knows the link is
      // gone when it handles the error.
      fake.drop();
      return 'Device is not connected';
    },
  });
  const printer = createBleManagerPrinter(fake.manager, { pause: noPause });
  await printer.connect(PRINTER);
  const dropped =
    'The Bluetooth printer "MTP-II" disconnected while printing, so this receipt is incomplete. ' +
    'Check that the printer is on and nearby, then print again.';

  await expect(printer.writeText('y'.repeat(400))).rejects.toThrow(dropped);
  // Only the first chunk of 180 got through; the second attempt brought the link down.
  expect(bytesOf(fake.packets)).toEqual(ascii('y'.repeat(180)));
  expect(await printer.isConnected()).toBe(false);
  expect(await printer.getConnectedDevice()).toBeUndefined();

  // The rest of that job finds no link: it is not quietly reopened.
  await expect(printer.writeBytes([0x0a])).rejects.toThrow('No Bluetooth printer is connected.');
  expect(fake.manager.connect).toHaveBeenCalledTimes(1);

  // Attempts are numbered from 1, so 0 never matches and the second job runs without a drop.
  // Clearing the packets leaves only that job to compare.
  dropAt = 0;
  fake.packets.length = 0;
  await printer.connect(PRINTER);
  await printer.writeText('z'.repeat(400));
  expect(fake.manager.connect).toHaveBeenCalledTimes(2);
  expect(bytesOf(fake.packets)).toEqual(ascii('z'.repeat(400)));
});

test('a drop reported between two writes fails the next write the same way', async () => {
  const fake = fakeBleManager({});
  const printer = createBleManagerPrinter(fake.manager, { pause: noPause });
  await printer.connect(PRINTER);
  await printer.writeBytes([0x1b, 0x40]);
  fake.drop();
  await expect(printer.writeText('TOTAL\n')).rejects.toThrow(
    'The Bluetooth printer "MTP-II" disconnected while printing',
  );
  // The one packet is the command sent before the drop; none of the text reached the library.
  expect(fake.packets).toHaveLength(1);
});

test('text is sent one byte per character; characters beyond a byte become "?"', async () => {
  const fake = fakeBleManager({});
  const printer = createBleManagerPrinter(fake.manager, { pause: noPause });
  await printer.connect(PRINTER);
  // The taka sign's code is above 255, so it cannot go out as one byte and arrives as 0x3f.
  await printer.writeText('Tk 5\n৳');
  expect(bytesOf(fake.packets)).toEqual([0x54, 0x6b, 0x20, 0x35, 0x0a, 0x3f]);
});

test('a write the platform leaves hanging when the link drops still fails the job', async () => {
  const fake = fakeBleManager({});
  const printer = createBleManagerPrinter(fake.manager, { pause: noPause });
  await printer.connect(PRINTER);
  // This write never settles, so only the drop notice can end the job; a service that waited for
  // the write alone would hang here.
  fake.manager.write.mockImplementationOnce(() => {
    fake.drop();
    return new Promise<void>(() => undefined);
  });
  await expect(printer.writeText('Status       PAID\n')).rejects.toThrow(
    'The Bluetooth printer "MTP-II" disconnected while printing',
  );
  expect(await printer.isConnected()).toBe(false);
});

test.each([
  [
    'reported a moment after the write fails',
    true,
    'The Bluetooth printer "MTP-II" disconnected while printing',
  ],
  [
    'never reported: the printer refused the data',
    false,
    'The Bluetooth printer "MTP-II" refused the data: Write failed',
  ],
])('a failed write with the drop %s', async (_case, drops, message) => {
  const fake = fakeBleManager({
    failWrite: () => {
      // The notice comes 5 ms after the write has failed, so the service has to wait for it before
      // choosing its message.
      if (drops) setTimeout(fake.drop, 5);
      return 'Write failed';
    },
  });
  // Waiting for the drop notice lasts until the notice comes, or ends at once when none is coming.
  const pause = drops ? () => new Promise<void>(() => undefined) : noPause;
  const printer = createBleManagerPrinter(fake.manager, { pause });
  await printer.connect(PRINTER);
  await expect(printer.writeText('TOTAL\n')).rejects.toThrow(message);
  // Both endings leave the printer disconnected, even when the link itself never dropped, so the
  // next job needs a new connect.
  expect(await printer.isConnected()).toBe(false);
});
