import { ok } from '../../reply';
import type { Handler } from '../../routes';

/** Health-lecture videos, newest first. */
export const videoList: Handler = async ({ db }) => {
  const videos = await db
    .selectFrom('videos')
    .select(['id', 'logo', 'title', 'introduction', 'video_url'])
    .orderBy('create_time', 'desc')
    .orderBy('id', 'desc')
    .limit(50)
    .execute();
  return ok(videos);
};
