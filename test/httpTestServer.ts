/*
 * Runs a real HTTP server on a free loopback port, so network code can be tested over an actual
 * connection. A request is read to its end, recorded in `requests` and then given to the current
 * handler, which `answer` and `reply` replace. The caller has to await `close` when done.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Handler = (req: RecordedRequest, res: ServerResponse) => void;

/** A real HTTP server on 127.0.0.1 whose answers each test chooses. */
export interface TestServer {
  url: string;
  requests: RecordedRequest[];
  answer(handler: Handler): void;
  /** Answers every request with this status and JSON (or raw text) body. */
  reply(status: number, body: unknown, contentType?: string): void;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  // Until a test chooses an answer, requests get status 200 with an empty JSON object.
  let handler: Handler = (_req, res) => res.end('{}');
  const requests: RecordedRequest[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded before the handler runs, so a handler that looks at `requests` finds its own
      // request last.
      requests.push(recorded);
      handler(recorded, res);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answer(next) {
      handler = next;
    },
    reply(status, body, contentType = 'application/json') {
      handler = (_req, res) => {
        res.writeHead(status, { 'Content-Type': contentType });
        res.end(typeof body === 'string' ? body : JSON.stringify(body));
      };
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Without this, `close` would wait for connections still in use, such as a request whose
        // handler never answers.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
