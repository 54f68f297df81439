import { describe, expect, it } from 'vitest';
import { doctorPhone } from '../../src/db/seed/pay';
import { cancelExpired } from '../../src/domains/consultations/payable';
import { authed, createTestUser, guestPost, testServer } from '../helpers';
import { seededDoctor } from '../seeded';
import { guestUpload } from '../multipart';
import { jpeg } from '../pictures';

async function world() {
  const app = await testServer();
  const user = await createTestUser(app);
  const post = (c: string, act: string, form: Record<string, string> = {}, token = user.token) =>
    guestPost(app, c, act, form, authed(token));
  return { app, user, post };
}

function setProblem(app: Awaited<ReturnType<typeof testServer>>, token: string, pic: Buffer | null) {
  return guestUpload(
    app,
    'Problem',
    'setProblem',
    [
      { name: 'health_id', value: '1' },
      { name: 'content', value: '孩子发热两天' },
      { name: 'type', value: '0' },
      { name: 'pic', value: pic ?? Buffer.alloc(0), filename: pic ? 'a.jpg' : '', type: 'image/jpeg' },
    ],
    token,
  );
}

describe('consultation problems', () => {
  it.each([
    [
      "with a photo, kept under a name of the server's making",
      jpeg,
      /^\/private\/problems\/[0-9a-f]{32}\.jpg\?u=\d+&e=\d+&s=/,
    ],
    ['without one, the bare folder', null, /^\/uploads\/problems\/$/],
  ])('are read back by their owner %s', async (_, pic, picRule) => {
    const { app, user, post } = await world();
    const res = await setProblem(app, user.token, pic);
    const { problem_id } = res.json().data.data;
    const problem = (await post('Problem', 'getProblem', { id: String(problem_id) })).json().data.data;
    expect(problem).toMatchObject({
      type: 0,
      content: '孩子发热两天',
      health: { fullname: (await seededDoctor(app.db, 1)).fullname, price: '30.00' },
    });
    expect(problem.pic).toMatch(picRule);
  });

  it('refuses a photo that is not a picture, and keeps nothing', async () => {
    const { app, user } = await world();
    const res = await setProblem(app, user.token, Buffer.from('<svg/>'));
    expect(res.json().data.msg).toBe('请上传JPG或PNG格式的图片');
    expect(await app.db.selectFrom('consult_problems').select('id').execute()).toEqual([]);
  });

  it('shows a problem to nobody but its owner', async () => {
    const { app, user, post } = await world();
    const { problem_id } = (await setProblem(app, user.token, null)).json().data.data;
    const other = await createTestUser(app);
    for (const [c, act] of [
      ['Problem', 'getProblem'],
      ['order', 'purchase'],
    ]) {
      const res = await post(c, act, { id: String(problem_id) }, other.token);
      expect([res.statusCode, res.json().data.msg]).toEqual([404, '咨询不存在']);
    }
  });
});

describe('consultation orders', () => {
  it("are priced from the doctor's record, whatever price the phone sends, and made once per open problem", async () => {
    const { app, user, post } = await world();
    const { problem_id } = (await setProblem(app, user.token, null)).json().data.data;
    const first = (await post('order', 'purchase', { id: String(problem_id), price: '0.01' })).json().data.data;
    expect(first).toMatchObject({ price: '30.00', state: 1 });
    expect(first.order_sn).toMatch(/^[0-9A-Za-z]{1,32}$/);
    const again = (await post('order', 'purchase', { id: String(problem_id), price: '0.01' })).json().data.data;
    expect(again.order_sn).toBe(first.order_sn);
    const row = await app.db
      .selectFrom('consult_orders')
      .selectAll()
      .where('order_sn', '=', first.order_sn)
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({ paid_price_fen: 3000, type: 1, state: 1, problem_id });
    // The order's own deadline, not a fresh 30 minutes, each time it is handed back or listed.
    expect(row.expires_ms - row.created_ms).toBe(30 * 60 * 1000);
    expect([first.expires_at, again.expires_at]).toEqual([row.expires_ms, row.expires_ms]);
    const listed = (await post('order', 'services')).json().data.data;
    expect(listed.map((o: { expires_at: number }) => o.expires_at)).toEqual([row.expires_ms]);
  });

  it('are refused for a doctor who does not offer them, though the record then says free', async () => {
    const { app, user, post } = await world();
    // A problem written while the doctor still took consultations.
    const { problem_id } = (await setProblem(app, user.token, null)).json().data.data;
    await app.db.updateTable('doctors').set({ state: 0, price_fen: 0 }).where('id', '=', 1).execute();
    const refused = { status: -1, msg: '该医生暂未开通此功能' };
    expect((await setProblem(app, user.token, null)).json().data).toEqual(refused);
    expect((await post('order', 'purchase', { id: String(problem_id) })).json().data).toEqual(refused);
    expect(
      await app.db.selectFrom('consult_orders').select('id').where('user_id', '=', user.user.id).execute(),
    ).toEqual([]);
  });

  it('are cancelled when their 30 minutes are over, and a new one can be made', async () => {
    const { app, user, post } = await world();
    const { problem_id } = (await setProblem(app, user.token, null)).json().data.data;
    const first = (await post('order', 'purchase', { id: String(problem_id) })).json().data.data;
    await app.db
      .updateTable('consult_orders')
      .set({ expires_ms: Date.now() - 1 })
      .execute();
    await cancelExpired(app.db, Date.now());
    const old = await app.db
      .selectFrom('consult_orders')
      .select('state')
      .where('order_sn', '=', first.order_sn)
      .executeTakeFirstOrThrow();
    expect(old.state).toBe(3);
    const second = (await post('order', 'purchase', { id: String(problem_id) })).json().data.data;
    expect(second.order_sn).not.toBe(first.order_sn);
    expect((await post('order', 'buy', { order_sn: first.order_sn })).json().data).toEqual({
      status: 0,
      msg: '订单已超时取消',
    });
  });
});

describe('my doctors', () => {
  it('is null until the user follows a doctor, then lists the doctor', async () => {
    const { app, post } = await world();
    expect((await post('health', 'myHealth')).json().data.data).toBeNull();
    await post('article', 'fans', { id: '3' });
    const list = (await post('health', 'myHealth')).json().data.data;
    const doctor = await seededDoctor(app.db, 3);
    expect(list).toEqual([
      {
        id: 3,
        avatars: doctor.avatars,
        fullname: doctor.fullname,
        catename: doctor.catename,
        likes: doctor.likes,
      },
    ]);
  });

  it('finds a doctor by mobile number and records one follow request', async () => {
    const { app, post } = await world();
    expect((await post('health', 'getByHealth', { phone: '13900000000' })).json().data.data).toEqual({
      msg: '查询失败',
    });
    const found = (await post('health', 'getByHealth', { phone: doctorPhone(2) })).json().data.data;
    expect(found).toMatchObject({ msg: '查询成功', data: { id: 2, is_apply: 0 } });
    for (let i = 0; i < 2; i++)
      expect((await post('health', 'setByHealth', { health_id: '2' })).json().data).toEqual({
        status: 1,
        msg: '操作成功',
      });
    expect(await app.db.selectFrom('doctor_follow_requests').select('health_id').execute()).toEqual([{ health_id: 2 }]);
    expect((await post('health', 'getByHealth', { phone: doctorPhone(2) })).json().data.data.data.is_apply).toBe(1);
  });

  it.each([
    ['a number beginning with 12', { phone: '12800000000' }, '手机号码格式不正确'],
    ['an unknown doctor', { health_id: '9999' }, '医生不存在'],
  ])('refuses %s', async (_, form, msg) => {
    const { post } = await world();
    const res = await post('health', 'phone' in form ? 'getByHealth' : 'setByHealth', form);
    expect(res.json().data.msg).toBe(msg);
  });
});
