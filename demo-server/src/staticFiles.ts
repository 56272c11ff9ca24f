import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, isAbsolute, join, relative, resolve } from 'node:path';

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
 * and take their Bangla face from the web font service.
 */
const APP_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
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

function sendFile(res: ServerResponse, file: string, size: number, headOnly: boolean): void {
  const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  // Bundles carry a content hash in their names; index.html must be fetched afresh to find new ones.
  const cache = file.includes(`${join('_expo', 'static')}`)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': size,
    'Cache-Control': cache,
    ...SECURITY_HEADERS,
  });
  if (headOnly) {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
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
  sendFile(res, target, (await stat(target)).size, headOnly);
}
