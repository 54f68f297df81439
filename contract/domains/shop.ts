import { action, actionWith, endpoint, read, unbuilt, z } from '../endpoint';
import { f, fields } from '../field';
import { orderNoteMax } from '../values';
import { addressRecord } from './member';

/** Sort keys of the shop tab's goods list and of a store's goods list. */
export const homeSorts = ['hot', 'sales_volume', 'id', 'click'] as const;

export const storeSorts = ['id', 'click', 'sales_volume', 'sale_price'] as const;

export const directions = ['asc', 'desc'] as const;

/** The most of one item that one cart line (or one order) holds. */
export const maxQuantity = 999;

export const direction = z.enum(directions);
export type Direction = z.output<typeof direction>;

/** Money is decimal yuan as text with two decimals ("19.90"), written by the server from integer fen. */
export const yuan = z.string();
export type Yuan = z.output<typeof yuan>;

export const goodsItem = z.object({
  id: z.number(),
  thumb: z.string(),
  name: z.string(),
  sale_price: yuan,
  /** The former price. */
  price: yuan,
  sales_volume: z.number(),
});
export type GoodsItem = z.output<typeof goodsItem>;

export const storeRecord = z.object({
  id: z.number(),
  logo: z.string(),
  real_name: z.string(),
  address: z.string(),
  fans: z.number(),
  is_fans: z.literal([0, 1]),
});
export type StoreRecord = z.output<typeof storeRecord>;

/** A product of a store's lists; `price` is what it sells for. */
export const storeGoods = z.object({
  id: z.number(),
  thumb: z.string(),
  name: z.string(),
  price: yuan,
  sale: z.number(),
});
export type StoreGoods = z.output<typeof storeGoods>;

export const goodsSpec = z.object({
  id: z.number(),
  name: z.string(),
  price: yuan,
  yprice: yuan,
  /** What is left of this option (the product's `inventory` is all options together). */
  stock: z.number(),
});
export type GoodsSpec = z.output<typeof goodsSpec>;

export const goodsReview = z.object({
  nickname: z.string(),
  content: z.string(),
  add_time: z.string(),
});
export type GoodsReview = z.output<typeof goodsReview>;

export const productDetail = z.object({
  id: z.number(),
  store_id: z.number(),
  pictures: z.array(z.string()),
  name: z.string(),
  note: z.string(),
  price: yuan,
  sale_price: yuan,
  item_no: z.string(),
  /** Editors' HTML: shown through the sanitising component only. */
  content: z.string(),
  commentlist: z.array(goodsReview),
  /** One blank when the product has no parameters. */
  parameters: z.string(),
  guige: z.array(goodsSpec),
  inventory: z.number(),
  is_fans: z.literal([0, 1]),
});
export type ProductDetail = z.output<typeof productDetail>;

export const cartLine = z.object({
  cart_id: z.number(),
  /** The product id. */
  id: z.number(),
  thumb: z.string(),
  name: z.string(),
  /** The line's spec, or none for a product without specs. */
  guige: z.array(
    z.object({
      id: z.number(),
      name: z.string(),
      price: yuan,
    }),
  ),
  sale_price: yuan,
  num: z.number(),
});
export type CartLine = z.output<typeof cartLine>;

export const cartStore = z.object({
  id: z.number(),
  real_name: z.string(),
  goods: z.array(cartLine),
});
export type CartStore = z.output<typeof cartStore>;

/**
 * A goods order's state as text: "1" unpaid, "2" paid (awaiting shipment), "3" shipped, "4" completed,
 * "5" refunded.
 */
export const memberOrderState = z.literal(['1', '2', '3', '4', '5']);
export type MemberOrderState = z.output<typeof memberOrderState>;

/** A goods order of the member centre's list. */
export const memberOrder = z.object({
  id: z.number(),
  order_sn: z.string(),
  state: memberOrderState,
  add_time: z.string(),
  total_price: yuan,
  goods: z.array(
    z.object({
      thumb: z.string(),
      name: z.string(),
      price: yuan,
      num: z.number(),
    }),
  ),
});
export type MemberOrder = z.output<typeof memberOrder>;

/** A line of a goods order's detail: the unit price is `guige.price` with a spec, else `sale_price`. */
export const memberOrderGoods = z.object({
  goods_id: z.number(),
  thumb: z.string(),
  name: z.string(),
  specname: z.string(),
  guige: z
    .object({
      price: yuan,
      yprice: yuan,
    })
    .nullable(),
  sale_price: yuan,
  price: yuan,
  num: z.number(),
  order_sn: z.string(),
});
export type MemberOrderGoods = z.output<typeof memberOrderGoods>;

export const memberOrderDetail = z.object({
  id: z.number(),
  state: memberOrderState,
  /** null until the order step recorded a consignee. */
  consignee_name: z.string().nullable(),
  /** The carrier and its tracking number once shipped; null before. */
  carrier: z.string().nullable(),
  tracking_no: z.string().nullable(),
  phone: z.string(),
  delivery_area: z.string(),
  add_time: z.string(),
  total_price: yuan,
  goods: z.array(memberOrderGoods),
});
export type MemberOrderDetail = z.output<typeof memberOrderDetail>;

/** A line of the order being confirmed; the unit price is `guige.price` when there is a spec, else `sale_price`. */
export const confirmGoods = z.object({
  goods_id: z.number(),
  thumb: z.string(),
  name: z.string(),
  specname: z.string(),
  guige: z
    .object({
      id: z.number(),
      name: z.string(),
      price: yuan,
    })
    .nullable(),
  sale_price: yuan,
  num: z.number(),
});
export type ConfirmGoods = z.output<typeof confirmGoods>;

/** The order being confirmed. `orderPrice` is what is charged. */
export const confirmOrder = z.object({
  /** `state`: 0 closed, 1 unpaid, 2 paid, 3 shipped, 4 done. */
  order: z.object({
    id: z.number(),
    order_sn: z.string(),
    state: z.number(),
    order_note: z.string(),
    /** When the server cancels the order if still unpaid: epoch milliseconds. */
    expires_at: z.number(),
  }),
  orderPrice: yuan,
  /** The user's addresses, the default first. */
  person_info: z.array(addressRecord),
  goods: z.array(confirmGoods),
});
export type ConfirmOrder = z.output<typeof confirmOrder>;

export const checkupItem = z.object({
  id: z.number(),
  thumb: z.string(),
  name: z.string(),
  sale_price: yuan,
  price: yuan,
});
export type CheckupItem = z.output<typeof checkupItem>;

/** A branch where a package is used; `distance` in metres from the position sent, null without one. */
export const checkupBranch = z.object({
  id: z.number(),
  name: z.string(),
  address: z.string(),
  phone: z.string(),
  lon: z.number(),
  lat: z.number(),
  distance: z.number().nullable(),
});
export type CheckupBranch = z.output<typeof checkupBranch>;

export const checkupDetail = checkupItem.extend({
  pictures: z.array(z.string()),
  sales_volume: z.number(),
  /** Editors' HTML: shown through the sanitising component only. */
  content: z.string(),
  cate: z.array(
    z.object({
      name: z.string(),
      ex: z.array(
        z.object({
          name: z.string(),
          target: z.string(),
        }),
      ),
    }),
  ),
  /** Editors' HTML: shown through the sanitising component only. */
  shservice: z.string(),
  open_inventory: z.number(),
  /** Nearest first when a position was sent. */
  branches: z.array(checkupBranch),
});
export type CheckupDetail = z.output<typeof checkupDetail>;

/** The endpoints of this domain. */
/** A follow toggled: 1 now followed, 0 no longer, also at `data.data.status`. */
const followToggled = actionWith(z.literal([0, 1]), z.object({ status: z.literal([0, 1]) }));

export const endpoints = {
  /** Stores of the local shop (no reachable screen requests it). */
  agentList: endpoint({ c: 'agent', act: 'agentList', request: fields({}), reply: unbuilt }),
  /** One store's details. */
  storeDetail: endpoint({
    c: 'agent',
    act: 'details',
    request: fields({ id: f.id('店铺') }),
    reply: read(
      z.object({
        agent: storeRecord,
        goods: z.array(storeGoods),
      }),
    ),
  }),
  /** Follow or unfollow a store. 1 now followed, 0 no longer (also at `data.data.status`). */
  focusStore: endpoint({
    c: 'agent',
    act: 'follow',
    request: fields({ id: f.id('店铺') }),
    reply: followToggled,
  }),
  /** One product's details. */
  productDetail: endpoint({
    c: 'goods',
    act: 'index',
    request: fields({ id: f.id('商品') }),
    reply: read(productDetail),
  }),
  /** Add a product to, or remove it from, the favourites. */
  focusProduct: endpoint({
    c: 'goods',
    act: 'follow',
    request: fields({ id: f.id('商品') }),
    reply: followToggled,
  }),
  /** Add goods to the cart or change a cart quantity. The line's quantity as the server now holds it. */
  // `set`=1: `num` is the line's new quantity (the cart's keys); otherwise `num` is added (the product page).
  addToShopingCar: endpoint({
    c: 'buy',
    act: 'index',
    request: fields({
      id: f.id('商品'),
      specid: f.count('规格', { fallback: 0 }),
      num: f.int('数量', { max: maxQuantity }),
      set: f.oneOf('数量方式', ['0', '1'], { fallback: '0' }),
    }),
    reply: actionWith(
      z.literal(1),
      z.object({
        success: z.literal(true),
        num: z.number(),
      }),
    ),
  }),
  /** The cart's contents by store. null when the cart is empty; a guest is refused (请先登录). */
  getShopingCarList: endpoint({
    c: 'buy',
    act: 'cartByList',
    request: fields({}),
    reply: read(z.array(cartStore).nullable()),
  }),
  /** Remove goods from the cart. */
  delShopingCarList: endpoint({
    c: 'buy',
    act: 'delGoods',
    request: fields({ id: f.id('商品'), specid: f.count('规格', { fallback: 0 }) }),
    reply: action(z.literal(1)),
  }),
  /** Create a goods order (from the cart, or for one product bought at once). */
  // `new`=1 one product (goods_id, spec_id, num); `new`=0 the cart lines of `cartIds`.
  setOrder: endpoint({
    c: 'buy',
    act: 'buy',
    request: fields({
      new: f.oneOf('下单方式', ['0', '1'], { fallback: '0' }),
      cartIds: f.raw(),
      goods_id: f.count('商品', { fallback: 0 }),
      spec_id: f.count('规格', { fallback: 0 }),
      num: f.int('数量', { fallback: 1, max: maxQuantity }),
    }),
    reply: actionWith(
      z.literal(1),
      z.object({
        order: z.object({
          id: z.number(),
          order_sn: z.string(),
        }),
      }),
    ),
  }),
  /** One store's products. */
  storeProList: endpoint({
    c: 'agent',
    act: 'getByGoods',
    request: fields({
      id: f.id('店铺'),
      order: f.oneOf('排序', storeSorts, { fallback: 'id' }),
      orderby: f.oneOf('排序方向', directions, { fallback: 'desc' }),
      page: f.page(),
    }),
    reply: read(
      z.object({
        goods: z.array(storeGoods),
        pages: z.number(),
      }),
    ),
  }),
  /** Place and pay a goods order. */
  // The consignee as the confirmation shows it; the order can be paid once this step has recorded it.
  order: endpoint({
    c: 'buy',
    act: 'order',
    request: fields({
      id: f.id('订单'),
      order_note: f.text('留言', { max: orderNoteMax, required: false }),
      pay_type_id: f.oneOf('支付方式', ['3'], { fallback: '3' }),
      fullname: f.text('收货人', { max: 20 }),
      address: f.text('收货地址', { max: 200 }),
      phone: f.text('联系电话', { max: 20 }),
    }),
    reply: action(z.literal(1)),
  }),
  /** The user's goods orders. */
  // `state` empty: every order that is not closed.
  goodsList: endpoint({
    c: 'order',
    act: 'lists',
    request: fields({ state: f.oneOf('订单状态', ['', '1', '2', '3', '4'], { fallback: '' }), p: f.page() }),
    reply: read(
      z.object({
        list: z.array(memberOrder),
        page: z.object({
          pagecount: z.number(),
        }),
      }),
    ),
  }),
  /** Cancel a goods order. 1 cancelled, 0 not (paid, or closed already), with the reason. */
  closedOrder: endpoint({
    c: 'order',
    act: 'closedOrder',
    request: fields({ id: f.id('订单') }),
    reply: action(z.literal([0, 1])),
  }),
  /** The buyer confirms that a shipped order arrived. */
  goodsReceive: endpoint({
    c: 'order',
    act: 'receive',
    request: fields({ id: f.id('订单') }),
    reply: action(z.literal([0, 1])),
  }),
  /** One goods order in the member centre. */
  view: endpoint({ c: 'order', act: 'view', request: fields({ id: f.id('订单') }), reply: read(memberOrderDetail) }),
  /** The order being confirmed (goods, price, address). */
  ChproDetail: endpoint({
    c: 'order',
    act: 'details',
    request: fields({ id: f.id('订单') }),
    reply: read(confirmOrder),
  }),
  /** Health-check packages. */
  checkHealthList: endpoint({
    c: 'goodsservices',
    act: 'lists',
    request: fields({ p: f.page() }),
    reply: read(z.array(checkupItem)),
  }),
  /** One health-check package. */
  // An empty or unreadable position still serves the package, without distances.
  checkHealthDetail: endpoint({
    c: 'goodsservices',
    act: 'details',
    request: fields({ id: f.id('体检套餐'), lon: f.raw(), lat: f.raw() }),
    reply: read(checkupDetail),
  }),
  /** Order a health-check package. */
  // `price` is sent by the screen and never read: the order is priced from the records.
  buyCheckHealth: endpoint({
    c: 'order',
    act: 'examinationBuy',
    request: fields({
      id: f.id('体检套餐'),
      num: f.int('数量', { fallback: 1, max: maxQuantity }),
      price: f.raw(),
    }),
    reply: actionWith(
      z.literal(1),
      z.object({
        order_id: z.number(),
        order_sn: z.string(),
      }),
    ),
  }),
  /** Goods of the local shop home. */
  homegoodlist: endpoint({
    c: 'goods',
    act: 'lists',
    request: fields({
      order: f.oneOf('排序', homeSorts, { fallback: 'hot' }),
      by: f.oneOf('排序方向', directions, { fallback: 'desc' }),
      p: f.page(),
    }),
    reply: read(
      z.object({
        data: z.array(goodsItem),
        pageCount: z.number(),
      }),
    ),
  }),
};
