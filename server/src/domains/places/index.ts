import type { DomainHandlers } from '../../routes';

export const handlers: DomainHandlers = {};
export { geoRoutes } from './regeo';
