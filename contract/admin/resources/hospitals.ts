/** The hospitals of the phone's nearby list and hospital pages. */
import { hospitalRanks } from '../../domains/places';
import { af, listQuery } from '../fields';
import { resource } from '../resource';
import { z } from '../route';

const item = z.object({
  id: z.number(),
  name: z.string(),
  logo: z.string(),
  rank: z.enum(hospitalRanks),
  address: z.string(),
  tel: z.string(),
  version: z.number(),
});

export const hospitals = resource({
  name: 'hospital',
  title: '医院',
  roles: ['editor'],
  path: 'hospitals',
  schema: z.object({
    name: af.text('名称', { max: 50 }),
    logo: af.picture('图片'),
    rank: af.oneOf('等级', hospitalRanks),
    districtId: af.id('区县'),
    address: af.text('地址', { max: 200, required: false }),
    tel: af.text('电话', { max: 50, required: false }),
    lat: af.decimal('纬度', { min: -90, max: 90 }),
    lng: af.decimal('经度', { min: -180, max: 180 }),
    content: af.text('介绍', { max: 100_000, required: false }),
  }),
  item,
  record: item.extend({ districtId: z.number(), lat: z.number(), lng: z.number(), content: z.string() }),
  query: listQuery(['name', 'rank'], { rank: af.oneOf('等级', hospitalRanks).optional() }),
  columns: [
    { key: 'logo', label: '图片', kind: 'picture', width: 100 },
    { key: 'name', label: '名称', sortable: true },
    { key: 'rank', label: '等级', kind: 'tag', sortable: true, width: 90 },
    { key: 'address', label: '地址' },
    { key: 'tel', label: '电话', width: 150 },
  ],
  fields: [
    { key: 'name', label: '名称', kind: 'text', required: true, max: 50 },
    { key: 'logo', label: '图片', kind: 'picture' },
    {
      key: 'rank',
      label: '等级',
      kind: 'select',
      required: true,
      options: hospitalRanks.map((r) => ({ value: r, label: r })),
    },
    { key: 'districtId', label: '区县（地区编号）', kind: 'number', required: true },
    { key: 'address', label: '地址', kind: 'text', max: 200 },
    { key: 'tel', label: '电话', kind: 'text', max: 50 },
    { key: 'lat', label: '纬度', kind: 'number', required: true },
    { key: 'lng', label: '经度', kind: 'number', required: true },
    { key: 'content', label: '介绍', kind: 'rich' },
  ],
  search: { label: '名称' },
  filters: [{ key: 'rank', label: '等级', options: hospitalRanks.map((r) => ({ value: r, label: r })) }],
});
