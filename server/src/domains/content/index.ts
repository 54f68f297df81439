import { cachedRead } from '../../read-cache';
import type { DomainHandlers } from '../../routes';
import { addComments, addGive, article, followSave, homeList, homeTab } from './articles';
import { indexList, specialList } from './specials';
import { videoDetail, videoList } from './videos';

// The home lists: the same for every user and asked for at every start of every phone.
const whole = () => '';

export const handlers = {
  homeTab: cachedRead(homeTab, { key: whole }),
  homeList: cachedRead(homeList, { key: (f) => `${f.cate_id}/${f.p ?? ''}` }),
  indexList: cachedRead(indexList, { key: whole }),
  specialList,
  article,
  followSave,
  addGive,
  addComments,
  videoList: cachedRead(videoList, { key: whole }),
  videoDetail,
} satisfies DomainHandlers<'content'>;
