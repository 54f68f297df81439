import type { DomainHandlers } from '../../routes';

export const handlers: DomainHandlers = {};
