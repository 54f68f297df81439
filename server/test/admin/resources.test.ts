import { describe, expect, it } from 'vitest';
import { chinaMs } from '../../src/time';
import { guestGet } from '../helpers';
import { consoleCall, consoleServer, staffCookie } from './helpers';

const activity = {
  name: '社区义诊日',
  title: '三甲医院专家坐诊',
  logo: '',
  region1Id: 440000,
  region2Id: 440100,
  region3Id: 440106,
  address: '天河路385号',
  lat: 23.1246,
  lng: 113.3612,
  startAt: '2027-03-01 09:30',
  endAt: '2027-03-01 17:00',
  content: '<p>欢迎参加</p><script>x</script>',
  sort: 1,
};

/** A valid body of each resource, and a field whose change shows in its record. */
const resources = [
  [
    'videos',
    { title: '宝宝辅食添加', introduction: '营养师讲解', content: '<p>视频</p>', videoUrl: '/player/1' },
    'title',
  ],
  ['specials', { title: '孕期专题', brief: '孕期知识', logo: '', pic: '', sort: 3 }, 'title'],
  ['activities', activity, 'name'],
  ['guides', { name: '小儿肺炎', department: '儿科', symptom: '<p>发热咳嗽</p>', diet: '<p>清淡</p>' }, 'name'],
  [
    'hospitals',
    { name: '天河社区医院', rank: '二甲', districtId: 440106, address: '天河路', tel: '020-1', lat: 23.1, lng: 113.3 },
    'name',
  ],
] as const;

describe('the content resources', () => {
  it.each(resources)(
    '%s: create, read with its version, save, list, and both writes in the trail',
    async (path, body, key) => {
      const app = await consoleServer();
      const editor = await staffCookie(app, 'editor');
      const res = await consoleCall(app, editor, 'POST', `/admin/api/${path}`, body);
      expect(res.statusCode, res.body).toBe(201);
      const { id } = res.json();
      const record = (await consoleCall(app, editor, 'GET', `/admin/api/${path}/${id}`)).json();
      expect(record[key]).toBe((body as Record<string, unknown>)[key]);
      const saved = await consoleCall(app, editor, 'PUT', `/admin/api/${path}/${id}`, {
        ...body,
        [key]: '改过的名字',
        version: record.version,
      });
      expect(saved.statusCode, saved.body).toBe(200);
      const list = (
        await consoleCall(app, editor, 'GET', `/admin/api/${path}?q=${encodeURIComponent('改过的')}`)
      ).json();
      expect(list.items.map((i: { id: number }) => i.id)).toEqual([id]);
      const stale = await consoleCall(app, editor, 'PUT', `/admin/api/${path}/${id}`, {
        ...body,
        version: record.version,
      });
      expect(stale.statusCode).toBe(409);
      const trail = await app.db.selectFrom('audit_log').select('action').orderBy('id').execute();
      expect(trail.map((t) => t.action)).toEqual([
        `${path.replace(/ies$/, 'y').replace(/s$/, '')}.create`,
        expect.stringMatching(/\.update$/),
      ]);
    },
  );

  it('takes an activity’s times as China time and cleans its rich text', async () => {
    const app = await consoleServer();
    const editor = await staffCookie(app, 'editor');
    const { id } = (await consoleCall(app, editor, 'POST', '/admin/api/activities', activity)).json();
    const row = await app.db
      .selectFrom('activities')
      .select(['start_at', 'end_at', 'content'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({
      start_at: chinaMs('2027-03-01 09:30'),
      end_at: chinaMs('2027-03-01 17:00'),
      content: '<p>欢迎参加</p>',
    });
    expect((await consoleCall(app, editor, 'GET', `/admin/api/activities/${id}`)).json().startAt).toBe(
      '2027-03-01 09:30',
    );
  });

  it('shows a new video in the phone’s video list', async () => {
    const app = await consoleServer();
    const editor = await staffCookie(app, 'editor');
    await consoleCall(app, editor, 'POST', '/admin/api/videos', { title: '新上线的讲座', videoUrl: '/player/2' });
    const list = (await guestGet(app, 'video', 'lists')).json().data.data as { title: string }[];
    expect(list[0].title).toBe('新上线的讲座');
  });

  it.each([
    ['activities', { ...activity, endAt: '2027-03-01 09:00' }, '结束时间须晚于开始时间'],
    ['activities', { ...activity, startAt: '2027-02-30 09:00' }, '开始时间格式不正确'],
    ['activities', { ...activity, region3Id: 999999 }, '区县不存在'],
    ['hospitals', { name: '医院', rank: '特等', districtId: 440106, lat: 1, lng: 1 }, '等级不在可选范围内'],
    ['hospitals', { name: '医院', rank: '二甲', districtId: 440106, lat: 91, lng: 1 }, '纬度必须在-90到90之间'],
    ['videos', { title: '视频', videoUrl: 'javascript:alert(1)' }, '播放地址地址不正确'],
    ['guides', { name: '', department: '儿科' }, '名称不能为空'],
  ])('%s refuses %o naming the field', async (path, body, message) => {
    const app = await consoleServer();
    const res = await consoleCall(app, await staffCookie(app, 'editor'), 'POST', `/admin/api/${path}`, body);
    expect([res.statusCode, res.json()]).toEqual([400, { message }]);
  });
});
