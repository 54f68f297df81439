import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { consultPayable } from '../../src/domains/consultations/payable';
import { authed, createTestUser, guestPost, type TestUser } from '../helpers';
import { baseOf, openStream } from '../live';
import { multipart } from '../multipart';
import { orderFor } from '../pay/flow';
import { jpeg } from '../pictures';
import { consoleCall, consoleServer, ownOrigin, staffCookie } from './helpers';

/** A paid consultation of a new patient with the doctor, awaiting the doctor. */
async function paid(app: FastifyInstance, healthId = 1) {
  const patient = await createTestUser(app);
  const { problemId, order_sn } = await orderFor(app, patient, healthId);
  await app.db
    .updateTable('consult_orders')
    .set({ state: 2, paid_ms: Date.now() })
    .where('order_sn', '=', order_sn)
    .execute();
  return { patient, problemId };
}

async function bench() {
  const app = await consoleServer();
  const cookie = await staffCookie(app, 'doctor');
  const call = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown) =>
    consoleCall(app, cookie, method, url, payload);
  return { app, cookie, call };
}

const phone = (app: FastifyInstance, who: TestUser, act: string, form: Record<string, string>, c = 'Problem') =>
  guestPost(app, c, act, form, authed(who.token));

describe('the workbench consultations', () => {
  it('lists only the linked doctor’s, by state with counts, the patient by nickname and never the phone', async () => {
    const { app, call } = await bench();
    // The development seed's own consultations are there too: only the change is ours.
    const seeded = (await call('GET', '/admin/api/consultations?state=0')).json();
    const mine = await paid(app, 1);
    const other = await paid(app, 2);
    const res = await call('GET', '/admin/api/consultations?state=0');
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.items.map((c: { id: number }) => c.id)).toEqual([
      mine.problemId,
      ...seeded.items.map((c: { id: number }) => c.id),
    ]);
    expect(body.items[0]).toMatchObject({ nickname: mine.patient.user.nickname, content: '咳嗽三天', state: 0 });
    expect(body.counts).toEqual({ ...seeded.counts, 0: seeded.counts[0] + 1 });
    expect(res.body).not.toContain(mine.patient.user.phone);
    for (const [method, url] of [
      ['GET', `/admin/api/consultations/${other.problemId}`],
      ['POST', `/admin/api/consultations/${other.problemId}/accept`],
      ['POST', `/admin/api/consultations/${other.problemId}/messages`],
    ] as const)
      expect((await call(method, url, method === 'POST' ? { content: '您好' } : undefined)).statusCode).toBe(404);
  });

  it('accepts once: of two accepts at once one moves it, the other gets 409; the move is audited', async () => {
    const { app, call } = await bench();
    const { problemId } = await paid(app);
    const before = (await call('GET', '/admin/api/consultations?state=1')).json().counts;
    const answers = await Promise.all([1, 2].map(() => call('POST', `/admin/api/consultations/${problemId}/accept`)));
    expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 409]);
    const audit = await app.db
      .selectFrom('audit_log')
      .select(['action', 'target'])
      .where('action', 'like', 'consultation.%')
      .execute();
    expect(audit).toEqual([{ action: 'consultation.accept', target: `consultation:${problemId}` }]);
    expect((await call('GET', '/admin/api/consultations?state=1')).json().counts).toEqual({
      ...before,
      0: before[0] - 1,
      1: before[1] + 1,
    });
  });

  it('exchanges text and a picture with the phone while in consultation, and nothing once finished', async () => {
    const { app, cookie, call } = await bench();
    const { patient, problemId } = await paid(app);
    const url = `/admin/api/consultations/${problemId}`;
    expect((await call('POST', `${url}/messages`, { content: '您好' })).statusCode).toBe(409);
    await call('POST', `${url}/accept`);
    expect((await call('POST', `${url}/messages`, { content: '您好，请问咳嗽有痰吗？' })).statusCode).toBe(201);
    const body = multipart([
      { name: 'content', value: '请看这张示意图' },
      { name: 'pic', value: jpeg, filename: 'a.jpg', type: 'image/jpeg' },
    ]);
    const withPic = await app.inject({
      method: 'POST',
      url: `${url}/messages`,
      headers: { ...body.headers, cookie, origin: ownOrigin },
      payload: body.payload,
    });
    expect(withPic.statusCode).toBe(201);
    const onPhone = (await phone(app, patient, 'messages', { id: String(problemId) })).json().data.data;
    expect(onPhone.map((m: { side: string; content: string }) => [m.side, m.content])).toEqual([
      ['doctor', '您好，请问咳嗽有痰吗？'],
      ['doctor', '请看这张示意图'],
    ]);
    expect(onPhone[1].pic).toMatch(new RegExp(`^/private/problems/\\w+\\.jpg\\?u=${patient.user.id}&`));
    expect((await app.inject({ method: 'GET', url: onPhone[1].pic })).statusCode).toBe(200);

    expect((await call('POST', `${url}/complete`)).statusCode).toBe(200);
    expect((await call('POST', `${url}/complete`)).statusCode).toBe(409);
    expect((await call('POST', `${url}/messages`, { content: '还有吗' })).statusCode).toBe(409);
    expect((await phone(app, patient, 'getProblem', { id: String(problemId) })).json().data.data.state).toBe(2);
    expect((await call('GET', url)).json().messages).toHaveLength(2);
  });

  it('streams the patients’ messages to the doctor', async () => {
    const { app, call } = await bench();
    const { patient, problemId } = await paid(app);
    await call('POST', `/admin/api/consultations/${problemId}/accept`);
    const t = (await call('POST', '/admin/api/live/ticket')).json();
    const stream = await openStream(`${await baseOf(app)}${t.stream}?ticket=${t.ticket}`);
    expect(stream.status).toBe(200);
    await phone(app, patient, 'send', { id: String(problemId), content: '医生好' });
    const [got] = await stream.until('message');
    expect(got.data).toMatchObject({ problem_id: problemId, side: 'patient', content: '医生好' });
    stream.close();
  });

  it('tells the doctor’s stream of a consultation once its payment is committed', async () => {
    const { app, call } = await bench();
    const patient = await createTestUser(app);
    const { problemId, order_sn } = await orderFor(app, patient);
    const t = (await call('POST', '/admin/api/live/ticket')).json();
    const stream = await openStream(`${await baseOf(app)}${t.stream}?ticket=${t.ticket}`);
    await app.db.transaction().execute((trx) => consultPayable.markPaid(trx, order_sn, Date.now(), 3000));
    const [got] = await stream.until('state');
    expect(got.data).toEqual({ problem_id: problemId, state: 0 });
    stream.close();
  });

  it('has nobody to act as for an admin without a linked doctor', async () => {
    const { app } = await bench();
    const res = await consoleCall(app, await staffCookie(app, 'admin'), 'GET', '/admin/api/consultations');
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ message: '账号未关联医生' });
  });
});

describe('the doctor’s settings', () => {
  it('closes the consultation and sets the price of new orders; a paid order keeps its price', async () => {
    const { app, call } = await bench();
    const before = await paid(app);
    const saved = await call('PUT', '/admin/api/doctor-settings', { open: true, price: '45.5' });
    expect(saved.json()).toEqual({ open: true, price: '45.50' });
    const patient = await createTestUser(app);
    expect((await orderFor(app, patient)).price).toBe('45.50');
    const kept = await app.db
      .selectFrom('consult_orders')
      .select('paid_price_fen')
      .where('problem_id', '=', before.problemId)
      .executeTakeFirstOrThrow();
    expect(kept.paid_price_fen).not.toBe(4550);
    await call('PUT', '/admin/api/doctor-settings', { open: false, price: '45.5' });
    const refused = await phone(app, patient, 'setProblem', { health_id: '1', content: '头痛', type: '0' });
    expect(refused.json().data.msg).toBe('该医生暂未开通此功能');
  });
});

describe('community answers', () => {
  it('answers a question of the department once, sanitised; the phone shows it with the doctor and the count moves', async () => {
    const { app, call } = await bench();
    const open = (await call('GET', '/admin/api/questions?answered=0')).json();
    expect(open.total).toBeGreaterThan(0);
    const q = open.items[0];
    const asker = await createTestUser(app);
    const detail = async () =>
      (await phone(app, asker, 'askDetail', { id: String(q.id) }, 'Interlocution')).json().data.data;
    const count = (await detail()).comment_num;
    const res = await call('POST', `/admin/api/questions/${q.id}/answers`, {
      content: '多喝水<script>alert(1)</script>',
    });
    expect(res.statusCode).toBe(201);
    const after = await detail();
    expect(after.comment_num).toBe(count + 1);
    expect(after.answer.at(-1)).toMatchObject({
      health: { username: '李慧敏', title: expect.any(String) },
      content: '多喝水&lt;script&gt;alert(1)&lt;/script&gt;',
    });
    expect((await call('POST', `/admin/api/questions/${q.id}/answers`, { content: '再答一次' })).statusCode).toBe(409);
    const answered = (await call('GET', '/admin/api/questions?answered=1')).json();
    expect(answered.items.map((i: { id: number }) => i.id)).toContain(q.id);
    const outside = await app.db
      .selectFrom('questions')
      .select('id')
      .where('cate_id', '=', 4)
      .executeTakeFirstOrThrow();
    expect((await call('POST', `/admin/api/questions/${outside.id}/answers`, { content: '你好' })).statusCode).toBe(
      404,
    );
  });
});

describe('follow requests', () => {
  it('accepting one puts the doctor among the patient’s doctors; a second answer is 409, another doctor’s 404', async () => {
    const { app, call } = await bench();
    const patient = await createTestUser(app);
    await app.db
      .insertInto('doctor_follow_requests')
      .values([
        { user_id: patient.user.id, health_id: 1, created_at: Date.now() },
        { user_id: patient.user.id, health_id: 2, created_at: Date.now() },
      ])
      .execute();
    const list = (await call('GET', '/admin/api/follow-requests')).json();
    expect(list.items).toEqual([
      expect.objectContaining({ id: patient.user.id, nickname: patient.user.nickname, state: 0 }),
    ]);
    const accepts = await Promise.all(
      [1, 2].map(() => call('POST', `/admin/api/follow-requests/${patient.user.id}/accept`)),
    );
    expect(accepts.map((r) => r.statusCode).sort()).toEqual([200, 409]);
    expect((await call('POST', `/admin/api/follow-requests/${patient.user.id}/decline`)).statusCode).toBe(409);
    const doctors = (await phone(app, patient, 'myHealth', {}, 'health')).json().data.data;
    expect(doctors.map((d: { id: number }) => d.id)).toEqual([1]);
    const stranger = await createTestUser(app);
    expect((await call('POST', `/admin/api/follow-requests/${stranger.user.id}/accept`)).statusCode).toBe(404);
  });

  it('a declined request may be asked again, and then waits for the doctor once more', async () => {
    const { app, call } = await bench();
    const patient = await createTestUser(app);
    const { phone: doctorPhone } = await app.db
      .selectFrom('doctor_phones')
      .select('phone')
      .where('health_id', '=', 1)
      .executeTakeFirstOrThrow();
    const asked = async () =>
      (await phone(app, patient, 'getByHealth', { phone: doctorPhone }, 'health')).json().data.data.data.is_apply;
    await phone(app, patient, 'setByHealth', { health_id: '1' }, 'health');
    expect((await call('POST', `/admin/api/follow-requests/${patient.user.id}/decline`)).statusCode).toBe(200);
    expect(await asked()).toBe(0);

    await phone(app, patient, 'setByHealth', { health_id: '1' }, 'health');
    expect(await asked()).toBe(1);
    const list = (await call('GET', '/admin/api/follow-requests')).json();
    expect(list.items).toEqual([expect.objectContaining({ id: patient.user.id, state: 0 })]);
  });
});
