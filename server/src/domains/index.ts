import type { ServerHandlers } from '../routes';
import { handlers as account } from './account';
import { handlers as community } from './community';
import { handlers as doctors } from './doctors';
import { handlers as consultations } from './consultations';
import { handlers as content } from './content';
import { handlers as guides } from './guides';
import { handlers as member } from './member';
import { handlers as places } from './places';
import { handlers as points } from './points';
import { handlers as shop } from './shop';

/** Every domain's handler map: a domain left out, or a key in the wrong domain, fails the typecheck. */
export const domainHandlers: ServerHandlers = {
  content,
  doctors,
  consultations,
  community,
  shop,
  points,
  member,
  places,
  guides,
  account,
};
