/*
 * Exercises request and normalizeBaseUrl over real HTTP: a local test server records what was sent
 * and plays the answers the tests script. A test first sets the reply, then calls request, then
 * inspects the resolved value, the ApiError or the recorded requests. The server is shared by the
 * whole file, and request's module keeps its 401 handler and outcome listener in module-level
 * slots, so hooks clear these between tests. The time-out tests also replace setTimeout with a
 * fake clock and wrap fetch, and both are undone after the test.
 */
import { startTestServer, type TestServer } from '../../test/httpTestServer';
import {
  ApiError,
  normalizeBaseUrl,
  request,
  setRequestOutcomeListener,
  setUnauthorizedHandler,
} from './request';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so the tests can use requests[0] and toHaveLength without counting what
  // earlier tests sent.
  server.requests.length = 0;
  // The handler lives in a module variable of request.ts, so a mock left there would still be
  // called by 401 answers in later tests.
  setUnauthorizedHandler(undefined);
});

/**
 * Turns an expected rejection into a value, so a test can check message and status separately. The
 * cast is backed by the instanceof check before it: a plain Error, such as the one for a bad
 * address, fails the test here.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiError);
    return error as ApiError;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught above and
  // reported as a wrong error class instead of a missing failure.
  throw new Error('expected the request to fail');
}

describe('normalizeBaseUrl', () => {
  test.each([
    ['  shop.example.com///  ', 'https://shop.example.com'],
    ['HTTPS://Shop.Example.com/', 'HTTPS://Shop.Example.com'],
    ['http://public.example.com', 'http://public.example.com'],
    ['192.168.0.10', 'http://192.168.0.10'],
    ['192.168.0.10:8080/pos', 'http://192.168.0.10:8080/pos'],
    ['localhost', 'http://localhost'],
    ['localhost:8080', 'http://localhost:8080'],
    ['127.0.0.1:3000', 'http://127.0.0.1:3000'],
    ['10.1.2.3', 'http://10.1.2.3'],
    ['172.16.0.5', 'https://172.16.0.5'],
    // Names that only look local must not lose TLS.
    ['10.example.com', 'https://10.example.com'],
    ['localhost.example.com', 'https://localhost.example.com'],
    ['192.168.1.1.example.com', 'https://192.168.1.1.example.com'],
    ['127.0.0.1.nip.example', 'https://127.0.0.1.nip.example'],
    ['10.300.1.1', 'https://10.300.1.1'],
    [' / // ', 'https://cloud.kelvaro.com'],
    ['', 'https://cloud.kelvaro.com'],
  ])('%j becomes %j', (typed, expected) => {
    expect(normalizeBaseUrl(typed)).toBe(expected);
  });
});

describe('request on the wire', () => {
  test('builds the URL under /connector/api/ with the non-empty query in order', async () => {
    server.reply(200, { ok: true });
    // Slashes at the end of the base and the start of the path collapse into one. The query filter
    // drops undefined, null and the empty string but not every falsy value, so zero=0 survives.
    // The blanks in "dal & rice" become plus signs and its ampersand %26, which keeps it from
    // splitting the parameter.
    await request(`${server.url}//`, '///sell', {
      query: { per_page: 25, location_id: undefined, name: '', zero: 0, q: 'dal & rice', none: null },
    });
    expect(server.requests[0].url).toBe('/connector/api/sell?per_page=25&zero=0&q=dal+%26+rice');
  });

  test('a query without values sends no question mark', async () => {
    server.reply(200, {});
    await request(server.url, 'sell', { query: { name: '' } });
    expect(server.requests[0].url).toBe('/connector/api/sell');
  });

  test('sends JSON headers, the bearer token and the JSON body', async () => {
    server.reply(200, {});
    await request(server.url, 'sell', { method: 'POST', token: 'tok-1', body: { a: 1 } });
    const [sent] = server.requests;
    expect(sent.method).toBe('POST');
    expect(sent.headers.accept).toBe('application/json');
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.authorization).toBe('Bearer tok-1');
    expect(sent.body).toBe('{"a":1}');
  });

  test('GET without token carries JSON headers and no Authorization', async () => {
    server.reply(200, {});
    await request(server.url, 'business-details');
    const [sent] = server.requests;
    expect(sent.method).toBe('GET');
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.authorization).toBeUndefined();
  });

  test.each([
    [200, ''],
    [204, ''],
  ])('a %i answer with an empty body gives an empty object', async (status, body) => {
    // An empty text must be turned into an object before parsing, since JSON.parse throws on an
    // empty string and a successful call would then fail as unreadable.
    server.answer((_req, res) => {
      res.writeHead(status);
      res.end(body);
    });
    await expect(request(server.url, 'x')).resolves.toEqual({});
  });

  // Unwrapping is left to the callers: kelvaroApi picks data out itself, and its subscription call
  // needs to see a null data.
  test('a 2xx JSON answer comes back unchanged, data not unwrapped', async () => {
    server.reply(200, { data: [1, 2] });
    await expect(request(server.url, 'x')).resolves.toEqual({ data: [1, 2] });
  });

  // The address with spaces fails the pattern check. The others pass it and are caught by the URL
  // constructor: a port that is no number, a port above 65535 and an unclosed IPv6 bracket.
  test.each([['shop with spaces'], ['localhost:abc'], ['https://shop.example.com:99999'], ['http://[::1']])(
    'an unparseable base address %j fails with a plain error before anything is sent',
    async (address) => {
      const failure = request(address, 'sell');
      await expect(failure).rejects.toThrow('not a valid web address');
      // A plain Error keeps this apart from server failures: outcomeIsUnknown answers false for
      // it, which is right because nothing was sent.
      await expect(failure).rejects.not.toBeInstanceOf(ApiError);
      expect(server.requests).toHaveLength(0);
    },
  );

  test('a search text with half an emoji is sent, not thrown', async () => {
    server.reply(200, {});
    // The lone surrogate in name is replaced by U+FFFD, encoded as %EF%BF%BD, while the complete
    // pair in sku keeps its four UTF-8 bytes.
    await request(server.url, 'variation', { query: { name: `dal \uD83C`, sku: '\uD83C\uDF5A' } });
    expect(server.requests[0].url).toBe('/connector/api/variation?name=dal+%EF%BF%BD&sku=%F0%9F%8D%9A');
  });
});

describe('request failures', () => {
  // The last column is the expected message, with null for an answer that must succeed. The 400
  // row fixes the order of choice: error.message wins over message, and error as plain text comes
  // after both. The HTML rows fail in JSON.parse, so their text depends only on whether the status
  // is 2xx.
  test.each([
    ['2xx with error.message', 200, { error: { message: 'Stock not available' } }, 'Stock not available'],
    ['2xx with empty error.message', 200, { error: { message: '' }, ok: 1 }, null],
    [
      '422 with a top-level message',
      422,
      { message: 'The given data was invalid.' },
      'The given data was invalid.',
    ],
    ['400 with error.message and message', 400, { error: { message: 'inner' }, message: 'outer' }, 'inner'],
    ['403 with error as text', 403, { error: 'Forbidden for this user' }, 'Forbidden for this user'],
    ['500 with an empty object', 500, {}, 'Request failed (500)'],
    ['500 with an empty message', 500, { message: '' }, 'Request failed (500)'],
    ['502 with an HTML page', 502, '<html><body>Bad Gateway</body></html>', 'Server HTTP 502'],
    ['200 with an HTML page', 200, '<html>maintenance</html>', 'Invalid server JSON response.'],
  ])('%s', async (_label, status, body, message) => {
    server.reply(status, body, typeof body === 'string' ? 'text/html' : 'application/json');
    if (message === null) {
      await expect(request(server.url, 'x')).resolves.toEqual(body);
      return;
    }
    const error = await failureOf(request(server.url, 'x'));
    expect(error.message).toBe(message);
    // An error reported inside a 200 answer keeps status 200, so a caller can't infer success from
    // the status of an ApiError.
    expect(error.status).toBe(status);
  });

  test('a refused connection is status 0 with the no-connection text', async () => {
    const closed = await startTestServer();
    await closed.close();
    const error = await failureOf(request(closed.url, 'x'));
    expect(error).toMatchObject({
      status: 0,
      message: 'ইন্টারনেট সংযোগ পাওয়া যায়নি। Kelvaro ক্লাউড POS ব্যবহারের জন্য সক্রিয় ইন্টারনেট প্রয়োজন।',
    });
  });

  test('a connection dropped mid-body is status 0', async () => {
    server.answer((_req, res) => {
      // Promises 100 bytes but sends 11, so the client already holds a 200 when the line breaks.
      // The rejection then comes from reading the body, not from fetch, and must still end as
      // status 0.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"partial":');
      setTimeout(() => res.destroy(), 20);
    });
    const error = await failureOf(request(server.url, 'x'));
    expect(error.status).toBe(0);
  });
});

describe('redirects', () => {
  const redirectedText =
    'সার্ভার অনুরোধটি অন্য ঠিকানায় পাঠাতে চেয়েছে, তাই তা পাঠানো হয়নি। সার্ভারের সঠিক ঠিকানা দিয়ে আবার লগইন করুন।';
  let elsewhere: TestServer;
  beforeAll(async () => {
    elsewhere = await startTestServer();
  });
  afterAll(() => elsewhere.close());
  beforeEach(() => {
    elsewhere.requests.length = 0;
    // This answer looks like a created sale, which createSell would accept as real. If a
    // redirected POST were followed, the request would therefore succeed with a sale the shop's
    // server never made.
    elsewhere.reply(200, [{ id: 1, invoice_no: 'FAKE-1' }]);
  });

  const redirectTo = (status: number) =>
    server.answer((_req, res) => {
      res.writeHead(status, { Location: `${elsewhere.url}/connector/api/sell` });
      res.end();
    });

  // Followed redirects would differ by status: 307 and 308 resend the method and body, while 303
  // switches to GET. The refusal must hold for both kinds.
  test.each([301, 302, 303, 307, 308])(
    'a POST answered with %i to another origin fails and sends nothing there',
    async (status) => {
      redirectTo(status);
      const error = await failureOf(
        request(server.url, 'sell', { method: 'POST', token: 'tok-1', body: { sells: [{ a: 1 }] } }),
      );
      expect(error).toMatchObject({ status, message: redirectedText });
      expect(server.requests).toHaveLength(1);
      expect(elsewhere.requests).toHaveLength(0);
    },
  );

  // Only methods other than GET are refused a redirect, as a read carries no change that could end
  // up at another host.
  test('a GET still follows a redirect', async () => {
    redirectTo(302);
    await expect(request(server.url, 'sell')).resolves.toEqual([{ id: 1, invoice_no: 'FAKE-1' }]);
    expect(elsewhere.requests).toHaveLength(1);
  });
});

describe('extra headers', () => {
  // Extra headers are merged last, so one with the same name would replace a standard header. This
  // checks that a new name leaves the others in place.
  test('are sent beside the JSON and bearer headers', async () => {
    server.reply(200, {});
    await request(server.url, 'sell', {
      method: 'POST',
      token: 'tok-1',
      body: {},
      headers: { 'Idempotency-Key': 'key-123' },
    });
    const [sent] = server.requests;
    expect(sent.headers['idempotency-key']).toBe('key-123');
    expect(sent.headers.authorization).toBe('Bearer tok-1');
    expect(sent.headers['content-type']).toBe('application/json');
  });
});

describe('session-expired handler', () => {
  // The two rows take different paths: a JSON body signals the expired session after parsing, an
  // HTML body from the catch of the failed parse.
  test.each([
    ['JSON 401', { message: 'Unauthenticated.' }, 'Unauthenticated.'],
    ['HTML 401', '<html>401</html>', 'Server HTTP 401'],
  ])('%s with a token calls the handler once, then fails with 401', async (_label, body, message) => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    server.reply(401, body, typeof body === 'string' ? 'text/html' : 'application/json');
    const error = await failureOf(request(server.url, 'sell', { token: 'expired' }));
    // Comparing the whole call list checks both the single call and the refused token passed to
    // it.
    expect(handler.mock.calls).toEqual([['expired']]);
    expect(error).toMatchObject({ status: 401, message });
  });

  test('an anonymous 401 (wrong password) does not call it', async () => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    server.reply(401, { message: 'These credentials do not match our records.' });
    // An empty token counts as none: no Authorization header is set and the 401 is not taken for
    // an expired session.
    const error = await failureOf(request(server.url, 'mobile-login', { method: 'POST', token: '' }));
    expect(handler).not.toHaveBeenCalled();
    expect(error.message).toBe('These credentials do not match our records.');
  });

  test('403 with a token does not call it', async () => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    server.reply(403, { message: 'no' });
    await failureOf(request(server.url, 'x', { token: 't' }));
    expect(handler).not.toHaveBeenCalled();
  });

  test('a handler that throws does not replace the 401 failure', async () => {
    setUnauthorizedHandler(() => {
      throw new Error('sign-out went wrong');
    });
    server.reply(401, { message: 'Unauthenticated.' });
    const error = await failureOf(request(server.url, 'sell', { token: 'expired' }));
    expect(error).toMatchObject({ status: 401, message: 'Unauthenticated.' });
  });

  test('the handler in the slot when the answer arrives is the one called', async () => {
    const early = jest.fn();
    const late = jest.fn();
    setUnauthorizedHandler(early);
    server.answer((_req, res) => {
      // Swapped while the request is under way, so the test fails if request picks its handler at
      // the start instead of when the 401 arrives.
      setUnauthorizedHandler(late);
      res.writeHead(401, { 'Content-Type': 'application/json' });
      res.end('{}');
    });
    await failureOf(request(server.url, 'x', { token: 't' }));
    expect(early).not.toHaveBeenCalled();
    expect(late).toHaveBeenCalledTimes(1);
  });
});

describe('request outcomes', () => {
  // The file-wide beforeEach does not clear this slot, so it is reset here.
  afterEach(() => setRequestOutcomeListener(undefined));

  test.each([
    ['a 2xx answer', 200, { data: [] }],
    ['a 500 answer (the server was reached)', 500, {}],
    ['a 401 answer', 401, { message: 'Unauthenticated.' }],
    ['an unreadable answer', 200, '<html>maintenance</html>'],
  ])('%s reports the server reached', async (_label, status, body) => {
    const outcomes: string[] = [];
    setRequestOutcomeListener((outcome) => outcomes.push(outcome));
    server.reply(status, body, typeof body === 'string' ? 'text/html' : 'application/json');
    // Three of the four rows reject. The failure is swallowed because only the reported outcome
    // counts here.
    await request(server.url, 'x', { token: 't' }).catch(() => undefined);
    expect(outcomes).toEqual(['reached']);
  });

  test('a refused connection reports the server unreachable, and a listener that throws changes nothing', async () => {
    const closed = await startTestServer();
    await closed.close();
    const outcomes: string[] = [];
    setRequestOutcomeListener((outcome) => {
      outcomes.push(outcome);
      throw new Error('listener broke');
    });
    const error = await failureOf(request(closed.url, 'x'));
    expect(error.status).toBe(0);
    expect(outcomes).toEqual(['unreachable']);
  });
});

describe('the 20-second bound on the whole exchange', () => {
  // setTimeout and clearTimeout stay faked, and this must happen before request is called, because
  // its timer is created at that moment.
  beforeEach(() => {
    // Only our timer is faked; sockets keep their own clock.
    jest.useFakeTimers({
      doNotFake: [
        'nextTick',
        'setImmediate',
        'clearImmediate',
        'queueMicrotask',
        'setInterval',
        'clearInterval',
        'Date',
        'hrtime',
        'performance',
      ],
    });
  });
  afterEach(() => jest.useRealTimers());

  /**
   * Headers at once, then the body's last byte only when the test says so. `clientReadsBody` settles once the
   * client holds the response headers and has started reading the body: the point a timer stopped by the
   * headers would already be gone.
   */
  function slowBody() {
    let finish: () => void = () => undefined;
    server.answer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"data":');
      finish = () => res.end('[1]}');
    });
    // Taken before the spy is installed; calling globalThis.fetch inside the mock would call the
    // mock again without end.
    const realFetch = globalThis.fetch;
    const clientReadsBody = new Promise<void>((resolve) => {
      jest.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
        const response = await realFetch(...args);
        const readText = response.text.bind(response);
        response.text = () => {
          // Reading starts before the promise resolves, so a test that waited for it knows the
          // body phase has begun.
          const reading = readText();
          resolve();
          return reading;
        };
        return response;
      });
    });
    // The wrapper looks finish up when called. Returning the variable itself would hand out the
    // initial empty function, as the real one is set only once the request reaches the server.
    return { clientReadsBody, finish: () => finish() };
  }

  afterEach(() => jest.restoreAllMocks());

  test('no answer at all within 20 s fails with 408', async () => {
    let answerLate: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) =>
      server.answer((_req, res) => {
        answerLate = () => res.end('{}');
        resolve();
      }),
    );
    const pending = failureOf(request(server.url, 'x', { token: 't' }));
    // request starts its timer before it calls fetch, so once the server has seen the request, the
    // timer exists and advancing the clock will fire it.
    await arrived;
    jest.advanceTimersByTime(20_000);
    answerLate();
    const error = await pending;
    expect(error).toMatchObject({
      status: 408,
      message: 'সার্ভার রেসপন্স করতে সময় নিচ্ছে। অনুগ্রহ করে ইন্টারনেট যাচাই করে পুনরায় চেষ্টা করুন।',
    });
  });

  test('a body still arriving after 20 s fails with 408, even when it completes later', async () => {
    const { clientReadsBody, finish } = slowBody();
    const pending = failureOf(request(server.url, 'x', { token: 't' }));
    await clientReadsBody;
    jest.advanceTimersByTime(20_000);
    // A timer that stopped with the headers would let this late body through as a success.
    finish();
    const error = await pending;
    expect(error).toMatchObject({
      status: 408,
      message: 'সার্ভার রেসপন্স করতে সময় নিচ্ছে। অনুগ্রহ করে ইন্টারনেট যাচাই করে পুনরায় চেষ্টা করুন।',
    });
  });

  test('a body completed just inside 20 s succeeds', async () => {
    const { clientReadsBody, finish } = slowBody();
    const pending = request(server.url, 'x');
    await clientReadsBody;
    // One millisecond short of the limit: the 20,000 ms timer must not have fired yet.
    jest.advanceTimersByTime(19_999);
    // Headers in hand, body pending: the timer is still running.
    expect(jest.getTimerCount()).toBe(1);
    finish();
    await expect(pending).resolves.toEqual({ data: [1] });
    // The timer was cancelled with the answer: nothing fires afterwards.
    expect(jest.getTimerCount()).toBe(0);
  });
});
