// `npm run demo-server` (add `--reset` to seed afresh, `--large` for a year of sales): the demo shop's server
// on this machine.
import { relative } from 'node:path';

import { DEMO_SHOP, SOLO_SHOP } from './seedData';
import {
  DEFAULT_DB_PATH,
  DEFAULT_HOST,
  DEFAULT_PASSWORD,
  DEFAULT_PORT,
  DEFAULT_TOKEN_LIFETIME_MS,
  startDemoServer,
} from './server';
import { DEFAULT_SIGN_IN_LIMITS } from './signInLimits';

const HOUR_MS = 60 * 60 * 1000;

/**
 * Unset or blank text gives the fallback, and 0 is accepted. Text such as "-1", "2.5" or "abc"
 * ends the process with code 1, before the server starts, because the settings are read while the
 * arguments of `startDemoServer` are built.
 */
function numberSetting(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) {
    console.error(`${name} must be a whole number (got "${text}").`);
    process.exit(1);
  }
  return value;
}

async function main(): Promise<void> {
  // `||` rather than `??`, so a variable set to an empty text also takes the default.
  const dbPath = process.env.DEMO_DB || DEFAULT_DB_PATH;
  const password = process.env.DEMO_PASSWORD || DEFAULT_PASSWORD;
  // The server takes milliseconds while the settings are in hours and seconds, so defaults are
  // divided down and every result is multiplied back: DEMO_TOKEN_HOURS=2 gives 7200000,
  // DEMO_SIGNIN_WINDOW_S=30 gives 30000.
  const server = await startDemoServer({
    port: numberSetting('PORT', process.env.PORT, DEFAULT_PORT),
    host: process.env.HOST || DEFAULT_HOST,
    dbPath,
    reset: process.argv.includes('--reset'),
    large: process.argv.includes('--large'),
    publicUrl: process.env.DEMO_PUBLIC_URL || undefined,
    tokenLifetimeMs:
      numberSetting('DEMO_TOKEN_HOURS', process.env.DEMO_TOKEN_HOURS, DEFAULT_TOKEN_LIFETIME_MS / HOUR_MS) *
      HOUR_MS,
    signInLimits: {
      windowMs:
        numberSetting(
          'DEMO_SIGNIN_WINDOW_S',
          process.env.DEMO_SIGNIN_WINDOW_S,
          DEFAULT_SIGN_IN_LIMITS.windowMs / 1000,
        ) * 1000,
    },
    password,
    delayMs: numberSetting('DEMO_DELAY_MS', process.env.DEMO_DELAY_MS, 0),
  });
  // The separator repeats the four-space indent of the first user line in the banner below, so the
  // names line up.
  const users = [DEMO_SHOP, SOLO_SHOP]
    .map(
      (shop) =>
        `${shop.user.username} (${shop.user.email}) — ${shop.name}, ${shop.locations.length} location(s)`,
    )
    .join('\n    ');
  console.log(
    [
      '',
      'Kelvaro demo server is running.',
      `  Open in the browser:     ${server.url}/`,
      `  Server address to type:  ${server.url}`,
      '  Sign in as:',
      `    ${users}`,
      `  Password:                ${password}`,
      `  Database:                ${dbPath === ':memory:' ? dbPath : relative(process.cwd(), dbPath)}`,
      '',
      'Press Ctrl+C to stop.',
    ].join('\n'),
  );
  // Once a handler is registered, Node no longer ends the process on these signals by itself, so
  // `stop` has to exit, and does so after the server has closed.
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('The demo server could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
