import { sql } from 'kysely';
import pg from 'pg';
import type { Db } from '../db';
import { isPostgres } from '../db/dialect';

/**
 * What changed in a consultation, by ids only: whoever is told reads the rows itself, from where it got to, so
 * a note that comes twice or late loses nothing and repeats nothing.
 */
export interface LiveNote {
  kind: 'message' | 'state';
  problemId: number;
  healthId: number;
  userId: number;
}

/** Told of each note, or of null after the instances' channel was down for a while (check everything again). */
export type LiveListener = (note: LiveNote | null) => void;

/** The notes of one instance's listeners. */
export class LiveBus {
  readonly #listeners = new Set<LiveListener>();

  on(fn: LiveListener): () => void {
    this.#listeners.add(fn);
    return () => void this.#listeners.delete(fn);
  }

  emit(note: LiveNote | null): void {
    for (const fn of [...this.#listeners]) fn(note);
  }
}

/** The channel between the instances on PostgreSQL. */
export const liveChannel = 'consult_live';

// The buses of the servers in this process that run on SQLite (one in production; tests build several).
const localBuses = new Set<LiveBus>();

/** A bus for an instance's streams; on SQLite it also hears the notes published in this process. */
export function openBus(local: boolean): { bus: LiveBus; close(): void } {
  const bus = new LiveBus();
  if (local) localBuses.add(bus);
  return { bus, close: () => void localBuses.delete(bus) };
}

/**
 * Tells every instance. On PostgreSQL through NOTIFY, which is delivered when the transaction commits (with `db`
 * a transaction) or at once, to every instance, this one too, through its listening client. On SQLite, where one
 * instance runs, straight onto the buses: a reader's query waits for the one connection until the writer commits.
 */
export async function publish(db: Db, note: LiveNote): Promise<void> {
  if (isPostgres(db)) await sql`select pg_notify(${liveChannel}, ${JSON.stringify(note)})`.execute(db);
  else for (const bus of [...localBuses]) bus.emit(note);
}

const positive = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;

/** A note as it came over the channel, or null when it is not one of ours. */
export function parseNote(payload: string | undefined): LiveNote | null {
  try {
    const v = JSON.parse(payload ?? '') as Partial<LiveNote>;
    if ((v.kind !== 'message' && v.kind !== 'state') || ![v.problemId, v.healthId, v.userId].every(positive))
      return null;
    return { kind: v.kind, problemId: v.problemId!, healthId: v.healthId!, userId: v.userId! };
  } catch {
    return null;
  }
}

/**
 * A client of its own that LISTENs (a pooled connection cannot: it goes back to the pool), reconnecting after a
 * failure; after a reconnection the bus is told to check everything, for notes sent while nobody listened.
 */
export function listenOnPostgres(url: string, bus: LiveBus, retryMs = 1000): { close(): Promise<void> } {
  let client: pg.Client | undefined;
  let closed = false;
  let timer: NodeJS.Timeout | undefined;
  let dropped = false;

  const connect = async () => {
    const c = new pg.Client({ connectionString: url });
    client = c;
    c.on('notification', (msg) => {
      if (msg.channel !== liveChannel) return;
      const note = parseNote(msg.payload);
      if (note) bus.emit(note);
    });
    c.on('error', () => retry(c));
    c.on('end', () => retry(c));
    try {
      await c.connect();
      await c.query(`listen ${liveChannel}`);
      if (dropped) bus.emit(null);
      dropped = false;
    } catch {
      retry(c);
    }
  };
  const retry = (c: pg.Client) => {
    if (closed || client !== c) return;
    client = undefined;
    dropped = true;
    void c.end().catch(() => undefined);
    timer = setTimeout(() => void connect(), retryMs);
  };
  const ready = connect();
  return {
    async close() {
      closed = true;
      clearTimeout(timer);
      await ready;
      await client?.end().catch(() => undefined);
    },
  };
}
