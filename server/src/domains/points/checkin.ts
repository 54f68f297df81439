import { requireSession, requireUser, sessionUserId } from '../../auth/session';
import type { ExpressionBuilder } from 'kysely';
import type { Db } from '../../db';
import type { Database } from '../../db/schema';
import { prepared } from '../../db/prepared';
import { act, ok, signedOut } from '../../reply';
import { findsSession, type Handler } from '../../routes';
import { dayText, nowMs, secondText } from '../../time';
import { incomeFor, monthStart, runInMonth, shiftDay, weekdayOf } from './days';

const weekdays = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

/** The most entries the check-in record lists (newest first). */
export const recordLimit = 100;

/** How many days the user of the row has checked in. */
const daysCheckedIn = (eb: ExpressionBuilder<Database, 'users'>) =>
  eb
    .selectFrom('checkins as d')
    .select(eb.fn.countAll<number | string | bigint>().as('n'))
    .whereRef('d.user_id', '=', 'users.id')
    .as('cumulative');

/** The points of a live session's user and how many days they have checked in; no row for no such session. */
const standingRow = prepared((db: Db, hash: string, now: number) =>
  db
    .selectFrom('users')
    .select((eb) => ['points', daysCheckedIn(eb)])
    .where('id', '=', sessionUserId(db, hash, now)),
);

/**
 * The same for the user of a live session, with their check-ins between two days (one row with no day when there
 * are none; no row when the session is unknown or over).
 */
const weekOf = prepared((db: Db, hash: string, now: number, from: string, to: string) =>
  db
    .selectFrom('users')
    .leftJoin('checkins as c', (join) =>
      join.onRef('c.user_id', '=', 'users.id').on('c.day', '>=', from).on('c.day', '<=', to),
    )
    .select((eb) => ['users.points', daysCheckedIn(eb), 'c.day', 'c.run'])
    .where('users.id', '=', sessionUserId(db, hash, now)),
);

/** The week strip (Monday to Sunday of this China week), the points, the days checked in and the current run. */
export const chechinIndex: Handler<'chechinIndex'> = findsSession(async ({ db, ...ctx }) => {
  const { hash, now } = requireSession(ctx);
  const today = dayText();
  const monday = shiftDay(today, -weekdayOf(today));
  const week = weekdays.map((_, i) => shiftDay(monday, i));
  const from = week[0] < shiftDay(today, -1) ? week[0] : shiftDay(today, -1);
  // One statement, the session's lookup with it: on PostgreSQL each is a round trip of its own.
  const rows = await weekOf(db, hash, now, from, week[6]);
  if (!rows.length) return signedOut();
  const { points } = rows[0];
  const cumulative = Number(rows[0].cumulative ?? 0);
  const runs = new Map(rows.flatMap((r) => (r.day === null || r.run === null ? [] : [[r.day, r.run] as const])));
  // A run not yet extended today is still alive until the day is over.
  const continuity = runs.get(today) ?? runs.get(shiftDay(today, -1)) ?? 0;
  return ok({
    years: `${today.slice(0, 4)}年${Number(today.slice(5, 7))}月`,
    list: week.map((day, i) => ({
      day: weekdays[i],
      today: day === today ? (1 as const) : (0 as const),
      sign: runs.has(day) ? (1 as const) : (0 as const),
    })),
    rs: { user: { points }, cumulative, continuity },
  });
});

/**
 * Today's check-in: its points by the rules, credited with it in one transaction. The unique key on (user, day)
 * decides a race; the loser changes nothing.
 */
export const checkinSign: Handler<'checkinSign'> = async ({ db, ...ctx }) => {
  const { id: userId } = requireUser(ctx);
  const at = new Date();
  const today = dayText(at);
  return db.transaction().execute(async (trx) => {
    const yesterday = await trx
      .selectFrom('checkins')
      .select('run')
      .where('user_id', '=', userId)
      .where('day', '=', shiftDay(today, -1))
      .executeTakeFirst();
    const run = (yesterday?.run ?? 0) + 1;
    const earlier = await trx
      .selectFrom('checkins')
      .select(['day', 'run'])
      .where('user_id', '=', userId)
      .where('day', '>=', monthStart(today))
      .where('day', '<', today)
      .execute();
    const best = Math.max(runInMonth(today, run), ...earlier.map((c) => runInMonth(c.day, c.run)));
    const income = incomeFor(best);
    const row = await trx
      .insertInto('checkins')
      .values({ user_id: userId, day: today, run, income, create_time: nowMs(at) })
      .onConflict((oc) => oc.columns(['user_id', 'day']).doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!row) return act(0, '今天已经签到过了，明天再来吧');
    await trx
      .updateTable('users')
      .set((eb) => ({ points: eb('points', '+', income) }))
      .where('id', '=', userId)
      .execute();
    await trx
      .insertInto('points_ledger')
      .values({ user_id: userId, change: income, reason: 'checkin', ref_id: row.id, created_at: nowMs(at) })
      .execute();
    return act(1, `签到成功，获得${income}积分`);
  });
};

/** The user's check-ins, newest first, with the days checked in and the points. */
export const checkinDetailList: Handler<'checkinDetailList'> = findsSession(async ({ db, ...ctx }) => {
  const { hash, now } = requireSession(ctx);
  // Side by side, each finding the session itself: one round trip's wait.
  const [detail, [standing]] = await Promise.all([
    db
      .selectFrom('checkins')
      .select(['income', 'create_time'])
      .where('user_id', '=', sessionUserId(db, hash, now))
      .orderBy('day', 'desc')
      .limit(recordLimit)
      .execute(),
    standingRow(db, hash, now),
  ]);
  if (!standing) return signedOut();
  return ok({
    detail: detail.map((c) => ({ income: c.income, create_time: secondText(new Date(c.create_time)) })),
    cumulative: Number(standing.cumulative ?? 0),
    user: { points: standing.points },
  });
});
