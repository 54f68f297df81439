import { randomBytes } from 'node:crypto';
import { imageSize } from 'image-size';
import type { UploadedFile } from '../fields';
import type { Settings } from '../settings';
import { LocalFileStore, type FileStore } from './files';

/** A picture that passed the checks: its own type, never the one the sender named. */
export interface Picture {
  ext: 'jpg' | 'png';
  mime: 'image/jpeg' | 'image/png';
  data: Buffer;
}

export type PictureCheck = ({ ok: true } & Picture) | { ok: false; msg: string };

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The picture type by its first bytes: the name and the declared type prove nothing. */
export function pictureType(data: Buffer): Pick<Picture, 'ext' | 'mime'> | null {
  if (data.length >= 4 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff)
    return { ext: 'jpg', mime: 'image/jpeg' };
  if (data.length > 8 && data.subarray(0, 8).equals(pngSignature)) return { ext: 'png', mime: 'image/png' };
  return null;
}

/**
 * An uploaded file judged as a picture (JPEG or PNG by content); a refusal carries the message the user sees.
 * The settings are for the limits of decoding.
 */
export async function checkedPicture(file: UploadedFile, _settings: Settings): Promise<PictureCheck> {
  const type = pictureType(file.data);
  if (!type || !readsAs(file.data, type.ext)) return { ok: false, msg: '请上传JPG或PNG格式的图片' };
  return { ok: true, ...type, data: file.data };
}

/** The first bytes only claim a type: the picture's own headers must read as that type, with a size. */
function readsAs(data: Buffer, ext: Picture['ext']): boolean {
  try {
    const size = imageSize(data);
    return size.type === ext && size.width > 0 && size.height > 0;
  } catch {
    return false;
  }
}

/** The folders of uploads, each served at /uploads/<folder>/. */
export type UploadFolder = 'avatars' | 'problems' | 'archives';

const storedName = /^[0-9a-f]{32}\.(?:jpg|png)$/;

/** The key of a stored upload's address ('/uploads/avatars/<name>.jpg'), or null for an address of any other form. */
export function uploadKey(path: string): string | null {
  const m = /^\/uploads\/(avatars|problems|archives)\/([^/]+)$/.exec(path);
  return m && storedName.test(m[2]) ? `${m[1]}/${m[2]}` : null;
}

/** The uploads' store: the one the server was built with, else the folder `settings.uploadsDir`. */
export function fileStore(settings: Pick<Settings, 'fileStore' | 'uploadsDir'>): FileStore {
  return settings.fileStore ?? new LocalFileStore(settings.uploadsDir);
}

/** Stores the picture under a name of the server's making; answers its address. */
export async function storePicture(settings: Settings, folder: UploadFolder, picture: Picture) {
  const name = `${randomBytes(16).toString('hex')}.${picture.ext}`;
  await fileStore(settings).put(`${folder}/${name}`, picture.data, picture.mime);
  return { path: `/uploads/${folder}/${name}` };
}

/** Removes a stored upload by its address; an address of any other form, or of another folder, is left alone. */
export async function removeUpload(settings: Settings, folder: UploadFolder, path: string): Promise<void> {
  const key = uploadKey(path);
  if (key?.startsWith(`${folder}/`))
    await fileStore(settings)
      .remove(key)
      .catch(() => undefined);
}
