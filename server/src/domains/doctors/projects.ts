import type { Db } from '../../db';
import type { Handler } from '../../routes';
import { notFound, ok } from '../../reply';
import type { PackageDoctor, ServicePackage } from '@tolvi/contract/domains/doctors';
import { fenYuanNumber } from '@tolvi/contract/money';

function packageDoctors(db: Db, ids: number[]) {
  if (!ids.length) return Promise.resolve([]);
  return db
    .selectFrom('doctors as d')
    .innerJoin('departments as dep', 'dep.id', 'd.cate_id')
    .select(['d.id', 'd.avatars', 'd.fullname', 'd.title', 'dep.name as catename', 'd.hospitalname', 'd.likes'])
    .where('d.id', 'in', ids)
    .execute();
}

/** Packages with their doctor (the creator of a team package) and a team's members, in the order given. */
async function packages(db: Db, projectId?: number): Promise<ServicePackage[]> {
  let q = db.selectFrom('projects').selectAll();
  if (projectId !== undefined) q = q.where('id', '=', projectId);
  const rows = await q.orderBy('type').orderBy('sort').orderBy('id').execute();
  if (!rows.length) return [];
  const members = await db
    .selectFrom('project_members')
    .select(['project_id', 'health_id'])
    .where(
      'project_id',
      'in',
      rows.map((r) => r.id),
    )
    .orderBy('sort')
    .execute();
  const doctors = await packageDoctors(db, [
    ...new Set([...rows.map((r) => r.health_id), ...members.map((m) => m.health_id)]),
  ]);
  const byId = new Map(doctors.map(({ id, ...d }) => [id, { user_id: id, ...d } satisfies PackageDoctor]));
  return rows.flatMap((r) => {
    const health = byId.get(r.health_id);
    if (!health) return [];
    return [
      {
        project_id: r.id,
        type: r.type,
        title: r.title,
        brief: r.brief,
        specialty: r.specialty,
        funds: fenYuanNumber(r.funds_fen),
        service_type: r.service_type,
        cycle: r.cycle,
        content: r.content,
        health,
        group: members.filter((m) => m.project_id === r.id).flatMap((m) => byId.get(m.health_id) ?? []),
      },
    ];
  });
}

/** Every service package: the doctors' own first, then the teams'. */
export const projectList: Handler<'projectList'> = async ({ db }) => ok(await packages(db));

export const projectDetails: Handler<'projectDetails'> = async ({ db, fields }) => {
  const [one] = await packages(db, fields.project_id);
  return one ? ok(one) : notFound('服务包不存在');
};
