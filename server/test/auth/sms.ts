import type { FastifyInstance } from 'fastify';
import { guestPost } from '../helpers';

/** massageSend with the given fields; the body of shape 3. */
export async function massageSend(app: FastifyInstance, fields: Record<string, string>, headers: Record<string, string> = {}) {
  return (await guestPost(app, 'Register', 'send', fields, headers)).json() as { status: number; data: string; msg?: string };
}

/** The code of the newest sandbox message to the phone. */
export async function lastCode(app: FastifyInstance, phone: string): Promise<string> {
  const res = await app.inject({ method: 'GET', url: '/dev/sms', query: { phone } });
  const [latest] = res.json() as { code: string }[];
  if (!latest) throw new Error(`no SMS to ${phone}`);
  return latest.code;
}
