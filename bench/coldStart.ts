// Measure 2 (cold start on a slow phone) and the boot part of measure 4 (what a saved session costs the
// network, and whether its requests wait on each other).
import type { Browser } from 'playwright-core';

import { figure, missing, type Figure } from './figures';
import {
  CPU_SLOWDOWN,
  isPlaceholderShown,
  msUntilText,
  openPhone,
  savedSession,
  settle,
  startDemo,
  type PhoneOptions,
} from './support/browser';

const SIGN_IN_BUTTON = /^লগইন করুন \(Sign In\)$/;
// The figures are in once the sales card counts real invoices; before the load it reads "0 Invoices".
const FIGURES_SHOWN = /^[1-9]\d* Invoices$/;
export const SERVER_DELAY_MS = 150;

interface Boot {
  ms: number;
  requestsUntilShown: number;
  requestsAfterSettling: number;
  paths: string[];
}

async function bootOnce(browser: Browser, url: string, target: RegExp, options: PhoneOptions): Promise<Boot> {
  const phone = await openPhone(browser, options);
  try {
    await phone.page.goto(url, { waitUntil: 'commit' });
    const ms = await msUntilText(phone.page, target);
    const requestsUntilShown = phone.apiCalls.length;
    await settle(phone);
    return {
      ms,
      requestsUntilShown,
      requestsAfterSettling: phone.apiCalls.length,
      paths: phone.apiCalls.map((call) => call.path),
    };
  } finally {
    await phone.close();
  }
}

/** Whether the dashboard is still the stand-in screen (then it has no figures to wait for). */
async function dashboardIsBuilt(browser: Browser, url: string, options: PhoneOptions): Promise<boolean> {
  const phone = await openPhone(browser, options);
  try {
    await phone.page.goto(url);
    await phone.page.getByRole('tab', { name: 'Home' }).waitFor();
    await settle(phone);
    return !(await isPlaceholderShown(phone.page));
  } finally {
    await phone.close();
  }
}

export interface ColdStartResult {
  figures: Figure[];
  details: { sessionBootPaths: string[] };
}

export async function measureColdStart(browser: Browser, runs: number): Promise<ColdStartResult> {
  const figures: Figure[] = [];
  const slow = `CPU ${CPU_SLOWDOWN}x`;
  const demo = await startDemo();
  let sessionBootPaths: string[] = [];
  try {
    const url = demo.server.url;
    const firstStarts: Boot[] = [];
    for (let run = 0; run < runs; run += 1) {
      firstStarts.push(await bootOnce(browser, url, SIGN_IN_BUTTON, { cpuSlowdown: CPU_SLOWDOWN }));
    }
    figures.push(
      figure(
        '2 cold start',
        'to sign-in button, first start',
        'ms',
        firstStarts.map((b) => b.ms),
        slow,
      ),
      figure(
        '2 cold start',
        'requests, first start',
        'count',
        firstStarts.map((b) => b.requestsAfterSettling),
      ),
    );

    const session = await savedSession(url);
    if (!(await dashboardIsBuilt(browser, url, { session }))) {
      figures.push(
        missing('2 cold start', 'to dashboard figures, saved session', 'ms', 'dashboard not built yet'),
      );
      return { figures, details: { sessionBootPaths } };
    }
    const sessionBoots: Boot[] = [];
    for (let run = 0; run < runs; run += 1) {
      sessionBoots.push(await bootOnce(browser, url, FIGURES_SHOWN, { session, cpuSlowdown: CPU_SLOWDOWN }));
    }
    sessionBootPaths = sessionBoots[0].paths;
    figures.push(
      figure(
        '2 cold start',
        'to dashboard figures, saved session',
        'ms',
        sessionBoots.map((b) => b.ms),
        slow,
      ),
      figure(
        '2 cold start',
        'requests until figures shown',
        'count',
        sessionBoots.map((b) => b.requestsUntilShown),
        [...new Set(sessionBootPaths)].join(' '),
      ),
    );
  } finally {
    await demo.close();
  }
  figures.push(...(await measureBootLatency(browser, runs)));
  return { figures, details: { sessionBootPaths } };
}

/**
 * Boot with a saved session against a server that answers at once and one that waits 150 ms per request.
 * The extra time over the delay counts the request rounds that had to wait for each other.
 */
async function measureBootLatency(browser: Browser, runs: number): Promise<Figure[]> {
  const times: Record<number, number[]> = {};
  const requests: number[] = [];
  for (const delay of [0, SERVER_DELAY_MS]) {
    const demo = await startDemo(delay);
    try {
      const session = await savedSession(demo.server.url);
      times[delay] = [];
      for (let run = 0; run < runs; run += 1) {
        const boot = await bootOnce(browser, demo.server.url, FIGURES_SHOWN, { session });
        times[delay].push(boot.ms);
        if (delay === SERVER_DELAY_MS) requests.push(boot.requestsAfterSettling);
      }
    } finally {
      await demo.close();
    }
  }
  const rounds = times[SERVER_DELAY_MS].map((ms, run) => (ms - times[0][run]) / SERVER_DELAY_MS);
  const m = '4 requests';
  return [
    figure(m, 'boot requests, saved session', 'count', requests, 'until quiet'),
    figure(m, 'boot to figures, server 0 ms', 'ms', times[0], 'CPU 1x'),
    figure(m, `boot to figures, server ${SERVER_DELAY_MS} ms`, 'ms', times[SERVER_DELAY_MS], 'CPU 1x'),
    figure(
      m,
      'boot request rounds in series',
      'rounds',
      rounds,
      `(t${SERVER_DELAY_MS} - t0) / ${SERVER_DELAY_MS} ms`,
    ),
  ];
}
