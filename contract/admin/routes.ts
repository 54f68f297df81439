/** Every console route, joined from the areas' tables. A key is never renamed: screens and handlers name it. */
import type { RouteDef } from './route';
import { sessionRoutes } from './session';
import { shopRoutes } from './shop';

export const adminRoutes = {
  ...sessionRoutes,
  ...shopRoutes,
} satisfies Record<string, RouteDef>;

export type AdminRoutes = typeof adminRoutes;
export type AdminRouteKey = keyof AdminRoutes;
