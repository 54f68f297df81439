import type { LocalFile, Result } from '@/host';

export interface PictureOptions {
  sourceType: 'camera' | 'album';
  encodingType: 'jpg';
  mediaValue: 'pic';
  /** Cropping before the picture is returned; the browser stand-in has no editor and returns it whole. */
  allowEdit: boolean;
  /** JPEG quality, 1 to 100. */
  quality: number;
  /** Width in pixels of the returned picture; the height keeps the proportions. */
  targetWidth: number;
  saveToPhotoAlbum: boolean;
}

/** The picture picker: camera or album. `null` when the user picked nothing. */
export interface PickerPlugin {
  getPicture(opts: PictureOptions): Promise<Result<LocalFile | null>>;
}
