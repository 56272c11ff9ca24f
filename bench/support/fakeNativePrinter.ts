// Loads the printing code under Node with the test printer in place of the phone's native service:
// every module that asks for the Bluetooth service or its permissions gets the in-memory stand-ins.
import Module from 'node:module';
import { join } from 'node:path';

import { BENCH, REPO } from './paths';

const REDIRECTS = new Map([
  [join(REPO, 'src/platform/bluetoothPrinter.ts'), join(REPO, 'test/fakeThermalPrinter.ts')],
  [join(REPO, 'src/platform/permissions.ts'), join(BENCH, 'support/grantedPermissions.ts')],
]);

type Resolve = (request: string, parent: unknown, ...rest: unknown[]) => string;
const loader = Module as unknown as { _resolveFilename: Resolve };
const resolveFilename = loader._resolveFilename;
loader._resolveFilename = function redirect(this: unknown, request, parent, ...rest) {
  const resolved = resolveFilename.call(this, request, parent, ...rest);
  return REDIRECTS.get(resolved) ?? resolved;
};
