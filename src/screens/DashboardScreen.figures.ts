/*
 * Turns the sales, expense, stock and register lists of a location into the numbers a dashboard
 * shows. dashboardFigures picks the day's rows, adds them up through amount and sum, and leaves
 * stock and cash to two helpers. The day comes in as an argument and missing cash goes out as
 * undefined, so the caller decides both the clock and the wording.
 */
import {
  datePrefix,
  finiteOrZero,
  plainNumber,
  readNumber,
  whenAbsent,
  whenAbsentOrEmpty,
  type CashRegister,
  type Expense,
  type Sell,
  type StockReportRow,
} from '../core/records';
import { sellDue } from '../core/salePayments';

export interface LowStockItem {
  name: string;
  stock: number;
}

export interface DashboardFigures {
  todaySales: number;
  todayInvoiceCount: number;
  dueTotal: number;
  todayExpense: number;
  /** Absent when the location has no open register. */
  registerCash: number | undefined;
  lowStockItems: LowStockItem[];
}

export interface DashboardLists {
  sells: Sell[];
  expenses: Expense[];
  stockRows: StockReportRow[];
  registers: CashRegister[];
}

/** With nothing sold today the card shows the latest sales instead of 0. */
const RECENT_SALES_FALLBACK = 10;
const LOW_STOCK_LIMIT = 5;
const LOW_STOCK_SHOWN = 3;

const amount = (value: unknown): number => finiteOrZero(readNumber(value));

const sum = <T>(items: readonly T[], value: (item: T) => number): number =>
  items.reduce((total, item) => total + value(item), 0);

/**
 * cash_in_hand comes first, then total_cash, then closing_amount. A register holding 0 gives 0, so
 * undefined keeps the one meaning that the list was empty.
 */
function openRegisterCash(registers: readonly CashRegister[]): number | undefined {
  const first = registers[0];
  if (first === undefined) return undefined;
  return amount(whenAbsent(first.cash_in_hand, whenAbsent(first.total_cash, first.closing_amount)));
}

/**
 * Filters before it cuts and does not sort: stocks 9, 5, 4, 3, 1 give the rows with 5, 4 and 3. A
 * stock that reads as NaN fails the comparison and drops out.
 */
function lowStock(rows: readonly StockReportRow[]): LowStockItem[] {
  return rows
    .map((row) => ({
      name: whenAbsentOrEmpty(
        row.product,
        whenAbsentOrEmpty(row.product_name, whenAbsentOrEmpty(row.name, 'Item')),
      ),
      stock: readNumber(whenAbsent(row.stock, row.qty_available)),
    }))
    .filter((item) => item.stock <= LOW_STOCK_LIMIT)
    .slice(0, LOW_STOCK_SHOWN);
}

/** `today` is the UTC date "YYYY-MM-DD" the sales and expenses are matched to. */
export function dashboardFigures(lists: DashboardLists, today: string): DashboardFigures {
  const soldToday = lists.sells.filter((sale) => datePrefix(sale.transaction_date, 10) === today);
  // Total and count share this array, so they describe the same sales. Expenses have no such
  // fallback, and dueTotal runs over the whole list whatever the dates.
  const counted = soldToday.length > 0 ? soldToday : lists.sells.slice(0, RECENT_SALES_FALLBACK);
  return {
    todaySales: sum(counted, (sale) => amount(sale.final_total)),
    todayInvoiceCount: counted.length,
    dueTotal: sum(lists.sells, sellDue),
    todayExpense: sum(
      lists.expenses.filter((expense) => datePrefix(expense.transaction_date, 10) === today),
      (expense) => amount(expense.final_total),
    ),
    registerCash: openRegisterCash(lists.registers),
    lowStockItems: lowStock(lists.stockRows),
  };
}

export const lowStockLine = (item: LowStockItem): string =>
  `• ${item.name} — মাত্র ${plainNumber(item.stock)} বাকি`;
