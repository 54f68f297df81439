import type { Action, ActionWith, Read } from '../shapes';
import type { AddressRecord } from './member';
import { f, request } from '../field';

/** Sort keys of the shop tab's goods list and of a store's goods list. */
export const homeSorts = ['hot', 'sales_volume', 'id', 'click'] as const;
export const storeSorts = ['id', 'click', 'sales_volume', 'sale_price'] as const;
export const directions = ['asc', 'desc'] as const;
export type Direction = (typeof directions)[number];

/** The most of one item that one cart line (or one order) holds. */
export const maxQuantity = 999;

/** Where the pay gateway notifies goods payments, on the server's base address. */
export const goodsNotifyPath = '/app/Pay/app/notify_urls.php';

/** The longest message to the seller. */
export const orderNoteMax = 50;

/** Money is decimal yuan as text with two decimals ("19.90"), written by the server from integer fen. */
export type Yuan = string;

export interface GoodsItem {
  id: number;
  thumb: string;
  name: string;
  sale_price: Yuan;
  /** The former price. */
  price: Yuan;
  sales_volume: number;
}

export interface StoreRecord {
  id: number;
  logo: string;
  real_name: string;
  address: string;
  fans: number;
  is_fans: 0 | 1;
}

/** A product of a store's lists; `price` is what it sells for. */
export interface StoreGoods {
  id: number;
  thumb: string;
  name: string;
  price: Yuan;
  sale: number;
}

export interface GoodsSpec {
  id: number;
  name: string;
  price: Yuan;
  yprice: Yuan;
}

export interface GoodsReview {
  nickname: string;
  content: string;
  add_time: string;
}

export interface ProductDetail {
  id: number;
  store_id: number;
  pictures: string[];
  name: string;
  note: string;
  price: Yuan;
  sale_price: Yuan;
  item_no: string;
  /** Editors' HTML: shown through the sanitising component only. */
  content: string;
  commentlist: GoodsReview[];
  /** One blank when the product has no parameters. */
  parameters: string;
  guige: GoodsSpec[];
  inventory: number;
  is_fans: 0 | 1;
}

export interface CartLine {
  cart_id: number;
  /** The product id. */
  id: number;
  thumb: string;
  name: string;
  /** The line's spec, or none for a product without specs. */
  guige: { id: number; name: string; price: Yuan }[];
  sale_price: Yuan;
  num: number;
}

export interface CartStore {
  id: number;
  real_name: string;
  goods: CartLine[];
}

/** Request fields by endpoint key. */
export const requests = {
  homegoodlist: request({
    order: f.oneOf('排序', homeSorts, { fallback: 'hot' }),
    by: f.oneOf('排序方向', directions, { fallback: 'desc' }),
    p: f.page(),
  }),
  storeDetail: request({ id: f.id('店铺') }),
  storeProList: request({
    id: f.id('店铺'),
    order: f.oneOf('排序', storeSorts, { fallback: 'id' }),
    orderby: f.oneOf('排序方向', directions, { fallback: 'desc' }),
    page: f.page(),
  }),
  focusStore: request({ id: f.id('店铺') }),
  productDetail: request({ id: f.id('商品') }),
  focusProduct: request({ id: f.id('商品') }),
  // `set`=1: `num` is the line's new quantity (the cart's keys); otherwise `num` is added (the product page).
  addToShopingCar: request({
    id: f.id('商品'),
    specid: f.count('规格', { fallback: 0 }),
    num: f.int('数量', { max: maxQuantity }),
    set: f.oneOf('数量方式', ['0', '1'], { fallback: '0' }),
  }),
  delShopingCarList: request({ id: f.id('商品'), specid: f.count('规格', { fallback: 0 }) }),
  // `new`=1 one product (goods_id, spec_id, num); `new`=0 the cart lines of `cartIds`.
  setOrder: request({
    new: f.oneOf('下单方式', ['0', '1'], { fallback: '0' }),
    cartIds: f.raw(),
    goods_id: f.count('商品', { fallback: 0 }),
    spec_id: f.count('规格', { fallback: 0 }),
    num: f.int('数量', { fallback: 1, max: maxQuantity }),
  }),
  ChproDetail: request({ id: f.id('订单') }),
  // The consignee as the confirmation shows it; the order can be paid once this step has recorded it.
  order: request({
    id: f.id('订单'),
    order_note: f.text('留言', { max: orderNoteMax, required: false }),
    pay_type_id: f.oneOf('支付方式', ['3'], { fallback: '3' }),
    fullname: f.text('收货人', { max: 20 }),
    address: f.text('收货地址', { max: 200 }),
    phone: f.text('联系电话', { max: 20 }),
  }),
  checkHealthList: request({ p: f.page() }),
  // An empty or unreadable position still serves the package, without distances.
  checkHealthDetail: request({ id: f.id('体检套餐'), lon: f.raw(), lat: f.raw() }),
  // `price` is sent by the screen and never read: the order is priced from the records.
  buyCheckHealth: request({
    id: f.id('体检套餐'),
    num: f.int('数量', { fallback: 1, max: maxQuantity }),
    price: f.raw(),
  }),
  // `state` empty: every order that is not closed.
  goodsList: request({ state: f.oneOf('订单状态', ['', '1', '2', '3', '4'], { fallback: '' }), p: f.page() }),
  closedOrder: request({ id: f.id('订单') }),
  view: request({ id: f.id('订单') }),
} satisfies Record<string, ReturnType<typeof request>>;

/** Reply types by endpoint key. */
export interface Replies {
  homegoodlist: Read<{ data: GoodsItem[]; pageCount: number }>;
  storeDetail: Read<{ agent: StoreRecord; goods: StoreGoods[] }>;
  storeProList: Read<{ goods: StoreGoods[]; pages: number }>;
  /** 1 now followed, 0 no longer (also at `data.data.status`). */
  focusStore: ActionWith<{ status: 0 | 1 }, 0 | 1>;
  productDetail: Read<ProductDetail>;
  focusProduct: ActionWith<{ status: 0 | 1 }, 0 | 1>;
  /** The line's quantity as the server now holds it. */
  addToShopingCar: ActionWith<{ success: true; num: number }, 1>;
  /** null when the cart is empty, and for a guest. */
  getShopingCarList: Read<CartStore[] | null>;
  delShopingCarList: Action<1>;
  setOrder: ActionWith<{ order: { id: number; order_sn: string } }, 1>;
  ChproDetail: Read<ConfirmOrder>;
  order: Action<1>;
  checkHealthList: Read<CheckupItem[]>;
  checkHealthDetail: Read<CheckupDetail>;
  buyCheckHealth: ActionWith<{ order_id: number; order_sn: string }, 1>;
  goodsList: Read<{ list: MemberOrder[]; page: { pagecount: number } }>;
  /** 1 cancelled, 0 not (paid, or closed already), with the reason. */
  closedOrder: Action<0 | 1>;
  view: Read<MemberOrderDetail>;
}

/** A goods order's state as text: "1" unpaid, "2" paid (awaiting shipment), "3" shipped, "4" completed. */
export type MemberOrderState = '1' | '2' | '3' | '4';

/** A goods order of the member centre's list. */
export interface MemberOrder {
  id: number;
  order_sn: string;
  state: MemberOrderState;
  add_time: string;
  total_price: Yuan;
  goods: { thumb: string; name: string; price: Yuan; num: number }[];
}

/** A line of a goods order's detail: the unit price is `guige.price` with a spec, else `sale_price`. */
export interface MemberOrderGoods {
  goods_id: number;
  thumb: string;
  name: string;
  specname: string;
  guige: { price: Yuan; yprice: Yuan } | null;
  sale_price: Yuan;
  price: Yuan;
  num: number;
  order_sn: string;
}

export interface MemberOrderDetail {
  id: number;
  state: MemberOrderState;
  /** null until the order step recorded a consignee. */
  consignee_name: string | null;
  phone: string;
  delivery_area: string;
  add_time: string;
  total_price: Yuan;
  goods: MemberOrderGoods[];
}

/** A line of the order being confirmed; the unit price is `guige.price` when there is a spec, else `sale_price`. */
export interface ConfirmGoods {
  goods_id: number;
  thumb: string;
  name: string;
  specname: string;
  guige: { id: number; name: string; price: Yuan } | null;
  sale_price: Yuan;
  num: number;
}

/** The order being confirmed. `orderPrice` is what is charged. */
export interface ConfirmOrder {
  /** `state`: 0 closed, 1 unpaid, 2 paid, 3 shipped, 4 done. */
  order: { id: number; order_sn: string; state: number; order_note: string };
  orderPrice: Yuan;
  /** The user's addresses, the default first. */
  person_info: AddressRecord[];
  goods: ConfirmGoods[];
}

export interface CheckupItem {
  id: number;
  thumb: string;
  name: string;
  sale_price: Yuan;
  price: Yuan;
}

/** A branch where a package is used; `distance` in metres from the position sent, null without one. */
export interface CheckupBranch {
  id: number;
  name: string;
  address: string;
  phone: string;
  lon: number;
  lat: number;
  distance: number | null;
}

export interface CheckupDetail extends CheckupItem {
  pictures: string[];
  sales_volume: number;
  /** Editors' HTML: shown through the sanitising component only. */
  content: string;
  cate: { name: string; ex: { name: string; target: string }[] }[];
  /** Editors' HTML: shown through the sanitising component only. */
  shservice: string;
  open_inventory: number;
  /** Nearest first when a position was sent. */
  branches: CheckupBranch[];
}
