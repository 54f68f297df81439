import type { FastifyInstance } from 'fastify';
import { authed } from './helpers';

export type Part = { name: string; value: string | Buffer; filename?: string; type?: string };

/** A multipart body by hand: text fields and files. */
export function multipart(parts: Part[]) {
  const boundary = '----test' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"` + (p.filename ? `; filename="${p.filename}"` : '');
    const head =
      `--${boundary}\r\nContent-Disposition: ${disposition}\r\n` +
      (p.filename ? `Content-Type: ${p.type ?? 'application/octet-stream'}\r\n` : '') +
      '\r\n';
    chunks.push(Buffer.from(head), Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** A multipart POST to the phone's endpoint, signed in with `token` when one is given. */
export function guestUpload(app: FastifyInstance, c: string, act: string, parts: Part[], token?: string) {
  const form = multipart(parts);
  return app.inject({
    method: 'POST',
    url: '/guest.php',
    query: { c, act },
    headers: { ...form.headers, ...(token ? authed(token) : {}) },
    payload: form.payload,
  });
}
