import { notFound, ok } from '../../reply';
import type { Handler } from '../../routes';
import { dayText } from '../../time';

/** Health-lecture videos, newest first. */
export const videoList: Handler<'videoList'> = async ({ db }) => {
  const videos = await db
    .selectFrom('videos')
    .select(['id', 'logo', 'title', 'introduction', 'video_url'])
    .orderBy('create_time', 'desc')
    .orderBy('id', 'desc')
    .limit(50)
    .execute();
  return ok(videos);
};

const recommendedVideos = 6;

/** One video with the others to watch next; each read counts a view. */
export const videoDetail: Handler<'videoDetail'> = async ({ db, fields }) => {
  const { id } = fields;
  const v = await db
    .selectFrom('videos')
    .select(['id', 'title', 'introduction', 'views', 'content', 'video_url', 'logo', 'health_id', 'create_time'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!v) notFound('视频不存在或已下线');
  await db
    .updateTable('videos')
    .set((eb) => ({ views: eb('views', '+', 1) }))
    .where('id', '=', id)
    .execute();
  const others = await db
    .selectFrom('videos')
    .select(['id', 'logo', 'title'])
    .where('id', '!=', id)
    .orderBy('create_time', 'desc')
    .orderBy('id', 'desc')
    .limit(recommendedVideos)
    .execute();
  const { views, health_id, ...rest } = v;
  return ok({
    data: {
      id: rest.id,
      title: rest.title,
      introduction: rest.introduction,
      view: views + 1,
      content: rest.content,
      video_url: rest.video_url,
      logo: rest.logo,
      health_id: health_id ?? 0,
      create_time: dayText(new Date(rest.create_time)),
    },
    video: others,
  });
};
