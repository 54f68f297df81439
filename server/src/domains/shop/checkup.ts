import type { CheckupBranch, CheckupItem } from '@tolvi/contract/domains/shop';
import { requireUser } from '../../auth/session';
import type { Db } from '../../db';
import { fenText } from '@tolvi/contract/money';
import { actWith, notFound, ok, paged } from '../../reply';
import type { Handler } from '../../routes';
import { sanitizeHtml } from '../../text/sanitize';
import { createGoodsOrder, expireGoodsOrders } from './orders';

/** Packages of one list page; the screen only ever asks for the first. */
const pageSize = 20;

/** A coordinate as sent, or undefined when it is none (an empty field after a failed position fix). */
function coordinate(text: string, limit: number): number | undefined {
  // The pattern lets through plain decimals only, so Number cannot yield NaN here and forms like
  // "1e2" are rejected. With a limit of 180, "121.5" gives 121.5, while "181" and "" give
  // undefined.
  const t = text.trim();
  if (!/^-?\d{1,3}(\.\d{1,12})?$/.test(t)) return undefined;
  const n = Number(t);
  return Math.abs(n) <= limit ? n : undefined;
}

/** A package's checkup categories in their order, each with its items. */
export async function checkupCategories(
  db: Db,
  goodsId: number,
): Promise<{ name: string; items: { name: string; target: string }[] }[]> {
  const cates = await db
    .selectFrom('checkup_categories')
    .select(['id', 'name'])
    .where('goods_id', '=', goodsId)
    .orderBy('sort')
    .orderBy('id')
    .execute();
  const items = cates.length
    ? await db
        .selectFrom('checkup_items')
        .select(['category_id', 'name', 'target'])
        .where(
          'category_id',
          'in',
          cates.map((c) => c.id),
        )
        .orderBy('sort')
        .orderBy('id')
        .execute()
    : [];
  return cates.map((c) => ({
    name: c.name,
    items: items.filter((i) => i.category_id === c.id).map(({ name, target }) => ({ name, target })),
  }));
}

/** Metres between two points on the earth (haversine). */
function metres(a: { lon: number; lat: number }, b: { lon: number; lat: number }): number {
  // Degrees to radians, as the Math functions expect.
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  // The earth's mean radius in metres. Two points one degree of latitude apart on the same
  // meridian come out at 111195.
  return Math.round(2 * 6_371_000 * Math.asin(Math.sqrt(h)));
}

export const checkHealthList: Handler<'checkHealthList'> = async ({ db, fields }) => {
  const at = paged(fields.p, pageSize);
  const rows = await db
    .selectFrom('checkup_packages as c')
    .innerJoin('goods as g', 'g.id', 'c.goods_id')
    .select(['g.id', 'g.thumb', 'g.name', 'g.sale_price_fen', 'g.price_fen'])
    .where('g.on_sale', '=', 1)
    .orderBy('c.sort')
    .orderBy('g.id')
    .limit(at.limit)
    .offset(at.offset)
    .execute();
  const list: CheckupItem[] = rows.map((r) => ({
    id: r.id,
    thumb: r.thumb,
    name: r.name,
    sale_price: fenText(r.sale_price_fen),
    price: fenText(r.price_fen),
  }));
  return ok(list);
};

/** One package with its pictures, check items and branches (nearest first when a position came with it). */
export const checkHealthDetail: Handler<'checkHealthDetail'> = async ({ db, fields }) => {
  const g = await db
    .selectFrom('checkup_packages as c')
    .innerJoin('goods as g', 'g.id', 'c.goods_id')
    .select([
      'g.id',
      'g.thumb',
      'g.name',
      'g.sale_price_fen',
      'g.price_fen',
      'g.sales_volume',
      'g.content',
      'g.stock',
      'c.shservice',
    ])
    .where('g.id', '=', fields.id)
    .executeTakeFirst();
  if (!g) return notFound('体检套餐不存在');
  const pictures = await db
    .selectFrom('goods_pictures')
    .select('url')
    .where('goods_id', '=', g.id)
    .orderBy('sort')
    .orderBy('id')
    .execute();
  const categories = await checkupCategories(db, g.id);
  const rows = await db
    .selectFrom('checkup_package_branches as pb')
    .innerJoin('checkup_branches as b', 'b.id', 'pb.branch_id')
    .select(['b.id', 'b.name', 'b.address', 'b.phone', 'b.lng', 'b.lat'])
    .where('pb.goods_id', '=', g.id)
    .orderBy('b.id')
    .execute();
  const lon = coordinate(fields.lon, 180);
  const lat = coordinate(fields.lat, 90);
  const here = lon !== undefined && lat !== undefined ? { lon, lat } : undefined;
  const branches: CheckupBranch[] = rows.map((b) => ({
    id: b.id,
    name: b.name,
    address: b.address,
    phone: b.phone,
    lon: b.lng,
    lat: b.lat,
    distance: here ? metres(here, { lon: b.lng, lat: b.lat }) : null,
  }));
  if (here) branches.sort((a, b) => a.distance! - b.distance! || a.id - b.id);
  return ok({
    id: g.id,
    thumb: g.thumb,
    name: g.name,
    sale_price: fenText(g.sale_price_fen),
    price: fenText(g.price_fen),
    pictures: pictures.map((p) => p.url),
    sales_volume: g.sales_volume,
    content: sanitizeHtml(g.content),
    cate: categories.map((c) => ({ name: c.name, ex: c.items })),
    shservice: sanitizeHtml(g.shservice),
    open_inventory: g.stock,
    branches,
  });
};

/** Orders a package as a goods order of its own, priced and reserved from the records; the client's price is not read. */
export const buyCheckHealth: Handler<'buyCheckHealth'> = async ({ db, fields, ...ctx }) => {
  const user = requireUser(ctx);
  const pkg = await db
    .selectFrom('checkup_packages')
    .select('goods_id')
    .where('goods_id', '=', fields.id)
    .executeTakeFirst();
  if (!pkg) return notFound('体检套餐不存在');
  await expireGoodsOrders(db);
  const wanted = [{ goodsId: pkg.goods_id, specId: 0, num: fields.num }];
  const order = await createGoodsOrder(db, user.id, wanted, [], new Date(), ctx.settings);
  return actWith(1, '下单成功', { order_id: order.id, order_sn: order.order_sn });
};
