/** The content that editors keep: articles, and what their forms choose from. */
import { listOf, none, route, z } from './route';
import { resourceRoutes } from './resource';
import { articles } from './resources/articles';

export const contentRoutes = {
  ...resourceRoutes(articles),
  articleCategories: route({
    method: 'GET',
    path: '/admin/api/article-categories',
    roles: ['editor'],
    summary: 'The article categories, in the order of the phone’s tabs',
    params: none,
    query: none,
    body: none,
    reply: listOf(z.object({ id: z.number(), name: z.string() })),
  }),
};
