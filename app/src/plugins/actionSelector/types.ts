import type { Result } from '@/host';

/** An entry of the region file: a province, city or district, with its cities or districts. */
export interface Region {
  id: number;
  name: string;
  sub?: Region[];
}

/** A completed choice: province, city and district. */
export type RegionChoice = [province: Region, city: Region, district: Region];

/**
 * The action selector, used as the three-column province, city and district picker. `null` when the user left
 * without choosing; an error's `msg` is the picker's raw text.
 */
export interface ActionSelectorPlugin {
  open(opts?: { title?: string }): Promise<Result<RegionChoice | null>>;
}
