import type { Read } from '../shapes';
import { f, request } from '../field';

/** The grades a hospital may have, best first. */
export const hospitalRanks = ['三甲', '三乙', '二甲', '二乙', '一甲', '一乙'] as const;
export type HospitalRank = (typeof hospitalRanks)[number];

export interface HospitalItem {
  id: number;
  name: string;
  /** The picture's address, or 0 when there is none. */
  logo: string | 0;
  rank: HospitalRank;
  /** Kilometres from the position sent, one decimal. */
  distance: number;
}

export interface HospitalDetail {
  id: number;
  name: string;
  logo: string | 0;
  rank: HospitalRank;
  address: string;
  tel: string;
  /** Sanitised HTML. */
  content: string;
}

/** Request fields by endpoint key. */
export const requests = {
  hospitalList: request({
    /** The user's district when the list is sorted by nearness; empty otherwise. */
    city_id: f.int('地区', { fallback: 0 }),
    lat: f.decimal('纬度', { min: -90, max: 90 }),
    lon: f.decimal('经度', { min: -180, max: 180 }),
    order: f.oneOf('排序', ['', 'id'], { fallback: '' }),
    by: f.oneOf('排序方向', ['asc', 'desc'], { fallback: 'desc' }),
    p: f.page(),
    rank: f.oneOf('医院等级', ['', ...hospitalRanks], { fallback: '' }),
    search: f.text('搜索内容', { max: 30, required: false }),
  }),
  hospitalD: request({ id: f.id('医院编号') }),
} satisfies Record<string, ReturnType<typeof request>>;

/** Reply types by endpoint key. */
export interface Replies {
  hospitalList: Read<{ data: HospitalItem[]; pageCount: number }>;
  hospitalD: Read<HospitalDetail>;
}
