import { afterEach, describe, expect, it, vi } from 'vitest';
import Probe from '@/host/test-pages/Probe.vue';
import { messagePageSize } from '@tolvi/contract/values';
import { minute, paidConsultation, t0 } from '../../../../test/consultations';
import { signedInStorage, startWorld, tap, texts, type AccountWorld } from '../../../../test/world';

let w: AccountWorld;
afterEach(() => vi.useRealTimers());
let userId: number;

async function world() {
  w = await startWorld({ pages: { index: Probe } });
  const signed = await signedInStorage(w.app);
  userId = signed.user.id;
  for (const [k, v] of Object.entries(signed.storage)) w.t.host.storage.set(k, v);
  await w.t.mountRoot();
}

const consultation = (state: 0 | 1 | 2, said: Parameters<typeof paidConsultation>[3] = []) =>
  paidConsultation(w.app, userId, state, said);

async function room(problemId: number) {
  w.t.host.openWin({
    name: 'consultRoom',
    url: 'html/member/indent/consultRoom',
    pageParam: { problem_id: problemId },
  });
  await w.t.flush();
  return w.t.el('consultRoom')!;
}

const shown = (el: HTMLElement) =>
  [...el.querySelectorAll('.room__messages li')].map((li) => ({
    time: li.querySelector('.room__time')?.textContent ?? '',
    side: li.querySelector('.msg--doctor') ? 'doctor' : 'patient',
    text: li.querySelector('.msg__text')?.textContent ?? '',
  }));

describe('the consultation room', () => {
  it('shows the complaint, then the messages in order, the time above those five minutes after the one before', async () => {
    await world();
    const id = await consultation(1, [
      ['patient', '医生您好', 0],
      ['doctor', '您好，咳嗽有痰吗', 3],
      ['patient', '有白痰', 9],
    ]);
    const el = await room(id);
    expect(texts(el)).toContain('问诊记录');
    expect(texts(el)).toContain('咳嗽一周，夜里加重');
    expect(shown(el)).toEqual([
      { time: '2027-01-01 09:00', side: 'patient', text: '医生您好' },
      { time: '', side: 'doctor', text: '您好，咳嗽有痰吗' },
      { time: '2027-01-01 09:09', side: 'patient', text: '有白痰' },
    ]);
    expect(el.querySelector('.msg--doctor .msg__avatar')).not.toBeNull();
    expect(texts(el)).not.toContain('问诊已结束');
  });

  it('reads a long room a page at a time, to the last message', async () => {
    await world();
    const said = Array.from({ length: messagePageSize + 5 }, (_, i) => ['patient', `第${i + 1}条`, i] as const);
    const el = await room(
      await consultation(
        1,
        said.map(([a, b, c]) => [a, b, c]),
      ),
    );
    expect(
      shown(el)
        .map((m) => m.text)
        .at(-1),
    ).toBe(`第${messagePageSize + 5}条`);
    expect(shown(el)).toHaveLength(messagePageSize + 5);
  });

  it('sends a typed message, which shows at once on the right', async () => {
    await world();
    const id = await consultation(1);
    const el = await room(id);
    const input = el.querySelector<HTMLInputElement>('.room__field')!;
    input.value = '还需要做什么检查吗';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    tap(el, '发送');
    await w.t.flush();
    expect(shown(el).at(-1)).toMatchObject({ side: 'patient', text: '还需要做什么检查吗' });
    expect(input.value).toBe('');
  });

  it('takes the doctor’s reply and the end from its live stream, resumed after the last message it holds', async () => {
    await world();
    const id = await consultation(1, [['patient', '医生您好', 0]]);
    const el = await room(id);
    const lastId = (await w.app.db.selectFrom('consult_messages').select('id').executeTakeFirstOrThrow()).id;
    const [stream] = w.t.records.streams;
    expect(stream.url).toMatch(new RegExp(`/live/stream\\?ticket=[\\w-]{32}&after=${lastId}$`));
    const reply = {
      id: lastId + 1,
      problem_id: id,
      side: 'doctor',
      content: '多喝水',
      pic: '',
      add_time: '2027-01-01 09:01',
      at: t0 + minute,
    };
    stream.emit('message', reply, reply.id);
    stream.emit('message', reply, reply.id);
    await w.t.flush();
    expect(shown(el).map((m) => m.text)).toEqual(['医生您好', '多喝水']);
    const before = w.t.records.events.length;
    stream.emit('state', { problem_id: id, state: 2 });
    await w.t.flush();
    expect(texts(el)).toContain('问诊已结束');
    expect(el.querySelector('.room__field')).toBeNull();
    expect(w.t.records.events.slice(before).map((e) => e.name)).toContain('consultRoom');
  });

  it('opens a new stream after a break, with a fresh ticket, resumed after the last message it holds', async () => {
    await world();
    const id = await consultation(1, [['patient', '医生您好', 0]]);
    await room(id);
    const [first] = w.t.records.streams;
    const reply = { id: 999, problem_id: id, side: 'doctor', content: '在的', pic: '', add_time: '', at: t0 };
    first.emit('message', reply, reply.id);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    first.drop();
    await vi.advanceTimersByTimeAsync(2000);
    await w.t.flush();
    const [, second] = w.t.records.streams;
    expect(second.url).toMatch(/after=999$/);
    expect(second.url.match(/ticket=([\w-]+)/)?.[1]).not.toBe(first.url.match(/ticket=([\w-]+)/)?.[1]);
  });

  it('in state 2 shows "问诊已结束" instead of the input', async () => {
    await world();
    const el = await room(await consultation(2, [['doctor', '祝早日康复', 0]]));
    expect(texts(el)).toContain('问诊已结束');
    expect(el.querySelector('.room__field')).toBeNull();
  });

  it.each([
    [0, false],
    [1, true],
    [2, true],
  ] as const)('a "我的问诊" card in state %i offers "问诊记录": %s', async (state, offered) => {
    await world();
    const id = await consultation(state);
    w.t.host.openWin({ name: 'myInquiry', url: 'html/member/indent/myInquiry' });
    await w.t.flush();
    const el = w.t.el('myInquiry')!;
    expect(texts(el).includes('问诊记录')).toBe(offered);
    if (!offered) return;
    tap(el, '问诊记录');
    expect(w.t.records.windows.at(-1)).toMatchObject({ name: 'consultRoom', param: { problem_id: id } });
  });
});
