/**
 * The merchant's and the cashier's console routes: goods with their options and stock, check-up packages, the
 * store's orders and their shipping, refunds, payments and their export. Money is integer fen throughout.
 */
import { af, idParams, listQuery, version } from './fields';
import { done, listOf, none, route, z } from './route';

const fen = (label: string) => af.count(label, { max: 100_000_000 });

/** A change of stock: units added (negative: taken off), applied as an increment so no sale is lost. */
const stockDelta = z
  .number({ message: '库存增减必须是整数' })
  .int('库存增减必须是整数')
  .min(-1_000_000, '库存增减超出范围')
  .max(1_000_000, '库存增减超出范围')
  .default(0);

export const goodsOrderStates = [1, 2, 3, 4, 5] as const;

/** How the console names a goods order's state. */
export const goodsOrderStateText: Record<(typeof goodsOrderStates)[number], string> = {
  1: '待付款',
  2: '待发货',
  3: '待收货',
  4: '已完成',
  5: '已退款',
};

export const goodsRow = z.object({
  id: z.number(),
  storeId: z.number(),
  storeName: z.string(),
  name: z.string(),
  thumb: z.string(),
  salePriceFen: z.number(),
  priceFen: z.number(),
  /** The product's own stock, or the sum of its options'. */
  stock: z.number(),
  salesVolume: z.number(),
  onSale: z.boolean(),
  options: z.number(),
});
export type GoodsRow = z.output<typeof goodsRow>;

export const goodsOption = z.object({
  id: z.number(),
  name: z.string(),
  priceFen: z.number(),
  formerFen: z.number(),
  stock: z.number(),
});
export type GoodsOption = z.output<typeof goodsOption>;

export const goodsRecord = z.object({
  id: z.number(),
  storeId: z.number(),
  name: z.string(),
  note: z.string(),
  thumb: z.string(),
  pictures: z.array(z.string()),
  priceFen: z.number(),
  salePriceFen: z.number(),
  stock: z.number(),
  parameters: z.string(),
  content: z.string(),
  onSale: z.boolean(),
  options: z.array(goodsOption),
  /** A check-up package: its check items and branches are edited beside it. */
  checkup: z.boolean(),
  version: z.number(),
});
export type GoodsRecord = z.output<typeof goodsRecord>;

export const goodsBody = z.object({
  version,
  name: af.text('商品名称', { max: 60 }),
  note: af.text('推荐语', { max: 60, required: false }),
  pictures: z
    .array(af.picture('商品图片', { required: true }))
    .min(1, '商品图片不能为空')
    .max(9, '商品图片最多9张'),
  priceFen: fen('原价'),
  salePriceFen: fen('售价'),
  /** For a product without options. */
  stockDelta,
  parameters: af.text('商品参数', { max: 2000, required: false }),
  content: af.text('商品详情', { max: 50_000, required: false }),
  onSale: af.flag('上架', { fallback: true }),
  /** Every option the product keeps: an option not listed is removed; `id` null adds one with `stockDelta` units. */
  options: z
    .array(
      z.object({
        id: af.maybeId('规格'),
        name: af.text('规格名称', { max: 30 }),
        priceFen: fen('规格售价'),
        formerFen: fen('规格原价'),
        stockDelta,
      }),
    )
    .max(30, '规格最多30个')
    .default([]),
});
export type GoodsBody = z.input<typeof goodsBody>;

export const checkupRecord = z.object({
  goodsId: z.number(),
  name: z.string(),
  shservice: z.string(),
  categories: z.array(
    z.object({ name: z.string(), items: z.array(z.object({ name: z.string(), target: z.string() })) }),
  ),
  branchIds: z.array(z.number()),
  branches: z.array(z.object({ id: z.number(), name: z.string(), address: z.string() })),
  version: z.number(),
});
export type CheckupRecord = z.output<typeof checkupRecord>;

export const checkupBody = z.object({
  version,
  shservice: af.text('售后说明', { max: 20_000, required: false }),
  categories: z
    .array(
      z.object({
        name: af.text('检查类别', { max: 30 }),
        items: z
          .array(z.object({ name: af.text('检查项目', { max: 30 }), target: af.text('检查意义', { max: 200 }) }))
          .max(50, '检查项目最多50个'),
      }),
    )
    .max(30, '检查类别最多30个'),
  branchIds: z.array(af.id('门店')).max(100, '门店最多100个'),
});

export const storeOrder = z.object({
  id: z.number(),
  orderSn: z.string(),
  state: z.number(),
  totalFen: z.number(),
  consignee: z.string().nullable(),
  phone: z.string(),
  address: z.string(),
  note: z.string(),
  carrier: z.string().nullable(),
  trackingNo: z.string().nullable(),
  /** China time to the second. */
  createdAt: z.string(),
  paidAt: z.string().nullable(),
  shippedAt: z.string().nullable(),
  lines: z.array(z.object({ name: z.string(), specname: z.string(), num: z.number(), unitFen: z.number() })),
  /** A check-up package's order: refunded as a check-up. */
  checkup: z.boolean(),
});
export type StoreOrder = z.output<typeof storeOrder>;

export const refundDomains = ['goods', 'consult', 'checkup', 'package'] as const;
export const refundDomainText: Record<(typeof refundDomains)[number], string> = {
  goods: '商品订单',
  consult: '图文咨询',
  checkup: '体检套餐',
  package: '服务套餐',
};

export const refundRecord = z.object({
  id: z.number(),
  domain: z.enum(refundDomains),
  orderSn: z.string(),
  refundNo: z.string(),
  amountFen: z.number(),
  state: z.enum(['pending', 'done']),
  /** false when the order had been refunded already: nothing was done. */
  changed: z.boolean(),
});

export const paymentDomains = ['goods', 'consult', 'package'] as const;

export const paymentQuery = z.object({
  from: af.day('开始日期', { required: false }).optional(),
  to: af.day('结束日期', { required: false }).optional(),
  domain: af.oneOf('类型', ['', ...paymentDomains] as const, { fallback: '' }),
  state: af.oneOf('状态', ['', 'paid', 'refunded'] as const, { fallback: '' }),
});

export const paymentItem = z.object({
  tradeNo: z.string(),
  transactionId: z.string().nullable(),
  domain: z.enum(paymentDomains),
  amountFen: z.number(),
  state: z.enum(['paid', 'refunded']),
  paidAt: z.string(),
  refundedAt: z.string().nullable(),
});
export type PaymentItem = z.output<typeof paymentItem>;

export const dayTotal = z.object({ day: z.string(), count: z.number(), paidFen: z.number(), refundedFen: z.number() });
export type DayTotal = z.output<typeof dayTotal>;

export const shopRoutes = {
  goodsList: route({
    method: 'GET',
    path: '/admin/api/goods',
    roles: ['merchant'],
    summary: 'Goods of the linked store (every store for admin), searched by name, on or off the shelf',
    params: none,
    query: listQuery(['id', 'stock', 'sales'] as const, {
      onSale: af.oneOf('上架状态', ['', '1', '0'] as const, { fallback: '' }),
    }),
    body: none,
    reply: listOf(goodsRow),
  }),
  goodsRead: route({
    method: 'GET',
    path: '/admin/api/goods/:id',
    roles: ['merchant'],
    summary: 'A product with its pictures and options, for editing',
    params: idParams,
    query: none,
    body: none,
    reply: goodsRecord,
  }),
  goodsUpdate: route({
    method: 'PUT',
    path: '/admin/api/goods/:id',
    roles: ['merchant'],
    summary: 'Save a product: fields, pictures, options with prices, stock changed by increments',
    params: idParams,
    query: none,
    body: goodsBody,
    reply: goodsRecord,
  }),
  goodsShelf: route({
    method: 'PUT',
    path: '/admin/api/goods/:id/shelf',
    roles: ['merchant'],
    summary: 'Put a product on the shelf or take it off',
    params: idParams,
    query: none,
    body: z.object({ onSale: af.flag('上架') }),
    reply: done,
  }),
  checkupRead: route({
    method: 'GET',
    path: '/admin/api/checkups/:id',
    roles: ['merchant'],
    summary: 'A check-up package of the check-up store: its check items and branches',
    params: idParams,
    query: none,
    body: none,
    reply: checkupRecord,
  }),
  checkupUpdate: route({
    method: 'PUT',
    path: '/admin/api/checkups/:id',
    roles: ['merchant'],
    summary: 'Save the check items, branches and after-sales terms of a check-up package',
    params: idParams,
    query: none,
    body: checkupBody,
    reply: checkupRecord,
  }),
  goodsOrders: route({
    method: 'GET',
    path: '/admin/api/goods-orders',
    roles: ['merchant', 'finance'],
    summary: "The linked store's goods orders (all stores for admin and finance) by state, searched by number or phone",
    params: none,
    query: listQuery(['id'] as const, {
      state: af.oneOf('订单状态', ['', '1', '2', '3', '4', '5'] as const, { fallback: '' }),
    }),
    body: none,
    reply: listOf(storeOrder),
  }),
  goodsOrderShip: route({
    method: 'POST',
    path: '/admin/api/goods-orders/:id/ship',
    roles: ['merchant'],
    summary: 'Ship a paid order with carrier and tracking number (2 → 3, once; 409 otherwise)',
    params: idParams,
    query: none,
    body: z.object({
      carrier: af.text('快递公司', { max: 30 }),
      trackingNo: af.text('快递单号', { max: 40 }),
    }),
    reply: storeOrder,
  }),
  refundCreate: route({
    method: 'POST',
    path: '/admin/api/refunds',
    roles: ['finance', 'merchant'],
    summary:
      "A whole refund through the pay gateway (a merchant: its store's orders before shipping); 409 when not refundable",
    params: none,
    query: none,
    body: z.object({
      domain: af.oneOf('订单类型', refundDomains),
      orderSn: af.text('订单号', { max: 32 }),
      reason: af.text('退款原因', { max: 200 }),
    }),
    reply: refundRecord,
  }),
  payments: route({
    method: 'GET',
    path: '/admin/api/payments',
    roles: ['finance'],
    summary: "Payments of every kind by day range, kind and state, with each day's totals",
    params: none,
    query: paymentQuery.extend({
      page: af.page(),
      size: af.int('每页条数', { fallback: 20, max: 100 }),
    }),
    body: none,
    reply: listOf(paymentItem).extend({ totals: z.array(dayTotal) }),
  }),
  paymentsCsv: route({
    method: 'GET',
    path: '/admin/api/payments.csv',
    roles: ['finance'],
    summary: 'The same payments as CSV (UTF-8 with BOM, yuan), streamed',
    params: none,
    query: paymentQuery,
    body: none,
    reply: z.string(),
  }),
};
