import type { Action, ActionWith, Read } from '../shapes';
import { f, request } from '../field';

/** Sort keys of the shop tab's goods list and of a store's goods list. */
export const homeSorts = ['hot', 'sales_volume', 'id', 'click'] as const;
export const storeSorts = ['id', 'click', 'sales_volume', 'sale_price'] as const;
export const directions = ['asc', 'desc'] as const;
export type Direction = (typeof directions)[number];

/** The most of one item that one cart line (or one order) holds. */
export const maxQuantity = 999;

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
}
