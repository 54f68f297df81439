import type { DomainHandlers } from '../../routes';
import { details, fansSave } from './doctors';

export const handlers: DomainHandlers = { details, fansSave };
