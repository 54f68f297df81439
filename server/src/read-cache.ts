import type { EndpointKey, FieldsOf, ReplyOf } from '@tolvi/contract';
import type { Handler } from './routes';

export interface ReadCacheOptions<F> {
  /** The fields that choose the reply; nothing else of the request may change it. */
  key: (fields: F) => string;
  /** How long a reply is served again, in ms. */
  ttlMs?: number;
  maxEntries?: number;
  now?: () => number;
}

/**
 * Serves a public read's reply again for a few seconds. The home lists are the hottest requests there are and
 * the same for every user; a change of content may show that much later. Only for handlers whose reply depends
 * on the key's fields alone, never on the user.
 */
export function cachedRead<K extends EndpointKey>(
  handler: Handler<K>,
  { key, ttlMs = 5000, maxEntries = 500, now = () => Date.now() }: ReadCacheOptions<FieldsOf<K>>,
): Handler<K> {
  type Reply = ReplyOf<K>;
  // One cache per database, so that servers built side by side (tests) never share replies.
  const byDb = new WeakMap<object, Map<string, { at: number; reply: Reply }>>();
  return async (ctx) => {
    let entries = byDb.get(ctx.db);
    if (!entries) byDb.set(ctx.db, (entries = new Map()));
    const k = key(ctx.fields);
    const hit = entries.get(k);
    if (hit && now() - hit.at < ttlMs) return hit.reply;
    const reply = await handler(ctx);
    entries.delete(k);
    if (entries.size >= maxEntries) entries.delete(entries.keys().next().value!);
    entries.set(k, { at: now(), reply });
    return reply;
  };
}
