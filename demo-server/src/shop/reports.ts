import { moneyText, roundMoney } from '../wire';
import type { Scope } from './business';

export interface ReportFilters {
  locationId?: number;
  /** "YYYY-MM-DD", both ends included. */
  start?: string;
  end?: string;
}

/** Takings, costs and profit over a period, from the stored transactions. */
export function profitLoss(scope: Scope, filters: ReportFilters) {
  // Only the filters given enter the query, so the date index serves a period.
  const conditions = ['t.business_id = ?'];
  const params: unknown[] = [scope.business.id];
  if (filters.locationId !== undefined) {
    conditions.push('t.location_id = ?');
    params.push(filters.locationId);
  }
  if (filters.start !== undefined) {
    conditions.push('t.transaction_date >= ?');
    params.push(filters.start);
  }
  if (filters.end !== undefined) {
    conditions.push("t.transaction_date < date(?, '+1 day')");
    params.push(filters.end);
  }
  const where = conditions.join(' AND ');
  const totalOf = (type: string) =>
    roundMoney(
      (scope.db
        .prepare(`SELECT COALESCE(SUM(t.final_total), 0) FROM transactions t WHERE ${where} AND t.type = ?`)
        .pluck()
        .get(...params, type) as number) ?? 0,
    );
  // Goods leave at their buying price; what came back through returns is not a cost.
  const costOfGoods = roundMoney(
    scope.db
      .prepare(
        `SELECT COALESCE(SUM(CASE t.type WHEN 'sell' THEN l.quantity ELSE -l.quantity END * v.purchase_price), 0)
         FROM transaction_lines l JOIN transactions t ON t.id = l.transaction_id JOIN variations v ON v.id = l.variation_id
         WHERE ${where} AND t.type IN ('sell', 'sell_return')`,
      )
      .pluck()
      .get(...params) as number,
  );
  const sales = totalOf('sell');
  const returns = totalOf('sell_return');
  const expenses = totalOf('expense');
  const grossProfit = roundMoney(sales - returns - costOfGoods);
  return {
    total_sell: moneyText(sales),
    total_sell_return: moneyText(returns),
    total_purchase: moneyText(totalOf('purchase')),
    total_expense: moneyText(expenses),
    cost_of_goods_sold: moneyText(costOfGoods),
    gross_profit: moneyText(grossProfit),
    net_profit: moneyText(grossProfit - expenses),
  };
}
