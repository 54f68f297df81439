import type { DomainHandlers } from '../../routes';
import { feedbackDo, lists, nDetails } from './help';

export const handlers: DomainHandlers = { lists, nDetails, feedbackDo };
