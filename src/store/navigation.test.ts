/*
 * Checks the pure stack functions on plain arrays: what a push adds, skips, resets or drops at the
 * depth limit, what a pop leaves, and which screen counts as current.
 */
import {
  currentScreen,
  MAX_STACK_DEPTH,
  popScreen,
  pushScreen,
  type NavStack,
  type ScreenId,
} from './navigation';

/**
 * Feeds the ids through pushScreen from left to right, each result being the next stack. The cast
 * lets a test pass an id that is no known screen.
 */
const push = (stack: NavStack, ...ids: string[]) =>
  ids.reduce((s, id) => pushScreen(s, id as ScreenId), stack);

test.each<[string, NavStack, string[], NavStack]>([
  ['a pushed screen goes on top', ['dashboard'], ['pos'], ['dashboard', 'pos']],
  ['the screen already on top is not pushed again', ['dashboard'], ['pos', 'pos'], ['dashboard', 'pos']],
  [
    'a screen may come back when it is not on top',
    ['dashboard'],
    ['pos', 'scanner', 'pos'],
    ['dashboard', 'pos', 'scanner', 'pos'],
  ],
  ['"login" forgets every depth', ['dashboard', 'pos', 'checkout', 'receipt'], ['login'], ['login']],
  ['"welcome" forgets the history', ['login', 'branch'], ['welcome'], ['welcome']],
  ['"dashboard" on top of "dashboard" stays one entry', ['dashboard'], ['dashboard'], ['dashboard']],
  [
    'an id no screen knows is pushed like any other',
    ['dashboard'],
    ['nowhere'],
    ['dashboard', 'nowhere' as ScreenId],
  ],
])('%s', (_name, start, ids, expected) => {
  expect(push(start, ...ids)).toEqual(expected);
});

test('after "dashboard", eleven more distinct screens leave eleven entries without "dashboard"', () => {
  // None of these is a reset screen; one of them in the list would collapse the stack to a single
  // entry.
  const eleven = [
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
  ];
  // The eleventh push finds eleven entries, keeps the last ten and adds its own, so "dashboard"
  // falls off the bottom.
  const stack = push(['dashboard'], ...eleven);
  expect(stack).toHaveLength(MAX_STACK_DEPTH);
  expect(stack).toEqual(eleven);
  expect(push(stack, 'contacts')).toEqual([...eleven.slice(1), 'contacts']);
});

test('going back drops the top entry but never the last one', () => {
  expect(popScreen(['dashboard', 'pos'])).toEqual(['dashboard']);
  const single: NavStack = ['branch'];
  // toBe asks for the very same array, so a caller comparing stacks by reference sees no change.
  expect(popScreen(single)).toBe(single);
});

test('the current screen is the top entry, "welcome" for an empty stack', () => {
  expect(currentScreen(['dashboard', 'sales'])).toBe('sales');
  expect(currentScreen([])).toBe('welcome');
});
