/** Every console route, joined from the areas' tables. A key is never renamed: screens and handlers name it. */
import type { RouteDef } from './route';
import { sessionRoutes } from './session';

export const adminRoutes = {
  ...sessionRoutes,
} satisfies Record<string, RouteDef>;

export type AdminRoutes = typeof adminRoutes;
export type AdminRouteKey = keyof AdminRoutes;
