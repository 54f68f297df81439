/*
 * Gathers the guide handlers into the one table this domain exports.
 */
import type { DomainHandlers } from '../../routes';
import { cataList, cateStrategy, illnessDetail } from './strategies';

export const handlers: DomainHandlers = {
  cataList,
  cateStrategy,
  illnessDetail,
};
