import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { z } from 'zod';
import { resources } from '.';
import ResourceForm from './ResourceForm.vue';

// A small resource of its own: money in fen, a time as an instant, a switch.
const notes = {
  name: 'notes',
  title: '便签',
  roles: ['editor'] as ['editor'],
  path: 'notes',
  schema: z.object({
    title: z.string().trim().min(1, '标题不能为空'),
    price: z.number({ error: '价格不正确' }).int().min(0, '价格不能为负数'),
    startsAt: z.number({ error: '开始时间不能为空' }),
    published: z.boolean(),
  }),
  item: z.object({}),
  record: z.object({}),
  query: z.object({}),
  columns: [],
  fields: [
    { key: 'title', label: '标题', kind: 'text' as const, required: true },
    { key: 'price', label: '价格', kind: 'money' as const },
    { key: 'startsAt', label: '开始时间', kind: 'datetime' as const },
    { key: 'published', label: '发布', kind: 'switch' as const },
  ],
};

// A guide and its chapters, edited together.
const guides = {
  name: 'guides',
  title: '攻略',
  roles: ['editor'] as ['editor'],
  path: 'guides',
  schema: z.object({
    name: z.string().min(1, '名称不能为空'),
    chapters: z.array(z.object({ title: z.string().min(1, '章节标题不能为空') }).loose()),
  }),
  item: z.object({}),
  record: z.object({}),
  query: z.object({}),
  columns: [],
  fields: [{ key: 'name', label: '名称', kind: 'text' as const }],
  children: { key: 'chapters', label: '章节', fields: [{ key: 'title', label: '章节标题', kind: 'text' as const }] },
};

const startsAt = Date.UTC(2027, 0, 2, 2, 30); // 10:30 in China
const sent: { method: string; url: string; body: unknown }[] = [];
let answer: (method: string) => [number, unknown];

beforeEach(() => {
  sent.length = 0;
  for (const r of [notes, guides]) if (!resources.includes(r)) resources.push(r);
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const method = init.method ?? 'GET';
    sent.push({ method, url, body: init.body ? JSON.parse(String(init.body)) : undefined });
    const [status, body] = answer(method);
    return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
  });
});
afterEach(() => vi.unstubAllGlobals());

async function open(path: string) {
  const router = createRouter({
    history: createMemoryHistory('/admin/'),
    routes: [
      { path: '/notes', name: 'notes', component: { template: '<p>list</p>' } },
      { path: '/notes/new', name: 'notes-new', component: ResourceForm, props: { name: 'notes' } },
      { path: '/notes/:id', name: 'notes-edit', component: ResourceForm, props: { name: 'notes' } },
      { path: '/guides', name: 'guides', component: { template: '<p>list</p>' } },
      { path: '/guides/:id', name: 'guides-edit', component: ResourceForm, props: { name: 'guides' } },
    ],
  });
  await router.push(path);
  const wrapper = mount({ template: '<router-view />' }, { global: { plugins: [router] }, attachTo: document.body });
  await flushPromises();
  return { wrapper, router };
}

const input = (w: ReturnType<typeof mount>, label: string) => w.find(`input[aria-label="${label}"]`);

describe('the resource form', () => {
  it('shows fen as yuan and an instant in China time, and sends them back as fen and the instant', async () => {
    answer = (method) =>
      method === 'GET'
        ? [200, { id: 5, title: '旧标题', price: 1990, startsAt, published: false, version: 7 }]
        : [200, { ok: true }];
    const { wrapper, router } = await open('/notes/5');
    expect((input(wrapper, '价格（元）').element as HTMLInputElement).value).toBe('19.90');
    expect((input(wrapper, '开始时间（北京时间）').element as HTMLInputElement).value).toBe('2027-01-02 10:30');

    await input(wrapper, '价格（元）').setValue('25.5');
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    const put = sent.find((r) => r.method === 'PUT');
    expect(put).toEqual({
      method: 'PUT',
      url: '/admin/api/notes/5',
      body: { title: '旧标题', price: 2550, startsAt, published: false, version: 7 },
    });
    expect(router.currentRoute.value.name).toBe('notes');
  });

  it('keeps the input when the record was changed meanwhile, and says so', async () => {
    answer = (method) =>
      method === 'GET'
        ? [200, { id: 5, title: '旧标题', price: 100, startsAt, published: true, version: 7 }]
        : [409, { message: '已被他人修改，请刷新后再试' }];
    const { wrapper, router } = await open('/notes/5');
    await input(wrapper, '标题').setValue('我的新标题');
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(wrapper.text()).toContain('已被他人修改，请刷新后再试');
    expect((input(wrapper, '标题').element as HTMLInputElement).value).toBe('我的新标题');
    expect(router.currentRoute.value.name).toBe('notes-edit');
  });

  it('refuses to send what the schema refuses, in its words', async () => {
    answer = () => [201, { id: 9 }];
    const { wrapper } = await open('/notes/new');
    await input(wrapper, '价格（元）').setValue('-3');
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(wrapper.find('[role="alert"]').text()).toBe('标题不能为空');
    await input(wrapper, '标题').setValue('新便签');
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(wrapper.find('[role="alert"]').text()).toBe('价格不正确');
    expect(sent.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  it('edits the nested rows with the record: reordered, added, their own ids kept', async () => {
    answer = (method) =>
      method === 'GET'
        ? [
            200,
            {
              id: 2,
              name: '孕期攻略',
              chapters: [
                { id: 3, title: '孕早期' },
                { id: 4, title: '孕中期' },
              ],
              version: 9,
            },
          ]
        : [200, { ok: true }];
    const { wrapper } = await open('/guides/2');
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '下移')!
      .trigger('click');
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '添加章节')!
      .trigger('click');
    await wrapper.findAll('input[aria-label="章节标题"]')[2].setValue('孕晚期');
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(sent.find((r) => r.method === 'PUT')?.body).toEqual({
      name: '孕期攻略',
      chapters: [{ id: 4, title: '孕中期' }, { id: 3, title: '孕早期' }, { title: '孕晚期' }],
      version: 9,
    });
  });
});
