import { call } from '../api';

/** Sends a picture to the file store; answers its address. */
export async function uploadPicture(file: File): Promise<string> {
  const form = new FormData();
  form.append('file', file);
  const reply = await call('uploadCreate', { form });
  return reply.url;
}
