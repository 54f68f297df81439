import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db';
import { forUpdate, lockKeys } from '../db/dialect';
import type { SmsPurpose } from '../db/tables/account';
import type { Settings } from '../settings';
import { codeText, type SmsGateway } from './sms';

export const codeValidMs = 10 * 60 * 1000;
export const resendAfterMs = 60 * 1000;
export const maxTries = 5;
const dayMs = 24 * 60 * 60 * 1000;

export type CodeResult = { ok: true } | { ok: false; msg: string };

function codeHash(phone: string, purpose: SmsPurpose, code: string): Buffer {
  return createHash('sha256').update(`${purpose}:${phone}:${code}`).digest();
}

/**
 * Sends a new code for the purpose, within the limits: one send per phone a minute, a daily number per phone
 * and per client address. A new code replaces the phone's earlier ones for the same purpose.
 */
export async function sendCode(
  db: Db,
  gateway: SmsGateway,
  settings: Pick<Settings, 'smsDailyPerPhone' | 'smsDailyPerClient'>,
  { phone, purpose, client }: { phone: string; purpose: SmsPurpose; client: string },
): Promise<CodeResult> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const now = Date.now();
  // Checked and reserved in one transaction, so that two quick requests cannot both pass.
  const reserved = await db.transaction().execute(async (trx): Promise<CodeResult & { id?: number }> => {
    // The limits count this phone's and this address's codes: their sends wait for each other.
    await lockKeys(trx, `sms:phone:${phone}`, `sms:client:${client}`);
    const last = await trx
      .selectFrom('sms_codes')
      .select('sent_at')
      .where('phone', '=', phone)
      .orderBy('sent_at', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (last && now - last.sent_at < resendAfterMs) {
      return { ok: false, msg: `发送过于频繁，请${Math.ceil((last.sent_at + resendAfterMs - now) / 1000)}秒后再试` };
    }
    const since = now - dayMs;
    const count = async (column: 'phone' | 'client', value: string) =>
      Number(
        (
          await trx
            .selectFrom('sms_codes')
            .select((eb) => eb.fn.countAll().as('n'))
            .where(column, '=', value)
            .where('sent_at', '>', since)
            .executeTakeFirstOrThrow()
        ).n,
      );
    if (
      (await count('phone', phone)) >= settings.smsDailyPerPhone ||
      (await count('client', client)) >= settings.smsDailyPerClient
    ) {
      return { ok: false, msg: '今天获取验证码的次数已达上限，请明天再试' };
    }
    const row = await trx
      .insertInto('sms_codes')
      .values({
        phone,
        purpose,
        client,
        code_hash: codeHash(phone, purpose, code).toString('hex'),
        sent_at: now,
        expires_at: now + codeValidMs,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { ok: true, id: row.id };
  });
  if (!reserved.ok) return reserved;

  const sent = await gateway.send({ phone, text: codeText(code), code });
  if (!sent.ok) {
    await db.deleteFrom('sms_codes').where('id', '=', reserved.id!).execute();
    return sent;
  }
  await db
    .updateTable('sms_codes')
    .set({ used: 1 })
    .where('phone', '=', phone)
    .where('purpose', '=', purpose)
    .where('id', '<', reserved.id!)
    .execute();
  return { ok: true };
}

/**
 * Uses up the phone's current code for the purpose when `code` matches it. A wrong guess counts against the
 * code; after five the code is dead. Run it in the transaction that makes the change the code allows.
 */
export async function useCode(
  db: Db,
  { phone, purpose, code }: { phone: string; purpose: SmsPurpose; code: string },
): Promise<CodeResult> {
  // Locked until the transaction ends: parallel guesses are judged one after another against the tries left.
  const row = await forUpdate(
    db,
    db
      .selectFrom('sms_codes')
      .select(['id', 'code_hash', 'tries', 'expires_at'])
      .where('phone', '=', phone)
      .where('purpose', '=', purpose)
      .where('used', '=', 0)
      .orderBy('id', 'desc')
      .limit(1),
  ).executeTakeFirst();
  if (!row) return { ok: false, msg: '验证码不正确！' };
  if (row.expires_at <= Date.now()) return { ok: false, msg: '验证码已过期，请重新获取' };
  if (row.tries >= maxTries) return { ok: false, msg: '验证码错误次数过多，请重新获取' };

  const expected = Buffer.from(row.code_hash, 'hex');
  const given = codeHash(phone, purpose, code.trim());
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
    await db
      .updateTable('sms_codes')
      .set((eb) => ({ tries: eb('tries', '+', 1) }))
      .where('id', '=', row.id)
      .execute();
    return { ok: false, msg: '验证码不正确！' };
  }
  const done = await db
    .updateTable('sms_codes')
    .set({ used: 1 })
    .where('id', '=', row.id)
    .where('used', '=', 0)
    .executeTakeFirst();
  return done.numUpdatedRows === 1n ? { ok: true } : { ok: false, msg: '验证码不正确！' };
}
