/*
 * Joins the cart, the stock check and the code lookup into the actions the POS screen calls.
 * Manual changes and scans alike go to the cart first and are then compared with the stock, and
 * the outcome reaches the cashier through showNotice. A warning never undoes the change.
 */
import { useCallback } from 'react';

import { quantityInCart } from '../../core/cart';
import { errorMessage } from '../../core/errorMessage';
import { stockAtLocation, variationDisplayName, type Variation } from '../../core/records';
import { useApp } from '../../store/AppProvider';
import type { NoticeTone } from '../../ui/NoticeBox';
import { stockWarning } from './counterStock';
import { addedMessage, lookupCode, LOOKUP_FAILED, notFoundMessage } from './lookupCode';

/** What the POS does with the cart at the counter: tile taps, steps, typed weights and scans, each said. */
export function useCounterActions(showNotice: (message: string, tone: NoticeTone) => void) {
  const app = useApp();
  const { serverUrl, token, activeLocation, addToCart, updateCartQty, setCartQty } = app;
  const locationId = activeLocation?.id;

  // The cart is read when the cashier acts, not followed: a cart change does not rebuild the whole grid.
  const warnAboveStock = useCallback(
    (variation: Variation, stockHere: number) => {
      // For a stock-tracked product with 2 here, a cart of 3 warns and a cart of 2 does not.
      const warning = stockWarning(variation, stockHere, quantityInCart(app.cart, variation.id));
      if (warning !== undefined) showNotice(warning, 'error');
      // Tells addScanned whether a notice is already up.
      return warning !== undefined;
    },
    [app, showNotice],
  );
  const addOne = useCallback(
    (variation: Variation, stockHere: number) => {
      // The add must come before the check, which reads the cart at the moment it is called.
      addToCart(variation);
      return warnAboveStock(variation, stockHere);
    },
    [addToCart, warnAboveStock],
  );
  const addFromTile = useCallback(
    (variation: Variation, stockHere: number) => void addOne(variation, stockHere),
    [addOne],
  );
  const changeQuantity = useCallback(
    (variation: Variation, change: number, stockHere: number) => {
      // Stepping down stays quiet, even from 5 to 4 with 2 in stock.
      updateCartQty(variation.id, change);
      if (change > 0) warnAboveStock(variation, stockHere);
    },
    [updateCartQty, warnAboveStock],
  );
  const setQuantity = useCallback(
    (variation: Variation, quantity: number, stockHere: number) => {
      // A typed quantity is checked in either direction, so lowering 5 to 4 with 2 in stock still
      // warns.
      setCartQty(variation.id, quantity);
      warnAboveStock(variation, stockHere);
    },
    [setCartQty, warnAboveStock],
  );

  const addScanned = useCallback(
    async (code: string) => {
      // Without a token the scan is dropped with no notice.
      if (!token) return;
      try {
        const match = await lookupCode(serverUrl, token, locationId, code);
        // The success notice is shown only when addOne gave no warning, so it cannot take the
        // warning's place.
        if (match === undefined) showNotice(notFoundMessage(code), 'error');
        else if (!addOne(match, stockAtLocation(match, locationId)))
          showNotice(addedMessage(variationDisplayName(match)), 'success');
      } catch (failure) {
        // A failed lookup ends as a notice, not as a rejected promise for the caller.
        showNotice(errorMessage(failure, LOOKUP_FAILED), 'error');
      }
    },
    [serverUrl, token, locationId, addOne, showNotice],
  );
  return { addFromTile, changeQuantity, setQuantity, addScanned };
}
