import type { contentRoutes } from '@tolvi/contract/admin/content';
import { activities } from '@tolvi/contract/admin/resources/activities';
import { articles } from '@tolvi/contract/admin/resources/articles';
import { guideChapters, guides } from '@tolvi/contract/admin/resources/guides';
import { hospitals } from '@tolvi/contract/admin/resources/hospitals';
import { specials } from '@tolvi/contract/admin/resources/specials';
import { videos } from '@tolvi/contract/admin/resources/videos';
import { hospitalRanks } from '@tolvi/contract/domains/places';
import { sanitizeHtml } from '../text/sanitize';
import { dayText, minuteText } from '../time';
import type { AdminHandlers } from './handler';
import { refuse } from '../reply';
import { resourceHandlers } from './resources';
import type { Trx } from './audit';

async function existing(
  trx: Trx,
  table: 'article_cates' | 'doctors' | 'regions' | 'strategy_cates',
  id: number | null,
  message: string,
) {
  if (id === null) return;
  if (!(await trx.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst())) refuse(message);
}

type Row = Record<string, unknown>;

const articleItem = (r: Row) => ({
  id: r.id as number,
  title: r.title as string,
  categoryId: r.cate_id as number,
  categoryName: (r.cate_name as string | null) ?? '',
  cover: r.pic as string,
  published: r.published === 1,
  views: r.views as number,
  createdAt: minuteText(new Date(r.create_time as number)),
  version: Number(r.updated_at),
});

const videoItem = (r: Row) => ({
  id: r.id as number,
  title: r.title as string,
  logo: r.logo as string,
  views: r.views as number,
  createdAt: minuteText(new Date(r.create_time as number)),
  version: Number(r.updated_at),
});

const specialItem = (r: Row) => ({
  id: r.id as number,
  title: r.title as string,
  logo: r.logo as string,
  sort: r.sort as number,
  createdAt: dayText(new Date(r.create_time as number)),
  version: Number(r.updated_at),
});

const activityItem = (r: Row) => ({
  id: r.id as number,
  name: r.name as string,
  logo: r.logo as string,
  startAt: minuteText(new Date(r.start_at as number)),
  endAt: minuteText(new Date(r.end_at as number)),
  num: r.num as number,
  sort: r.sort as number,
  version: Number(r.updated_at),
});

/** The guide's facts and chapters: the form's key and the table's column. */
const guideColumns = {
  nickname: 'nickname',
  siteDisease: 'site_disease',
  contagion: 'contagion',
  crowd: 'crowd',
  isMedical: 'is_medical',
  price: 'price',
  cycle: 'cycle',
  treatment: 'treatment',
  ...Object.fromEntries(Object.keys(guideChapters).map((k) => [k, k])),
} as Record<string, string>;

const guideItem = (r: Row) => ({
  id: r.id as number,
  name: r.name as string,
  department: r.department as string,
  categoryId: r.cate_id as number | null,
  views: r.view as number,
  version: Number(r.updated_at),
});

const hospitalItem = (r: Row) => ({
  id: r.id as number,
  name: r.name as string,
  logo: r.logo as string,
  rank: r.rank as (typeof hospitalRanks)[number],
  address: r.address as string,
  tel: r.tel as string,
  version: Number(r.updated_at),
});

export const contentHandlers: AdminHandlers<typeof contentRoutes> = {
  ...resourceHandlers(articles, {
    kind: 'article',
    table: 'articles',
    from: (db) => db.selectFrom('articles as t').leftJoin('article_cates as c', 'c.id', 't.cate_id'),
    columns: [
      't.id',
      't.title',
      't.cate_id',
      'c.name as cate_name',
      't.pic',
      't.published',
      't.views',
      't.create_time',
      't.updated_at',
      't.label',
      't.content',
      't.health_id',
    ],
    search: 't.title',
    sort: { createdAt: 't.create_time', title: 't.title', views: 't.views' },
    filter: (q, query) => {
      if (query.categoryId !== null) q = q.where('t.cate_id', '=', query.categoryId);
      if (query.published !== null) q = q.where('t.published', '=', query.published ? 1 : 0);
      return q;
    },
    item: articleItem,
    record: (r) => ({
      ...articleItem(r),
      content: r.content as string,
      summary: r.label as string,
      authorId: r.health_id as number | null,
    }),
    async values(body, trx) {
      await existing(trx, 'article_cates', body.categoryId, '分类不存在');
      await existing(trx, 'doctors', body.authorId, '作者不存在');
      const content = sanitizeHtml(body.content);
      if (!content.trim()) refuse('正文不能为空');
      return {
        title: body.title,
        cate_id: body.categoryId,
        content,
        label: body.summary,
        pic: body.cover,
        published: body.published ? 1 : 0,
        health_id: body.authorId,
      };
    },
    createdValues: (now) => ({ create_time: now }),
  }),

  ...resourceHandlers(videos, {
    kind: 'video',
    table: 'videos',
    from: (db) => db.selectFrom('videos as t'),
    columns: [
      't.id',
      't.title',
      't.logo',
      't.views',
      't.create_time',
      't.updated_at',
      't.introduction',
      't.content',
      't.video_url',
      't.health_id',
    ],
    search: 't.title',
    sort: { createdAt: 't.create_time', title: 't.title', views: 't.views' },
    item: videoItem,
    record: (r) => ({
      ...videoItem(r),
      introduction: r.introduction as string,
      content: r.content as string,
      videoUrl: r.video_url as string,
      authorId: r.health_id as number | null,
    }),
    async values(body, trx) {
      await existing(trx, 'doctors', body.authorId, '讲师不存在');
      return {
        title: body.title,
        introduction: body.introduction,
        content: sanitizeHtml(body.content),
        logo: body.logo,
        video_url: body.videoUrl,
        health_id: body.authorId,
      };
    },
    createdValues: (now) => ({ create_time: now }),
  }),

  ...resourceHandlers(specials, {
    kind: 'special',
    table: 'specials',
    from: (db) => db.selectFrom('specials as t'),
    columns: ['t.id', 't.title', 't.logo', 't.sort', 't.create_time', 't.updated_at', 't.brief', 't.pic'],
    search: 't.title',
    sort: { sort: 't.sort', createdAt: 't.create_time', title: 't.title' },
    item: specialItem,
    record: (r) => ({ ...specialItem(r), brief: r.brief as string, pic: r.pic as string }),
    values: (body) => ({ title: body.title, brief: body.brief, logo: body.logo, pic: body.pic, sort: body.sort }),
    createdValues: (now) => ({ create_time: now }),
  }),

  ...resourceHandlers(activities, {
    kind: 'activity',
    table: 'activities',
    from: (db) => db.selectFrom('activities as t'),
    columns: [
      't.id',
      't.name',
      't.logo',
      't.start_at',
      't.end_at',
      't.num',
      't.sort',
      't.updated_at',
      't.title',
      't.region1_id',
      't.region2_id',
      't.region3_id',
      't.address',
      't.lat',
      't.lng',
      't.content',
    ],
    search: 't.name',
    sort: { startAt: 't.start_at', name: 't.name', sort: 't.sort' },
    item: activityItem,
    record: (r) => ({
      ...activityItem(r),
      title: r.title as string,
      region1Id: r.region1_id as number,
      region2Id: r.region2_id as number | null,
      region3Id: r.region3_id as number | null,
      address: r.address as string,
      lat: r.lat as number | null,
      lng: r.lng as number | null,
      content: r.content as string,
    }),
    async values(body, trx) {
      if (body.endAt <= body.startAt) refuse('结束时间须晚于开始时间');
      await existing(trx, 'regions', body.region1Id, '省份不存在');
      await existing(trx, 'regions', body.region2Id, '城市不存在');
      await existing(trx, 'regions', body.region3Id, '区县不存在');
      return {
        name: body.name,
        title: body.title,
        logo: body.logo,
        region1_id: body.region1Id,
        region2_id: body.region2Id,
        region3_id: body.region3Id,
        address: body.address,
        lat: body.lat,
        lng: body.lng,
        start_at: body.startAt,
        end_at: body.endAt,
        content: sanitizeHtml(body.content),
        sort: body.sort,
      };
    },
  }),

  ...resourceHandlers(guides, {
    kind: 'guide',
    table: 'strategies',
    from: (db) => db.selectFrom('strategies as t'),
    columns: [
      't.id',
      't.name',
      't.title',
      't.department',
      't.cate_id',
      't.view',
      't.updated_at',
      ...Object.values(guideColumns).map((c) => `t.${c}`),
    ],
    search: 't.name',
    sort: { id: 't.id', name: 't.name', views: 't.view' },
    filter: (q, query) => (query.categoryId === null ? q : q.where('t.cate_id', '=', query.categoryId)),
    item: guideItem,
    record: (r) =>
      ({
        ...guideItem(r),
        title: r.title as string,
        ...Object.fromEntries(Object.entries(guideColumns).map(([key, column]) => [key, r[column] as string])),
      }) as never,
    async values(body, trx) {
      await existing(trx, 'strategy_cates', body.categoryId, '分类不存在');
      const fields = body as unknown as Record<string, string>;
      return {
        name: body.name,
        title: body.title,
        department: body.department,
        cate_id: body.categoryId,
        ...Object.fromEntries(
          Object.entries(guideColumns).map(([key, column]) => [
            column,
            key in guideChapters ? sanitizeHtml(fields[key]) : fields[key],
          ]),
        ),
      };
    },
  }),

  ...resourceHandlers(hospitals, {
    kind: 'hospital',
    table: 'hospitals',
    from: (db) => db.selectFrom('hospitals as t'),
    columns: [
      't.id',
      't.name',
      't.logo',
      't.rank',
      't.address',
      't.tel',
      't.updated_at',
      't.district_id',
      't.lat',
      't.lng',
      't.content',
    ],
    search: 't.name',
    sort: { name: 't.name', rank: 't.rank' },
    filter: (q, query) => (query.rank ? q.where('t.rank', '=', query.rank) : q),
    item: hospitalItem,
    record: (r) => ({
      ...hospitalItem(r),
      districtId: r.district_id as number,
      lat: r.lat as number,
      lng: r.lng as number,
      content: r.content as string,
    }),
    async values(body, trx) {
      await existing(trx, 'regions', body.districtId, '区县不存在');
      return {
        name: body.name,
        logo: body.logo,
        rank: body.rank,
        district_id: body.districtId,
        address: body.address,
        tel: body.tel,
        lat: body.lat,
        lng: body.lng,
        content: sanitizeHtml(body.content),
      };
    },
    createdValues: (now) => ({ create_time: now }),
  }),

  async guideCategories({ db }) {
    const items = await db.selectFrom('strategy_cates').select(['id', 'name']).orderBy('sort').orderBy('id').execute();
    return { items, total: items.length };
  },

  async articleCategories({ db }) {
    const items = await db.selectFrom('article_cates').select(['id', 'name']).orderBy('sort').orderBy('id').execute();
    return { items, total: items.length };
  },
};
