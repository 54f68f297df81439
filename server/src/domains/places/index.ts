/*
 * Exposes the hospital handlers as one map and re-exports two route plug-ins.
 */
import type { DomainHandlers } from '../../routes';
import { hospitalD, hospitalList } from './hospitals';

export const handlers: DomainHandlers = {
  hospitalList,
  hospitalD,
};
export { geoRoutes } from './regeo';
export { mapRoutes } from './routes';
