import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { ConsultMessage } from '@tolvi/contract/domains/consultations';
import { moveState, postMessage } from '../../src/domains/consultations/room';
import { authed, createTestUser, guestPost, testServer, type TestUser } from '../helpers';
import { baseOf, openStream } from '../live';
import { guestUpload } from '../multipart';
import { orderFor } from '../pay/flow';
import { jpeg } from '../pictures';

/** A paid consultation of a new user with doctor 1, moved on to `state`. */
async function consultation(app: FastifyInstance, state: 0 | 1 | 2 = 1) {
  const patient = await createTestUser(app);
  const { problemId, order_sn } = await orderFor(app, patient);
  await app.db
    .updateTable('consult_orders')
    .set({ state: 2, paid_ms: Date.now() })
    .where('order_sn', '=', order_sn)
    .execute();
  if (state >= 1) await moveState(app.db, problemId, 0);
  if (state >= 2) await moveState(app.db, problemId, 1);
  return { patient, problemId };
}

function send(app: FastifyInstance, who: TestUser, problemId: number, content: string, pic?: Buffer) {
  return guestUpload(
    app,
    'Problem',
    'send',
    [
      { name: 'id', value: String(problemId) },
      { name: 'content', value: content },
      { name: 'pic', value: pic ?? Buffer.alloc(0), filename: pic ? 'a.jpg' : '', type: 'image/jpeg' },
    ],
    who.token,
  );
}

const messages = async (app: FastifyInstance, who: TestUser, problemId: number, after = 0) =>
  (
    await guestPost(app, 'Problem', 'messages', { id: String(problemId), after: String(after) }, authed(who.token))
  ).json().data.data as ConsultMessage[];

const doctorSays = (app: FastifyInstance, problemId: number, content: string) =>
  postMessage(app.db, app.settings, { problemId, side: 'doctor', content, userId: null });

describe('the consultation room on the phone', () => {
  it('is the owner’s only: another user reads, sends and asks for a ticket to a 404', async () => {
    const app = await testServer();
    const { problemId } = await consultation(app);
    const other = await createTestUser(app);
    for (const act of ['messages', 'ticket'])
      expect((await guestPost(app, 'Problem', act, { id: String(problemId) }, authed(other.token))).statusCode).toBe(
        404,
      );
    expect((await send(app, other, problemId, '你好')).statusCode).toBe(404);
  });

  it.each([
    [0, '医生尚未接诊'],
    [2, '问诊已结束'],
  ] as const)('refuses a message in state %i with 409 "%s"', async (state, msg) => {
    const app = await testServer();
    const { patient, problemId } = await consultation(app, state);
    const res = await send(app, patient, problemId, '医生您好');
    expect(res.statusCode).toBe(409);
    expect(res.json().data.msg).toBe(msg);
    expect(await messages(app, patient, problemId)).toEqual([]);
  });

  it('keeps the messages in order, each after the last seen, the picture signed for the reader', async () => {
    const app = await testServer();
    const { patient, problemId } = await consultation(app);
    const first = (await send(app, patient, problemId, '医生您好')).json().data.data as ConsultMessage;
    await doctorSays(app, problemId, '请描述一下症状');
    const withPic = await send(app, patient, problemId, '', jpeg);
    expect(withPic.statusCode).toBe(200);
    const all = await messages(app, patient, problemId);
    expect(all.map((m) => [m.side, m.content])).toEqual([
      ['patient', '医生您好'],
      ['doctor', '请描述一下症状'],
      ['patient', ''],
    ]);
    expect(all[2].pic).toMatch(new RegExp(`^/private/problems/[0-9a-f]{32}\\.jpg\\?u=${patient.user.id}&e=\\d+&s=`));
    expect((await messages(app, patient, problemId, first.id)).map((m) => m.content)).toEqual(['请描述一下症状', '']);
    expect((await send(app, patient, problemId, '   ')).json().data.msg).toBe('请输入消息内容');
  });

  it('counts the doctor’s replies as unread until the room has read them', async () => {
    const app = await testServer();
    const { patient, problemId } = await consultation(app);
    const unread = async () =>
      (await guestPost(app, 'Problem', 'unread', {}, authed(patient.token))).json().data.data.count as number;
    await doctorSays(app, problemId, '您好');
    await doctorSays(app, problemId, '请上传化验单');
    expect(await unread()).toBe(2);
    await messages(app, patient, problemId);
    expect(await unread()).toBe(0);
  });

  it('takes no message once finished, however the two meet', async () => {
    const app = await testServer();
    for (let round = 0; round < 3; round++) {
      const { patient, problemId } = await consultation(app);
      const [sent, finished] = await Promise.all([
        send(app, patient, problemId, '还有一个问题'),
        app.db.transaction().execute((trx) => moveState(trx, problemId, 1)),
      ]);
      expect(finished?.moved).toBe(true);
      const kept = await app.db
        .selectFrom('consult_messages')
        .select('id')
        .where('problem_id', '=', problemId)
        .execute();
      // Either the message came before the end and is kept, or it was refused: never kept after a refusal.
      expect(kept.length).toBe(sent.statusCode === 200 ? 1 : 0);
      if (sent.statusCode !== 200) expect(sent.statusCode).toBe(409);
      expect((await send(app, patient, problemId, '再问一句')).statusCode).toBe(409);
    }
  });

  it('accepts once: two accepts at once move one', async () => {
    const app = await testServer();
    const { problemId } = await consultation(app, 0);
    const moves = await Promise.all(
      [1, 2].map(() => app.db.transaction().execute((trx) => moveState(trx, problemId, 0))),
    );
    expect(moves.map((m) => m?.moved).sort()).toEqual([false, true]);
  });
});

describe('the live stream', () => {
  async function ticket(app: FastifyInstance, who: TestUser, problemId: number) {
    return (await guestPost(app, 'Problem', 'ticket', { id: String(problemId) }, authed(who.token))).json().data
      .data as {
      ticket: string;
      stream: string;
    };
  }

  it('opens once per ticket, sends the state and then each new message as it is written', async () => {
    const app = await testServer();
    const { patient, problemId } = await consultation(app);
    const base = await baseOf(app);
    const t = await ticket(app, patient, problemId);
    const stream = await openStream(`${base}${t.stream}?ticket=${t.ticket}`);
    expect(stream.status).toBe(200);
    expect((await stream.until('state'))[0].data).toEqual({ problem_id: problemId, state: 1 });
    expect((await openStream(`${base}${t.stream}?ticket=${t.ticket}`)).status).toBe(401);

    await doctorSays(app, problemId, '您好，我是医生');
    await send(app, patient, problemId, '医生好');
    const got = await stream.until('message', 2);
    expect(got.map((e) => (e.data as ConsultMessage).content)).toEqual(['您好，我是医生', '医生好']);
    expect(got.map((e) => Number(e.id))).toEqual(got.map((e) => (e.data as ConsultMessage).id));
    stream.close();
  });

  it('resumes after the last id seen: nothing missed, nothing twice', async () => {
    const app = await testServer();
    const { patient, problemId } = await consultation(app);
    const base = await baseOf(app);
    const ids: number[] = [];
    for (const text of ['一', '二', '三']) ids.push((await doctorSays(app, problemId, text)).id);
    const t = await ticket(app, patient, problemId);
    const stream = await openStream(`${base}${t.stream}?ticket=${t.ticket}`, { 'last-event-id': String(ids[0]) });
    await doctorSays(app, problemId, '四');
    const got = await stream.until('message', 3);
    expect(got.map((e) => (e.data as ConsultMessage).content)).toEqual(['二', '三', '四']);
    stream.close();
  });

  it('tells the room when the doctor finishes', async () => {
    const app = await testServer();
    const { patient, problemId } = await consultation(app);
    const base = await baseOf(app);
    const t = await ticket(app, patient, problemId);
    const stream = await openStream(`${base}${t.stream}?ticket=${t.ticket}`);
    await stream.until('state');
    const { publish } = await import('../../src/live/bus');
    const moved = await app.db.transaction().execute((trx) => moveState(trx, problemId, 1));
    await publish(app.db, { kind: 'state', problemId, healthId: moved!.healthId, userId: moved!.userId });
    expect((await stream.until('state', 2))[1].data).toEqual({ problem_id: problemId, state: 2 });
    stream.close();
  });
});
