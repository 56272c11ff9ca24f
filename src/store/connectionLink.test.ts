/*
 * Checks how the store keeps its online flag and its count of line returns. The first test links a
 * store to the request module and sends real HTTP requests, to a running server and to one already
 * closed. The other tests skip the link and hand signals straight to noteLine, starting from a
 * chosen online value.
 */
import { startTestServer, type TestServer } from '../../test/httpTestServer';
import { request } from '../api/request';
import { createAppStore, type LineSignal } from './appStore';
import { linkConnection } from './connectionLink';

// The store's other operations reach platform services that only exist in an app runtime.
jest.mock('../platform/secureStore', () => require('../../test/memorySecureStore'));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../printing', () => ({ printReceiptByMode: jest.fn() }));

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

test('the store hears each request: offline when one finds no server, online and one return with the next that does', async () => {
  const store = createAppStore();
  const unlink = linkConnection(store);
  // Starting a server and closing it yields an address where nothing listens, so the request fails
  // without any HTTP answer and rejects with status 0.
  const gone = await startTestServer();
  await gone.close();
  try {
    server.reply(200, { data: [] });
    await request(server.url, 'sell');
    expect(store.getState()).toMatchObject({ online: true, lineReturns: 0 });

    await expect(request(gone.url, 'sell')).rejects.toMatchObject({ status: 0 });
    expect(store.getState()).toMatchObject({ online: false, lineReturns: 0 });

    // A server that answers with a failure was still reached.
    server.reply(500, {});
    await expect(request(server.url, 'sell')).rejects.toMatchObject({ status: 500 });
    expect(store.getState()).toMatchObject({ online: true, lineReturns: 1 });
  } finally {
    // The request module's outcome listener outlives this test, so it is released even when an
    // assertion above fails.
    unlink();
  }
  // Unlinked, the store hears nothing more.
  await expect(request(gone.url, 'sell')).rejects.toMatchObject({ status: 0 });
  // Still true from the 500 answer: the failed request just before did not reach the store.
  expect(store.getState().online).toBe(true);
});

// Columns: title, starting online value, signals, expected online value, expected returns. In the
// last row true drops to false, comes back for 1, drops again and comes back for 2. A
// "networkBack" raises the count yet leaves online false until a request gets through.
test.each<[string, (boolean | undefined)[], LineSignal[], boolean | undefined, number]>([
  ['the first answer is no return', [undefined], ['reached'], true, 0],
  ['the device losing its network is offline', [true], ['networkGone'], false, 0],
  ['the network coming back is a cue to load, not proof of a line', [false], ['networkBack'], false, 1],
  ['answers in a row return once', [false], ['reached', 'reached'], true, 1],
  ['each drop and return counts', [true], ['unreachable', 'reached', 'unreachable', 'reached'], true, 2],
])('%s', (_case, [online], signals, expectedOnline, expectedReturns) => {
  const store = createAppStore({ online });
  signals.forEach((signal) => store.noteLine(signal));
  expect(store.getState()).toMatchObject({ online: expectedOnline, lineReturns: expectedReturns });
});

test('a start that failed without a line is tried again when the line comes back', async () => {
  const store = createAppStore({ booting: false, bootError: 'No line', online: false });
  store.noteLine('networkBack');
  expect(store.getState().booting).toBe(true);
  // The new start carries on after noteLine has returned; one timer turn lets it finish before the
  // state is read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(store.getState()).toMatchObject({ booting: false, bootError: undefined, navStack: ['welcome'] });
});
