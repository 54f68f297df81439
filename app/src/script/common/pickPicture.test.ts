import { afterEach, describe, expect, it } from 'vitest';
import type { LocalFile } from '@/host';
import { setPlugins } from '@/plugins';
import { createPickerDouble, testJpeg } from '@/plugins/picker/double';
import { createTestHost, type TestHost } from '../../../test/harness';
import { pickPicture, type PickOptions } from './pickPicture';

let t: TestHost;
afterEach(() => {
  setPlugins({});
  t.destroy();
});

async function pick(answer: Parameters<typeof createPickerDouble>[0], choice: number, opts?: PickOptions) {
  t = createTestHost({ systemType: 'ios' });
  await t.mountRoot();
  const picker = createPickerDouble(answer);
  setPlugins({ picker: picker.plugin });
  const picked = pickPicture(opts);
  await t.flush();
  t.answer(choice);
  return { picture: await picked, calls: picker.calls, toasts: t.records.toasts.map((x) => x.msg) };
}

const textFile: LocalFile = { name: 'a.txt', type: 'text/plain', blob: new Blob(['不是图片']) };

describe('pickPicture', () => {
  it('takes a JPEG 320 wide from the camera or the album', async () => {
    const jpeg = testJpeg();
    const { picture, calls, toasts } = await pick(jpeg, 2);
    expect(picture).toBe(jpeg);
    expect(calls).toEqual([expect.objectContaining({ sourceType: 'album', encodingType: 'jpg', targetWidth: 320 })]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['the sheet is cancelled', testJpeg(), 3, undefined, []],
    ['nothing comes back', null, 1, undefined, ['未选择图片']],
    ['a file that is no picture comes back', textFile, 1, undefined, ['未选择图片']],
    ['the picker fails', { error: '图片无法读取，请换一张' }, 1, undefined, ['图片无法读取，请换一张']],
    ['the picker fails, shown as nothing picked', { error: '图片无法读取，请换一张' }, 1, 'unpicked', ['未选择图片']],
  ] as const)('null when %s', async (_, answer, choice, failure, shown) => {
    const { picture, toasts } = await pick(answer, choice, failure ? { failure } : undefined);
    expect(picture).toBeNull();
    expect(toasts).toEqual(shown);
  });
});
