/*
 * Runs an app store linked to an in-memory tab history and checks that the store's screen stack
 * and the tab's position stay in step. Tests move either side: the store through navigate, goBack
 * or setState, the tab through pressBack and pressForward. Button presses reach the link at once,
 * while a back() asked for by the link is just counted until settle() carries it out. So a test in
 * which the link itself goes back must call settle() before it reads where the tab ended.
 */
import type { BrowserHistory } from '../platform/browserHistory';
import { createAppStore, type AppStore } from './appStore';
import { linkBrowserHistory } from './browserHistoryLink';
import type { ScreenId } from './navigation';

// Jest hoists these calls above the imports, so the store module already loads against the mocks.
jest.mock('../platform/secureStore', () => require('../../test/memorySecureStore'));
// The store's sale operation reaches the alert and the printers; nothing here sells.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../printing', () => ({ printReceiptByMode: jest.fn() }));

/** A tab's session history as a browser keeps it; a script's back() lands later, when the test lets it. */
class FakeTab implements BrowserHistory {
  /**
   * Index 1 is where the app loads. Its null state holds no app entry, so the link starts counting
   * positions from 0 there.
   */
  entries: unknown[] = [{ page: 'the page before the app' }, null];
  index = 1;
  left = false;
  private listeners = new Set<(state: unknown) => void>();

  state = () => this.entries[this.index];
  push = (state: unknown) => {
    // A push cuts off everything ahead of the current entry, as in a browser: with four entries
    // and index 1, it leaves three.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index += 1;
  };
  replace = (state: unknown) => {
    this.entries[this.index] = state;
  };
  private pending = 0;
  back = () => {
    this.pending += 1;
  };
  /** Lets every back() asked for so far land, and the ones they ask for in turn. */
  settle = () => {
    while (this.pending > 0) {
      this.pending -= 1;
      this.move(-1);
    }
  };
  onMove(listener: (state: unknown) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The browser's own Back and Forward buttons. */
  pressBack = () => this.move(-1);
  pressForward = () => this.move(1);
  private move(step: number) {
    const next = this.index + step;
    if (next < 0 || next >= this.entries.length) return;
    this.index = next;
    // Entry 0 belongs to another page, so the listeners are not told. The store therefore keeps
    // the last screen it showed, which the tests rely on after leaving.
    if (next === 0) {
      this.left = true;
      return;
    }
    this.listeners.forEach((listener) => listener(this.entries[next]));
  }
}

function linked(stack: ScreenId[] = ['dashboard']): { store: AppStore; tab: FakeTab; unlink: () => void } {
  const store = createAppStore({ booting: false, token: 'tok', navStack: stack });
  const tab = new FakeTab();
  const unlink = linkBrowserHistory(store, tab);
  return { store, tab, unlink };
}

const screenOf = (store: AppStore) => store.getView().screen;

test('Back and Forward move through the screens opened, with the cart left alone', () => {
  const { store, tab } = linked();
  store.getView().navigate('pos');
  store.getView().addToCart({ id: 7, product_id: 3, product_name: 'Tea', sell_price_inc_tax: '50' });
  store.getView().navigate('checkout');
  tab.pressBack();
  expect(screenOf(store)).toBe('pos');
  tab.pressBack();
  expect(screenOf(store)).toBe('dashboard');
  tab.pressForward();
  tab.pressForward();
  // Each entry holds the whole stack and not just its top screen, so two steps forward rebuild all
  // three levels.
  expect(store.getState().navStack).toEqual(['dashboard', 'pos', 'checkout']);
  expect(store.getView().cartCount).toBe(1);
  expect(tab.left).toBe(false);
});

test("the app's own back button steps the browser back too, so Forward returns to the screen left", () => {
  const { store, tab } = linked();
  store.getView().navigate('sales');
  store.getView().navigate('receipt');
  store.getView().goBack();
  expect(screenOf(store)).toBe('sales');
  // The link had already lowered its position when goBack ran. The landing entry holds the stack
  // now shown, so nothing is restored and the app does not go back twice.
  tab.settle();
  expect(screenOf(store)).toBe('sales');
  tab.pressForward();
  expect(screenOf(store)).toBe('receipt');
});

test('Back from the first screen of a fresh start leaves the app, passing what came before it', () => {
  const { store, tab } = linked(['login']);
  store.getView().navigate('welcome');
  store.setState({ navStack: ['dashboard'] }); // a sign-in ends on a fresh stack
  store.getView().navigate('more');
  tab.pressBack();
  expect(screenOf(store)).toBe('dashboard');
  // This lands on the "welcome" entry, which belongs to an earlier history, so the link asks for
  // another back(). The "login" entry does the same, and the next step reaches entry 0.
  tab.pressBack();
  tab.settle();
  expect(tab.left).toBe(true);
  expect(screenOf(store)).toBe('dashboard');
});

test('after a reload, Forward onto the screens of the page before is taken back', () => {
  const { store, tab, unlink } = linked();
  store.getView().navigate('pos');
  store.getView().navigate('checkout');
  tab.pressBack();
  tab.pressBack();
  // Without this the old link would still hear the tab and answer its moves along with the new
  // one.
  unlink();
  const reloaded = createAppStore({ booting: false, token: 'tok', navStack: ['dashboard'] });
  linkBrowserHistory(reloaded, tab);
  const dashboardEntry = tab.index;
  tab.pressForward();
  tab.settle();
  expect(screenOf(reloaded)).toBe('dashboard');
  expect(tab.index).toBe(dashboardEntry);
});

test('an entry whose state is not a stack of known screens is not shown', () => {
  const { store, tab } = linked();
  store.getView().navigate('stock');
  // "nowhere" is no known screen id, so the entry reads as undefined and the link goes back once
  // more, onto the page before the app.
  tab.entries[tab.index - 1] = { kelvaroNavigation: { stack: ['nowhere'], position: 1, history: 'x' } };
  tab.pressBack();
  tab.settle();
  expect(screenOf(store)).toBe('stock');
  expect(tab.left).toBe(true);
});
