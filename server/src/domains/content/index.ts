import type { DomainHandlers } from '../../routes';
import { homeList, homeTab } from './articles';
import { indexList } from './specials';
import { videoList } from './videos';

export const handlers: DomainHandlers = { homeTab, homeList, indexList, videoList };
