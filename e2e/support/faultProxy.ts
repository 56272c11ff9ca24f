/**
 * A small HTTP proxy on 127.0.0.1 between the browser and the demo server, for the faults of a poor line:
 * the app is opened through it and signs in with its address, so every call passes it.
 *
 *   const proxy = await startFaultProxy(demo.url);
 *   proxy.failSales('cut');       // every sale POST reaches the server, then the line drops
 *   proxy.salePosts               // what reached the server: one entry per forwarded sale POST
 *   const resume = proxy.holdSaleReads();   // reads of the sale list wait until resume()
 */
import {
  createServer,
  request,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
} from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * What happens to a sale POST after the server has answered it:
 * - `hold`: the answer is kept back (past the app's time-out);
 * - `cut`: the connection is dropped without a byte of the answer;
 * - `204`: an empty 204 answer instead of the server's;
 * - `html502`: a gateway's HTML error page instead of the server's.
 */
export type SaleFault = 'none' | 'hold' | 'cut' | '204' | 'html502';

export interface ForwardedPost {
  idempotencyKey: string | undefined;
  /** The server's status; the browser may have seen something else. */
  status: number;
}

export interface FaultProxy {
  readonly url: string;
  readonly salePosts: ForwardedPost[];
  failSales(fault: SaleFault): void;
  /** Holds every read of the sale list until the returned function is called. */
  holdSaleReads(): () => void;
  close(): Promise<void>;
}

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

const readAll = (stream: IncomingMessage): Promise<Buffer> =>
  new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });

function forward(target: URL, req: IncomingMessage, body: Buffer): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const upstream = request(
      {
        host: target.hostname,
        port: target.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: target.host, connection: 'close' },
      },
      (answer) => {
        readAll(answer).then(
          (answerBody) =>
            resolve({ status: answer.statusCode ?? 502, headers: answer.headers, body: answerBody }),
          reject,
        );
      },
    );
    upstream.on('error', reject);
    upstream.end(body);
  });
}

const isSales = (req: IncomingMessage) => (req.url ?? '').split('?')[0] === '/connector/api/sell';
const isSalePost = (req: IncomingMessage) => req.method === 'POST' && isSales(req);

export async function startFaultProxy(targetUrl: string): Promise<FaultProxy> {
  const target = new URL(targetUrl);
  const salePosts: ForwardedPost[] = [];
  let fault: SaleFault = 'none';
  let saleReads: Promise<void> = Promise.resolve();

  const server: Server = createServer((req, res) => {
    void (async () => {
      const body = await readAll(req);
      if (req.method === 'GET' && isSales(req)) await saleReads;
      const answer = await forward(target, req, body);
      if (!isSalePost(req)) {
        res.writeHead(answer.status, answer.headers);
        res.end(answer.body);
        return;
      }
      const key = req.headers['idempotency-key'];
      salePosts.push({ idempotencyKey: typeof key === 'string' ? key : undefined, status: answer.status });
      switch (fault) {
        case 'hold':
          return; // Closed with the proxy.
        case 'cut':
          req.socket.destroy();
          return;
        case '204':
          res.writeHead(204, { 'Access-Control-Allow-Origin': '*' });
          res.end();
          return;
        case 'html502':
          res.writeHead(502, { 'Content-Type': 'text/html' });
          res.end(
            '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>',
          );
          return;
        default:
          res.writeHead(answer.status, answer.headers);
          res.end(answer.body);
      }
    })().catch(() => res.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    salePosts,
    failSales(next) {
      fault = next;
    },
    holdSaleReads() {
      let resume = () => undefined as void;
      saleReads = new Promise((resolve) => {
        resume = resolve;
      });
      return resume;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
