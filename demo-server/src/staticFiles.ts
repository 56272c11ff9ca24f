import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, isAbsolute, relative, resolve } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
};

/**
 * What the browser lets the app do: its own scripts only (the export has no inline script), inline styles
 * (the style reset and react-native-web's style sheets), and requests to any http(s) server, since the
 * cashier may type the address of any shop server. Receipts print from a `srcdoc` frame, which inherits this,
 * and take their Bangla face from the web font service. The camera's barcode reader is WebAssembly shipped with
 * the app: 'wasm-unsafe-eval' lets it compile, and still lets no script run text as code.
 */
const APP_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline' https://fonts.googleapis.com",
  "img-src 'self' data: blob:",
  "font-src 'self' data: https://fonts.gstatic.com",
  "connect-src 'self' http: https:",
  "media-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const SECURITY_HEADERS = {
  'Content-Security-Policy': APP_CONTENT_SECURITY_POLICY,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

function isInside(root: string, candidate: string): boolean {
  const path = relative(root, candidate);
  return path === '' || (!path.startsWith('..') && !isAbsolute(path));
}

const OUTSIDE = Symbol('outside');

/** The file a URL path names inside the root; OUTSIDE for a path that tries to leave it. */
async function fileInside(root: string, urlPath: string): Promise<string | undefined | typeof OUTSIDE> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return OUTSIDE;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return OUTSIDE;
  const candidate = resolve(root, `.${decoded}`);
  if (!isInside(root, candidate)) return OUTSIDE;
  try {
    const real = await realpath(candidate);
    // A link inside the build must not lead out of it either.
    if (!isInside(await realpath(root), real)) return OUTSIDE;
    return (await stat(real)).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

// Export names that carry a content hash (bundles, fonts, images): a new build gives them new names.
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.webmanifest',
  '.ttf',
  '.otf',
]);
const MIN_COMPRESSED_SIZE = 1024;

type Encoding = 'br' | 'gzip';

/** The compressed form of each file, with the size and change time it was made from: a new export is seen. */
const compressedCache = new Map<string, { version: string; body: Buffer }>();

function compress(file: string, content: Buffer, version: string, encoding: Encoding): Buffer {
  const key = `${encoding}:${file}`;
  const cached = compressedCache.get(key);
  if (cached?.version === version) return cached.body;
  const body =
    encoding === 'br'
      ? brotliCompressSync(content, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9 } })
      : gzipSync(content, { level: 9 });
  compressedCache.set(key, { version, body });
  return body;
}

function acceptedEncoding(req: IncomingMessage): Encoding | undefined {
  const accepted = String(req.headers['accept-encoding'] ?? '').toLowerCase();
  if (/\bbr\b/.test(accepted)) return 'br';
  if (/\bgzip\b/.test(accepted)) return 'gzip';
  return undefined;
}

function matchesTag(req: IncomingMessage, etag: string): boolean {
  const wanted = req.headers['if-none-match'];
  if (!wanted) return false;
  return wanted
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag.replace(/^W\//, ''));
}

async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  headOnly: boolean,
): Promise<void> {
  const info = await stat(file);
  const extension = extname(file).toLowerCase();
  const type = CONTENT_TYPES[extension] ?? 'application/octet-stream';
  const version = `${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}`;
  const etag = `W/"${version}"`;
  // A hashed name never changes content, so the browser keeps it without asking; the page and other plain
  // names are asked after with their validators, so a repeat visit costs a 304 and no body.
  const headers: Record<string, string | number> = {
    'Cache-Control': HASHED_NAME.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: etag,
    'Last-Modified': info.mtime.toUTCString(),
    ...SECURITY_HEADERS,
  };
  const compressible = COMPRESSIBLE.has(extension) && info.size >= MIN_COMPRESSED_SIZE;
  if (compressible) headers.Vary = 'Accept-Encoding';
  if (matchesTag(req, etag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  const encoding = compressible ? acceptedEncoding(req) : undefined;
  if (!encoding) {
    res.writeHead(200, { ...headers, 'Content-Type': type, 'Content-Length': info.size });
    if (headOnly) res.end();
    else createReadStream(file).pipe(res);
    return;
  }
  const body = compress(file, await readFile(file), version, encoding);
  res.writeHead(200, {
    ...headers,
    'Content-Type': type,
    'Content-Encoding': encoding,
    'Content-Length': body.length,
  });
  res.end(headOnly ? undefined : body);
}

const NO_BUILD_PAGE =
  '<!doctype html><meta charset="utf-8"><title>No web build</title>' +
  '<p>The web build is missing. Run <code>npm run build:web</code>, then reload.</p>';

const NOT_FOUND_PAGE = '<!doctype html><meta charset="utf-8"><title>Not found</title><p>Not found.</p>';

/**
 * Serves the exported web app. Paths that name no file and have no extension are the app's own routes and
 * get index.html; a missing asset (a name with an extension) is a plain 404.
 */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  distDir: string,
  urlPath: string,
  headOnly: boolean,
): Promise<void> {
  const root = resolve(distDir);
  const file = await fileInside(root, urlPath === '/' ? '/index.html' : urlPath);
  if (file === OUTSIDE) {
    res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8', ...SECURITY_HEADERS });
    res.end('Forbidden.');
    return;
  }
  const index = await fileInside(root, '/index.html');
  const indexFile = typeof index === 'string' ? index : undefined;
  const lastSegment = urlPath.split('/').pop() ?? '';
  const target = file ?? (extname(lastSegment) === '' ? indexFile : undefined);
  if (!target) {
    res.writeHead(404, { 'Content-Type': 'text/html; charset=utf-8', ...SECURITY_HEADERS });
    res.end(indexFile ? NOT_FOUND_PAGE : NO_BUILD_PAGE);
    return;
  }
  await sendFile(req, res, target, headOnly);
}
