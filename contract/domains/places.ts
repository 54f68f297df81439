import { endpoint, read, z } from '../endpoint';
import { f, fields } from '../field';

/** The grades a hospital may have, best first. */
export const hospitalRanks = ['三甲', '三乙', '二甲', '二乙', '一甲', '一乙'] as const;

export const hospitalRank = z.enum(hospitalRanks);
export type HospitalRank = z.output<typeof hospitalRank>;

export const hospitalItem = z.object({
  id: z.number(),
  name: z.string(),
  /** The picture's address, or 0 when there is none. */
  logo: z.union([z.literal(0), z.string()]),
  rank: hospitalRank,
  /** Kilometres from the position sent, one decimal; null when none was sent. */
  distance: z.number().nullable(),
});
export type HospitalItem = z.output<typeof hospitalItem>;

export const hospitalDetail = z.object({
  id: z.number(),
  name: z.string(),
  logo: z.union([z.literal(0), z.string()]),
  rank: hospitalRank,
  address: z.string(),
  tel: z.string(),
  /** Sanitised HTML. */
  content: z.string(),
});
export type HospitalDetail = z.output<typeof hospitalDetail>;

/** The endpoints of this domain. */
export const endpoints = {
  /** Hospitals near a position. */
  hospitalList: endpoint({
    c: 'hospital',
    act: 'hospitalList',
    request: fields({
      /** The user's district when the list is sorted by nearness; empty otherwise. */
      city_id: f.int('地区', { fallback: 0 }),
      /** Both or neither: without a position the list has no distances and no radius. */
      lat: f.maybeDecimal('纬度', { min: -90, max: 90 }),
      lon: f.maybeDecimal('经度', { min: -180, max: 180 }),
      order: f.oneOf('排序', ['', 'id'], { fallback: '' }),
      by: f.oneOf('排序方向', ['asc', 'desc'], { fallback: 'desc' }),
      p: f.page(),
      rank: f.oneOf('医院等级', ['', ...hospitalRanks], { fallback: '' }),
      search: f.text('搜索内容', { max: 30, required: false }),
    }),
    reply: read(
      z.object({
        data: z.array(hospitalItem),
        pageCount: z.number(),
      }),
    ),
  }),
  /** One hospital's details. */
  hospitalD: endpoint({
    c: 'hospital',
    act: 'detail',
    request: fields({ id: f.id('医院编号') }),
    reply: read(hospitalDetail),
  }),
};
