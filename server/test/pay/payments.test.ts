import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { paymentPage, paymentsCsv, type PaymentFilter } from '../../src/pay/payments';
import { chinaMs } from '../../src/time';
import { createTestUser, testServer } from '../helpers';

/** Payments of a fixture: trade number, kind, fen, state, China time paid. */
const fixture = [
  ['G1', 'goods', 1990, 'paid', '2026-12-31 23:59:59'],
  ['C1', 'consult', 3000, 'refunded', '2027-01-01 00:00:00'],
  ['G2', 'goods', 5, 'paid', '2027-01-01 00:00:00'],
  ['G3', 'goods', 100000, 'paid', '2027-01-01 12:30:00'],
  ['G4', 'goods', 700, 'pending', '2027-01-01 13:00:00'],
  ['C2', 'consult', 1, 'paid', '2027-01-02 08:00:00'],
] as const;

async function payments(): Promise<FastifyInstance> {
  const app = await testServer();
  const { user } = await createTestUser(app);
  for (const [tradeNo, kind, fen, state, at] of fixture)
    await app.db
      .insertInto('payments')
      .values({
        trade_no: tradeNo,
        kind,
        user_id: user.id,
        amount_fen: fen,
        state,
        prepay_id: `p${tradeNo}`,
        transaction_id: state === 'pending' ? null : tradeNo === 'G3' ? '=HYPERLINK("x")' : `42${tradeNo}`,
        created_ms: chinaMs(at) - 60_000,
        paid_ms: state === 'pending' ? null : chinaMs(at),
        refunded_ms: state === 'refunded' ? chinaMs('2027-01-01 09:00') : null,
      })
      .execute();
  return app;
}

async function csv(app: FastifyInstance, f: PaymentFilter, pageSize?: number): Promise<Buffer> {
  const parts: Buffer[] = [];
  for await (const chunk of paymentsCsv(app.db, f, pageSize)) parts.push(Buffer.from(chunk, 'utf8'));
  return Buffer.concat(parts);
}

describe('the payments export', () => {
  it('is UTF-8 with a byte-order mark, a Chinese header, yuan with two decimals and China time', async () => {
    const app = await payments();
    const bytes = await csv(app, { from: '2027-01-01', to: '2027-01-01' });
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(bytes.subarray(3).toString('utf8')).toBe(
      [
        '交易单号,微信支付单号,类型,金额(元),状态,支付时间,退款时间',
        'C1,42C1,图文咨询,30.00,已退款,2027-01-01 00:00:00,2027-01-01 09:00:00',
        'G2,42G2,商品订单,0.05,已支付,2027-01-01 00:00:00,',
        `G3,"'=HYPERLINK(""x"")",商品订单,1000.00,已支付,2027-01-01 12:30:00,`,
        '',
      ].join('\r\n'),
    );
  });

  it.each([1, 2, 5, 1000])('sends every payment once in pages of %i', async (pageSize) => {
    const app = await payments();
    const lines = (await csv(app, {}, pageSize)).toString('utf8').trim().split('\r\n').slice(1);
    expect(lines.map((l) => l.split(',')[0])).toEqual(['G1', 'C1', 'G2', 'G3', 'C2']);
  });
});

describe('the payments list', () => {
  it.each([
    [{}, ['C2', 'G3', 'G2', 'C1', 'G1']],
    [{ domain: 'consult' as const }, ['C2', 'C1']],
    [{ state: 'refunded' as const }, ['C1']],
    [{ from: '2027-01-02' }, ['C2']],
    [{ to: '2026-12-31' }, ['G1']],
  ])('filters %o', async (f, trades) => {
    const app = await payments();
    const page = await paymentPage(app.db, f, 1, 20);
    expect(page.items.map((i) => i.tradeNo)).toEqual(trades);
    expect(page.total).toBe(trades.length);
  });

  it("adds up each China day's payments and refunds, fen-exact", async () => {
    const app = await payments();
    const page = await paymentPage(app.db, {}, 1, 2);
    expect(page.items).toHaveLength(2);
    expect(page.totals).toEqual([
      { day: '2027-01-02', count: 1, paidFen: 1, refundedFen: 0 },
      { day: '2027-01-01', count: 3, paidFen: 103005, refundedFen: 3000 },
      { day: '2026-12-31', count: 1, paidFen: 1990, refundedFen: 0 },
    ]);
  });
});
