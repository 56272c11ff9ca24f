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
