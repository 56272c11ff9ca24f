export const SCREEN_IDS = [
  'welcome',
  'login',
  'branch',
  'dashboard',
  'pos',
  'scanner',
  'checkout',
  'receipt',
  'printOptions',
  'printerSetup',
  'sales',
  'sellReturn',
  'returnHistory',
  'purchase',
  'stock',
  'contacts',
  'expenses',
  'more',
] as const;

export type ScreenId = (typeof SCREEN_IDS)[number];

export type NavStack = readonly ScreenId[];

/** Opening one of these forgets the whole history. */
export const RESET_SCREENS: readonly ScreenId[] = ['dashboard', 'welcome', 'login'];

export const MAX_STACK_DEPTH = 11;

export const INITIAL_NAV_STACK: NavStack = ['welcome'];

export function pushScreen(stack: NavStack, id: ScreenId): NavStack {
  if (RESET_SCREENS.includes(id)) return [id];
  if (stack[stack.length - 1] === id) return stack;
  return [...stack.slice(-(MAX_STACK_DEPTH - 1)), id];
}

/** The last entry is never dropped. */
export function popScreen(stack: NavStack): NavStack {
  return stack.length > 1 ? stack.slice(0, -1) : stack;
}

export const currentScreen = (stack: NavStack): ScreenId => stack[stack.length - 1] ?? 'welcome';

export const isScreenId = (value: unknown): value is ScreenId =>
  typeof value === 'string' && (SCREEN_IDS as readonly string[]).includes(value);

/** A stack read back from outside (a browser history entry), or undefined when it is not one. */
export function readNavStack(value: unknown): NavStack | undefined {
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_STACK_DEPTH) return undefined;
  return value.every(isScreenId) ? (value as ScreenId[]) : undefined;
}

export const sameStack = (a: NavStack, b: NavStack): boolean =>
  a.length === b.length && a.every((id, index) => id === b[index]);

/** `after` is `before` with one screen opened on top (the oldest entry dropped when the stack was full). */
export function isPush(before: NavStack, after: NavStack): boolean {
  if (after.length === before.length + 1) return sameStack(before, after.slice(0, -1));
  return after.length === MAX_STACK_DEPTH && sameStack(before.slice(1), after.slice(0, -1));
}

/** `after` is `before` with its top screen closed. */
export const isPop = (before: NavStack, after: NavStack): boolean =>
  before.length > 1 && sameStack(before.slice(0, -1), after);
