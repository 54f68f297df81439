import type { FastifyPluginAsync } from 'fastify';
import type { ConsultState } from '@tolvi/contract/domains/consultations';
import type { Db } from '../db';
import { isPostgresUrl } from '../db';
import {
  doctorMessagesAfter,
  markRead,
  messagePage,
  problemMessagesAfter,
  problemWithState,
  shownMessage,
} from '../domains/consultations/room';
import { act } from '../reply';
import type { Settings } from '../settings';
import { listenOnPostgres, openBus, type LiveNote } from './bus';
import { spendTicket, type LiveSubject } from './tickets';

/** A comment line this often keeps proxies and the server's idle limit from closing a quiet stream. */
export const heartbeatMs = 15_000;

/** What the client waits before it reconnects by itself. */
const retryMs = 2000;

/**
 * The last message id a client saw: the Last-Event-ID header of a reconnection, or `after` of a fresh one; null
 * when it names none (the stream then starts from now).
 */
function resumeFrom(header: unknown, after: unknown): number | null {
  const n = (v: unknown) => (typeof v === 'string' && /^\d{1,10}$/.test(v) ? Number(v) : null);
  const given = [n(header), n(after)].filter((v) => v !== null);
  return given.length ? Math.max(...given) : null;
}

/** The newest message id of what a stream watches, where a stream that names no cursor starts. */
async function latestId(db: Db, who: LiveSubject): Promise<number> {
  let q = db.selectFrom('consult_messages as m').select((eb) => eb.fn.max('m.id').as('id'));
  q =
    who.subject === 'patient'
      ? q.where('m.problem_id', '=', who.problemId)
      : q.where('m.problem_id', 'in', (eb) =>
          eb.selectFrom('consult_problems').select('id').where('health_id', '=', who.subjectId),
        );
  const row = await q.executeTakeFirst();
  return Number(row?.id ?? 0);
}

const frame = (event: string, data: unknown, id?: number) =>
  `${id === undefined ? '' : `id: ${id}\n`}event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;

/** Whether a note concerns this stream. */
const concerns = (who: LiveSubject, note: LiveNote) =>
  who.subject === 'patient'
    ? note.problemId === who.problemId && note.userId === who.subjectId
    : note.healthId === who.subjectId;

/**
 * One stream's deliveries: from its cursor on, each catch-up reads the rows after the last id sent, one catch-up
 * at a time, so a note heard twice or late sends nothing twice and nothing is skipped.
 */
function streamer(db: Db, settings: Settings, who: LiveSubject, cursor: number, write: (text: string) => void) {
  let chain = Promise.resolve();
  const messages = async () => {
    for (;;) {
      const rows =
        who.subject === 'patient'
          ? await problemMessagesAfter(db, who.problemId, cursor)
          : await doctorMessagesAfter(db, who.subjectId, cursor);
      for (const row of rows) write(frame('message', shownMessage(settings, row, who.subjectId), row.id));
      if (rows.length) cursor = rows[rows.length - 1].id;
      const lastDoctor = rows.filter((r) => r.side === 'doctor').at(-1);
      if (who.subject === 'patient' && lastDoctor) await markRead(db, who.problemId, lastDoctor.id);
      if (rows.length < messagePage) return;
    }
  };
  const state = async (problemId: number) => {
    const p = await problemWithState(db, problemId);
    const shown: ConsultState | null = p?.state ?? null;
    write(frame('state', { problem_id: problemId, state: shown }));
  };
  return (note: LiveNote | null | 'start') => {
    chain = chain
      .then(async () => {
        if (note === 'start' || note === null) {
          if (who.subject === 'patient') await state(who.problemId);
          return messages();
        }
        return note.kind === 'message' ? messages() : state(note.problemId);
      })
      .catch(() => undefined);
  };
}

/**
 * GET /live/stream?ticket=&after=: Server-Sent Events of a consultation room (a patient's ticket) or of all a
 * doctor's consultations (a doctor's ticket): `message` events with the message id as the event id, `state`
 * events when a consultation moves on. The ticket goes in the address because EventSource sends no headers of
 * ours; it is spent at once, so the address is worth nothing afterwards.
 */
export const liveRoutes: FastifyPluginAsync = async (app) => {
  const { db, settings } = app;
  const onPostgres = isPostgresUrl(settings.databaseUrl);
  const { bus, close } = openBus(!onPostgres);
  const open = new Set<() => void>();
  const listener = onPostgres ? listenOnPostgres(settings.databaseUrl, bus) : undefined;
  // Streams never end by themselves: closing the server ends them first, or it would wait for them.
  app.addHook('preClose', async () => {
    for (const end of [...open]) end();
    close();
    await listener?.close();
  });

  app.get('/live/stream', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const who = typeof query.ticket === 'string' ? await spendTicket(db, query.ticket) : undefined;
    if (!who) return reply.code(401).header('cache-control', 'no-store').send(act(-2, '请先登录'));
    const cursor = resumeFrom(request.headers['last-event-id'], query.after) ?? (await latestId(db, who));

    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
      'x-content-type-options': 'nosniff',
    });
    const write = (text: string) => {
      if (!res.destroyed) res.write(text);
    };
    write(`retry: ${retryMs}\n\n`);
    const deliver = streamer(db, settings, who, cursor, write);
    const off = bus.on((note) => {
      if (note === null || concerns(who, note)) deliver(note);
    });
    const beat = setInterval(() => write(': ping\n\n'), heartbeatMs);
    const end = () => {
      clearInterval(beat);
      off();
      open.delete(end);
      if (!res.writableEnded) res.end();
    };
    open.add(end);
    request.raw.socket.setTimeout(0);
    res.on('close', end);
    deliver('start');
  });
};
