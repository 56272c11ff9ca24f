// The store against a real HTTP server on 127.0.0.1 and an in-memory secure store.
import type { ServerResponse } from 'node:http';

import { startTestServer, type RecordedRequest, type TestServer } from '../../test/httpTestServer';
import { storedValues } from '../../test/memorySecureStore';
import type { BusinessLocation, Sell, Variation } from '../core/records';
import { DEFAULT_PRINTER_CONFIG } from '../printing/printerConfig';
import { createAppStore, type AppStore } from './appStore';

// Jest hoists this call above the imports, so the factory loads the in-memory double with require.
// The test file imports storedValues from the same module, so what the store writes is what the
// tests read.
jest.mock('../platform/secureStore', () => require('../../test/memorySecureStore'));
// The sale operation's alert and printing reach platform services that only exist in an app runtime.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../printing', () => ({ printReceiptByMode: jest.fn() }));

/**
 * The numeric id and the location_id code differ: loc(12, ...) carries 'BL12', while the saved key
 * named location_id holds the numeric id as text, '12'.
 */
const loc = (id: number, name: string): BusinessLocation => ({ id, name, location_id: `BL${id}` });
const THREE = [loc(10, 'Dhanmondi'), loc(12, 'Mirpur'), loc(14, 'Uttara')];

interface Answer {
  status: number;
  body: unknown;
}
const ok = (body: unknown): Answer => ({ status: 200, body });

/** What the fake shop server answers, per operation. */
interface Shop {
  login: Answer;
  logout: Answer;
  business: Answer;
  locations: Answer;
  plan: Answer;
}

/**
 * A function rather than a constant, because tests overwrite single answers. Each test starts from
 * a fresh object, so an answer changed in one does not carry over to the next.
 */
const defaultShop = (): Shop => ({
  login: ok({ access_token: 'tok-1', user: { id: 1, name: 'Rahim', username: 'rahim' } }),
  logout: ok({ success: true }),
  business: ok({ data: { id: 1, name: 'Rahim Store', currency: { symbol: '৳' } } }),
  locations: ok({ data: THREE }),
  plan: ok({ data: { package_details: { name: 'Pro' } } }),
});

/**
 * Keys are the request path after /connector/api/ with no query. A path not listed here is
 * answered with a 404.
 */
const ROUTES: Record<string, keyof Shop> = {
  'mobile-login': 'login',
  'mobile-logout': 'logout',
  'business-details': 'business',
  'business-location': 'locations',
  'active-subscription': 'plan',
};

let server: TestServer;
let shop: Shop;
/**
 * Looks straight into the map with the prefix written out, bypassing SecureSettings. A change to
 * the prefix or to a key name there therefore fails these tests instead of passing unnoticed.
 */
const saved = (key: string) => storedValues.get(`kelvaro_pos_${key}`);
const save = (values: Record<string, string>) =>
  Object.entries(values).forEach(([key, value]) => storedValues.set(`kelvaro_pos_${key}`, value));
/**
 * Unlike the route lookup, this keeps a query string, so the exact comparisons below also prove
 * that those calls carry none.
 */
const paths = () => server.requests.map((req: RecordedRequest) => req.url.replace('/connector/api/', ''));

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Starts as a no-op so that afterEach can call it even when the first test to run creates no
 * store.
 */
let detach: () => void = () => undefined;
let store: AppStore;
/** A store as the app makes it: the 401 handler attached. */
function newStore() {
  store = createAppStore();
  detach = store.attach();
  return store;
}

beforeEach(() => {
  storedValues.clear();
  // Emptied in place, since the server object holds this array and records into it.
  server.requests.length = 0;
  shop = defaultShop();
  // Installed again for each test because some tests replace it with a handler of their own. It
  // reads shop when a request comes in, so a test can change an answer at any moment before the
  // call.
  server.answer((req: RecordedRequest, res: ServerResponse) => {
    // '/connector/api/business-location?x=1' becomes 'business-location', which maps to
    // shop.locations.
    const route = ROUTES[req.url.replace('/connector/api/', '').split('?')[0]];
    const answer = route ? shop[route] : { status: 404, body: { message: 'Not found' } };
    res.writeHead(answer.status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(answer.body));
  });
});
afterEach(async () => {
  // Detaching comes before the wait, so a 401 arriving during those 30 ms finds no handler to
  // call.
  detach();
  // A boot that failed early leaves its sibling calls in flight; their late 401s must not reach the next test.
  await new Promise((resolve) => setTimeout(resolve, 30));
});

/**
 * extra is spread last, so a test can override any of the three base values, as the one with the
 * undecodable user does.
 */
const signedInSave = (extra: Record<string, string> = {}) =>
  save({ server_url: server.url, token: 'tok-1', user: '{"id":1,"name":"Rahim"}', ...extra });

describe('boot', () => {
  test('first start with nothing saved: welcome, the default server, no server call', async () => {
    newStore();
    // The initial state already says booting, so nothing drawn before boot() runs can mistake the
    // store for a finished start.
    expect(store.getState().booting).toBe(true);
    await store.boot();
    const state = store.getState();
    expect(state).toMatchObject({ booting: false, bootError: undefined, navStack: ['welcome'] });
    expect(state.serverUrl).toBe('https://cloud.kelvaro.com');
    expect(server.requests).toHaveLength(0);
  });

  // Restoring needs both a token and a user, and boot tests them for truthiness. The token enters
  // the state only inside that branch, which is why it stays undefined in all three cases.
  test.each([
    ['a token without a user', { token: 'tok-1' }],
    ['a user without a token', { user: '{"id":1}' }],
    ['an empty token', { token: '', user: '{"id":1}' }],
  ])('%s: no server call, welcome, signed out', async (_name, values) => {
    save({ server_url: server.url, ...values });
    await newStore().boot();
    expect(store.getState()).toMatchObject({ navStack: ['welcome'], token: undefined, booting: false });
    expect(server.requests).toHaveLength(0);
  });

  test('a saved session is restored on its saved location', async () => {
    signedInSave({ location_id: '12' });
    await newStore().boot();
    const state = store.getState();
    expect(state.navStack).toEqual(['dashboard']);
    expect(state.activeLocation).toEqual(THREE[1]);
    expect(state).toMatchObject({ token: 'tok-1', user: { name: 'Rahim' }, serverUrl: server.url });
    expect(state.business?.name).toBe('Rahim Store');
    expect(state.subscription).toEqual({ package_details: { name: 'Pro' } });
    // Sorted because loadSession sends the three calls in parallel and their order of arrival is
    // not fixed.
    expect(paths().sort()).toEqual(['active-subscription', 'business-details', 'business-location']);
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-1');
  });

  // loadSession writes location_id only when the choice asks for it. Here the first location
  // becomes active merely as a preselection, so '99' stays saved until the user picks a branch.
  test('a saved id that matches no location opens the branch screen and keeps the old id', async () => {
    signedInSave({ location_id: '99' });
    await newStore().boot();
    expect(store.getState().navStack).toEqual(['branch']);
    expect(store.getState().activeLocation).toEqual(THREE[0]);
    expect(saved('location_id')).toBe('99');
  });

  // With one location there is nothing to ask: id 5 is saved as the text '5' and the branch screen
  // is skipped.
  test('the only location is remembered and the dashboard opens', async () => {
    shop.locations = ok({ data: [loc(5, 'Only')] });
    signedInSave();
    await newStore().boot();
    expect(store.getState().navStack).toEqual(['dashboard']);
    expect(store.getState().activeLocation?.id).toBe(5);
    expect(saved('location_id')).toBe('5');
  });

  test("an empty location list falls back to the business record's locations", async () => {
    shop.locations = ok({ data: [] });
    shop.business = ok({ data: { name: 'Rahim Store', locations: [loc(1, 'A'), loc(2, 'B')] } });
    signedInSave();
    await newStore().boot();
    expect(store.getState().locations.map((l) => l.id)).toEqual([1, 2]);
    expect(store.getState().navStack).toEqual(['branch']);
  });

  // The saved '12' has nothing to match. loadSession then leaves activeLocation out of its patch,
  // so the undefined of the initial state remains.
  test('a business without locations opens the dashboard with no active location', async () => {
    shop.locations = ok({ data: [] });
    signedInSave({ location_id: '12' });
    await newStore().boot();
    expect(store.getState()).toMatchObject({
      navStack: ['dashboard'],
      activeLocation: undefined,
      locations: [],
    });
  });

  // Only the plan call has its own catch in loadSession, which turns the 500 into undefined before
  // Promise.all can reject.
  test('a failing plan call leaves the plan absent and the session loaded', async () => {
    shop.plan = { status: 500, body: { message: 'Server Error' } };
    signedInSave({ location_id: '10' });
    await newStore().boot();
    expect(store.getState()).toMatchObject({
      bootError: undefined,
      subscription: undefined,
      navStack: ['dashboard'],
    });
    expect(store.getState().business?.name).toBe('Rahim Store');
  });

  // These two calls have no catch, so either one rejects the whole load. Only a 401 makes boot
  // drop the session; for a 500 the token stays in memory and in storage, ready for a retry. The
  // stack is still at welcome because loadSession changes it last.
  test.each([
    ['business details', 'business' as const],
    ['locations', 'locations' as const],
  ])('failing %s fails the boot with the server message', async (_name, route) => {
    shop[route] = { status: 500, body: { message: 'Database is down' } };
    signedInSave();
    await newStore().boot();
    expect(store.getState()).toMatchObject({
      booting: false,
      bootError: 'Database is down',
      token: 'tok-1',
      navStack: ['welcome'],
    });
    expect(saved('token')).toBe('tok-1');
  });

  test('offline: the boot error carries the no-connection message', async () => {
    // Starting a server and closing it again yields a well-formed address on which nothing listens
    // any more, so the connection itself fails. The expected text is not boot's fallback, so it
    // must have come with the error.
    const gone = await startTestServer();
    const address = gone.url;
    await gone.close();
    save({ server_url: address, token: 'tok-1', user: '{"id":1}' });
    await newStore().boot();
    expect(store.getState()).toMatchObject({
      booting: false,
      bootError: 'ইন্টারনেট সংযোগ পাওয়া যায়নি। Kelvaro ক্লাউড POS ব্যবহারের জন্য সক্রিয় ইন্টারনেট প্রয়োজন।',
    });
  });

  // Two paths handle this refusal: the attached handler runs clearSession, and boot's own 401
  // branch resets the same session members. They must agree on the result whichever finishes last.
  // The location id goes with the token and user, while the server address and printer settings
  // are not part of the session.
  test('a refused saved token: login with the notice, session keys gone, address and printer kept', async () => {
    shop.business = { status: 401, body: { message: 'Unauthenticated.' } };
    shop.locations = { status: 401, body: { message: 'Unauthenticated.' } };
    signedInSave({ location_id: '12', printer_config: '{"paperWidth":"80mm"}' });
    await newStore().boot();
    const state = store.getState();
    expect(state).toMatchObject({
      booting: false,
      bootError: undefined,
      sessionNotice: 'আপনার লগইন সেশন মেয়াদ শেষ হয়েছে। অনুগ্রহ করে পুনরায় লগইন করুন।',
      navStack: ['login'],
      token: undefined,
      user: undefined,
      business: undefined,
      locations: [],
      activeLocation: undefined,
    });
    expect([...storedValues.keys()].sort()).toEqual(['kelvaro_pos_printer_config', 'kelvaro_pos_server_url']);
    expect(state.printerConfig.paperWidth).toBe('80mm');
  });

  // The plan call's catch swallows this 401, so Promise.all succeeds with full business data. What
  // stops the load is the attached handler: it clears the token, and loadSession then finds that
  // the token it was given is no longer held and returns before storing anything. Without that
  // check the dashboard would open with no token.
  test('a refused plan call alone still ends the session: no signed-out dashboard with shop data', async () => {
    shop.plan = { status: 401, body: { message: 'Unauthenticated.' } };
    signedInSave({ location_id: '12' });
    await newStore().boot();
    expect(store.getState()).toMatchObject({
      booting: false,
      bootError: undefined,
      sessionNotice: 'আপনার লগইন সেশন মেয়াদ শেষ হয়েছে। অনুগ্রহ করে পুনরায় লগইন করুন।',
      navStack: ['login'],
      token: undefined,
      business: undefined,
      locations: [],
      activeLocation: undefined,
    });
    expect(saved('token')).toBeUndefined();
  });

  // boot sets the token in a separate step before parsing the user, so the token is already held
  // when JSON.parse throws, and the session load is never reached.
  test('a saved user that does not decode ends in the boot error view, the token still held', async () => {
    signedInSave({ user: '{broken' });
    await newStore().boot();
    expect(store.getState()).toMatchObject({ booting: false, token: 'tok-1', navStack: ['welcome'] });
    // Only the word JSON is matched, because the rest of the message is the JavaScript engine's
    // own wording.
    expect(store.getState().bootError).toMatch(/JSON/);
    expect(server.requests).toHaveLength(0);
  });

  test('a secure store that cannot be read gives its message, or the fallback without one', async () => {
    const secure = require('../../test/memorySecureStore');
    // Only the first of boot's five parallel reads fails; the others still reach the double. One
    // rejection is enough to fail the Promise.all around them.
    const read = jest.spyOn(secure, 'readSecureValue').mockRejectedValueOnce(new Error('Keystore locked'));
    await newStore().boot();
    expect(store.getState().bootError).toBe('Keystore locked');
    // A plain object is not an Error, so no message can be taken from it and the fallback text is
    // used.
    read.mockRejectedValueOnce({});
    await store.boot();
    expect(store.getState()).toMatchObject({
      booting: false,
      bootError: 'সার্ভারের সাথে সংযোগ করা যায়নি। ইন্টারনেট যাচাই করে পুনরায় চেষ্টা করুন।',
    });
    read.mockRestore();
  });

  test('retry clears the error and boots again', async () => {
    shop.business = { status: 503, body: { message: 'Maintenance' } };
    signedInSave({ location_id: '10' });
    await newStore().boot();
    expect(store.getState().bootError).toBe('Maintenance');
    shop.business = defaultShop().business;
    // Not awaited yet on purpose: boot sets booting and clears the error synchronously, before its
    // first await, so the state in between can be checked on the next line.
    const retry = store.getView().retryBoot();
    expect(store.getState()).toMatchObject({ booting: true, bootError: undefined });
    await retry;
    expect(store.getState()).toMatchObject({ booting: false, bootError: undefined, navStack: ['dashboard'] });
  });

  // Unlike an undecodable user, undecodable printer text does not reach boot's catch: a bad
  // printer setting must not keep the shop from opening.
  test.each([
    [
      'partial settings keep the defaults for the rest',
      '{"mode":"bitmap"}',
      { ...DEFAULT_PRINTER_CONFIG, mode: 'bitmap' },
    ],
    ['settings that do not decode are ignored', '{oops', DEFAULT_PRINTER_CONFIG],
  ])('printer: %s, and the boot goes on', async (_name, text, expected) => {
    signedInSave({ printer_config: text, location_id: '10' });
    await newStore().boot();
    expect(store.getState().printerConfig).toEqual(expected);
    expect(store.getState().navStack).toEqual(['dashboard']);
  });

  // boot falls back with || rather than ??, so a stored but empty address counts as none.
  test('an empty saved address means the default server', async () => {
    save({ server_url: '' });
    await newStore().boot();
    expect(store.getState().serverUrl).toBe('https://cloud.kelvaro.com');
  });
});

describe('signIn', () => {
  test('normalises the address, sends the credentials, saves the session and loads it', async () => {
    newStore();
    // Typed as a user might: no scheme, a trailing slash and a space. The result must equal
    // server.url, so this local address gets http back, whereas the host name in the setServerUrl
    // test gets https.
    const typed = `${server.url.replace('http://', '')}/ `;
    await store.getView().signIn(typed, 'rahim@shop.test', '  pass word ');
    const login = server.requests.find((req) => req.url.endsWith('mobile-login'));
    // The password goes out with its spaces intact, although the address is trimmed.
    expect(JSON.parse(login!.body)).toEqual({
      login: 'rahim@shop.test',
      password: '  pass word ',
      device_name: 'Kelvaro Mobile POS',
    });
    expect(store.getState()).toMatchObject({ serverUrl: server.url, token: 'tok-1', navStack: ['branch'] });
    expect(saved('server_url')).toBe(server.url);
    expect(saved('token')).toBe('tok-1');
    expect(JSON.parse(saved('user')!)).toEqual({ id: 1, name: 'Rahim', username: 'rahim' });
  });

  // signIn reads location_id after the login succeeds, so '14' selects Uttara and the branch
  // screen is skipped.
  test('uses the remembered location of an earlier sign-in', async () => {
    save({ location_id: '14' });
    await newStore().getView().signIn(server.url, 'rahim', 'secret');
    expect(store.getState().activeLocation?.name).toBe('Uttara');
    expect(store.getState().navStack).toEqual(['dashboard']);
  });

  test('refused credentials change nothing and pass the server message on', async () => {
    shop.login = { status: 422, body: { message: 'These credentials do not match our records.' } };
    // The store is not booted here, so memory holds the default address while storage holds the
    // old one. Checking both shows that a refused login touches neither: signIn changes nothing
    // until it has a token.
    save({ server_url: 'https://old.example' });
    newStore();
    // Set directly to prove that the notice survives a failed attempt; signIn clears it only
    // together with storing a new token.
    store.setState({ sessionNotice: 'আপনার লগইন সেশন মেয়াদ শেষ হয়েছে। অনুগ্রহ করে পুনরায় লগইন করুন।' });
    await expect(store.getView().signIn(server.url, 'rahim', 'wrong')).rejects.toMatchObject({
      message: 'These credentials do not match our records.',
      status: 422,
    });
    expect(store.getState()).toMatchObject({ serverUrl: 'https://cloud.kelvaro.com', token: undefined });
    expect(store.getState().sessionNotice).toBe('আপনার লগইন সেশন মেয়াদ শেষ হয়েছে। অনুগ্রহ করে পুনরায় লগইন করুন।');
    expect(saved('server_url')).toBe('https://old.example');
    expect(saved('token')).toBeUndefined();
  });

  test('an answer without a token is a failed sign-in, not an empty session', async () => {
    shop.login = ok({ user: { id: 1 } });
    await expect(newStore().getView().signIn(server.url, 'rahim', 'x')).rejects.toThrow(
      'The server did not return an access token.',
    );
    expect(saved('token')).toBeUndefined();
    expect(store.getState().token).toBeUndefined();
  });

  // signIn saves the address, token and user before it loads the session. A failing load therefore
  // still rejects, but the next start finds a complete saved session and can resume it.
  test('a session that fails to load after login keeps the token for the next start', async () => {
    shop.business = { status: 500, body: { message: 'Business lookup failed' } };
    await expect(newStore().getView().signIn(server.url, 'rahim', 'x')).rejects.toThrow(
      'Business lookup failed',
    );
    expect(store.getState().token).toBe('tok-1');
    expect(saved('token')).toBe('tok-1');
    expect(store.getState().navStack).toEqual(['welcome']);
  });
});

describe('sign-out and expiry', () => {
  // Fills both what sign-out must empty (session, cart, selected sale) and what it must keep
  // (address, printer settings). The request log is cleared last, so later checks see only calls
  // made after the setup.
  async function signedIn() {
    await newStore().getView().signIn(server.url, 'rahim', 'secret');
    await store.getView().savePrinterConfig({ ...DEFAULT_PRINTER_CONFIG, paperWidth: '80mm' });
    store.getView().addToCart({ id: 1, product_id: 1, product_name: 'Rice' } as Variation);
    store.getView().setSelectedSale({ id: 9 } as Sell);
    server.requests.length = 0;
  }

  test('signOut tells the server, empties the session, cart and sale, keeps address and printer', async () => {
    await signedIn();
    await store.getView().signOut();
    expect(paths()).toEqual(['mobile-logout']);
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-1');
    expect(store.getState()).toMatchObject({
      token: undefined,
      user: undefined,
      business: undefined,
      locations: [],
      activeLocation: undefined,
      subscription: undefined,
      cart: [],
      selectedSale: undefined,
      navStack: ['login'],
      serverUrl: server.url,
      sessionNotice: undefined,
    });
    expect(store.getState().printerConfig.paperWidth).toBe('80mm');
    expect([...storedValues.keys()].sort()).toEqual(['kelvaro_pos_printer_config', 'kelvaro_pos_server_url']);
  });

  // The logout error is caught inside signOut, so the local clearing runs regardless and the
  // promise still resolves.
  test('a failing logout call does not keep the device signed in', async () => {
    await signedIn();
    shop.logout = { status: 500, body: { message: 'oops' } };
    await store.getView().signOut();
    expect(store.getState()).toMatchObject({ token: undefined, navStack: ['login'] });
  });

  test('signOut without a token makes no server call', async () => {
    newStore();
    await store.getView().signOut();
    expect(server.requests).toHaveLength(0);
    expect(store.getState().navStack).toEqual(['login']);
  });

  test('clearing the session twice leaves the same state as once', async () => {
    await signedIn();
    await store.clearSession('আপনার লগইন সেশন মেয়াদ শেষ হয়েছে। অনুগ্রহ করে পুনরায় লগইন করুন।');
    // Holding this reference is enough as a snapshot, because setState replaces the state object
    // instead of changing it.
    const once = store.getState();
    // Called without a notice, clearSession leaves the notice member out of its patch, so the
    // earlier text must survive.
    await store.clearSession();
    expect(store.getState()).toEqual(once);
    expect(once.sessionNotice).toBe('আপনার লগইন সেশন মেয়াদ শেষ হয়েছে। অনুগ্রহ করে পুনরায় লগইন করুন।');
  });

  test('a 401 to any signed-in call signs out everywhere with the notice', async () => {
    await signedIn();
    shop.business = { status: 401, body: { message: 'Unauthenticated.' } };
    await expect(store.getView().refreshSession()).rejects.toMatchObject({ status: 401 });
    // The handler starts clearSession without anyone awaiting it. Yielding one turn lets the
    // removals from storage and the final change of stack finish before the checks.
    await new Promise((resolve) => setImmediate(resolve));
    expect(store.getState()).toMatchObject({
      token: undefined,
      sessionNotice: 'আপনার লগইন সেশন মেয়াদ শেষ হয়েছে। অনুগ্রহ করে পুনরায় লগইন করুন।',
      navStack: ['login'],
      cart: [],
    });
    expect(saved('token')).toBeUndefined();
  });

  test('a 401 that arrives after sign-out does not tell the user their session expired', async () => {
    await signedIn();
    // The promise executor runs synchronously, so answerLate holds the real resolve function
    // before any request is made.
    let answerLate: () => void = () => undefined;
    const late = new Promise<void>((resolve) => (answerLate = resolve));
    // The server revokes the token at logout; a call it had not yet answered is then refused.
    server.answer(async (req: RecordedRequest, res: ServerResponse) => {
      const route = ROUTES[req.url.replace('/connector/api/', '').split('?')[0]];
      // The comma expression first waits for answerLate() and then yields the 401, which holds
      // back only the business call; the logout is answered at once.
      const answer = route === 'business' ? (await late, { status: 401, body: {} }) : shop[route];
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(answer.body));
    });
    const stale = store.getView().refreshSession();
    await store.getView().signOut();
    // Leaving the login screen makes a wrong reaction visible: a second clearSession would put the
    // stack back to login.
    store.getView().navigate('welcome');
    answerLate();
    await expect(stale).rejects.toMatchObject({ status: 401 });
    await new Promise((resolve) => setImmediate(resolve));
    // The refused token is 'tok-1' but the store holds none by now, so the handler ignores the
    // late answer.
    expect(store.getState()).toMatchObject({ sessionNotice: undefined, navStack: ['welcome'] });
  });

  test('a 401 for the session before a new sign-in leaves the new session alone', async () => {
    await signedIn();
    let answerLate: () => void = () => undefined;
    const late = new Promise<void>((resolve) => (answerLate = resolve));
    server.answer(async (req: RecordedRequest, res: ServerResponse) => {
      const route = ROUTES[req.url.replace('/connector/api/', '').split('?')[0]];
      // Matches on the token as well as the route, because the new session calls business-details
      // too and must get a normal answer.
      const refused = route === 'business' && req.headers.authorization === 'Bearer tok-1';
      const answer = refused
        ? (await late, { status: 401, body: {} })
        : route === 'login'
          ? ok({ access_token: 'tok-2', user: { id: 1, name: 'Rahim', username: 'rahim' } })
          : shop[route];
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(answer.body));
    });
    const stale = store.getView().refreshSession();
    await store.getView().signOut();
    await store.getView().signIn(server.url, 'rahim', 'secret');
    answerLate();
    await expect(stale).rejects.toMatchObject({ status: 401 });
    await new Promise((resolve) => setImmediate(resolve));
    expect(store.getState()).toMatchObject({ token: 'tok-2', sessionNotice: undefined });
  });

  // The call itself still rejects with the 401; only the store's reaction to it is gone. The
  // second detach in afterEach merely sets the handler to null again.
  test('a store torn down no longer reacts to a 401', async () => {
    await signedIn();
    detach();
    shop.business = { status: 401, body: { message: 'Unauthenticated.' } };
    await expect(store.getView().refreshSession()).rejects.toMatchObject({ status: 401 });
    await new Promise((resolve) => setImmediate(resolve));
    expect(store.getState().token).toBe('tok-1');
  });

  test('a device that cannot forget the token still leaves the signed-in screens', async () => {
    await signedIn();
    store.getView().navigate('pos');
    const secure = require('../../test/memorySecureStore');
    // Rejects every call rather than once, because clearing a session removes three keys in
    // parallel. The finally block in clearSession still moves to login, and the error then passes
    // on to the caller of signOut.
    const remove = jest.spyOn(secure, 'removeSecureValue').mockRejectedValue(new Error('Keystore locked'));
    await expect(store.getView().signOut()).rejects.toThrow('Keystore locked');
    expect(store.getState()).toMatchObject({ token: undefined, navStack: ['login'] });
    remove.mockRestore();
  });
});

describe('locations, settings and refresh', () => {
  // Runs after the outer beforeEach, so the server answers are in place. With three locations and
  // none remembered, each test here starts on the branch screen.
  beforeEach(async () => {
    await newStore().getView().signIn(server.url, 'rahim', 'secret');
  });

  test('selectLocation empties the cart, remembers the choice and opens the dashboard', async () => {
    store.getView().addToCart({ id: 1, product_id: 1, product_name: 'Rice' } as Variation);
    store.getView().navigate('pos');
    await store.getView().selectLocation(THREE[2]);
    expect(store.getState()).toMatchObject({ activeLocation: THREE[2], cart: [], navStack: ['dashboard'] });
    expect(saved('location_id')).toBe('14');
  });

  // selectLocation changes the state first, saves second and navigates last. The failed write
  // therefore leaves the new location held, but the branch screen stays open.
  test('a failed save still changes the held location, then fails', async () => {
    const secure = require('../../test/memorySecureStore');
    jest.spyOn(secure, 'writeSecureValue').mockRejectedValueOnce(new Error('disk full'));
    await expect(store.getView().selectLocation(THREE[1])).rejects.toThrow('disk full');
    expect(store.getState().activeLocation).toEqual(THREE[1]);
    expect(store.getState().navStack).toEqual(['branch']);
  });

  test('refreshSession keeps the active location, even one that was never saved', async () => {
    // Puts the location in memory only. refreshSession prefers the id of the held location, '14',
    // over the stored one, so it reloads as if Uttara had been remembered and does not ask again.
    store.setState({ activeLocation: THREE[2] });
    await store.getView().refreshSession();
    expect(store.getState()).toMatchObject({ activeLocation: THREE[2], navStack: ['dashboard'] });
  });

  test('setServerUrl normalises, holds and saves the address', async () => {
    await store.getView().setServerUrl(' pos.myshop.example/ ');
    expect(store.getState().serverUrl).toBe('https://pos.myshop.example');
    expect(saved('server_url')).toBe('https://pos.myshop.example');
  });

  test('savePrinterConfig replaces the whole record and saves it as JSON', async () => {
    const config = {
      address: 'AA:BB',
      name: 'PT-210',
      paperWidth: '80mm',
      mode: 'bitmap',
      autoPrintOnSale: true,
    } as const;
    await store.getView().savePrinterConfig(config);
    expect(store.getState().printerConfig).toEqual(config);
    expect(JSON.parse(saved('printer_config')!)).toEqual(config);
  });
});

describe('derived members', () => {
  // fmt is rebuilt when the business object changes, so it is read from a fresh view each time; a
  // formatter taken earlier would keep the old currency.
  test('money follows the business; no business means the taka sign before the digits', () => {
    newStore();
    expect(store.getView().currencySymbol).toBe('৳');
    expect(store.getView().fmt(1234.5)).toBe('৳1,234.50');
    store.setState({ business: { currency: { symbol: 'Tk' }, currency_symbol_placement: 'after' } });
    expect(store.getView().currencySymbol).toBe('Tk');
    expect(store.getView().fmt(10.25)).toBe('10.25Tk');
  });

  test('cart count and total follow the cart; several changes in a row all apply', () => {
    newStore();
    const rice = { id: 1, product_id: 1, product_name: 'Rice', sell_price_inc_tax: '12.5' } as Variation;
    // Taken from a single view and used repeatedly: each operation reads the latest cart when
    // called, so the three calls add up instead of overwriting one another.
    const { addToCart, updateCartQty } = store.getView();
    addToCart(rice);
    addToCart(rice);
    addToCart(rice);
    // The price arrives as text and is counted as a number: 3 × 12.5 = 37.5. The change of -3 then
    // brings the quantity to 0, which removes the line.
    expect(store.getView()).toMatchObject({ cartCount: 3, cartTotal: 37.5 });
    updateCartQty(1, -3);
    expect(store.getView()).toMatchObject({ cart: [], cartCount: 0, cartTotal: 0 });
  });

  // getView returns its cached object while the state object is the same one. Navigating replaces
  // the state and so the view, but fmt stays because the business did not change.
  test('the view keeps its identity until the state changes; operations never change', () => {
    newStore();
    const first = store.getView();
    expect(store.getView()).toBe(first);
    first.navigate('pos');
    const second = store.getView();
    expect(second).not.toBe(first);
    expect(second.screen).toBe('pos');
    expect(second.navigate).toBe(first.navigate);
    expect(second.fmt).toBe(first.fmt);
  });

  // Object.keys follows insertion order, so this pins the order in which getView builds its
  // object. A new member must be added at the same place in both.
  test('the members come in the documented order', () => {
    expect(Object.keys(newStore().getView())).toEqual([
      'booting',
      'bootError',
      'retryBoot',
      'sessionNotice',
      'clearSessionNotice',
      'serverUrl',
      'setServerUrl',
      'token',
      'user',
      'business',
      'locations',
      'activeLocation',
      'selectLocation',
      'subscription',
      'currencySymbol',
      'fmt',
      'screen',
      'navigate',
      'goBack',
      'signIn',
      'signOut',
      'refreshSession',
      'cart',
      'addToCart',
      'updateCartQty',
      'setCartQty',
      'clearCart',
      'cartCount',
      'cartTotal',
      'selectedSale',
      'setSelectedSale',
      'printerConfig',
      'savePrinterConfig',
      'completeSale',
      'saleInProgress',
      'saleNotice',
      'online',
      'lineReturns',
    ]);
  });
});
