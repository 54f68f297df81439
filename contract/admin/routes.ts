/** Every console route, joined from the areas' tables. A key is never renamed: screens and handlers name it. */
import type { RouteDef } from './route';
import { auditRoutes } from './audit';
import { contentRoutes } from './content';
import { openapiRoutes } from './openapi';
import { sessionRoutes } from './session';
import { shopRoutes } from './shop';
import { staffRoutes } from './staff';
import { statsRoutes } from './stats';
import { uploadRoutes } from './uploads';
import { workbenchRoutes } from './workbench';

export const adminRoutes = {
  ...sessionRoutes,
  ...auditRoutes,
  ...contentRoutes,
  ...staffRoutes,
  ...statsRoutes,
  ...openapiRoutes,
  ...uploadRoutes,
  ...shopRoutes,
  ...workbenchRoutes,
} satisfies Record<string, RouteDef>;

export type AdminRoutes = typeof adminRoutes;
export type AdminRouteKey = keyof AdminRoutes;
