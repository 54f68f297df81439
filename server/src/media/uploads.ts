import { randomBytes } from 'node:crypto';
import { open } from 'node:fs/promises';
import sharp from 'sharp';
import type { UploadedFile } from '../fields';
import type { Settings } from '../settings';
import { LocalFileStore, type FileStore } from './files';

/** A picture as the encoder wrote it: its own type, never the one the sender named. */
export interface Picture {
  ext: 'jpg' | 'png' | 'webp';
  mime: 'image/jpeg' | 'image/png' | 'image/webp';
  data: Buffer;
}

export type PictureCheck = ({ ok: true } & Picture) | { ok: false; msg: string };

/** Pictures larger than this are refused from their header, before a pixel is decoded. */
export const maxPixels = 40_000_000;
/** The longest side of a stored picture; larger ones are scaled down. */
export const maxSide = 2048;

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const types = {
  jpg: { ext: 'jpg', mime: 'image/jpeg', format: 'jpeg' },
  png: { ext: 'png', mime: 'image/png', format: 'png' },
  webp: { ext: 'webp', mime: 'image/webp', format: 'webp' },
} as const;

/** The picture type by its first bytes: the name and the declared type prove nothing. */
export function pictureType(head: Buffer): (typeof types)[keyof typeof types] | null {
  if (head.length >= 4 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return types.jpg;
  if (head.length > 8 && head.subarray(0, 8).equals(pngSignature)) return types.png;
  if (head.length >= 12 && head.toString('latin1', 0, 4) === 'RIFF' && head.toString('latin1', 8, 12) === 'WEBP')
    return types.webp;
  return null;
}

async function headOf(path: string): Promise<Buffer> {
  const file = await open(path, 'r');
  try {
    const { buffer, bytesRead } = await file.read(Buffer.alloc(16), 0, 16, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await file.close();
  }
}

const refused = { ok: false, msg: '请上传JPG或PNG格式的图片' } as const;

/**
 * An uploaded file judged as a picture and re-encoded: its header must read as the type its first bytes claim,
 * within the pixel cap, before anything is decoded; then it is decoded, turned upright, scaled to `maxSide` and
 * written anew in its own format without any metadata (EXIF, GPS, comments). Only what the encoder wrote is kept,
 * so bytes hidden beside the picture (a page, a script) are gone.
 */
export async function checkedPicture(file: UploadedFile, _settings: Settings): Promise<PictureCheck> {
  const type = pictureType(await headOf(file.path));
  if (!type) return refused;
  const options = { limitInputPixels: maxPixels, failOn: 'error' as const, sequentialRead: true };
  let meta: sharp.Metadata;
  try {
    // The header only: nothing is decoded yet, so the pixel cap is judged here.
    meta = await sharp(file.path, { limitInputPixels: false }).metadata();
  } catch {
    return refused;
  }
  if (meta.format !== type.format || !meta.width || !meta.height) return refused;
  if (meta.width * meta.height > maxPixels) return { ok: false, msg: '图片尺寸过大' };
  try {
    const image = sharp(file.path, options)
      .rotate()
      .resize({ width: maxSide, height: maxSide, fit: 'inside', withoutEnlargement: true });
    const data = await (
      type.format === 'jpeg'
        ? image.jpeg({ quality: 85, mozjpeg: true })
        : type.format === 'png'
          ? image.png({ compressionLevel: 9 })
          : image.webp({ quality: 85 })
    ).toBuffer();
    return { ok: true, ext: type.ext, mime: type.mime, data };
  } catch {
    return refused;
  }
}

/** The folders of uploads, each served at /uploads/<folder>/; `content` holds the console's pictures. */
export type UploadFolder = 'avatars' | 'problems' | 'archives' | 'content';

/** The folders served to anyone as they are. */
export const publicFolders = ['avatars', 'content'] as const satisfies readonly UploadFolder[];

const storedName = /^[0-9a-f]{32}\.(?:jpg|png|webp)$/;

/** Folders of health photos: served only by signed addresses (./private.ts), under /private/. */
export const privateFolders: readonly UploadFolder[] = ['problems', 'archives'];

/**
 * The key of a stored upload's address ('avatars/<name>.jpg' for '/uploads/avatars/<name>.jpg', 'problems/…'
 * for '/private/problems/…'), or null for an address of any other form.
 */
export function uploadKey(path: string): string | null {
  const m = /^\/uploads\/(avatars|content)\/([^/]+)$|^\/private\/(problems|archives)\/([^/]+)$/.exec(path);
  const folder = m?.[1] ?? m?.[3];
  const name = m?.[2] ?? m?.[4];
  return folder && name && storedName.test(name) ? `${folder}/${name}` : null;
}

/** The type a stored upload is served as, by its name (which the server made). */
export function storedType(key: string): string {
  return key.endsWith('.png') ? 'image/png' : key.endsWith('.webp') ? 'image/webp' : 'image/jpeg';
}

/** The uploads' store: the one the server was built with, else the folder `settings.uploadsDir`. */
export function fileStore(settings: Pick<Settings, 'fileStore' | 'uploadsDir'>): FileStore {
  return settings.fileStore ?? new LocalFileStore(settings.uploadsDir);
}

/** Stores the picture under a name of the server's making; answers its address. */
export async function storePicture(settings: Settings, folder: UploadFolder, picture: Picture) {
  const name = `${randomBytes(16).toString('hex')}.${picture.ext}`;
  await fileStore(settings).put(`${folder}/${name}`, picture.data, picture.mime);
  return { path: `/${privateFolders.includes(folder) ? 'private' : 'uploads'}/${folder}/${name}` };
}

/** Removes a stored upload by its address; an address of any other form, or of another folder, is left alone. */
export async function removeUpload(settings: Settings, folder: UploadFolder, path: string): Promise<void> {
  const key = uploadKey(path);
  if (key?.startsWith(`${folder}/`))
    await fileStore(settings)
      .remove(key)
      .catch(() => undefined);
}
