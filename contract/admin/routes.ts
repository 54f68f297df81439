/** Every console route, joined from the areas' tables. A key is never renamed: screens and handlers name it. */
import type { RouteDef } from './route';
import { auditRoutes } from './audit';
import { contentRoutes } from './content';
import { sessionRoutes } from './session';
import { shopRoutes } from './shop';
import { staffRoutes } from './staff';
import { statsRoutes } from './stats';
import { workbenchRoutes } from './workbench';

export const adminRoutes = {
  ...sessionRoutes,
  ...auditRoutes,
  ...contentRoutes,
  ...staffRoutes,
  ...statsRoutes,
  ...shopRoutes,
  ...workbenchRoutes,
} satisfies Record<string, RouteDef>;

export type AdminRoutes = typeof adminRoutes;
export type AdminRouteKey = keyof AdminRoutes;
