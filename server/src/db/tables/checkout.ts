import type { Generated, Selectable } from 'kysely';

/** A member's delivery address; the regions are ids of the region records (those of the app's region file). */
export interface AddressTable {
  id: Generated<number>;
  user_id: number;
  fullname: string;
  phone: string;
  regions1_id: number;
  regions2_id: number;
  regions3_id: number;
  /** Street, house number and the like. */
  address: string;
  /** 1 the default address (at most one per member), 0 not. */
  status: Generated<0 | 1>;
  created_at: number;
}

/**
 * A check-up package is a product of the check-up store (name, pictures, prices, stock and sales are its goods
 * row), so that it is ordered, reserved and paid as any goods order; this row holds what only packages have.
 */
export interface CheckupPackageTable {
  goods_id: number;
  /** After-sales terms; trusted editors' HTML, sanitised when served. */
  shservice: Generated<string>;
  sort: Generated<number>;
}

export interface CheckupCategoryTable {
  id: Generated<number>;
  goods_id: number;
  name: string;
  sort: Generated<number>;
}

export interface CheckupItemTable {
  id: Generated<number>;
  category_id: number;
  name: string;
  /** What the item checks. */
  target: string;
  sort: Generated<number>;
}

export interface CheckupBranchTable {
  id: Generated<number>;
  name: string;
  address: string;
  phone: Generated<string>;
  lng: number;
  lat: number;
}

export interface CheckupPackageBranchTable {
  goods_id: number;
  branch_id: number;
}

/** The tables of the checkout (added by its migration). */
export interface CheckoutTables {
  addresses: AddressTable;
  checkup_packages: CheckupPackageTable;
  checkup_categories: CheckupCategoryTable;
  checkup_items: CheckupItemTable;
  checkup_branches: CheckupBranchTable;
  checkup_package_branches: CheckupPackageBranchTable;
}

export type Address = Selectable<AddressTable>;
