import { Readable } from 'node:stream';
import type { GoodsRecord, StoreOrder } from '@tolvi/contract/admin/shop';
import type { shopRoutes } from '@tolvi/contract/admin/shop';
import type { Db } from '../db';
import { containsPattern, likeEscaped } from '../db/like';
import { checkupStoreId } from '../db/seed/checkout';
import { shipGoodsOrder } from '../domains/shop';
import { checkupCategories } from '../domains/shop/checkup';
import { adjustStock } from '../domains/shop/stock';
import { payDomains } from '../pay/domains';
import { paymentPage, paymentsCsv, type PaymentFilter } from '../pay/payments';
import { refundOrder } from '../pay/refunds';
import { gatewayOf } from '../pay/shared';
import { refuse } from '../reply';
import { sanitizeHtml } from '../text/sanitize';
import { dayText, secondText } from '../time';
import { audited, type Trx } from './audit';
import type { AdminHandlers } from './handler';
import { conflict, missing, stale } from './refusals';
import { inScope, storeScope } from './scope';
import type { Staff } from './session';

const shown = (ms: number | null) => (ms === null ? null : secondText(new Date(Number(ms))));

/** The product, refused as missing outside the staff member's store. */
async function scopedGoods(db: Db, staff: Staff, id: number) {
  const g = await db.selectFrom('goods').selectAll().where('id', '=', id).executeTakeFirst();
  if (!g) return missing();
  inScope(storeScope(staff), g.store_id);
  return g;
}

async function goodsRecord(db: Db, id: number): Promise<GoodsRecord> {
  const g = await db.selectFrom('goods').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  const pictures = await db
    .selectFrom('goods_pictures')
    .select('url')
    .where('goods_id', '=', id)
    .orderBy('sort')
    .orderBy('id')
    .execute();
  const options = await db
    .selectFrom('goods_specs')
    .select(['id', 'name', 'price_fen', 'yprice_fen', 'stock'])
    .where('goods_id', '=', id)
    .orderBy('sort')
    .orderBy('id')
    .execute();
  const checkup = await db
    .selectFrom('checkup_packages')
    .select('goods_id')
    .where('goods_id', '=', id)
    .executeTakeFirst();
  return {
    id: g.id,
    storeId: g.store_id,
    name: g.name,
    note: g.note,
    thumb: g.thumb,
    pictures: pictures.map((p) => p.url),
    priceFen: g.price_fen,
    salePriceFen: g.sale_price_fen,
    stock: g.stock,
    parameters: g.parameters.trim(),
    content: g.content,
    onSale: g.on_sale === 1,
    options: options.map((o) => ({
      id: o.id,
      name: o.name,
      priceFen: o.price_fen,
      formerFen: o.yprice_fen,
      stock: o.stock,
    })),
    checkup: checkup !== undefined,
    version: Number(g.updated_ms),
  };
}

/** Moves stock by an increment, or refuses: the figure must not go below zero (a sale may have taken units). */
async function moveStock(trx: Trx, goodsId: number, specId: number, delta: number) {
  if (delta !== 0 && !(await adjustStock(trx, goodsId, specId, delta))) conflict('库存不足，不能减少这么多');
}

/** Moves the record's version on; a save that sent an older one is refused, one that sent none overwrites. */
async function claimVersion(trx: Trx, id: number, version: number | null, at: number) {
  let q = trx
    .updateTable('goods')
    .set({ updated_ms: Math.max(at, (version ?? 0) + 1) })
    .where('id', '=', id);
  if (version !== null) q = q.where('updated_ms', '=', version);
  const r = await q.executeTakeFirst();
  if (r.numUpdatedRows === 0n) stale();
}

const storeOrderColumns = [
  'o.id',
  'o.order_sn',
  'o.state',
  'o.total_fen',
  'o.consignee_name',
  'o.phone',
  'o.delivery_area',
  'o.order_note',
  'o.carrier',
  'o.tracking_no',
  'o.created_at',
  'o.paid_at',
  'o.shipped_at',
] as const;

/** Goods orders that hold goods of the store (every order when the scope is null). */
function storeOrders(db: Db, scope: number | null) {
  let q = db.selectFrom('goods_orders as o');
  if (scope !== null)
    q = q.where(({ exists, selectFrom }) =>
      exists(
        selectFrom('goods_order_lines as l')
          .innerJoin('goods as g', 'g.id', 'l.goods_id')
          .select('l.id')
          .whereRef('l.order_id', '=', 'o.id')
          .where('g.store_id', '=', scope),
      ),
    );
  return q;
}

async function storeOrderRows(
  db: Db,
  scope: number | null,
  where: (q: ReturnType<typeof storeOrders>) => ReturnType<typeof storeOrders>,
  page?: { limit: number; offset: number },
) {
  let q = where(storeOrders(db, scope)).select(storeOrderColumns).orderBy('o.id', 'desc');
  if (page) q = q.limit(page.limit).offset(page.offset);
  const orders = await q.execute();
  const lines = orders.length
    ? await db
        .selectFrom('goods_order_lines as l')
        .leftJoin('checkup_packages as c', 'c.goods_id', 'l.goods_id')
        .select(['l.order_id', 'l.name', 'l.specname', 'l.num', 'l.unit_fen', 'c.goods_id as checkup'])
        .where(
          'l.order_id',
          'in',
          orders.map((o) => o.id),
        )
        .orderBy('l.id')
        .execute()
    : [];
  return orders.map((o): StoreOrder => ({
    id: o.id,
    orderSn: o.order_sn,
    state: o.state,
    totalFen: o.total_fen,
    consignee: o.consignee_name,
    phone: o.phone,
    address: o.delivery_area,
    note: o.order_note,
    carrier: o.carrier,
    trackingNo: o.tracking_no,
    createdAt: shown(o.created_at)!,
    paidAt: shown(o.paid_at),
    shippedAt: shown(o.shipped_at),
    lines: lines
      .filter((l) => l.order_id === o.id)
      .map((l) => ({ name: l.name, specname: l.specname, num: l.num, unitFen: l.unit_fen })),
    checkup: lines.some((l) => l.order_id === o.id && l.checkup !== null),
  }));
}

function paymentFilter(q: { from?: string; to?: string; domain: string; state: string }): PaymentFilter {
  if (q.from && q.to && q.from > q.to) refuse('开始日期不能晚于结束日期');
  return {
    from: q.from,
    to: q.to,
    domain: q.domain === '' ? undefined : (q.domain as PaymentFilter['domain']),
    state: q.state === '' ? undefined : (q.state as PaymentFilter['state']),
  };
}

export const shopHandlers: AdminHandlers<typeof shopRoutes> = {
  async goodsList({ db, staff, query }) {
    const scope = storeScope(staff);
    let q = db.selectFrom('goods as g').innerJoin('stores as s', 's.id', 'g.store_id');
    if (scope !== null) q = q.where('g.store_id', '=', scope);
    if (query.q) q = q.where(likeEscaped('g.name', containsPattern(query.q)));
    if (query.onSale) q = q.where('g.on_sale', '=', query.onSale === '1' ? 1 : 0);
    const { n } = await q.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow();
    const sortColumn = { id: 'g.id', stock: 'g.stock', sales: 'g.sales_volume' } as const;
    const rows = await q
      .select([
        'g.id',
        'g.store_id',
        's.real_name',
        'g.name',
        'g.thumb',
        'g.sale_price_fen',
        'g.price_fen',
        'g.stock',
        'g.sales_volume',
        'g.on_sale',
        (eb) =>
          eb
            .selectFrom('goods_specs as sp')
            .whereRef('sp.goods_id', '=', 'g.id')
            .select((sb) => sb.fn.coalesce(sb.fn.sum<number | string>('sp.stock'), sb.lit(0)).as('s'))
            .as('spec_stock'),
        (eb) =>
          eb
            .selectFrom('goods_specs as sp')
            .whereRef('sp.goods_id', '=', 'g.id')
            .select((sb) => sb.fn.countAll<number | string>().as('c'))
            .as('spec_count'),
      ])
      .orderBy(sortColumn[query.sort as keyof typeof sortColumn], query.order as 'asc' | 'desc')
      .orderBy('g.id', 'desc')
      .limit(query.size)
      .offset((query.page - 1) * query.size)
      .execute();
    return {
      items: rows.map((r) => ({
        id: r.id,
        storeId: r.store_id,
        storeName: r.real_name,
        name: r.name,
        thumb: r.thumb,
        salePriceFen: r.sale_price_fen,
        priceFen: r.price_fen,
        stock: Number(r.spec_count) > 0 ? Number(r.spec_stock) : r.stock,
        salesVolume: r.sales_volume,
        onSale: r.on_sale === 1,
        options: Number(r.spec_count),
      })),
      total: Number(n),
    };
  },

  async goodsRead({ db, staff, params }) {
    await scopedGoods(db, staff, params.id);
    return goodsRecord(db, params.id);
  },

  async goodsUpdate(ctx) {
    const { db, staff, params, body } = ctx;
    const before = await scopedGoods(db, staff, params.id);
    const old = await goodsRecord(db, params.id);
    const optionIds = new Set(old.options.map((o) => o.id));
    if (body.options.some((o) => o.id !== null && !optionIds.has(o.id))) missing('规格不存在');
    if (new Set(body.options.map((o) => o.name)).size !== body.options.length) refuse('规格名称不能重复');
    await audited(ctx, 'goods.update', async (trx) => {
      const now = Date.now();
      await claimVersion(trx, params.id, body.version, now);
      const lowest = body.options.length ? Math.min(...body.options.map((o) => o.priceFen)) : body.salePriceFen;
      await trx
        .updateTable('goods')
        .set({
          name: body.name,
          note: body.note,
          thumb: body.pictures[0],
          price_fen: body.priceFen,
          sale_price_fen: lowest,
          // The phone shows one blank for a product without parameters.
          parameters: body.parameters || ' ',
          content: sanitizeHtml(body.content),
          on_sale: body.onSale ? 1 : 0,
        })
        .where('id', '=', params.id)
        .execute();
      await trx.deleteFrom('goods_pictures').where('goods_id', '=', params.id).execute();
      await trx
        .insertInto('goods_pictures')
        .values(body.pictures.map((url, sort) => ({ goods_id: params.id, url, sort })))
        .execute();
      const kept = body.options.flatMap((o) => (o.id === null ? [] : [o.id]));
      const removed = old.options.filter((o) => !kept.includes(o.id)).map((o) => o.id);
      if (removed.length) {
        // A cart line of a removed option could no longer be bought.
        await trx.deleteFrom('cart_lines').where('goods_id', '=', params.id).where('spec_id', 'in', removed).execute();
        await trx.deleteFrom('goods_specs').where('id', 'in', removed).execute();
      }
      if (old.options.length === 0 && body.options.length > 0 && before.stock > 0)
        refuse('请先把商品库存减为0，再添加规格');
      for (const [sort, o] of body.options.entries()) {
        if (o.id === null) {
          if (o.stockDelta < 0) refuse('新规格的库存不能为负数');
          await trx
            .insertInto('goods_specs')
            .values({
              goods_id: params.id,
              name: o.name,
              price_fen: o.priceFen,
              yprice_fen: o.formerFen,
              stock: o.stockDelta,
              sort,
            })
            .execute();
        } else {
          await trx
            .updateTable('goods_specs')
            .set({ name: o.name, price_fen: o.priceFen, yprice_fen: o.formerFen, sort })
            .where('id', '=', o.id)
            .execute();
          await moveStock(trx, params.id, o.id, o.stockDelta);
        }
      }
      if (body.options.length === 0) await moveStock(trx, params.id, 0, body.stockDelta);
      return { target: `goods:${params.id}`, before: old, after: await goodsRecord(trx, params.id), result: null };
    });
    return goodsRecord(db, params.id);
  },

  async goodsShelf(ctx) {
    const { db, staff, params, body } = ctx;
    const before = await scopedGoods(db, staff, params.id);
    return audited(ctx, body.onSale ? 'goods.shelve' : 'goods.unshelve', async (trx) => {
      await trx
        .updateTable('goods')
        .set({ on_sale: body.onSale ? 1 : 0 })
        .where('id', '=', params.id)
        .execute();
      return {
        target: `goods:${params.id}`,
        before: { onSale: before.on_sale === 1 },
        after: { onSale: body.onSale },
        result: { ok: true as const },
      };
    });
  },

  async checkupRead({ db, staff, params }) {
    const g = await scopedGoods(db, staff, params.id);
    if (g.store_id !== checkupStoreId) missing();
    return checkupRecord(db, params.id);
  },

  async checkupUpdate(ctx) {
    const { db, staff, params, body } = ctx;
    const g = await scopedGoods(db, staff, params.id);
    if (g.store_id !== checkupStoreId) missing();
    const before = await checkupRecord(db, params.id);
    const branches = body.branchIds.length
      ? await db.selectFrom('checkup_branches').select('id').where('id', 'in', body.branchIds).execute()
      : [];
    if (branches.length !== new Set(body.branchIds).size) missing('门店不存在');
    await audited(ctx, 'checkup.update', async (trx) => {
      await claimVersion(trx, params.id, body.version, Date.now());
      await trx
        .insertInto('checkup_packages')
        .values({ goods_id: params.id, shservice: sanitizeHtml(body.shservice) })
        .onConflict((oc) => oc.column('goods_id').doUpdateSet({ shservice: sanitizeHtml(body.shservice) }))
        .execute();
      const cates = await trx.selectFrom('checkup_categories').select('id').where('goods_id', '=', params.id).execute();
      if (cates.length)
        await trx
          .deleteFrom('checkup_items')
          .where(
            'category_id',
            'in',
            cates.map((c) => c.id),
          )
          .execute();
      await trx.deleteFrom('checkup_categories').where('goods_id', '=', params.id).execute();
      for (const [sort, c] of body.categories.entries()) {
        const { id } = await trx
          .insertInto('checkup_categories')
          .values({ goods_id: params.id, name: c.name, sort })
          .returning('id')
          .executeTakeFirstOrThrow();
        if (c.items.length)
          await trx
            .insertInto('checkup_items')
            .values(c.items.map((i, n) => ({ category_id: id, name: i.name, target: i.target, sort: n })))
            .execute();
      }
      await trx.deleteFrom('checkup_package_branches').where('goods_id', '=', params.id).execute();
      const ids = [...new Set(body.branchIds)];
      if (ids.length)
        await trx
          .insertInto('checkup_package_branches')
          .values(ids.map((branch_id) => ({ goods_id: params.id, branch_id })))
          .execute();
      return { target: `goods:${params.id}`, before, after: await checkupRecord(trx, params.id), result: null };
    });
    return checkupRecord(db, params.id);
  },

  async goodsOrders({ db, staff, query }) {
    const scope = storeScope(staff);
    const where = (q: ReturnType<typeof storeOrders>) => {
      let w = query.state
        ? q.where('o.state', '=', Number(query.state) as 1 | 2 | 3 | 4 | 5)
        : q.where('o.state', '<>', 0);
      if (query.q) {
        const pattern = containsPattern(query.q);
        w = w.where((eb) => eb.or([likeEscaped('o.order_sn', pattern), likeEscaped('o.phone', pattern)]));
      }
      return w;
    };
    const { n } = await where(storeOrders(db, scope))
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .executeTakeFirstOrThrow();
    const items = await storeOrderRows(db, scope, where, {
      limit: query.size,
      offset: (query.page - 1) * query.size,
    });
    return { items, total: Number(n) };
  },

  async goodsOrderShip(ctx) {
    const { db, staff, params, body } = ctx;
    const scope = storeScope(staff);
    const [before] = await storeOrderRows(db, scope, (q) => q.where('o.id', '=', params.id));
    if (!before) return missing();
    return audited(ctx, 'goodsOrder.ship', async (trx) => {
      if (!(await shipGoodsOrder(trx, params.id, body)))
        conflict(before.state === 3 ? '订单已发货' : '订单当前状态不能发货');
      const [after] = await storeOrderRows(trx, scope, (q) => q.where('o.id', '=', params.id));
      return { target: `goodsOrder:${params.id}`, before, after, result: after };
    });
  },

  async refundCreate(ctx) {
    const { staff, body, app } = ctx;
    // A merchant refunds its store's goods only; finance and admin any order.
    const scope = staff.roles.includes('finance') ? null : storeScope(staff);
    return audited(ctx, 'refund.create', async (trx) => {
      const outcome = await refundOrder(trx, gatewayOf(app.settings), payDomains, {
        domain: body.domain,
        orderSn: body.orderSn.trim(),
        reason: body.reason,
        staffId: staff.id,
        storeId: scope,
      });
      if (!outcome.ok) return outcome.status === 404 ? missing() : conflict(outcome.message);
      const r = outcome.refund;
      const record = {
        id: r.id,
        domain: r.domain,
        orderSn: r.order_sn,
        refundNo: r.refund_no,
        amountFen: r.amount_fen,
        state: r.state,
        changed: outcome.changed,
      };
      return { target: `refund:${r.order_sn}`, before: null, after: record, result: record };
    });
  },

  async payments({ db, query }) {
    return paymentPage(db, paymentFilter(query), query.page, query.size);
  },

  async paymentsCsv({ db, query, reply }) {
    const filter = paymentFilter(query);
    const name = `payments-${filter.from ?? 'all'}-${filter.to ?? dayText()}.csv`;
    reply
      .header('content-type', 'text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="${name}"`)
      .header('cache-control', 'no-store');
    // Sent here as a stream; the route table's text reply only describes it.
    return reply.send(Readable.from(paymentsCsv(db, filter))) as unknown as string;
  },
};

async function checkupRecord(db: Db, goodsId: number) {
  const g = await db
    .selectFrom('goods as g')
    .leftJoin('checkup_packages as c', 'c.goods_id', 'g.id')
    .select(['g.id', 'g.name', 'g.updated_ms', 'c.shservice'])
    .where('g.id', '=', goodsId)
    .executeTakeFirstOrThrow();
  const linked = await db
    .selectFrom('checkup_package_branches')
    .select('branch_id')
    .where('goods_id', '=', goodsId)
    .orderBy('branch_id')
    .execute();
  const branches = await db.selectFrom('checkup_branches').select(['id', 'name', 'address']).orderBy('id').execute();
  return {
    goodsId: g.id,
    name: g.name,
    shservice: g.shservice ?? '',
    categories: await checkupCategories(db, goodsId),
    branchIds: linked.map((l) => l.branch_id),
    branches,
    version: Number(g.updated_ms),
  };
}
