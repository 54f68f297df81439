import type { DomainHandlers } from '../../routes';
import { allOffice, allState, indexCatelist } from './departments';
import { famous, nextList, officeList } from './directory';
import { details, fansSave } from './doctors';
import { projectPurchase } from './packageOrders';
import { projectDetails, projectList } from './projects';

export const handlers = {
  indexCatelist,
  allOffice,
  allState,
  officeList,
  details,
  nextList,
  famous,
  fansSave,
  projectList,
  projectDetails,
  projectPurchase,
} satisfies DomainHandlers<'doctors'>;
