import type { Db } from '../../db';
import { containsPattern, likeEscaped } from '../../db/like';
import type { Handler } from '../../routes';
import { ok, paged } from '../../reply';
import type { DoctorCard, DoctorPage } from '@tolvi/contract/domains/doctors';

export const pageSize = 10;

const orders = { id: 'd.id', life: 'd.life', score: 'd.score' } as const;
type OrderKey = keyof typeof orders;
const defaultBy: Record<OrderKey, 'asc' | 'desc'> = { id: 'asc', life: 'desc', score: 'desc' };

/** The sort as asked, through the allow-lists: an unknown key is the list's own order, an unknown direction the key's. */
export function sortOf(
  order: string,
  by: string,
): { column: (typeof orders)[OrderKey] | 'd.sort'; by: 'asc' | 'desc' } {
  if (!Object.hasOwn(orders, order)) return { column: 'd.sort', by: 'asc' };
  const key = order as OrderKey;
  return { column: orders[key], by: by === 'asc' || by === 'desc' ? by : defaultBy[key] };
}

interface Filters {
  search: string;
  city_id: number;
  cate: number;
  order: string;
  by: string;
  p: number;
  /** The title chip's text; '' and "全部" do not filter. */
  title?: string;
  recommended?: boolean;
}

function cards(db: Db) {
  return db.selectFrom('doctors as d').innerJoin('departments as dep', 'dep.id', 'd.cate_id');
}

const cardColumns = [
  'd.id',
  'd.avatars',
  'd.fullname',
  'd.title',
  'dep.name as catename',
  'd.hospitalname',
  'd.likes',
  'd.patient_num',
  'd.score',
  'd.life',
] as const;

/** The card calls the doctor's patient count `count`. */
function toCard({ patient_num, ...r }: { patient_num: number } & Omit<DoctorCard, 'count'>): DoctorCard {
  return { ...r, count: patient_num };
}

async function doctorPage(db: Db, f: Filters): Promise<DoctorPage> {
  let q = cards(db);
  if (f.recommended) q = q.where('d.is_recommended', '=', 1);
  if (f.city_id) q = q.where('d.city_id', '=', f.city_id);
  if (f.cate) q = q.where('d.cate_id', '=', f.cate);
  if (f.title && f.title !== '全部') q = q.where('d.title', '=', f.title);
  if (f.search) {
    const pattern = containsPattern(f.search);
    q = q.where((eb) =>
      eb.or([
        likeEscaped('d.fullname', pattern),
        likeEscaped('dep.name', pattern),
        likeEscaped('d.hospitalname', pattern),
      ]),
    );
  }
  const { total } = await q.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
  const count = Number(total);
  if (!count) return '';
  const at = paged(f.p, pageSize);
  const sort = sortOf(f.order, f.by);
  const rows = await q
    .select(cardColumns)
    .orderBy(sort.column, sort.by)
    .orderBy('d.id')
    .limit(at.limit)
    .offset(at.offset)
    .execute();
  if (!rows.length) return '';
  return {
    list: rows.map(toCard),
    pagetotal: at.pages(count),
  };
}

/** A few recommended doctors for the specialist-inquiry home. */
export const nextList: Handler<'nextList'> = async ({ db }) => {
  const rows = await cards(db)
    .select(cardColumns)
    .where('d.is_recommended', '=', 1)
    .orderBy('d.sort')
    .orderBy('d.id')
    .limit(5)
    .execute();
  return ok(rows.map(toCard));
};

/** The recommended-doctor directory. */
export const famous: Handler<'famous'> = async ({ db, fields }) =>
  ok(await doctorPage(db, { ...fields, recommended: true }));

/** The doctor directory (a department's doctors when `cate` is given). */
export const officeList: Handler<'officeList'> = async ({ db, fields }) => ok(await doctorPage(db, fields));
