import type {} from '../shapes';
import { f, request } from '../field';

/** Request fields by endpoint key. */
export const requests = {
  homeTab: request({}),
  homeList: request({ cate_id: f.id('分类编号'), p: f.page() }),
  indexList: request({}),
  specialList: request({ id: f.id('专题编号') }),
  article: request({ id: f.id('文章编号') }),
  followSave: request({ id: f.id('文章编号') }),
  addGive: request({ id: f.id('文章编号') }),
  // The comment screen shows why a comment is refused: the handler judges it (status -1, HTTP 200).
  addComments: request({ article_id: f.id('文章编号'), content: f.raw() }),
  videoList: request({}),
  videoDetail: request({ id: f.id('视频编号') }),
} satisfies Record<string, ReturnType<typeof request>>;

/** Reply types by endpoint key. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Replies {}
