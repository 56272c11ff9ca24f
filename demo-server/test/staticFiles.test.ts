/*
 * Serves a small made-up web build from a temporary folder and checks caching headers, validators,
 * compression and HEAD answers. Each test gets a fresh folder and its own server, so the test that
 * rewrites index.html does not affect the others. Requests go through get, built on node:http,
 * which adds no Accept-Encoding and leaves compressed bodies packed, so lengths and encodings can
 * be compared with what was really sent.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { DemoServer } from '../src/server';
import { startTestDemoServer } from './demoServer';

/**
 * JSON.stringify just adds quotes here, giving 8016 characters of repeated text. It has to
 * compress well, because a later test wants the sent body under a quarter of that, 2004 bytes.
 */
const BUNDLE = `console.log(${JSON.stringify('app '.repeat(2000))});`;
/**
 * The name carries 32 hex digits, like the font's. The tests expect a year of immutable caching
 * for such names, but no-cache for '/' and '/sw.js', whose addresses stay the same when their
 * content changes.
 */
const BUNDLE_PATH = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT_PATH = '/assets/fonts/Hind.5858488e9870f755271e8a71754eda49.woff2';
const PAGE = `<!doctype html><title>Kelvaro POS</title>${'<!-- padding -->'.repeat(100)}<div id="root"></div>`;

let dir: string;
let server: DemoServer;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'demo-static-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(dir, 'assets/fonts'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), PAGE);
  writeFileSync(join(dir, BUNDLE_PATH), BUNDLE);
  // 4096 equal bytes would shrink well, so an uncompressed answer for this file cannot be put down
  // to a poor compression result.
  writeFileSync(join(dir, FONT_PATH), Buffer.alloc(4096, 7));
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => undefined);');
  server = await startTestDemoServer({ distDir: dir });
});

afterEach(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A request as a browser sends it, with the body exactly as it came over the wire. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    const call = request({ host: '127.0.0.1', port: server.port, path, method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
    call.on('error', reject);
    call.end();
  });
}

test.each([
  [BUNDLE_PATH, 'public, max-age=31536000, immutable'],
  [FONT_PATH, 'public, max-age=31536000, immutable'],
  ['/', 'no-cache'],
  ['/sw.js', 'no-cache'],
])('%s is cached as %s and carries validators', async (path, cacheControl) => {
  const answer = await get(path);
  expect(answer.status).toBe(200);
  expect(answer.headers['cache-control']).toBe(cacheControl);
  expect(answer.headers.etag).toMatch(/^W\/".+"$/);
  expect(answer.headers['last-modified']).toEqual(expect.any(String));
});

test('a repeat with the validator gets a 304 without a body; a changed file gets itself again', async () => {
  const first = await get('/');
  const repeat = await get('/', { 'If-None-Match': String(first.headers.etag) });
  expect(repeat.status).toBe(304);
  expect(repeat.body.length).toBe(0);
  expect(repeat.headers.etag).toBe(first.headers.etag);

  writeFileSync(join(dir, 'index.html'), `${PAGE}<!-- new build -->`);
  // Moves the modification time 5 seconds ahead, so it differs from the first version even when
  // both writes fall in the same clock tick.
  utimesSync(join(dir, 'index.html'), new Date(), new Date(Date.now() + 5000));
  const changed = await get('/', { 'If-None-Match': String(first.headers.etag) });
  expect(changed.status).toBe(200);
  expect(changed.body.toString()).toContain('new build');
  expect(changed.headers.etag).not.toBe(first.headers.etag);
});

test.each([
  ['br', (body: Buffer) => brotliDecompressSync(body)],
  ['gzip', (body: Buffer) => gunzipSync(body)],
])('text is sent as %s when the browser takes it, and decodes to the file', async (encoding, decode) => {
  const answer = await get(BUNDLE_PATH, { 'Accept-Encoding': `${encoding}, deflate` });
  expect(answer.headers['content-encoding']).toBe(encoding);
  expect(answer.headers.vary).toBe('Accept-Encoding');
  // The length has to count the compressed bytes on the wire, not the 8016 of the file, or the
  // client would wait for bytes that never come.
  expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
  expect(answer.body.length).toBeLessThan(BUNDLE.length / 4);
  expect(decode(answer.body).toString()).toBe(BUNDLE);
});

test.each([
  ['a browser that takes no compression', BUNDLE_PATH, {}],
  ['an already packed font', FONT_PATH, { 'Accept-Encoding': 'br, gzip' }],
  ['a file too small to gain', '/sw.js', { 'Accept-Encoding': 'br, gzip' }],
])('%s gets the file as it is', async (_case, path, headers) => {
  const answer = await get(path, headers);
  expect(answer.headers['content-encoding']).toBeUndefined();
  expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
});

test('HEAD tells the compressed length and sends nothing', async () => {
  const full = await get(BUNDLE_PATH, { 'Accept-Encoding': 'gzip' });
  const head = await get(BUNDLE_PATH, { 'Accept-Encoding': 'gzip' }, 'HEAD');
  expect(head.status).toBe(200);
  expect(head.body.length).toBe(0);
  // HEAD has to give the length the same GET would send, so it must be the gzip size, although no
  // body follows.
  expect(head.headers['content-length']).toBe(String(full.body.length));
});
