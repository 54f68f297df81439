import { rm } from 'node:fs/promises';
import type { uploadRoutes } from '@tolvi/contract/admin/uploads';
import type { UploadedFile } from '../fields';
import { readFiles } from '../guest';
import { checkedPicture, storePicture } from '../media/uploads';
import { refuse } from '../reply';
import { audited } from './audit';
import type { AdminHandlers } from './handler';

export const uploadHandlers: AdminHandlers<typeof uploadRoutes> = {
  async uploadCreate(ctx) {
    const { request, app } = ctx;
    if (!request.isMultipart()) refuse('请选择图片');
    const files: UploadedFile[] = [];
    try {
      // The phone's multipart reader and picture checks: one file, re-encoded without its metadata.
      await readFiles(request, app.settings, { file: 1 }, {}, files);
      const file = files[0] ?? refuse('请选择图片');
      const picture = await checkedPicture(file, app.settings);
      if (!picture.ok) refuse(picture.msg);
      const { path } = await storePicture(app.settings, 'content', picture);
      return await audited(ctx, 'upload.create', async () => ({
        target: `upload:${path}`,
        before: null,
        after: { url: path, bytes: picture.data.length },
        result: { url: path },
      }));
    } finally {
      await Promise.all(files.map((f) => rm(f.path, { force: true })));
    }
  },
};
