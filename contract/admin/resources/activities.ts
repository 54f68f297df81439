/** The activities members sign up for; their times are China time. */
import { af, listQuery } from '../fields';
import { resource } from '../resource';
import { z } from '../route';

const item = z.object({
  id: z.number(),
  name: z.string(),
  logo: z.string(),
  /** China time "2026-12-03 10:15". */
  startAt: z.string(),
  endAt: z.string(),
  num: z.number(),
  sort: z.number(),
  version: z.number(),
});

export const activities = resource({
  name: 'activity',
  title: '活动',
  roles: ['editor'],
  path: 'activities',
  schema: z.object({
    name: af.text('名称', { max: 50 }),
    title: af.text('简介', { max: 200, required: false }),
    logo: af.picture('图片'),
    region1Id: af.id('省份'),
    region2Id: af.maybeId('城市'),
    region3Id: af.maybeId('区县'),
    address: af.text('地址', { max: 200 }),
    lat: af.decimal('纬度', { min: -90, max: 90 }),
    lng: af.decimal('经度', { min: -180, max: 180 }),
    startAt: af.chinaTime('开始时间'),
    endAt: af.chinaTime('结束时间'),
    content: af.text('详情', { max: 100_000, required: false }),
    sort: af.count('排序', { fallback: 0, max: 10_000 }),
  }),
  item,
  record: item.extend({
    title: z.string(),
    region1Id: z.number(),
    region2Id: z.number().nullable(),
    region3Id: z.number().nullable(),
    address: z.string(),
    lat: z.number().nullable(),
    lng: z.number().nullable(),
    content: z.string(),
  }),
  query: listQuery(['startAt', 'name', 'sort']),
  columns: [
    { key: 'logo', label: '图片', kind: 'picture', width: 100 },
    { key: 'name', label: '名称', sortable: true },
    { key: 'startAt', label: '开始时间', kind: 'datetime', sortable: true, width: 170 },
    { key: 'endAt', label: '结束时间', kind: 'datetime', width: 170 },
    { key: 'num', label: '报名人数', width: 100 },
    { key: 'sort', label: '排序', sortable: true, width: 90 },
  ],
  fields: [
    { key: 'name', label: '名称', kind: 'text', required: true, max: 50 },
    { key: 'title', label: '简介', kind: 'textarea', max: 200 },
    { key: 'logo', label: '图片', kind: 'picture' },
    { key: 'region1Id', label: '省份（地区编号）', kind: 'number', required: true },
    { key: 'region2Id', label: '城市（地区编号）', kind: 'number' },
    { key: 'region3Id', label: '区县（地区编号）', kind: 'number' },
    { key: 'address', label: '地址', kind: 'text', required: true, max: 200 },
    { key: 'lat', label: '纬度', kind: 'number', required: true },
    { key: 'lng', label: '经度', kind: 'number', required: true },
    { key: 'startAt', label: '开始时间', kind: 'datetime', required: true },
    { key: 'endAt', label: '结束时间', kind: 'datetime', required: true },
    { key: 'content', label: '详情', kind: 'rich' },
    { key: 'sort', label: '排序', kind: 'number', max: 10_000 },
  ],
  search: { label: '名称' },
});
