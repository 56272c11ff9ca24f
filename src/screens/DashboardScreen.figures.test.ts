/*
 * Pins the rules that turn loaded sales, expenses, stock rows and registers into the dashboard's
 * figures. dashboardFigures takes the lists and the day as arguments, so the tests need no
 * rendering, no mocks and no clock. Small helpers supply defaults, and each case states only the
 * fields that matter to its rule. The due of a single sale is tested through sellDue, and the
 * wording of a stock line through lowStockLine.
 */
import type { CashRegister, Sell, StockReportRow } from '../core/records';
import { sellDue } from '../core/salePayments';
import { dashboardFigures, lowStockLine, type DashboardLists } from './DashboardScreen.figures';

/**
 * The day given to each call, in the date form that begins the fixtures' transaction_date.
 */
const TODAY = '2026-03-05';
const none: DashboardLists = { sells: [], expenses: [], stockRows: [], registers: [] };
/**
 * Lists that a test leaves out are empty, so a figure can come only from the list under test.
 */
const figuresOf = (lists: Partial<DashboardLists>) => dashboardFigures({ ...none, ...lists }, TODAY);

/**
 * By default a paid sale of 100 that is not dated today. The fields are spread last, so a test can
 * also override a default with null.
 */
const sale = (id: number, fields: Partial<Sell> = {}): Sell => ({
  id,
  transaction_date: '2026-03-01 10:00:00',
  final_total: 100,
  payment_status: 'paid',
  ...fields,
});

describe("today's sales", () => {
  // Sale 2 is one second before midnight and sale 3 has no date; both stay out, leaving 250.5 from
  // one invoice.
  test('only the sales dated today count when there are any', () => {
    const figures = figuresOf({
      sells: [
        sale(1, { transaction_date: '2026-03-05 08:15:00', final_total: '250.5000' }),
        sale(2, { transaction_date: '2026-03-04 23:59:59', final_total: 999 }),
        sale(3, { transaction_date: null }),
      ],
    });
    expect(figures).toMatchObject({ todaySales: 250.5, todayInvoiceCount: 1 });
  });

  // When no sale is dated today, the figures fall back to the first ten loaded sales: 12 sales of
  // 100 give 10 × 100 = 1000, and 4 give 400.
  test.each([
    [12, 10, 1000],
    [4, 4, 400],
    [0, 0, 0],
  ])('with none today, %i loaded sales give the first %i (total %i)', (loaded, count, total) => {
    const sells = Array.from({ length: loaded }, (_, index) => sale(index + 1));
    expect(figuresOf({ sells })).toMatchObject({ todaySales: total, todayInvoiceCount: count });
  });
});

describe('the due part of a sale', () => {
  // The due is the total minus the payments, with return lines taken off the payments: 500 - (300
  // - 50) = 250. Status comes first: "paid" gives 0 even with only 100 of 500 in the lines. The
  // match is case-sensitive, so "Paid" falls through to the subtraction and leaves 80.
  test.each<[string, Partial<Sell>, number]>([
    [
      '"paid" with payments short',
      { payment_status: 'paid', final_total: 500, payment_lines: [{ amount: 100 }] },
      0,
    ],
    [
      '"partial" pays part',
      { payment_status: 'partial', final_total: 500, payment_lines: [{ amount: '200.00' }] },
      300,
    ],
    [
      '"due" without payment lines',
      { payment_status: 'due', final_total: '320.0000', payment_lines: null },
      320,
    ],
    [
      'overpaid never goes below 0',
      { payment_status: 'partial', final_total: 100, payment_lines: [{ amount: 150 }] },
      0,
    ],
    [
      'a refund line raises it',
      {
        payment_status: 'partial',
        final_total: 500,
        payment_lines: [{ amount: 300 }, { amount: 50, is_return: 1 }],
      },
      250,
    ],
    ['an absent status reads as "paid"', { payment_status: null, final_total: 80 }, 0],
    ['an empty status reads as "paid"', { payment_status: '', final_total: 80 }, 0],
    ['"Paid" is not exactly "paid"', { payment_status: 'Paid', final_total: 80 }, 80],
  ])('%s', (_case, fields, due) => {
    expect(sellDue(sale(1, fields))).toBe(due);
  });

  // 40 from today plus 100 - 30 = 70 from February makes 110.
  test('the due figure sums every loaded sale, not only today’s', () => {
    const sells = [
      sale(1, { transaction_date: '2026-03-05 09:00:00', payment_status: 'due', final_total: 40 }),
      sale(2, {
        transaction_date: '2026-02-10 09:00:00',
        payment_status: 'partial',
        final_total: 100,
        payment_lines: [{ amount: 30 }],
      }),
    ];
    expect(figuresOf({ sells }).dueTotal).toBe(110);
  });
});

// 120.50 + 80 = 200.5; the 500 from the day before stays out.
test("today's expenses count only those dated today", () => {
  const expenses = [
    { id: 1, transaction_date: '2026-03-05 11:00:00', final_total: '120.50' },
    { id: 2, transaction_date: '2026-03-05 18:00:00', final_total: 80 },
    { id: 3, transaction_date: '2026-03-04 18:00:00', final_total: 500 },
  ];
  expect(figuresOf({ expenses }).todayExpense).toBe(200.5);
});

// Sale 1 is read as 0, giving 0 + 60. Left as NaN it would turn the whole sum into NaN.
test('an unreadable amount counts as nothing instead of spoiling the whole figure', () => {
  const sells = [
    sale(1, { transaction_date: '2026-03-05 09:00:00', final_total: 'n/a' }),
    sale(2, { transaction_date: '2026-03-05 10:00:00', final_total: 60 }),
  ];
  expect(figuresOf({ sells }).todaySales).toBe(60);
});

describe('register cash', () => {
  // The order is cash_in_hand, total_cash, closing_amount, then 0. A field is passed over when it
  // is absent, not when it is falsy, so 0 in hand is kept although total_cash says 900. Undefined
  // is kept for having no register, which differs from a register holding 0.
  test.each<[string, CashRegister[], number | undefined]>([
    ['no open register', [], undefined],
    ['cash in hand of 0 stays 0', [{ cash_in_hand: 0, total_cash: 900 }], 0],
    ['cash in hand as text', [{ cash_in_hand: '1500.0000' }], 1500],
    ['total cash when cash in hand is absent', [{ cash_in_hand: null, total_cash: 700 }], 700],
    ['closing amount when both are absent', [{ closing_amount: '300' }], 300],
    ['0 when all are absent', [{ id: 4 }], 0],
    ['the first register only', [{ cash_in_hand: 10 }, { cash_in_hand: 20 }], 10],
  ])('%s', (_case, registers, cash) => {
    expect(figuresOf({ registers }).registerCash).toBe(cash);
  });
});

describe('low stock', () => {
  // Names are tried as product, product_name, name, then "Item", and an empty product counts as
  // absent. A row without any stock field reads as 0 and is therefore listed as low.
  test.each<[string, StockReportRow, string]>([
    ['product first', { product: 'Rice', product_name: 'Other', stock: 2 }, '• Rice — মাত্র 2 বাকি'],
    [
      'product_name when product is empty',
      { product: '', product_name: 'Dal', stock: '3.5' },
      '• Dal — মাত্র 3.5 বাকি',
    ],
    ['name after that', { name: 'Salt', qty_available: 1 }, '• Salt — মাত্র 1 বাকি'],
    ['"Item" when nothing names it', { stock: 5 }, '• Item — মাত্র 5 বাকি'],
    ['no stock field reads 0', { product: 'Oil' }, '• Oil — মাত্র 0 বাকি'],
    ['stock wins over qty_available', { product: 'Tea', stock: 4, qty_available: 90 }, '• Tea — মাত্র 4 বাকি'],
  ])('%s', (_case, row, line) => {
    const [item] = figuresOf({ stockRows: [row] }).lowStockItems;
    expect(lowStockLine(item)).toBe(line);
  });

  // A is over the limit and B can't be read, unlike a missing stock, which reads as 0. C shows
  // that 5 itself still counts as low. F would qualify with 1 but comes fourth, and E stays last
  // despite having the lowest stock, because the rows are not sorted.
  test('keeps server order, drops stock above 5 or unreadable, shows three at most', () => {
    const stockRows: StockReportRow[] = [
      { product: 'A', stock: 6 },
      { product: 'B', stock: 'lots' },
      { product: 'C', stock: 5 },
      { product: 'D', stock: 0 },
      { product: 'E', stock: -2 },
      { product: 'F', stock: 1 },
    ];
    expect(figuresOf({ stockRows }).lowStockItems.map((item) => item.name)).toEqual(['C', 'D', 'E']);
  });
});
