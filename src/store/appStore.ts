// The one application store. It lives outside React (a state object and its listeners) so that its
// operations are stable functions and each screen re-renders only for the members it reads (AppProvider).
import { kelvaroApi } from '../api/kelvaroApi';
import type { Business, BusinessLocation, Id, Sell, Subscription, User, Variation } from '../core/records';
import { ApiError, normalizeBaseUrl, setUnauthorizedHandler } from '../api/request';
import { DEFAULT_PRINTER_CONFIG, type PrinterConfig } from '../printing/printerConfig';
import { BRAND } from '../core/brand';
import * as cartRules from '../core/cart';
import type { CartItem } from '../core/cart';
import { currencySymbolOf, formatMoney } from '../core/money';
import {
  currentScreen,
  INITIAL_NAV_STACK,
  popScreen,
  pushScreen,
  type NavStack,
  type ScreenId,
} from './navigation';
import { decodePrinterConfig, encodePrinterConfig } from './printerSettings';
import { createSaleOperation, type SaleRequest } from './saleOperation';
import { deleteSecureItem, getSecureItem, setSecureItem } from './SecureSettings';
import { chooseLocation, sessionLocations } from './session';

export const SESSION_EXPIRED_NOTICE = 'আপনার লগইন সেশন মেয়াদ শেষ হয়েছে। অনুগ্রহ করে পুনরায় লগইন করুন।';
export const BOOT_FALLBACK_MESSAGE = 'সার্ভারের সাথে সংযোগ করা যায়নি। ইন্টারনেট যাচাই করে পুনরায় চেষ্টা করুন।';

export interface AppState {
  booting: boolean;
  bootError?: string;
  sessionNotice?: string;
  serverUrl: string;
  token?: string;
  user?: User;
  business?: Business;
  locations: BusinessLocation[];
  activeLocation?: BusinessLocation;
  subscription?: Subscription;
  /** The last entry is the current screen. */
  navStack: NavStack;
  cart: CartItem[];
  selectedSale?: Sell;
  printerConfig: PrinterConfig;
  /** A sale is being saved, checked or printed; it may outlive the checkout screen. */
  saleInProgress: boolean;
  /** What the running sale is doing when it is more than saving (checking a lost answer). */
  saleNotice?: string;
  /** Whether the last request reached the server; absent until one has been sent. */
  online?: boolean;
  /** Counts the times the line came back, so what failed meanwhile can load again. */
  lineReturns: number;
}

/** What the app hears of the line: its own requests' outcomes, and the device's network coming and going. */
export type LineSignal = 'reached' | 'unreachable' | 'networkBack' | 'networkGone';

export type MoneyFormatter = (amount: unknown) => string;

/** What `useApp()` offers, in this order. */
export interface AppView {
  booting: boolean;
  bootError: string | undefined;
  retryBoot: () => Promise<void>;
  sessionNotice: string | undefined;
  clearSessionNotice: () => void;
  serverUrl: string;
  setServerUrl: (address: string) => Promise<void>;
  token: string | undefined;
  user: User | undefined;
  business: Business | undefined;
  locations: BusinessLocation[];
  activeLocation: BusinessLocation | undefined;
  selectLocation: (location: BusinessLocation) => Promise<void>;
  subscription: Subscription | undefined;
  currencySymbol: string;
  fmt: MoneyFormatter;
  screen: ScreenId;
  navigate: (id: ScreenId) => void;
  goBack: () => void;
  signIn: (address: string, login: string, password: string) => Promise<void>;
  signOut: () => Promise<void>;
  refreshSession: () => Promise<void>;
  cart: CartItem[];
  addToCart: (variation: Variation) => void;
  updateCartQty: (variationId: Id, change: number) => void;
  /** A typed quantity; 0 removes the line. */
  setCartQty: (variationId: Id, quantity: number) => void;
  clearCart: () => void;
  cartCount: number;
  cartTotal: number;
  selectedSale: Sell | undefined;
  setSelectedSale: (sale: Sell | undefined) => void;
  printerConfig: PrinterConfig;
  savePrinterConfig: (config: PrinterConfig) => Promise<void>;
  completeSale: (request: SaleRequest) => Promise<void>;
  saleInProgress: boolean;
  saleNotice: string | undefined;
  online: boolean | undefined;
  lineReturns: number;
}

export type AppMember = keyof AppView;

export interface AppStore {
  getState(): AppState;
  /** The members as `useApp()` shows them; the same object until the state changes. */
  getView(): AppView;
  subscribe(listener: () => void): () => void;
  /** Replaces members directly (tests, and nothing else). */
  setState(patch: Partial<AppState>): void;
  boot(): Promise<void>;
  loadSession(server: string, token: string, savedLocationId: string | undefined): Promise<void>;
  clearSession(notice?: string): Promise<void>;
  /** Points the request pipeline's 401 handling at this store; the returned function undoes it. */
  attach(): () => void;
  /** Shows a stack the browser kept in its history (Back and Forward on the web). */
  restoreStack(stack: NavStack): void;
  /** Takes back a cart kept over a reload of the web page. */
  restoreCart(cart: CartItem[]): void;
  noteLine(signal: LineSignal): void;
}

export function initialAppState(): AppState {
  return {
    booting: true,
    bootError: undefined,
    sessionNotice: undefined,
    serverUrl: BRAND.defaultServerUrl,
    token: undefined,
    user: undefined,
    business: undefined,
    locations: [],
    activeLocation: undefined,
    subscription: undefined,
    navStack: INITIAL_NAV_STACK,
    cart: [],
    selectedSale: undefined,
    printerConfig: DEFAULT_PRINTER_CONFIG,
    saleInProgress: false,
    saleNotice: undefined,
    online: undefined,
    lineReturns: 0,
  };
}

const messageOf = (error: unknown): string =>
  error instanceof Error && typeof error.message === 'string' ? error.message : '';

const signedOutSession: Partial<AppState> = {
  token: undefined,
  user: undefined,
  business: undefined,
  locations: [],
  activeLocation: undefined,
  subscription: undefined,
};

const forgetSavedSession = () =>
  Promise.all([deleteSecureItem('token'), deleteSecureItem('user'), deleteSecureItem('location_id')]);

export function createAppStore(initial: Partial<AppState> = {}): AppStore {
  let state: AppState = { ...initialAppState(), ...initial };
  const listeners = new Set<() => void>();

  const setState = (patch: Partial<AppState>) => {
    state = { ...state, ...patch };
    listeners.forEach((listener) => listener());
  };

  // Stack and cart changes read the latest value, so several in one turn all take effect.
  const updateStack = (change: (stack: NavStack) => NavStack) => {
    const next = change(state.navStack);
    if (next !== state.navStack) setState({ navStack: next });
  };
  const updateCart = (change: (cart: CartItem[]) => CartItem[]) => {
    const next = change(state.cart);
    if (next !== state.cart) setState({ cart: next });
  };

  const sale = createSaleOperation({
    read: () => ({ ...state, cartTotal: cartRules.cartTotal(state.cart) }),
    setProgress: (progress) => setState(progress),
    clearCart: () => updateCart((cart) => (cart.length === 0 ? cart : [])),
    setSelectedSale: (selectedSale) => setState({ selectedSale }),
    navigate: (id) => updateStack((stack) => pushScreen(stack, id)),
  });

  async function loadSession(server: string, token: string, savedLocationId: string | undefined) {
    const [business, listed, subscription] = await Promise.all([
      kelvaroApi.getBusinessDetails(server, token),
      kelvaroApi.getLocations(server, token),
      // The plan only decorates the branch and more screens: without it the shop still sells.
      kelvaroApi.getActiveSubscription(server, token).catch(() => undefined),
    ]);
    // A 401 to the plan call (or a sign-out meanwhile) has ended this session: its answers must not revive
    // it as a signed-out dashboard.
    const stillHeld = () => state.token === token;
    if (!stillHeld()) return;
    const locations = sessionLocations(listed, business);
    const choice = chooseLocation(locations, savedLocationId);
    setState({
      business,
      locations,
      subscription,
      ...(choice.activeLocation ? { activeLocation: choice.activeLocation } : {}),
    });
    if (choice.saveLocationId !== undefined) await setSecureItem('location_id', choice.saveLocationId);
    if (stillHeld()) setState({ navStack: choice.navStack });
  }

  async function clearSession(notice?: string) {
    sale.forget();
    setState({
      ...signedOutSession,
      cart: [],
      selectedSale: undefined,
      bootError: undefined,
      ...(notice ? { sessionNotice: notice } : {}),
    });
    try {
      await forgetSavedSession();
    } finally {
      // Even when the device refuses to forget, a signed-out store must not stay on a signed-in screen.
      setState({ navStack: ['login'] });
    }
  }

  async function boot() {
    setState({ booting: true, bootError: undefined });
    try {
      const [savedServer, savedToken, savedUser, savedLocationId, savedPrinter] = await Promise.all([
        getSecureItem('server_url'),
        getSecureItem('token'),
        getSecureItem('user'),
        getSecureItem('location_id'),
        getSecureItem('printer_config'),
      ]);
      const server = savedServer || BRAND.defaultServerUrl;
      setState({ serverUrl: server });
      if (savedPrinter !== undefined) {
        const printerConfig = decodePrinterConfig(savedPrinter);
        if (printerConfig) setState({ printerConfig });
      }
      if (savedToken && savedUser) {
        setState({ token: savedToken });
        setState({ user: JSON.parse(savedUser) as User });
        await loadSession(server, savedToken, savedLocationId);
      }
    } catch (error) {
      if (error instanceof ApiError && error.status === 401) {
        setState({ ...signedOutSession, sessionNotice: SESSION_EXPIRED_NOTICE, navStack: ['login'] });
        await forgetSavedSession().catch((failure: unknown) =>
          setState({ bootError: messageOf(failure) || BOOT_FALLBACK_MESSAGE }),
        );
      } else {
        setState({ bootError: messageOf(error) || BOOT_FALLBACK_MESSAGE });
      }
    } finally {
      setState({ booting: false });
    }
  }

  async function signIn(address: string, login: string, password: string) {
    const base = normalizeBaseUrl(address);
    const answer = await kelvaroApi.mobileLogin(base, login, password);
    const token = answer?.access_token;
    // A 2xx answer without a token is not a sign-in: saving it would sign the shop in with nothing.
    if (typeof token !== 'string' || token === '') {
      throw new ApiError('The server did not return an access token.', 400);
    }
    const user: User = answer.user ?? {};
    setState({ sessionNotice: undefined, bootError: undefined, serverUrl: base, token, user });
    await Promise.all([
      setSecureItem('server_url', base),
      setSecureItem('token', token),
      setSecureItem('user', JSON.stringify(user)),
    ]);
    const savedLocationId = await getSecureItem('location_id');
    await loadSession(base, token, savedLocationId);
  }

  async function signOut() {
    const { serverUrl, token } = state;
    if (token) {
      try {
        await kelvaroApi.mobileLogout(serverUrl, token);
      } catch {
        // The device signs out whatever the server says.
      }
    }
    await clearSession();
  }

  async function refreshSession() {
    const { serverUrl, token, activeLocation } = state;
    if (!token) return;
    const locationId = activeLocation ? String(activeLocation.id) : await getSecureItem('location_id');
    await loadSession(serverUrl, token, locationId);
  }

  async function selectLocation(location: BusinessLocation) {
    setState({ activeLocation: location, cart: [] });
    await setSecureItem('location_id', String(location.id));
    setState({ navStack: ['dashboard'] });
  }

  async function setServerUrl(address: string) {
    const base = normalizeBaseUrl(address);
    setState({ serverUrl: base });
    await setSecureItem('server_url', base);
  }

  async function savePrinterConfig(config: PrinterConfig) {
    setState({ printerConfig: config });
    await setSecureItem('printer_config', encodePrinterConfig(config));
  }

  function noteLine(signal: LineSignal) {
    const { online, lineReturns } = state;
    let returned = false;
    if (signal === 'reached') {
      if (online === true) return;
      returned = online === false;
      setState({ online: true, lineReturns: returned ? lineReturns + 1 : lineReturns });
    } else if (signal === 'networkBack') {
      // Only a cue: the server may still be out of reach, and the loads it starts will tell.
      returned = true;
      setState({ lineReturns: lineReturns + 1 });
    } else if (online !== false) {
      setState({ online: false });
    }
    // A start that failed for want of a line is tried again when the line comes back, like a screen's load.
    if (returned && state.bootError !== undefined && !state.booting) void boot();
  }

  const operations = {
    retryBoot: boot,
    clearSessionNotice: () => setState({ sessionNotice: undefined }),
    setServerUrl,
    selectLocation,
    navigate: (id: ScreenId) => updateStack((stack) => pushScreen(stack, id)),
    goBack: () => updateStack(popScreen),
    signIn,
    signOut,
    refreshSession,
    addToCart: (variation: Variation) => updateCart((cart) => cartRules.addToCart(cart, variation)),
    updateCartQty: (variationId: Id, change: number) =>
      updateCart((cart) => cartRules.updateCartQty(cart, variationId, change)),
    setCartQty: (variationId: Id, quantity: number) =>
      updateCart((cart) => cartRules.setCartQty(cart, variationId, quantity)),
    clearCart: () => updateCart((cart) => (cart.length === 0 ? cart : [])),
    setSelectedSale: (sale: Sell | undefined) => setState({ selectedSale: sale }),
    savePrinterConfig,
    completeSale: sale.completeSale,
  };

  let viewOf: AppState | undefined;
  let view: AppView | undefined;
  let fmtOf: Business | undefined;
  let fmt: MoneyFormatter = (amount) => formatMoney(amount, undefined);

  function getView(): AppView {
    if (view && viewOf === state) return view;
    const s = state;
    if (fmtOf !== s.business) {
      const business = s.business;
      fmtOf = business;
      fmt = (amount) => formatMoney(amount, business);
    }
    view = {
      booting: s.booting,
      bootError: s.bootError,
      retryBoot: operations.retryBoot,
      sessionNotice: s.sessionNotice,
      clearSessionNotice: operations.clearSessionNotice,
      serverUrl: s.serverUrl,
      setServerUrl: operations.setServerUrl,
      token: s.token,
      user: s.user,
      business: s.business,
      locations: s.locations,
      activeLocation: s.activeLocation,
      selectLocation: operations.selectLocation,
      subscription: s.subscription,
      currencySymbol: currencySymbolOf(s.business),
      fmt,
      screen: currentScreen(s.navStack),
      navigate: operations.navigate,
      goBack: operations.goBack,
      signIn: operations.signIn,
      signOut: operations.signOut,
      refreshSession: operations.refreshSession,
      cart: s.cart,
      addToCart: operations.addToCart,
      updateCartQty: operations.updateCartQty,
      setCartQty: operations.setCartQty,
      clearCart: operations.clearCart,
      cartCount: cartRules.cartCount(s.cart),
      cartTotal: cartRules.cartTotal(s.cart),
      selectedSale: s.selectedSale,
      setSelectedSale: operations.setSelectedSale,
      printerConfig: s.printerConfig,
      savePrinterConfig: operations.savePrinterConfig,
      completeSale: operations.completeSale,
      saleInProgress: s.saleInProgress,
      saleNotice: s.saleNotice,
      online: s.online,
      lineReturns: s.lineReturns,
    };
    viewOf = s;
    return view;
  }

  return {
    getState: () => state,
    getView,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setState,
    boot,
    loadSession,
    clearSession,
    attach() {
      setUnauthorizedHandler((refusedToken) => {
        // A late answer to a call made before a sign-out (or for an earlier session) has no session of
        // today left to expire: telling the user theirs ran out, or signing them out, would be wrong.
        if (refusedToken !== state.token) return;
        void clearSession(SESSION_EXPIRED_NOTICE).catch(() => undefined);
      });
      return () => setUnauthorizedHandler(null);
    },
    restoreStack: (stack: NavStack) => updateStack(() => stack),
    restoreCart: (cart: CartItem[]) => updateCart(() => cart),
    noteLine,
  };
}
