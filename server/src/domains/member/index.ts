import type { DomainHandlers } from '../../routes';
import { proDel, proDetail, proEdit, prolists, profiles } from './addresses';
import { getArchives, getArchivesDetail, setArchives } from './archives';
import { follow } from './favourites';
import { feedbackDo, lists, nDetails } from './help';

export const handlers = {
  lists,
  nDetails,
  feedbackDo,
  follow,
  getArchives,
  getArchivesDetail,
  setArchives,
  profiles,
  prolists,
  proDel,
  proDetail,
  proEdit,
} satisfies DomainHandlers<'member'>;
