import type { AdminRoutes } from '@tolvi/contract/admin/routes';
import type { AdminHandlers } from './handler';
import { sessionHandlers } from './session-routes';

/** Every console route's handler, joined from the areas' maps: the typecheck names a missing or extra one. */
export const adminHandlers = {
  ...sessionHandlers,
} satisfies AdminHandlers<AdminRoutes>;
