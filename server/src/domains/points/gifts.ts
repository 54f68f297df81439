import { requireUser } from '../../auth/session';
import { actWith, notFound, ok } from '../../reply';
import type { Handler } from '../../routes';
import { nowMs } from '../../time';

/** The most exchanges the history lists (newest first). */
export const historyLimit = 100;

/** The gifts of the points mall, in the editors' order. */
export const integralMall: Handler<'integralMall'> = async ({ db }) => {
  const rows = await db
    .selectFrom('gifts')
    .select(['id', 'logo', 'name', 'points', 'stock'])
    .orderBy('sort')
    .orderBy('id')
    .execute();
  return ok({ data: rows.map(({ stock, ...g }) => ({ ...g, sale_num: stock })) });
};

export const giftDetail: Handler<'giftDetail'> = async ({ db, fields }) => {
  const gift = await db
    .selectFrom('gifts')
    .select(['id', 'logo', 'name', 'points', 'start_time', 'end_time', 'content'])
    .where('id', '=', fields.id)
    .executeTakeFirst();
  if (!gift) notFound('商品不存在');
  return ok(gift);
};

/** Why an exchange was refused; thrown inside the transaction so that whatever it took is given back. */
class ExchangeRefused extends Error {}

/**
 * Exchanges points for one unit of a gift: the stock and the points are taken by conditional updates and the
 * exchange recorded, all in one transaction, so that neither goes below zero however many arrive together.
 */
export const buyTheGift: Handler<'buyTheGift'> = async ({ db, fields, ...ctx }) => {
  const { id: userId } = requireUser(ctx);
  const at = new Date();
  try {
    return await db.transaction().execute(async (trx) => {
      const gift = await trx
        .selectFrom('gifts')
        .select(['id', 'points'])
        .where('id', '=', fields.id)
        .executeTakeFirst();
      if (!gift) notFound('商品不存在');
      const taken = await trx
        .updateTable('gifts')
        .set((eb) => ({ stock: eb('stock', '-', 1) }))
        .where('id', '=', gift.id)
        .where('stock', '>=', 1)
        .executeTakeFirst();
      if (taken.numUpdatedRows === 0n) throw new ExchangeRefused('没有库存');
      const paid = await trx
        .updateTable('users')
        .set((eb) => ({ points: eb('points', '-', gift.points) }))
        .where('id', '=', userId)
        .where('points', '>=', gift.points)
        .executeTakeFirst();
      if (paid.numUpdatedRows === 0n) throw new ExchangeRefused('积分不足');
      const exchange = await trx
        .insertInto('gift_exchanges')
        .values({ user_id: userId, gift_id: gift.id, points: gift.points, add_time: nowMs(at) })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('points_ledger')
        .values({ user_id: userId, change: -gift.points, reason: 'gift', ref_id: exchange.id, created_at: nowMs(at) })
        .execute();
      const { points } = await trx
        .selectFrom('users')
        .select('points')
        .where('id', '=', userId)
        .executeTakeFirstOrThrow();
      return actWith(1 as const, '兑换成功', { status: 1 as const, msg: '兑换成功', points });
    });
  } catch (err) {
    if (!(err instanceof ExchangeRefused)) throw err;
    return actWith(0 as const, err.message, { status: 0 as const, msg: err.message });
  }
};

/** The user's exchanges, newest first. */
export const exchangeRecord: Handler<'exchangeRecord'> = async ({ db, ...ctx }) => {
  const { id: userId } = requireUser(ctx);
  const rows = await db
    .selectFrom('gift_exchanges as x')
    .innerJoin('gifts as g', 'g.id', 'x.gift_id')
    .select(['x.add_time', 'x.points', 'g.logo', 'g.name'])
    .where('x.user_id', '=', userId)
    .orderBy('x.id', 'desc')
    .limit(historyLimit)
    .execute();
  return ok(
    rows.map((r) => ({
      // The history has always sent whole Unix seconds.
      add_time: Math.floor(r.add_time / 1000),
      gift: { logo: r.logo, name: r.name, points: r.points },
    })),
  );
};
