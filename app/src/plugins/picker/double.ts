import type { LocalFile, Result } from '@/host';
import type { PictureOptions, PickerPlugin } from './types';

/** A picture picker for tests: hands back the given picture (null: the user picked nothing), or a failure. */
export function createPickerDouble(answer: LocalFile | null | { error: string } = null) {
  const calls: PictureOptions[] = [];
  const plugin: PickerPlugin = {
    async getPicture(opts): Promise<Result<LocalFile | null>> {
      calls.push(opts);
      if (answer && 'error' in answer) return { ok: false, error: { code: 2, msg: answer.error } };
      return { ok: true, value: answer };
    },
  };
  return { plugin, calls };
}

/** A small JPEG-looking file (the magic bytes are real; the server checks content, not names). */
export function testJpeg(name = 'avatar.jpg'): LocalFile {
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);
  return { name, type: 'image/jpeg', blob: new Blob([bytes], { type: 'image/jpeg' }) };
}
