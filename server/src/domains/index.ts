import type { DomainHandlers } from '../routes';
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

export const domainHandlers: readonly DomainHandlers[] = [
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
];
