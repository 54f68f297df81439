/** The content that editors keep: articles, videos, specials, activities, guides, hospitals, and what their forms choose from. */
import { listOf, none, route, z } from './route';
import { resourceRoutes } from './resource';
import { activities } from './resources/activities';
import { articles } from './resources/articles';
import { guides } from './resources/guides';
import { hospitals } from './resources/hospitals';
import { specials } from './resources/specials';
import { videos } from './resources/videos';

const options = listOf(z.object({ id: z.number(), name: z.string() }));

export const contentRoutes = {
  ...resourceRoutes(articles),
  ...resourceRoutes(videos),
  ...resourceRoutes(specials),
  ...resourceRoutes(activities),
  ...resourceRoutes(guides),
  ...resourceRoutes(hospitals),
  articleCategories: route({
    method: 'GET',
    path: '/admin/api/article-categories',
    roles: ['editor'],
    summary: 'The article categories, in the order of the phone’s tabs',
    params: none,
    query: none,
    body: none,
    reply: options,
  }),
  guideCategories: route({
    method: 'GET',
    path: '/admin/api/guide-categories',
    roles: ['editor'],
    summary: 'The guide categories (by body system)',
    params: none,
    query: none,
    body: none,
    reply: options,
  }),
};
