import type { FastifyInstance } from 'fastify';
import { guestPost } from '../helpers';
import { outboxCode } from '../outbox';

/** massageSend with the given fields; the body of shape 3. */
export async function massageSend(
  app: FastifyInstance,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
) {
  return (await guestPost(app, 'Register', 'send', fields, headers)).json() as {
    status: number;
    data: string;
    msg?: string;
  };
}

/** The code of the newest sandbox message to the phone. */
export function lastCode(app: FastifyInstance, phone: string): Promise<string> {
  return outboxCode(async (url) => (await app.inject({ method: 'GET', url })).json(), phone);
}
