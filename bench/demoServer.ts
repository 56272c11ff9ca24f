// Measure 6: the demo server's own timings, which tests may not bound (they depend on the machine).
import { performance } from 'node:perf_hooks';

import { startDemoServer } from '../demo-server/src/server';
import { figure, type Figure } from './figures';

const M = '7 demo server';
/**
 * Each call makes a separate server with its own in-memory database and a free port, so several
 * can run at once.
 */
const fresh = (delayMs = 0) => startDemoServer({ port: 0, dbPath: ':memory:', reset: true, delayMs });

async function timed(run: () => Promise<void>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

export async function measureDemoServer(runs: number): Promise<Figure[]> {
  const start: number[] = [];
  const close: number[] = [];
  const twoDelayed: number[] = [];
  for (let run = 0; run < runs; run++) {
    let server = await fresh();
    // Times a second server from start through close, while the one above stays up for the next
    // measurement.
    start.push(await timed(async () => (await fresh()).close()));
    // fetch keeps its connection open after the answer.
    await fetch(`${server.url}/connector/api/business-details`);
    // Only the close is timed; the fetch above is there to leave an idle connection for it to deal
    // with.
    close.push(await timed(() => server.close()));

    server = await fresh(150);
    // Reading the body to its end makes the timing cover the whole answer, not just its headers.
    const call = () => fetch(`${server.url}/connector/api/business-details`).then((answer) => answer.text());
    // Both calls start before either is awaited. Delays that overlap give about 150 ms, delays
    // served one after the other about 300.
    twoDelayed.push(await timed(async () => void (await Promise.all([call(), call()]))));
    await server.close();
  }
  return [
    figure(M, 'fresh start, seeded, then closed', 'ms', start),
    figure(M, 'close with a kept-alive connection', 'ms', close),
    figure(
      M,
      'two calls at once, 150 ms delay',
      'ms',
      twoDelayed,
      'about 150 when the delay holds each call back, not the server',
    ),
  ];
}
