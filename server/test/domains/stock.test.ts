// Stock edits from the console are increments, so a sale between reading a figure and writing it is never lost.
import { describe, expect, it } from 'vitest';
import { checkupStoreId } from '../../src/db/seed/checkout';
import { createGoodsOrder } from '../../src/domains/shop';
import { adjustStock } from '../../src/domains/shop/stock';
import { createTestUser, testServer } from '../helpers';

const hold = { unpaidOrdersMax: 100, heldUnitsMax: 1000, stockHoldMinutes: 30 };

describe('a stock edit during 50 purchases at once', () => {
  it.each([
    ['adds', 20],
    ['takes off', -20],
  ])('%s units and loses no sale', async (_, delta) => {
    const app = await testServer();
    const product = await app.db
      .selectFrom('goods')
      .select(['id'])
      .where('store_id', '<>', checkupStoreId)
      .where('id', 'not in', app.db.selectFrom('goods_specs').select('goods_id'))
      .orderBy('id')
      .executeTakeFirstOrThrow();
    await app.db.updateTable('goods').set({ stock: 100 }).where('id', '=', product.id).execute();
    const buyers = await Promise.all(Array.from({ length: 50 }, () => createTestUser(app)));
    const [edited, ...orders] = await Promise.all([
      adjustStock(app.db, product.id, 0, delta),
      ...buyers.map((b) =>
        createGoodsOrder(app.db, b.user.id, [{ goodsId: product.id, specId: 0, num: 1 }], [], new Date(), hold),
      ),
    ]);
    expect(edited).toBe(true);
    expect(orders).toHaveLength(50);
    const { stock } = await app.db
      .selectFrom('goods')
      .select('stock')
      .where('id', '=', product.id)
      .executeTakeFirstOrThrow();
    expect(stock).toBe(100 - 50 + delta);
  });

  it('never takes stock below zero', async () => {
    const app = await testServer();
    const spec = await app.db
      .selectFrom('goods_specs')
      .select(['id', 'goods_id', 'stock'])
      .orderBy('id')
      .executeTakeFirstOrThrow();
    expect(await adjustStock(app.db, spec.goods_id, spec.id, -(spec.stock + 1))).toBe(false);
    expect(await adjustStock(app.db, spec.goods_id, spec.id, -spec.stock)).toBe(true);
    const after = await app.db
      .selectFrom('goods_specs')
      .select('stock')
      .where('id', '=', spec.id)
      .executeTakeFirstOrThrow();
    expect(after.stock).toBe(0);
  });
});
