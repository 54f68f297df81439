import type { AdminRoutes } from '@tolvi/contract/admin/routes';
import type { AdminHandlers } from './handler';
import { auditHandlers } from './audit-routes';
import { contentHandlers } from './content-routes';
import { openapiHandlers } from './openapi';
import { sessionHandlers } from './session-routes';
import { shopHandlers } from './shop';
import { staffHandlers } from './staff-routes';
import { statsHandlers } from './stats-routes';
import { uploadHandlers } from './upload-routes';
import { workbenchHandlers } from './workbench';

/** Every console route's handler, joined from the areas' maps: the typecheck names a missing or extra one. */
export const adminHandlers = {
  ...sessionHandlers,
  ...auditHandlers,
  ...contentHandlers,
  ...staffHandlers,
  ...statsHandlers,
  ...openapiHandlers,
  ...uploadHandlers,
  ...shopHandlers,
  ...workbenchHandlers,
} satisfies AdminHandlers<AdminRoutes>;
