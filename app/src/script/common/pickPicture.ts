import { host, type LocalFile } from '@/host';
import { usePlugin } from '@/plugins';
import { toastMiddle } from './dialogs';

export interface PickOptions {
  /** What a failed picker shows: its own reason (default), or "未选择图片" as when nothing came back. */
  failure?: 'reason' | 'unpicked';
}

/**
 * The forms' picture picker: "拍照" or "从手机相机选择", then a JPEG 320 wide. The picture, or null: the sheet
 * cancelled (nothing shown), nothing picked or no picture ("未选择图片"), the picker failed (see `failure`).
 */
export async function pickPicture(opts: PickOptions = {}): Promise<LocalFile | null> {
  const { buttonIndex } = await host.actionSheet({ buttons: ['拍照', '从手机相机选择'], cancelTitle: '取消' });
  if (buttonIndex !== 1 && buttonIndex !== 2) return null;
  const picked = await usePlugin('picker').getPicture({
    sourceType: buttonIndex === 1 ? 'camera' : 'album',
    encodingType: 'jpg',
    mediaValue: 'pic',
    allowEdit: true,
    quality: 50,
    targetWidth: 320,
    saveToPhotoAlbum: false,
  });
  if (!picked.ok && (opts.failure ?? 'reason') === 'reason') {
    toastMiddle(picked.error.msg);
    return null;
  }
  // A file that is no picture would only be refused by the server after the upload.
  if (!picked.ok || !picked.value || !picked.value.type.startsWith('image/')) {
    toastMiddle('未选择图片');
    return null;
  }
  return picked.value;
}
