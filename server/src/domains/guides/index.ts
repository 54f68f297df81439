import type { DomainHandlers } from '../../routes';
import { cataList, cateStrategy, illnessDetail } from './strategies';

export const handlers = {
  cataList,
  cateStrategy,
  illnessDetail,
} satisfies DomainHandlers<'guides'>;
