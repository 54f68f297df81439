import type { Transaction } from 'kysely';
import { emojiSnippet } from '@tolvi/contract';
import { commentHtml } from '../../text/comment';
import { escapeHtml } from '../../text/escape';
import { sanitizeHtml } from '../../text/sanitize';
import type { Database } from '../schema';
import { articles } from './articles';
import {
  articleLinks,
  authorByCate,
  authorOf,
  comments,
  departments,
  doctors,
  projects,
  reviews,
  specialLinks,
  strategies,
  videoDoctors,
} from './doctors';
import { blocksToHtml } from './html';
import { chinaMs } from '../../time';

// The few emoji codes that the seeded comments use.
const emoji: Record<string, number> = { 微笑: 1, 流汗: 28, 鼓掌: 43, 爱心: 67, 强: 80 };

/** Typed text to the stored form, as a screen would send it and the server would keep it. */
function typedComment(text: string): string {
  // Escaping comes first, since escaping afterwards would also turn the markup of the emoji
  // snippets into visible text. A known code such as [爱心] becomes the snippet for 67, while an
  // unknown name in brackets stays as typed.
  const converted = escapeHtml(text).replace(/\[([^\][]+)\]/g, (code, name: string) =>
    emoji[name] ? emojiSnippet(emoji[name]) : code,
  );
  return commentHtml(converted).html;
}

export const avatarOf = (kind: 'doctor' | 'reader', id: number) => `/media/avatar/${kind}-${id}.svg`;

/** Doctors, the links of the content to them, and the first comments. Runs after the content is in. */
export async function seedSocial(trx: Transaction<Database>): Promise<void> {
  await trx
    .insertInto('departments')
    .values(departments.map((d, i) => ({ ...d, sort: i + 1 })))
    .execute();
  await trx
    .insertInto('doctors')
    .values(
      doctors.map((d, i) => ({
        id: d.id,
        fullname: d.name,
        title: d.title,
        hospitalname: d.hospital,
        cate_id: d.cate,
        city_id: d.city,
        avatars: avatarOf('doctor', d.id),
        likes: d.likes,
        content: sanitizeHtml(blocksToHtml(d.intro)),
        state: d.price === null ? 0 : 1,
        price_fen: d.price ?? 0,
        make_state: d.visit === null ? 0 : 1,
        make_price_fen: d.visit ?? 0,
        patient_num: d.patients,
        score: d.score,
        fans: d.fans,
        is_recommended: d.recommended ? 1 : 0,
        sort: i + 1,
        create_time: chinaMs('2026-09-01'),
      })),
    )
    .execute();
  await trx
    .insertInto('doctor_reviews')
    .values(
      reviews.map((r, i) => ({
        health_id: r.doctor,
        nickname: r.nickname,
        avatars: avatarOf('reader', 20 + i),
        content: r.content,
        create_time: chinaMs(r.date),
      })),
    )
    .execute();
  await trx
    .insertInto('projects')
    .values(
      projects.map((p, i) => ({
        id: p.id,
        health_id: p.doctor,
        title: p.title,
        brief: p.brief,
        specialty: p.specialty,
        funds_fen: p.funds,
        service_type: p.serviceType,
        cycle: p.cycle,
        content: sanitizeHtml(blocksToHtml(p.content)),
        sort: i + 1,
      })),
    )
    .execute();
  await trx
    .insertInto('strategies')
    .values(strategies.map((s) => ({ ...s })))
    .execute();

  for (const a of articles) {
    const pool = authorByCate[a.cate] ?? [];
    const author = authorOf[a.id] ?? pool[a.id % pool.length];
    if (author) await trx.updateTable('articles').set({ health_id: author }).where('id', '=', a.id).execute();
  }
  for (const [video, doctor] of Object.entries(videoDoctors)) {
    await trx.updateTable('videos').set({ health_id: doctor }).where('id', '=', Number(video)).execute();
  }

  const links = Object.entries(articleLinks).flatMap(([article, related]) =>
    related.map((r, i) => ({ article_id: Number(article), related_id: r, sort: i + 1 })),
  );
  await trx.insertInto('article_links').values(links).execute();

  for (const [special, l] of Object.entries(specialLinks)) {
    const special_id = Number(special);
    const rows = <K extends string>(ids: number[], key: K) =>
      ids.map(
        (id, i) => ({ special_id, [key]: id, sort: i + 1 }) as { special_id: number; sort: number } & Record<K, number>,
      );
    if (l.strategies.length)
      await trx.insertInto('special_strategies').values(rows(l.strategies, 'strategy_id')).execute();
    if (l.doctors.length) await trx.insertInto('special_doctors').values(rows(l.doctors, 'health_id')).execute();
    if (l.projects.length) await trx.insertInto('special_projects').values(rows(l.projects, 'project_id')).execute();
    if (l.articles.length) await trx.insertInto('special_articles').values(rows(l.articles, 'article_id')).execute();
  }

  await trx
    .insertInto('article_comments')
    .values(
      comments.map((c) => ({
        article_id: c.article,
        health_id: c.doctor ?? null,
        author_name: c.reader?.name ?? '',
        author_avatars: c.reader ? avatarOf('reader', c.reader.avatar) : '',
        content: typedComment(c.text),
        create_time: chinaMs(c.time),
      })),
    )
    .execute();
}
