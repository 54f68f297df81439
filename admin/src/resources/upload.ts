import { api } from '../api';

/** Sends a picture to the file store; answers its address. */
export async function uploadPicture(file: File): Promise<string> {
  const form = new FormData();
  form.append('file', file);
  const reply = await api<{ url: string }>('POST', '/admin/api/uploads', { form });
  return reply.url;
}
