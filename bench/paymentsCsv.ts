// The cashier's CSV export of 100,000 payments from SQLite: how long it takes and the most memory the process
// held meanwhile (sampled), which must stay flat however many payments there are, since rows stream by cursor.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { migrateToLatest, openDatabase } from '../server/src/db';
import { paymentsCsv } from '../server/src/pay/payments';

export interface CsvFigure {
  payments: number;
  bytes: number;
  ms: number;
  /** Resident set and heap before the export and the highest seen during it, in MB. */
  rssBeforeMb: number;
  rssPeakMb: number;
  heapBeforeMb: number;
  heapPeakMb: number;
}

const mb = (bytes: number) => Math.round((bytes / 1024 / 1024) * 10) / 10;

export async function paymentsCsvFigure(count = 100_000): Promise<CsvFigure> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-csv-'));
  const db = openDatabase(join(dir, 'app.db'));
  try {
    await migrateToLatest(db);
    const { id: userId } = await db
      .insertInto('users')
      .values({ phone: '13900000000', nickname: '收银台', password_hash: 'x', created_at: Date.now() })
      .returning('id')
      .executeTakeFirstOrThrow();
    const start = Date.UTC(2026, 0, 1);
    const step = Math.floor((365 * 24 * 3600 * 1000) / count);
    for (let i = 0; i < count; i += 1000) {
      const rows = Array.from({ length: Math.min(1000, count - i) }, (_, j) => {
        const n = i + j;
        const paid = start + n * step;
        return {
          trade_no: `G${String(n).padStart(22, '0')}`,
          kind: n % 3 === 0 ? ('consult' as const) : ('goods' as const),
          user_id: userId,
          amount_fen: 100 + ((n * 7919) % 99_900),
          state: n % 17 === 0 ? ('refunded' as const) : ('paid' as const),
          prepay_id: `p${n}`,
          transaction_id: `4200${String(n).padStart(24, '0')}`,
          created_ms: paid - 60_000,
          paid_ms: paid,
          refunded_ms: n % 17 === 0 ? paid + 3_600_000 : null,
        };
      });
      await db.insertInto('payments').values(rows).execute();
    }
    global.gc?.();
    const before = process.memoryUsage();
    let rssPeak = before.rss;
    let heapPeak = before.heapUsed;
    const sample = () => {
      const m = process.memoryUsage();
      rssPeak = Math.max(rssPeak, m.rss);
      heapPeak = Math.max(heapPeak, m.heapUsed);
    };
    const timer = setInterval(sample, 5);
    const t0 = performance.now();
    let bytes = 0;
    let lines = 0;
    for await (const chunk of paymentsCsv(db, {})) {
      bytes += Buffer.byteLength(chunk, 'utf8');
      for (let k = chunk.indexOf('\n'); k >= 0; k = chunk.indexOf('\n', k + 1)) lines++;
      sample();
    }
    const ms = Math.round(performance.now() - t0);
    clearInterval(timer);
    if (lines !== count + 1) throw new Error(`the export has ${lines - 1} payments, not ${count}`);
    return {
      payments: count,
      bytes,
      ms,
      rssBeforeMb: mb(before.rss),
      rssPeakMb: mb(rssPeak),
      heapBeforeMb: mb(before.heapUsed),
      heapPeakMb: mb(heapPeak),
    };
  } finally {
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  }
}

export function printCsvFigure(f: CsvFigure) {
  console.log(`\n收银台导出 CSV (${f.payments} 笔支付, SQLite)`);
  console.log(
    `${f.ms} ms  ${(f.bytes / 1024 / 1024).toFixed(1)} MB  RSS ${f.rssBeforeMb} → 峰值 ${f.rssPeakMb} MB  堆 ${f.heapBeforeMb} → 峰值 ${f.heapPeakMb} MB`,
  );
}

// Run alone: node --import tsx bench/paymentsCsv.ts
if (import.meta.url === `file://${process.argv[1]}`) printCsvFigure(await paymentsCsvFigure());
