import type { AddressDetail, AddressRecord } from '@tolvi/contract/domains/member';
import { requireUser } from '../../auth/session';
import type { Db } from '../../db';
import { act, actWith, notFound, ok, refuse } from '../../reply';
import type { Handler } from '../../routes';
import { nowMs } from '../../time';
import { lockUser } from '../marks';

/** The user's addresses with their region names and ids, the default first, then the newest. */
function addressQuery(db: Db, userId: number) {
  return db
    .selectFrom('addresses as a')
    .innerJoin('regions as r1', 'r1.id', 'a.regions1_id')
    .innerJoin('regions as r2', 'r2.id', 'a.regions2_id')
    .innerJoin('regions as r3', 'r3.id', 'a.regions3_id')
    .select([
      'a.id',
      'a.fullname',
      'a.phone',
      'a.address',
      'a.status',
      'r1.name as regions1',
      'r2.name as regions2',
      'r3.name as regions3',
      'a.regions1_id',
      'a.regions2_id',
      'a.regions3_id',
    ])
    .where('a.user_id', '=', userId);
}

const record = (r: AddressDetail): AddressRecord => ({
  id: r.id,
  fullname: r.fullname,
  phone: r.phone,
  regions1: r.regions1,
  regions2: r.regions2,
  regions3: r.regions3,
  address: r.address,
  status: r.status === 1 ? 1 : 0,
});

/** The user's addresses as the list and the order confirmation show them. */
export async function addressesOf(db: Db, userId: number): Promise<AddressRecord[]> {
  const rows = await addressQuery(db, userId).orderBy('a.status', 'desc').orderBy('a.id', 'desc').execute();
  return rows.map((r) => record(r as AddressDetail));
}

/** Province, city and district: each the child of the one before, as the region file has them. */
async function checkRegions(db: Db, ids: [number, number, number]): Promise<void> {
  const rows = await db.selectFrom('regions').select(['id', 'parent_id', 'level']).where('id', 'in', ids).execute();
  const byId = new Map(rows.map((r) => [r.id, r]));
  const [p, c, d] = ids.map((id) => byId.get(id));
  const chained =
    p?.level === 'province' &&
    c?.level === 'city' &&
    c.parent_id === p.id &&
    d?.level === 'district' &&
    d.parent_id === c.id;
  if (!chained) refuse('所在地区不正确');
}

/** Makes the address the default: the others first give it up, so the one-default index always holds. */
async function makeDefault(trx: Db, userId: number, id: number): Promise<void> {
  // Two at once would each clear the default they saw and both set theirs: on PostgreSQL they take turns here.
  await lockUser(trx, userId);
  await trx
    .updateTable('addresses')
    .set({ status: 0 })
    .where('user_id', '=', userId)
    .where('status', '=', 1)
    .where('id', '!=', id)
    .execute();
  await trx.updateTable('addresses').set({ status: 1 }).where('user_id', '=', userId).where('id', '=', id).execute();
}

export const prolists: Handler<'prolists'> = async ({ db, ...ctx }) => {
  const user = requireUser(ctx);
  return ok(await addressesOf(db, user.id));
};

export const proDetail: Handler<'proDetail'> = async ({ db, fields, ...ctx }) => {
  const user = requireUser(ctx);
  const row = await addressQuery(db, user.id).where('a.id', '=', fields.id).executeTakeFirst();
  if (!row) return notFound('地址不存在');
  return ok({
    ...record(row as AddressDetail),
    regions1_id: row.regions1_id,
    regions2_id: row.regions2_id,
    regions3_id: row.regions3_id,
  });
};

export const proDel: Handler<'proDel'> = async ({ db, fields, ...ctx }) => {
  const user = requireUser(ctx);
  const gone = await db
    .deleteFrom('addresses')
    .where('id', '=', fields.id)
    .where('user_id', '=', user.id)
    .executeTakeFirst();
  if (gone.numDeletedRows === 0n) return notFound('地址不存在');
  return act(1, '删除成功');
};

/** `status` 1 makes the address the default; 0 leaves the user without one when it was the default. */
export const proEdit: Handler<'proEdit'> = async ({ db, fields, ...ctx }) => {
  const user = requireUser(ctx);
  await db.transaction().execute(async (trx) => {
    const own = await trx
      .selectFrom('addresses')
      .select('id')
      .where('id', '=', fields.id)
      .where('user_id', '=', user.id)
      .executeTakeFirst();
    if (!own) notFound('地址不存在');
    if (fields.status === '1') await makeDefault(trx, user.id, fields.id);
    else
      await trx
        .updateTable('addresses')
        .set({ status: 0 })
        .where('id', '=', fields.id)
        .where('user_id', '=', user.id)
        .execute();
  });
  return act(1, '修改成功');
};

/** A phone the consignee can be called on: digits only, as the form lets them be typed. */
const consigneePhone = /^\d{7,11}$/;

/** Adds an address (no `id`) or changes one of the user's own (`id`). */
export const profiles: Handler<'profiles'> = async ({ db, fields, ...ctx }) => {
  const user = requireUser(ctx);
  if (!consigneePhone.test(fields.phone)) refuse('联系电话格式不正确');
  await checkRegions(db, [fields.regions1, fields.regions2, fields.regions3]);
  const values = {
    fullname: fields.fullname,
    phone: fields.phone,
    regions1_id: fields.regions1,
    regions2_id: fields.regions2,
    regions3_id: fields.regions3,
    address: fields.address,
  };
  const id = await db.transaction().execute(async (trx) => {
    let id = fields.id;
    if (id === 0) {
      const row = await trx
        .insertInto('addresses')
        .values({ ...values, user_id: user.id, status: 0, created_at: nowMs() })
        .returning('id')
        .executeTakeFirstOrThrow();
      id = row.id;
    } else {
      const changed = await trx
        .updateTable('addresses')
        .set({ ...values, ...(fields.status === '0' ? { status: 0 as const } : {}) })
        .where('id', '=', id)
        .where('user_id', '=', user.id)
        .executeTakeFirst();
      if (changed.numUpdatedRows === 0n) notFound('地址不存在');
    }
    if (fields.status === '1') await makeDefault(trx, user.id, id);
    return id;
  });
  return actWith(1, fields.id === 0 ? '添加成功' : '修改成功', { id });
};
