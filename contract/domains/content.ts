import { endpoint, ordinary, page, read, z } from '../endpoint';
import { f, fields } from '../field';

export const articleCategory = z.object({
  id: z.number(),
  name: z.string(),
});
export type ArticleCategory = z.output<typeof articleCategory>;

export const articleItem = z.object({
  id: z.number(),
  pic: z.string(),
  title: z.string(),
  label: z.string(),
  create_time: z.string(),
});
export type ArticleItem = z.output<typeof articleItem>;

export const specialItem = z.object({
  id: z.number(),
  logo: z.string(),
  title: z.string(),
  brief: z.string(),
});
export type SpecialItem = z.output<typeof specialItem>;

export const videoItem = z.object({
  id: z.number(),
  logo: z.string(),
  title: z.string(),
  introduction: z.string(),
  video_url: z.string().optional(),
});
export type VideoItem = z.output<typeof videoItem>;

/** The author line of an article. */
export const articleAuthor = z.object({
  id: z.number().optional(),
  avatars: z.string(),
  fullname: z.string(),
  title: z.string(),
});
export type ArticleAuthor = z.output<typeof articleAuthor>;

export const articleComment = z.object({
  id: z.number().optional(),
  avatars: z.string(),
  username: z.string(),
  nickname: z.string(),
  title: z.string(),
  /** "1" a member (no badge), "2" a doctor. */
  type: z.string(),
  create_time: z.string(),
  /** Safe HTML: text plus the emoji snippet only. */
  content: z.string(),
});
export type ArticleComment = z.output<typeof articleComment>;

export const articleDetail = z.object({
  id: z.number(),
  title: z.string(),
  label: z.string(),
  pic: z.string(),
  content: z.string(),
  good: z.number(),
  is_good: z.number(),
  is_follow: z.number(),
  is_fans: z.number(),
  health_id: z.number(),
  health: articleAuthor.nullable(),
  /** The newest comments (a page of them), or those older than the `before` asked for. */
  comment: z.array(articleComment).optional(),
  /** Every comment of the article, however many `comment` holds. */
  comment_count: z.number().optional(),
  topList: z
    .array(
      z.object({
        id: z.number(),
        title: z.string(),
      }),
    )
    .optional(),
});
export type ArticleDetail = z.output<typeof articleDetail>;

export const videoRecord = z.object({
  id: z.number(),
  title: z.string(),
  introduction: z.string(),
  view: z.number(),
  content: z.string(),
  video_url: z.string(),
  logo: z.string(),
  health_id: z.number(),
});
export type VideoRecord = z.output<typeof videoRecord>;

export const videoDetail = z.object({
  data: videoRecord,
  video: z.array(
    z.object({
      id: z.number(),
      logo: z.string(),
      title: z.string(),
    }),
  ),
});
export type VideoDetail = z.output<typeof videoDetail>;

export const specialDetail = z.object({
  id: z.number(),
  title: z.string(),
  pic: z.string(),
  brief: z.string(),
  strategy: z
    .array(
      z.object({
        id: z.number(),
        name: z.string(),
      }),
    )
    .optional(),
  health: z
    .array(
      z.object({
        id: z.number(),
        avatars: z.string(),
        username: z.string(),
        fullname: z.string(),
        title: z.string(),
      }),
    )
    .optional(),
  /** '' when the special has none. */
  project: z
    .union([
      z.literal(''),
      z.array(
        z.object({
          project_id: z.number(),
          title: z.string(),
          health: z
            .object({
              username: z.string(),
              title: z.string(),
            })
            .optional(),
        }),
      ),
    ])
    .optional(),
  article: z.union([z.literal(''), z.array(articleItem)]).optional(),
});
export type SpecialDetail = z.output<typeof specialDetail>;

/** A toggle's report: the new state (1 on, 0 off) in status and in data. */
export const toggle = ordinary(
  z.object({
    status: z.literal([0, 1]),
    msg: z.string(),
    data: z.literal([0, 1]),
  }),
);
export type Toggle = z.output<typeof toggle>;

/** The endpoints of this domain. */
export const endpoints = {
  /** Article categories (home article tabs, article centre tabs). */
  homeTab: endpoint({ c: 'Article', act: 'cateList', request: fields({}), reply: read(z.array(articleCategory)) }),
  /** One page of articles of a category. */
  homeList: endpoint({
    c: 'Article',
    act: 'getList',
    request: fields({ cate_id: f.id('分类编号'), p: f.page() }),
    reply: read(page(articleItem)),
  }),
  /** Recommended specials on the home screen. */
  indexList: endpoint({ c: 'special', act: 'indexList', request: fields({}), reply: read(z.array(specialItem)) }),
  /** One special with its content (parenting hub). */
  specialList: endpoint({
    c: 'special',
    act: 'specialList',
    request: fields({ id: f.id('专题编号') }),
    reply: read(specialDetail),
  }),
  /** One article with its comments. */
  // `before`: the comments older than this one (reading on in a long list); the newest page when absent.
  article: endpoint({
    c: 'Article',
    act: 'detail',
    request: fields({ id: f.id('文章编号'), before: f.int('评论编号', { fallback: 0 }) }),
    reply: read(articleDetail),
  }),
  /** Add an article to, or remove it from, the favourites. */
  followSave: endpoint({ c: 'article', act: 'follow', request: fields({ id: f.id('文章编号') }), reply: toggle }),
  /** Like an article. */
  addGive: endpoint({
    c: 'article',
    act: 'good',
    request: fields({ id: f.id('文章编号') }),
    reply: ordinary(
      z.object({
        status: z.literal([0, 1]),
        msg: z.string(),
        data: z.object({
          is_good: z.literal([0, 1]),
          good: z.number(),
        }),
      }),
    ),
  }),
  /** Comment on an article. The stored comment; a blank or overlong one is refused with status -1 (HTTP 200). */
  // The comment screen shows why a comment is refused: the handler judges it (status -1, HTTP 200).
  addComments: endpoint({
    c: 'article',
    act: 'addComment',
    request: fields({ article_id: f.id('文章编号'), content: f.raw() }),
    reply: ordinary(
      z.union([
        z.object({
          status: z.literal(1),
          msg: z.string(),
          data: articleComment,
        }),
        z.object({
          status: z.literal(-1),
          msg: z.string(),
        }),
      ]),
    ),
  }),
  /** Health-lecture videos. */
  videoList: endpoint({ c: 'video', act: 'lists', request: fields({}), reply: read(z.array(videoItem)) }),
  /** One video. */
  videoDetail: endpoint({
    c: 'video',
    act: 'detail',
    request: fields({ id: f.id('视频编号') }),
    reply: read(videoDetail),
  }),
};
