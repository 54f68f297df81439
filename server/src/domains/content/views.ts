import type { Db } from '../../db';

/** How long counted views wait before they are written: together, one statement per article. */
export const viewFlushMs = 1000;

/**
 * Article views counted in memory and added to the table in batches, so that reading an article never waits on
 * a write. Counts not yet in the table (waiting or being written) still show in the replies; a failed write puts
 * them back for the next one. On PostgreSQL with several instances each adds its own counts.
 */
class ArticleViews {
  private waiting = new Map<number, number>();
  private writing = new Map<number, number>();
  private timer: NodeJS.Timeout | undefined;
  private done: Promise<void> = Promise.resolve();

  constructor(private readonly db: Db) {}

  /** Counts a view; answers the views of the article not in the table yet, this one included. */
  add(id: number): number {
    this.waiting.set(id, (this.waiting.get(id) ?? 0) + 1);
    this.timer ??= setTimeout(() => void this.flush(), viewFlushMs).unref();
    return this.unwritten(id);
  }

  unwritten(id: number): number {
    return (this.waiting.get(id) ?? 0) + (this.writing.get(id) ?? 0);
  }

  /** Writes the waiting counts (after any write under way); resolves when they are in the table. */
  flush(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    const batch = [...this.waiting];
    this.waiting.clear();
    if (batch.length === 0) return this.done;
    this.done = this.done.then(() => this.write(batch));
    return this.done;
  }

  private async write(batch: [number, number][]): Promise<void> {
    for (const [id, n] of batch) this.writing.set(id, (this.writing.get(id) ?? 0) + n);
    try {
      await this.db.transaction().execute(async (trx) => {
        for (const [id, n] of batch) {
          await trx
            .updateTable('articles')
            .set((eb) => ({ views: eb('views', '+', n) }))
            .where('id', '=', id)
            .execute();
        }
      });
    } catch {
      for (const [id, n] of batch) this.waiting.set(id, (this.waiting.get(id) ?? 0) + n);
    } finally {
      for (const [id, n] of batch) {
        const left = (this.writing.get(id) ?? 0) - n;
        if (left > 0) this.writing.set(id, left);
        else this.writing.delete(id);
      }
    }
  }
}

const counters = new WeakMap<Db, ArticleViews>();

/** The view counter of a database. */
export function articleViews(db: Db): ArticleViews {
  let views = counters.get(db);
  if (!views) counters.set(db, (views = new ArticleViews(db)));
  return views;
}

/** Writes the counted views of a database now (before it closes). */
export function flushArticleViews(db: Db): Promise<void> {
  return counters.get(db)?.flush() ?? Promise.resolve();
}
