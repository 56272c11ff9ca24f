/*
 * Lists the business's cash registers, latest opening first and optionally narrowed by location
 * and status, each with a cash figure from the ledger and its amounts as money text.
 */
import { moneyText } from '../wire';
import type { Scope } from './business';
import { registerCash, type RegisterRow } from './ledger';

export type RegisterStatus = 'open' | 'close';

export function listRegisters(
  scope: Scope,
  locationId: number | undefined,
  status: RegisterStatus | undefined,
) {
  // Each optional filter is bound twice: once for the null test that switches it off, once for the
  // comparison.
  const rows = scope.db
    .prepare(
      `SELECT * FROM cash_registers
       WHERE business_id = ? AND (? IS NULL OR location_id = ?) AND (? IS NULL OR status = ?)
       ORDER BY opened_at DESC, id DESC`,
    )
    .all(
      scope.business.id,
      locationId ?? null,
      locationId ?? null,
      status ?? null,
      status ?? null,
    ) as RegisterRow[];
  return rows.map((row) => {
    // This one figure fills both cash_in_hand and total_cash.
    const cash = registerCash(scope.db, row);
    return {
      id: row.id,
      business_id: row.business_id,
      location_id: row.location_id,
      user_id: row.user_id,
      status: row.status,
      created_at: row.opened_at,
      closed_at: row.closed_at,
      opening_amount: moneyText(row.opening_amount),
      cash_in_hand: moneyText(cash),
      total_cash: moneyText(cash),
      closing_amount: moneyText(row.closing_amount ?? 0),
    };
  });
}
