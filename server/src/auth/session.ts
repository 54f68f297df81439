import type { FastifyRequest } from 'fastify';
import type { Db } from '../db';

export interface SessionUser {
  id: number;
}

/** The token of `Authorization: Bearer <token>`, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const m = /^Bearer\s+([A-Za-z0-9._~+/=-]{1,512})$/.exec(request.headers.authorization ?? '');
  return m ? m[1] : null;
}

/**
 * The signed-in user of a request, taken from its bearer token; null for a guest.
 * Sessions arrive with sign-in: until then every request is a guest's.
 */
export async function resolveUser(_db: Db, _request: FastifyRequest): Promise<SessionUser | null> {
  return null;
}
