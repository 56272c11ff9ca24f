// `npm run bench`: every figure in one table, also written to bench/results/latest.json.
// BENCH_RUNS sets the runs per figure (default 5); BENCH_REUSE_DIST=1 measures the export already in
// bench/.work/dist instead of exporting the app again.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { measureAnchors } from './anchors';
import { measureBluetoothPrint } from './bluetoothPrint';
import { measureColdStart } from './coldStart';
import { measureDemoServer } from './demoServer';
import { formatTable, type Figure } from './figures';
import { measureImageReceipts } from './imageReceipt';
import { measureLargeShop } from './largeShop';
import { measurePos } from './pos';
import { measureReceipts } from './receipts';
import { measureSize } from './size';
import { launchChromium } from './support/browser';
import { RESULTS } from './support/paths';

/**
 * Progress goes to stderr, so stdout can be redirected to keep the table.
 */
const log = (line: string) => console.error(`bench: ${line}`);

async function main(): Promise<void> {
  // Text that is not a number, an empty value and 0 all fall back to 5. Smaller counts are raised,
  // so 1 or 2 becomes 3.
  const runs = Math.max(3, Number(process.env.BENCH_RUNS ?? 5) || 5);
  const startedAt = new Date();
  const figures: Figure[] = [];

  // Only the exact value 1 keeps the existing export; anything else builds it again.
  const size = measureSize({ rebuildApp: process.env.BENCH_REUSE_DIST !== '1', log });
  figures.push(...size.figures);

  const browser = await launchChromium();
  // Declared outside the try block because the JSON file is written after the browser has closed.
  let sessionBootPaths: string[] = [];
  try {
    log('cold start and boot requests');
    const coldStart = await measureColdStart(browser, runs);
    figures.push(...coldStart.figures);
    sessionBootPaths = coldStart.details.sessionBootPaths;
    log('POS taps, renders, search typing and a sale');
    figures.push(...(await measurePos(browser, runs)));
    log('the app next to its anchors');
    figures.push(...(await measureAnchors(browser, runs, log)));
    log('image receipts');
    figures.push(...(await measureImageReceipts(browser, runs)));
  } finally {
    // Closing here also frees the processor before the timings below, which need no browser from
    // this function.
    await browser.close();
  }

  log('receipts');
  figures.push(...(await measureReceipts(runs)));
  log('demo server');
  figures.push(...(await measureDemoServer(runs)));

  log('demo server at the size of a large shop');
  figures.push(...(await measureLargeShop(log)));

  log('a receipt on a simulated Bluetooth printer');
  figures.push(...(await measureBluetoothPrint(runs)));
  log('an image receipt on a simulated Bluetooth printer');
  figures.push(...(await measureBluetoothPrint(runs, 'image')));

  const order = (figure: Figure) => figure.measure;
  // The sort is stable, so figures of the same measure keep the order in which they were added,
  // and each ratio stays beside its two values.
  figures.sort((a, b) => order(a).localeCompare(order(b)));
  console.log(formatTable(figures));
  mkdirSync(RESULTS, { recursive: true });
  const file = join(RESULTS, 'latest.json');
  // Replaces the result of the previous run.
  writeFileSync(
    file,
    `${JSON.stringify(
      {
        startedAt: startedAt.toISOString(),
        seconds: Math.round((Date.now() - startedAt.getTime()) / 1000),
        runsPerFigure: runs,
        figures,
        details: { ...size.details, sessionBootPaths },
      },
      null,
      2,
    )}\n`,
  );
  log(`written to ${file}`);
}

// Setting the exit code instead of exiting at once lets pending output be written. A failed
// measurement ends main before the table and the file, so an older result file stays as it was.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
