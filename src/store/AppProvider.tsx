import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { createAppStore, type AppMember, type AppStore, type AppView } from './appStore';
import { linkBrowserHistory } from './browserHistoryLink';
import { linkConnection } from './connectionLink';
import { linkSavedCart } from './savedCart';
import { linkSystemBack } from './systemBackLink';

const StoreContext = createContext<AppStore | null>(null);

interface AppProviderProps {
  children: ReactNode;
  /** A store prepared elsewhere (tests); it is used as it is and not booted. Without it a fresh store boots. */
  store?: AppStore;
}

export function AppProvider({ children, store: given }: AppProviderProps) {
  const [store] = useState(() => given ?? createAppStore());
  const bootsItself = given === undefined;
  useEffect(() => {
    // The 401 handler is in place before the boot sends anything.
    const detach = store.attach();
    const unlinks = [
      linkSavedCart(store),
      linkBrowserHistory(store),
      linkSystemBack(store),
      linkConnection(store),
    ];
    if (bootsItself) void store.boot();
    return () => {
      unlinks.forEach((unlink) => unlink());
      detach();
    };
  }, [store, bootsItself]);
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

/**
 * Follows which members one component reads while it renders, and asks React for a new render only when
 * one of those changes: a component that reads only `navigate` is not rebuilt by every cart change.
 */
class ReadTracker {
  private readonly store: AppStore;
  private tracked = new Set<AppMember>();
  private readThisRender = new Set<AppMember>();
  private rendering = false;
  private seen: AppView;
  private version = 0;
  readonly view: AppView;

  constructor(store: AppStore) {
    this.store = store;
    this.seen = store.getView();
    const read = (member: AppMember) => {
      if (this.rendering) {
        this.readThisRender.add(member);
        this.tracked.add(member);
      }
      // Callbacks that run later (a press, an awaited answer) see the latest values.
      return this.store.getView()[member];
    };
    const members = () => Object.keys(this.store.getView()) as AppMember[];
    this.view = new Proxy({} as AppView, {
      get: (_target, key) => (typeof key === 'string' ? read(key as AppMember) : undefined),
      has: (_target, key) => key in this.store.getView(),
      ownKeys: () => members(),
      getOwnPropertyDescriptor: (_target, key) =>
        typeof key === 'string' && key in this.store.getView()
          ? { configurable: true, enumerable: true, writable: false, value: read(key as AppMember) }
          : undefined,
      set: () => false,
    });
  }

  beginRender() {
    this.rendering = true;
    this.readThisRender = new Set();
  }

  endRender() {
    this.rendering = false;
    this.tracked = this.readThisRender;
  }

  readonly getSnapshot = (): number => {
    const next = this.store.getView();
    if (next !== this.seen) {
      const previous = this.seen;
      this.seen = next;
      for (const member of this.tracked) {
        if (!Object.is(previous[member], next[member])) {
          this.version += 1;
          break;
        }
      }
    }
    return this.version;
  };
}

export function useApp(): AppView {
  const store = useContext(StoreContext);
  if (!store) throw new Error('useApp must be used inside AppProvider');
  const [tracker] = useState(() => new ReadTracker(store));
  tracker.beginRender();
  useSyncExternalStore(store.subscribe, tracker.getSnapshot, tracker.getSnapshot);
  useLayoutEffect(() => tracker.endRender());
  return tracker.view;
}

/**
 * One derived value of the store, for components that must not follow a whole member: a product tile
 * re-renders when its own cart quantity changes, not on every cart change. `select` returns a value
 * compared with Object.is, so a primitive or a value kept in the store.
 */
export function useAppSelector<T>(select: (view: AppView) => T): T {
  const store = useContext(StoreContext);
  if (!store) throw new Error('useAppSelector must be used inside AppProvider');
  const snapshot = () => select(store.getView());
  return useSyncExternalStore(store.subscribe, snapshot, snapshot);
}
