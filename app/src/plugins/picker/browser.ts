import type { LocalFile, Result } from '@/host';
import type { PictureOptions, PickerPlugin } from './types';

/** The size of a picture scaled to the target width, in whole pixels. */
export function scaledSize(width: number, height: number, targetWidth: number): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width: 0, height: 0 };
  return { width: targetWidth, height: Math.max(1, Math.round((height * targetWidth) / width)) };
}

// The file dialog reports a cancel only in newer browsers; elsewhere the page getting its focus back without a
// file means the same.
function chooseFile(capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/jpeg,image/png,image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.cssText = 'position:fixed;left:-9999px;opacity:0';
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    const onFocus = () => setTimeout(() => finish(input.files?.[0] ?? null), 1000);
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    window.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    input.click();
  });
}

async function reencode(file: File, opts: PictureOptions): Promise<Result<LocalFile>> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return { ok: false, error: { code: 2, msg: '图片无法读取，请换一张' } };
  }
  const { width, height } = scaledSize(bitmap.width, bitmap.height, opts.targetWidth);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) return { ok: false, error: { code: 3, msg: '无法处理图片' } };
  // JPEG has no transparency: a transparent PNG becomes white, not black.
  g.fillStyle = '#fff';
  g.fillRect(0, 0, width, height);
  g.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const quality = Math.min(100, Math.max(1, opts.quality)) / 100;
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) return { ok: false, error: { code: 3, msg: '无法处理图片' } };
  const base = file.name.replace(/\.[^.]*$/, '') || 'picture';
  return { ok: true, value: { name: `${base}.jpg`, type: 'image/jpeg', blob } };
}

/** Camera or album through a file input; the picture comes back scaled and re-encoded as JPEG. */
export function createBrowserPicker(): PickerPlugin {
  return {
    async getPicture(opts) {
      const file = await chooseFile(opts.sourceType === 'camera');
      if (!file) return { ok: true, value: null };
      return reencode(file, opts);
    },
  };
}
