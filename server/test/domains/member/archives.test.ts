import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { authed, createTestUser, guestPost, testServer, type TestUser } from '../../helpers';
import { guestUpload } from '../../multipart';
import { jpeg } from '../../pictures';

let app: FastifyInstance;
let me: TestUser;
let uploadsDir: string;

beforeEach(async () => {
  app = await testServer();
  // The directory comes from the running server's settings, so the file checks look where that
  // server stores its uploads.
  uploadsDir = app.settings.uploadsDir;
  me = await createTestUser(app);
});

const personal = {
  name: '王秀英',
  sex: '女',
  age: '62',
  blood: 'A',
  tel: '13912345678',
  address: '杭州市西湖区文三路90号',
};
/**
 * Each group pairs a choice with a text in its _process field: "描述" goes with a description and
 * "暂无" with an empty one. Marriage and fertility stand alone.
 */
const history = {
  surgery: '描述',
  surgery_process: '2019年阑尾切除',
  marriage: '已婚',
  fertility: '已生育',
  family: '暂无',
  family_process: '',
  drug: '描述',
  drug_process: '青霉素过敏',
  other: '暂无',
  other_process: '',
};

/** setArchives as the form steps send it: multipart, with the photo when one is given. */
async function setArchives(fields: Record<string, string>, user = me, photo?: Buffer) {
  const parts = Object.entries(fields).map(([name, value]) => ({ name, value }));
  if (photo) parts.push({ name: 'file', value: photo, filename: 'photo.jpg', type: 'image/jpeg' } as never);
  const res = await guestUpload(app, 'member', 'setArchives', parts, user.token);
  return { status: res.statusCode, body: res.json() };
}

/**
 * Returns the HTTP status beside the body, because a foreign archive is recognised by its 404.
 */
async function detail(id: number, user = me) {
  const res = await guestPost(app, 'member', 'getArchivesDetail', { id: String(id) }, authed(user.token));
  return { status: res.statusCode, body: res.json() };
}

/**
 * Sends no id, which is what makes the save a creation. An update answers with a different
 * message, so the check also proves which of the two took place.
 */
async function create(photo?: Buffer): Promise<number> {
  const { body } = await setArchives({ ...personal, ...history }, me, photo);
  expect(body.data.data.msg).toBe('保存成功！');
  return body.data.data.id;
}

describe('health archives', () => {
  it('creates in one step and changes either step alone, keeping the other step and the photo', async () => {
    const id = await create(jpeg);
    const photo = (await detail(id)).body.data.data.avatars as string;
    expect(photo).toMatch(/^\/private\/archives\/[0-9a-f]{32}\.jpg\?u=\d+&e=\d+&s=/);

    // The second step sends its own fields only, without a file.
    const second = await setArchives({ id: String(id), ...history, marriage: '丧偶', drug: '暂无' });
    expect(second.body.data.data.msg).toBe('更新成功！');
    // The first step without a newly picked photo.
    await setArchives({ id: String(id), ...personal, name: '王秀兰', age: '63' });

    expect((await detail(id)).body.data.data).toMatchObject({
      ...history,
      ...personal,
      name: '王秀兰',
      age: 63,
      marriage: '丧偶',
      drug: '暂无',
      drug_process: '青霉素过敏',
      avatars: photo,
    });
  });

  it('replaces the photo with a newly sent one and removes the old file', async () => {
    const id = await create(jpeg);
    const old = (await detail(id)).body.data.data.avatars as string;
    await setArchives({ id: String(id), ...personal }, me, jpeg);
    const now = (await detail(id)).body.data.data.avatars as string;
    expect(now).not.toBe(old);
    const file = (address: string) => join(uploadsDir, address.split('?')[0].replace('/private/', ''));
    expect(existsSync(file(now))).toBe(true);
    expect(existsSync(file(old))).toBe(false);
  });

  it('starts a new archive as the forms do: "男", every history group "描述", no marriage or fertility', async () => {
    // Sex and the whole history are left out here, so the values expected below are the server's
    // defaults.
    const { body } = await setArchives({ name: '李明', age: '8', blood: 'O', tel: '0571-8888', address: '杭州' });
    expect((await detail(body.data.data.id)).body.data.data).toMatchObject({
      sex: '男',
      surgery: '描述',
      family: '描述',
      drug: '描述',
      other: '描述',
      marriage: '',
      fertility: '',
      avatars: '',
    });
  });

  it('lists the own archives only, and answers null when there are none', async () => {
    const list = async (user: TestUser) =>
      (await guestPost(app, 'member', 'getArchives', {}, authed(user.token))).json().data.data;
    expect(await list(me)).toBeNull();
    const id = await create();
    const other = await createTestUser(app);
    // toEqual also fails on extra fields, so a list row carries nothing beyond id, name and sex.
    expect(await list(me)).toEqual([{ id, name: personal.name, sex: personal.sex }]);
    expect(await list(other)).toBeNull();
  });

  it("serves and changes nobody else's archive", async () => {
    const id = await create();
    const other = await createTestUser(app);
    // Somebody else's archive answers 404 rather than a refusal, the same as for a change.
    expect((await detail(id, other)).status).toBe(404);
    const change = await setArchives({ id: String(id), name: '冒名' }, other);
    expect(change.status).toBe(404);
    // The owner reads it again, since a 404 alone would not prove that the name was left
    // untouched.
    expect((await detail(id)).body.data.data.name).toBe(personal.name);
  });

  it('refuses a guest', async () => {
    const res = await guestPost(app, 'member', 'getArchives');
    expect(res.json().data.status).toBe(-2);
  });

  it.each([
    ['a creation without the personal data', { ...history }, '请将信息填写完整'],
    ['a sex that is neither', { ...personal, sex: '未知' }, '性别不在可选范围内'],
    ['a history value that is neither word', { ...personal, surgery: '有' }, '手术经历不在可选范围内'],
    ['an age that is no number', { ...personal, age: '六十' }, '年龄必须是整数'],
  ])('refuses %s and stores nothing', async (_, fields, msg) => {
    const { status, body } = await setArchives(fields);
    expect({ status, msg: body.data.msg }).toEqual({ status: 400, msg });
    // The whole table is read, not just this user's rows, so it has to be empty when the test
    // starts.
    expect(await app.db.selectFrom('archives').select('id').execute()).toEqual([]);
  });

  it('refuses a file that is no picture and keeps the archive as it was', async () => {
    const id = await create(jpeg);
    const before = (await detail(id)).body.data.data;
    // The new name is valid by itself. It must be dropped together with the bad file, so a save is
    // applied whole or not at all. The part is still labelled photo.jpg and image/jpeg, which
    // means the refusal has to come from the content.
    const { status, body } = await setArchives(
      { id: String(id), name: '新名字' },
      me,
      Buffer.from('<svg onload=alert(1)>'),
    );
    expect({ status, msg: body.data.msg }).toEqual({ status: 400, msg: '请上传JPG或PNG格式的图片' });
    expect((await detail(id)).body.data.data).toEqual(before);
  });
});
