import { host, type LocalFile, type PageContext } from '@/host';
import { toastMiddle } from '@/script/common';

/** A picture as a data URL: window parameters are JSON, so the picked photo travels to the second step so. */
export async function dataUrlOf(file: LocalFile): Promise<string> {
  const bytes = new Uint8Array(await file.blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${file.type || 'image/jpeg'};base64,${btoa(binary)}`;
}

/** The picture of a data URL as a file to upload; null for anything else. */
export function fileOfDataUrl(url: string, name = 'photo.jpg'): LocalFile | null {
  const m = /^data:(image\/(?:jpeg|png));base64,(.+)$/.exec(url);
  if (!m) return null;
  const bytes = Uint8Array.from(atob(m[2]), (ch) => ch.charCodeAt(0));
  return { name, type: m[1], blob: new Blob([bytes], { type: m[1] }) };
}

/** After a change was saved: the list and the detail redraw, and the form closes a second later. */
export function changed(page: PageContext): void {
  toastMiddle('修改成功');
  host.sendEvent('add_patient');
  page.setTimeout(() => page.closeWin(), 1000);
}

/** The id a form step was opened for, or undefined for a new archive. */
export function archiveId(page: PageContext<{ Hid?: number | string }>): number | string | undefined {
  const id = page.param.Hid;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined;
}
