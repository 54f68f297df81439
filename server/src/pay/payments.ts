import { fenText } from '@tolvi/contract/money';
import type { ExpressionBuilder, SelectQueryBuilder } from 'kysely';
import type { Db } from '../db';
import { chinaDayOf, dayMs } from '../db/dialect';
import type { Database } from '../db/schema';
import type { PaymentKind } from '../db/tables/pay';
import { chinaMs, dayText, secondText } from '../time';

/** What the cashier filters by: China days (both ends included), the kind of order, paid or refunded. */
export interface PaymentFilter {
  from?: string;
  to?: string;
  domain?: PaymentKind;
  state?: 'paid' | 'refunded';
}

type Payments = SelectQueryBuilder<Database, 'payments', object>;

/** Payments taken (a pending one is no payment yet), by the filter. */
function filtered(db: Db, f: PaymentFilter): Payments {
  let q: Payments = db.selectFrom('payments').where('state', 'in', f.state ? [f.state] : ['paid', 'refunded']);
  if (f.from) q = q.where('paid_ms', '>=', chinaMs(f.from));
  if (f.to) q = q.where('paid_ms', '<', chinaMs(f.to) + dayMs);
  if (f.domain) q = q.where('kind', '=', f.domain);
  return q;
}

const columns = ['trade_no', 'kind', 'transaction_id', 'amount_fen', 'state', 'paid_ms', 'refunded_ms'] as const;

export interface PaymentItem {
  tradeNo: string;
  transactionId: string | null;
  domain: PaymentKind;
  amountFen: number;
  state: 'paid' | 'refunded';
  /** China time to the second. */
  paidAt: string;
  refundedAt: string | null;
}

type Row = { [K in (typeof columns)[number]]: Database['payments'][K] };

function item(r: Row): PaymentItem {
  return {
    tradeNo: r.trade_no,
    transactionId: r.transaction_id,
    domain: r.kind,
    amountFen: r.amount_fen,
    state: r.state === 'refunded' ? 'refunded' : 'paid',
    paidAt: secondText(new Date(Number(r.paid_ms))),
    refundedAt: r.refunded_ms === null ? null : secondText(new Date(Number(r.refunded_ms))),
  };
}

export interface DayTotal {
  day: string;
  count: number;
  paidFen: number;
  refundedFen: number;
}

/** A page of payments, newest first, with the totals of each China day in the filter. */
export async function paymentPage(db: Db, f: PaymentFilter, page: number, size: number) {
  const { n } = await filtered(db, f)
    .select((eb) => eb.fn.countAll<number | string | bigint>().as('n'))
    .executeTakeFirstOrThrow();
  const rows = await filtered(db, f)
    .select(columns)
    .orderBy('paid_ms', 'desc')
    .orderBy('trade_no', 'desc')
    .limit(size)
    .offset((page - 1) * size)
    .execute();
  const day = chinaDayOf('paid_ms');
  const refunded = (eb: ExpressionBuilder<Database, 'payments'>) =>
    eb.fn.sum<number | string | null>(
      eb.case().when('state', '=', 'refunded').then(eb.ref('amount_fen')).else(0).end(),
    );
  const days = await filtered(db, f)
    .select((eb) => [
      day.as('d'),
      eb.fn.countAll<number | string | bigint>().as('count'),
      eb.fn.sum<number | string>('amount_fen').as('paid'),
      refunded(eb).as('refunded'),
    ])
    .groupBy(day)
    .orderBy(day, 'desc')
    .limit(366)
    .execute();
  const totals: DayTotal[] = days.map((d) => ({
    day: dayText(new Date(Number(d.d) * dayMs)),
    count: Number(d.count),
    paidFen: Number(d.paid),
    refundedFen: Number(d.refunded ?? 0),
  }));
  return { items: rows.map(item), total: Number(n), totals };
}

const kindText: Record<PaymentKind, string> = { goods: '商品订单', consult: '图文咨询', package: '服务包' };
const stateText = { paid: '已支付', refunded: '已退款' } as const;

export const paymentsCsvHeader = ['交易单号', '微信支付单号', '类型', '金额(元)', '状态', '支付时间', '退款时间'];

/**
 * One CSV cell: quoted when it holds a separator, a quote or a line break; a cell that a spreadsheet would read
 * as a formula (=, +, -, @, tab, CR first) gets a leading apostrophe, since the gateway's numbers come from outside.
 */
export function csvCell(text: string): string {
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

const csvLine = (cells: string[]) => `${cells.map(csvCell).join(',')}\r\n`;

/**
 * The filtered payments as CSV, oldest first: UTF-8 with a byte-order mark so that Excel reads the Chinese, yuan
 * with two decimals, China time. Read from the database a page at a time after the last row sent (by payment
 * instant and trade number), so a year of payments never sits in memory.
 */
export async function* paymentsCsv(db: Db, f: PaymentFilter, pageSize = 1000): AsyncGenerator<string> {
  yield `\uFEFF${csvLine(paymentsCsvHeader)}`;
  let after: { paidMs: number; tradeNo: string } | undefined;
  for (;;) {
    let q = filtered(db, f).select(columns);
    if (after) {
      const { paidMs, tradeNo } = after;
      q = q.where((eb) =>
        eb.or([eb('paid_ms', '>', paidMs), eb.and([eb('paid_ms', '=', paidMs), eb('trade_no', '>', tradeNo)])]),
      );
    }
    const rows = await q.orderBy('paid_ms').orderBy('trade_no').limit(pageSize).execute();
    if (rows.length === 0) return;
    let chunk = '';
    for (const r of rows) {
      const p = item(r);
      chunk += csvLine([
        p.tradeNo,
        p.transactionId ?? '',
        kindText[p.domain],
        fenText(p.amountFen),
        stateText[p.state],
        p.paidAt,
        p.refundedAt ?? '',
      ]);
    }
    yield chunk;
    const last = rows[rows.length - 1];
    after = { paidMs: Number(last.paid_ms), tradeNo: last.trade_no };
    if (rows.length < pageSize) return;
  }
}
