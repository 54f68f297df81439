import type { DomainHandlers } from '../../routes';
import { hospitalD, hospitalList } from './hospitals';

export const handlers = {
  hospitalList,
  hospitalD,
} satisfies DomainHandlers<'places'>;
export { geoRoutes } from './regeo';
export { mapRoutes } from './routes';
