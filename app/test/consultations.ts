// A paid consultation straight in the database, for the screens of the consultation room.
import type { FastifyInstance } from 'fastify';
import { moveState } from '../../server/src/domains/consultations/room';

export const minute = 60_000;
/** 09:00 China time on 2027-01-01: the fixture's messages are said minutes after it. */
export const t0 = Date.UTC(2027, 0, 1, 1, 0);

/** A consultation of the user with doctor 1, paid and moved on to `state`, with its messages. */
export async function paidConsultation(
  app: FastifyInstance,
  userId: number,
  state: 0 | 1 | 2,
  said: [side: 'patient' | 'doctor', text: string, minutesAfter: number][] = [],
): Promise<number> {
  const db = app.db;
  const problem = await db
    .insertInto('consult_problems')
    .values({ user_id: userId, health_id: 1, type: 0, content: '咳嗽一周，夜里加重', created_at: t0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('consult_orders')
    .values({
      order_sn: `C${problem.id}`.padEnd(23, '0'),
      user_id: userId,
      problem_id: problem.id,
      health_id: 1,
      paid_price_fen: 3000,
      state: 2,
      created_ms: t0,
      expires_ms: t0 + 30 * minute,
      paid_ms: t0,
      created_at: t0,
    })
    .execute();
  for (let s = 0; s < state; s++) await moveState(db, problem.id, s as 0 | 1);
  for (const [side, content, at] of said)
    await db
      .insertInto('consult_messages')
      .values({ problem_id: problem.id, side, content, created_at: t0 + at * minute })
      .execute();
  return problem.id;
}
