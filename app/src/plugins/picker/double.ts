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

// A real 2×2 JPEG: the server reads the picture's headers, not its name.
const jpegBase64 =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAACAAIDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAP/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAAAwb/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCIB0+//9k=';

/** A small real JPEG file. */
export function testJpeg(name = 'avatar.jpg'): LocalFile {
  const bytes = Uint8Array.from(atob(jpegBase64), (ch) => ch.charCodeAt(0));
  return { name, type: 'image/jpeg', blob: new Blob([bytes], { type: 'image/jpeg' }) };
}
