/** Pictures for the console's forms (covers, banners, goods), stored through the file store. */
import { none, route, z } from './route';

export const uploadRoutes = {
  uploadCreate: route({
    method: 'POST',
    path: '/admin/api/uploads',
    roles: ['editor', 'merchant'],
    summary: 'Upload one picture (multipart field `file`: JPEG, PNG or WebP); it is re-encoded and its address given',
    params: none,
    query: none,
    body: none,
    reply: z.object({ url: z.string() }),
    status: 201,
    upload: true,
  }),
};
