/** The published description of the console's interface, drawn from the route table. */
import { none, route, z } from './route';

export const openapiRoutes = {
  openapi: route({
    method: 'GET',
    path: '/admin/api/openapi.json',
    roles: 'public',
    summary: 'This interface as an OpenAPI 3.1 document',
    params: none,
    query: none,
    body: none,
    reply: z.looseObject({ openapi: z.string(), paths: z.record(z.string(), z.unknown()) }),
  }),
};
