import type { DomainHandlers } from '../../routes';
import { allOffice, allState, indexCatelist } from './departments';
import { famous, nextList, officeList } from './directory';
import { details, fansSave } from './doctors';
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
} satisfies DomainHandlers<'doctors'>;
