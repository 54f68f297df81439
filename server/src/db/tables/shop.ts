import type { Generated, Insertable, Selectable } from 'kysely';

// The local shop. Money is integer fen; stock counts units that can still be ordered (an unpaid order holds
// its units until it is paid, cancelled or expires).

export interface StoreTable {
  id: number;
  real_name: string;
  logo: string;
  address: Generated<string>;
  /** Followers, kept in step with store_follows. */
  fans: Generated<number>;
  sort: Generated<number>;
}

export interface GoodsTable {
  id: Generated<number>;
  store_id: number;
  name: string;
  /** Short red line under the name; '' shows the screen's own welcome. */
  note: Generated<string>;
  thumb: string;
  item_no: string;
  /** Former price. */
  price_fen: number;
  /** Selling price of a product without options (规格); otherwise the lowest option's price. */
  sale_price_fen: number;
  /** Stock of a product without options (规格); a product with options keeps stock per option. */
  stock: Generated<number>;
  /** Trusted editors' HTML; the client sanitises it. */
  content: Generated<string>;
  /** One blank when the product has no parameters. */
  parameters: Generated<string>;
  sales_volume: Generated<number>;
  click: Generated<number>;
  /** The recommendation weight of the shop's home list. */
  hot: Generated<number>;
  /** Shown on the store's own home section. */
  is_showcase: Generated<number>;
  /** 1 on the shelf, 0 taken off it (not listed, not sold). */
  on_sale: Generated<0 | 1>;
  /** Epoch ms of the last console edit; its version for the next one. */
  updated_ms: Generated<number>;
  created_at: number;
}

export interface GoodsPictureTable {
  id: Generated<number>;
  goods_id: number;
  url: string;
  sort: Generated<number>;
}

export interface GoodsSpecTable {
  id: Generated<number>;
  goods_id: number;
  name: string;
  price_fen: number;
  yprice_fen: number;
  stock: number;
  sort: Generated<number>;
}

export interface GoodsReviewTable {
  id: Generated<number>;
  goods_id: number;
  user_id: number | null;
  nickname: string;
  content: string;
  /** As shown ("2026-11-02 09:15"). */
  add_time: number;
}

export interface StoreFollowTable {
  user_id: number;
  store_id: number;
  created_at: number;
}

export interface GoodsFollowTable {
  user_id: number;
  goods_id: number;
  created_at: number;
}

export interface CartLineTable {
  id: Generated<number>;
  user_id: number;
  goods_id: number;
  /** 0 for a product without specs, so that (user, goods, spec) is one line. */
  spec_id: number;
  num: number;
  created_at: number;
}

/**
 * 0 closed (cancelled or expired, its stock given back), 1 unpaid, 2 paid, 3 shipped, 4 done, 5 refunded (its
 * stock given back).
 */
export type GoodsOrderState = 0 | 1 | 2 | 3 | 4 | 5;

export interface GoodsOrderTable {
  id: Generated<number>;
  /** At most 32 letters and digits; the trade number of the payment. */
  order_sn: string;
  user_id: number;
  state: GoodsOrderState;
  total_fen: number;
  consignee_name: string | null;
  phone: Generated<string>;
  delivery_area: Generated<string>;
  order_note: Generated<string>;
  /** Epoch ms; the order lists show it as "2026-12-03 10:15:09". */
  created_at: number;
  /** Epoch ms after which an unpaid order is closed and its stock returned. */
  expires_at: number;
  paid_at: number | null;
  closed_at: number | null;
  /** Set together when the merchant ships (2 → 3). */
  carrier: string | null;
  tracking_no: string | null;
  shipped_at: number | null;
  received_at: number | null;
  refunded_at: number | null;
}

export interface GoodsOrderLineTable {
  id: Generated<number>;
  order_id: number;
  goods_id: number;
  spec_id: number;
  name: string;
  specname: string;
  thumb: string;
  /** The unit price at ordering, copied so that later price changes leave the order alone. */
  unit_fen: number;
  /** The former price at ordering. */
  former_fen: number;
  num: number;
}

export interface ShopTables {
  stores: StoreTable;
  goods: GoodsTable;
  goods_pictures: GoodsPictureTable;
  goods_specs: GoodsSpecTable;
  goods_reviews: GoodsReviewTable;
  store_follows: StoreFollowTable;
  goods_follows: GoodsFollowTable;
  cart_lines: CartLineTable;
  goods_orders: GoodsOrderTable;
  goods_order_lines: GoodsOrderLineTable;
}

export type NewGoods = Insertable<GoodsTable>;
export type NewGoodsSpec = Insertable<GoodsSpecTable>;
export type GoodsOrder = Selectable<GoodsOrderTable>;
export type GoodsOrderLine = Selectable<GoodsOrderLineTable>;
