import { ok } from '../../reply';
import type { Handler } from '../../routes';

/** The recommended specials of the home screen. */
export const indexList: Handler = async ({ db }) => {
  const specials = await db
    .selectFrom('specials')
    .select(['id', 'logo', 'title', 'brief'])
    .orderBy('sort')
    .orderBy('id')
    .execute();
  return ok(specials);
};
