// Measure 6: a 10-line sale receipt on a Bluetooth LE printer simulated in Chromium, from the cashier's press
// on the receipt screen to the last byte the printer takes, with the chunk sizes and pacing the app used;
// as ESC/POS text, or in the "image" mode as the picture of the receipt.
import type { Browser as TestBrowser, Page as TestPage } from '@playwright/test';
import { chromium } from 'playwright-core';
import { performance } from 'node:perf_hooks';

import { kelvaroApi } from '../src/api/kelvaroApi';
import { variationDisplayName } from '../src/core/records';
import { simulateBlePrinter, BLE_PRINTER_BROWSER } from '../e2e/support/blePrinter';
import { figure, type Figure } from './figures';
import { openPhone, savedSession, startDemo } from './support/browser';

const M = '9 Bluetooth receipt';
const LINES = 10;
const CUT = [0x1d, 0x56, 0x01];
const SEARCH_FIELD = 'পণ্যের নাম বা SKU খুঁজুন...';
const ADD_PRINTER = 'নতুন প্রিন্টার যোগ করুন (Add Printer)';

const endsWithCut = (bytes: number[]) =>
  CUT.every((byte, index) => bytes[bytes.length - CUT.length + index] === byte);

export async function measureBluetoothPrint(
  runs: number,
  mode: 'ascii' | 'image' = 'ascii',
): Promise<Figure[]> {
  const demo = await startDemo();
  const browser = await chromium.launch(BLE_PRINTER_BROWSER.launchOptions);
  try {
    const url = `http://127.0.0.1:${demo.server.port}`;
    const session = await savedSession(url);
    const products = await kelvaroApi.getVariations(url, session.token, {
      location_id: session.locationId,
      per_page: 40,
    });
    // Text receipts keep Latin names only; the picture takes the shop's Bangla names as they are.
    const sold = products
      .filter((variation) => mode === 'image' || /^[\x20-\x7e]+$/.test(variationDisplayName(variation)))
      .slice(0, LINES);

    const phone = await openPhone(browser, { session });
    const { page } = phone;
    // The same library underneath: the test runner's types name the same objects.
    const printer = await simulateBlePrinter(browser as unknown as TestBrowser, page as unknown as TestPage);
    await page.goto(url);

    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByRole('button', { name: /^প্রিন্টার সেটআপ \(58mm\/80mm\)/ }).click();
    await page.getByRole('button', { name: ADD_PRINTER }).click();
    await page.getByRole('alertdialog').getByRole('button').click();
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('tab', { name: 'POS' }).click();
    // The search finds products by their own name; a variation's tile adds the variation's.
    for (const variation of sold) {
      await page.getByLabel(SEARCH_FIELD, { exact: true }).fill(variation.product_name ?? '');
      await page.getByRole('button', { name: variationDisplayName(variation), exact: true }).click();
    }
    await page.getByRole('button', { name: 'Pay Now' }).click();
    await page.getByRole('button', { name: /^Complete Sale & Print/ }).click();
    if (mode === 'image') {
      await page.getByRole('button', { name: 'Print Options' }).first().click();
      await page.getByRole('button', { name: 'Mode: Fast English ESC/POS' }).click();
      await page.getByRole('button', { name: 'Mode: Bangla PDF / System Print' }).click();
      await page.getByRole('button', { name: 'Mode: Bangla Bluetooth Image' }).waitFor();
      await page.getByRole('button', { name: 'Back' }).click();
    }
    const bluetooth = page.getByRole('button', { name: /^Bluetooth প্রিন্ট করুন/ });
    await bluetooth.waitFor();

    const samples: number[] = [];
    const chunkSizes: number[] = [];
    const acknowledged: boolean[] = [];
    for (let run = 0; run < runs; run += 1) {
      printer.clear();
      const pressedAt = performance.now();
      await bluetooth.click();
      while (!endsWithCut(printer.received())) await new Promise((resolve) => setTimeout(resolve, 2));
      samples.push(printer.chunks[printer.chunks.length - 1].at - pressedAt);
      chunkSizes.push(...printer.chunks.map((chunk) => chunk.bytes.length));
      acknowledged.push(...printer.chunks.map((chunk) => chunk.writeType === 'write-with-response'));
      await page.getByRole('alertdialog').getByRole('button').click();
    }
    const bytes = printer.received().length;
    const receipt = mode === 'image' ? `${LINES}-line image receipt` : `${LINES}-line receipt`;
    const pacing = acknowledged.every(Boolean)
      ? 'each chunk written with response'
      : 'unacknowledged, 20 ms apart';
    await printer.stop();
    await phone.close();
    return [
      figure(M, `press to last byte, ${receipt} (${bytes} bytes)`, 'ms', samples, pacing),
      figure(
        M,
        `largest chunk written, ${receipt}`,
        'bytes',
        [Math.max(...chunkSizes)],
        'at most 180; smaller when refused for size',
      ),
      figure(M, `chunks per ${receipt}`, 'writes', [chunkSizes.length / runs]),
    ];
  } finally {
    await browser.close();
    await demo.close();
  }
}
