import type { Db } from '..';
import { createGoodsOrder } from '../../domains/shop';
import { chinaMs, dayText, nowMs, secondText } from '../../time';
import { shiftDay } from '../../domains/points/days';

const dayMs = 24 * 60 * 60 * 1000;

/** Goods orders of the demo account: product (by name), spec (by name, '' for none), quantity, state, days ago. */
const goodsOrders: [product: string, spec: string, num: number, state: 1 | 2 | 3 | 4, daysAgo: number][] = [
  ['鱼跃指夹式血氧仪', '', 1, 4, 58],
  ['999感冒灵颗粒 10g×9袋', '', 2, 4, 51],
  ['枸杞子 宁夏中宁 250g', '500g', 1, 4, 44],
  ['医用外科口罩 50只', '成人款', 2, 4, 37],
  ['维生素C泡腾片 1g×20片', '', 3, 4, 30],
  ['电子体温计 软头', '', 1, 4, 24],
  ['板蓝根颗粒 10g×20袋', '', 2, 4, 19],
  ['菊花茶 杭白菊 100g', '', 1, 3, 6],
  ['欧姆龙电子血压计 上臂式', '标准款', 1, 3, 4],
  ['碘伏消毒液 100ml', '', 2, 2, 2],
  ['健胃消食片 0.8g×32片', '32片', 1, 2, 1],
  ['蒙脱石散 3g×10袋', '', 1, 1, 0],
  ['连花清瘟胶囊 0.35g×24粒', '24粒', 2, 1, 0],
];

/** Consultations of the demo account: doctor, complaint, order state and, once paid, how far it has got. */
const consultations: [doctor: number, content: string, paid: boolean, progress: 0 | 1 | 2, daysAgo: number][] = [
  [8, '最近一个月经常头晕，早上起床时明显，血压在家测过140/90左右，需要吃药吗？', true, 2, 20],
  [1, '孩子五岁，咳嗽一周了，晚上咳得厉害，没有发烧，需要去医院拍片吗？', true, 1, 3],
  [20, '体检报告显示甘油三酯偏高，平时饮食需要注意些什么？', true, 0, 1],
  [18, '膝盖上下楼梯时疼痛，休息后会好一些，想咨询一下是什么原因。', false, 0, 0],
];

/** The default delivery address that the demo account's paid orders went to, so its unpaid ones can be paid. */
async function seedDemoAddress(db: Db, userId: number, now: Date): Promise<void> {
  const region = (name: string, level: 'province' | 'city' | 'district', parent: number | null) => {
    let q = db.selectFrom('regions').select('id').where('name', '=', name).where('level', '=', level);
    if (parent !== null) q = q.where('parent_id', '=', parent);
    return q.executeTakeFirst();
  };
  const province = await region('广东省', 'province', null);
  const city = province && (await region('广州市', 'city', province.id));
  const district = city && (await region('天河区', 'district', city.id));
  if (!province || !city || !district) return;
  await db
    .insertInto('addresses')
    .values({
      user_id: userId,
      fullname: '陈晓明',
      phone: '13800138000',
      regions1_id: province.id,
      regions2_id: city.id,
      regions3_id: district.id,
      address: '体育西路191号中石化大厦B座1203',
      status: 1,
      created_at: nowMs(now),
    })
    .execute();
}

/**
 * What the demo account has done already, so that every member screen shows something true: goods orders in
 * every state, paid consultations at each step (the app has no doctor side to move them), an unpaid one,
 * the check-ins of the last four days and one gift exchange.
 */
export async function seedDemoRecords(db: Db, userId: number, now = new Date()): Promise<void> {
  const consignee = {
    consignee_name: '陈晓明',
    phone: '13800138000',
    delivery_area: '广东省广州市天河区体育西路191号中石化大厦B座1203',
  };
  await seedDemoAddress(db, userId, now);
  for (const [product, specName, num, state, daysAgo] of goodsOrders) {
    const goods = await db.selectFrom('goods').select('id').where('name', '=', product).executeTakeFirst();
    if (!goods) continue;
    const spec = specName
      ? await db
          .selectFrom('goods_specs')
          .select('id')
          .where('goods_id', '=', goods.id)
          .where('name', '=', specName)
          .executeTakeFirst()
      : undefined;
    const at = new Date(now.getTime() - daysAgo * dayMs - 3 * 60 * 60 * 1000);
    const order = await createGoodsOrder(
      db,
      userId,
      [{ goodsId: goods.id, specId: spec?.id ?? 0, num }],
      [],
      state === 1 ? now : at,
    );
    if (state === 1) continue;
    // Shipped the day after payment, received (or not yet) as the state says.
    const shipped = state >= 3 ? { carrier: '顺丰速运', tracking_no: `SF${String(1_402_000_000 + order.id)}` } : {};
    const shippedAt = at.getTime() + dayMs;
    await db
      .updateTable('goods_orders')
      .set({
        ...consignee,
        ...shipped,
        state,
        paid_at: nowMs(at),
        ...(state >= 3 ? { shipped_at: shippedAt } : {}),
        ...(state === 4 ? { received_at: shippedAt + 3 * dayMs } : {}),
      })
      .where('id', '=', order.id)
      .execute();
  }

  for (const [doctor, content, paid, progress, daysAgo] of consultations) {
    const at = new Date(now.getTime() - daysAgo * dayMs - 60 * 60 * 1000);
    const price = await db.selectFrom('doctors').select('price_fen').where('id', '=', doctor).executeTakeFirst();
    if (!price) continue;
    const problem = await db
      .insertInto('consult_problems')
      .values({ user_id: userId, health_id: doctor, type: 0, content, created_at: nowMs(at) })
      .returning('id')
      .executeTakeFirstOrThrow();
    const created = paid ? at.getTime() : now.getTime();
    const order = await db
      .insertInto('consult_orders')
      .values({
        order_sn: `C${secondText(new Date(created)).replace(/\D/g, '')}${String(problem.id).padStart(8, '0')}`,
        user_id: userId,
        problem_id: problem.id,
        health_id: doctor,
        paid_price_fen: price.price_fen,
        state: paid ? 2 : 1,
        created_ms: created,
        expires_ms: created + 30 * 60 * 1000,
        paid_ms: paid ? created + 60_000 : null,
        created_at: nowMs(new Date(created)),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (paid) await db.insertInto('consult_progress').values({ order_id: order.id, state: progress }).execute();
  }

  const today = dayText(now);
  for (let run = 1; run <= 4; run++) {
    const day = shiftDay(today, run - 5);
    await db
      .insertInto('checkins')
      .values({
        user_id: userId,
        day,
        run,
        income: 1,
        create_time: chinaMs(`${day} 08:${String(10 + run * 7).padStart(2, '0')}:36`),
      })
      .execute();
  }

  const mask = await db.selectFrom('gifts').select(['id', 'points']).orderBy('sort').executeTakeFirst();
  if (mask) {
    await db
      .insertInto('gift_exchanges')
      .values({
        user_id: userId,
        gift_id: mask.id,
        points: mask.points,
        add_time: now.getTime() - 9 * dayMs,
      })
      .execute();
  }
}
