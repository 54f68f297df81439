import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { guestGet } from '../helpers';
import { consoleCall, consoleServer, staffCookie } from './helpers';

const article = {
  title: '冬季儿童流感预防要点',
  categoryId: 27,
  content: '<p>勤洗手、多通风。</p><script>alert(1)</script><img src="/media/a.png" onerror="alert(2)">',
  summary: '流感高发季的家庭防护',
  cover: '/media/article/1.svg',
  published: false,
};

/** The phone's first page of category 27, as the home screen reads it. */
const phoneTitles = async (app: FastifyInstance) =>
  (
    (await guestGet(app, 'Article', 'getList', { cate_id: '27', p: '1' })).json().data.data.list as { title: string }[]
  ).map((a) => a.title);

async function created(app: FastifyInstance, cookie: string, body: object = article) {
  const res = await consoleCall(app, cookie, 'POST', '/admin/api/articles', body);
  expect(res.statusCode).toBe(201);
  return res.json().id as number;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('articles in the console', () => {
  it('creates a draft that the phone does not show, and publishing shows it once the read cache expires', async () => {
    const app = await consoleServer();
    const editor = await staffCookie(app, 'editor');
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    const id = await created(app, editor);
    expect(await phoneTitles(app)).not.toContain(article.title);
    expect((await guestGet(app, 'Article', 'detail', { id: String(id) })).statusCode).toBe(404);

    const { version } = (await consoleCall(app, editor, 'GET', `/admin/api/articles/${id}`)).json();
    const saved = await consoleCall(app, editor, 'PUT', `/admin/api/articles/${id}`, {
      ...article,
      published: true,
      version,
    });
    expect(saved.statusCode).toBe(200);
    // Every instance keeps the list for up to 5 s.
    expect(await phoneTitles(app)).not.toContain(article.title);
    vi.setSystemTime(Date.now() + 5001);
    expect((await phoneTitles(app))[0]).toBe(article.title);
    expect((await guestGet(app, 'Article', 'detail', { id: String(id) })).json().data.data.title).toBe(article.title);
  });

  it('keeps a draft off its author’s page on the phone until it is published', async () => {
    const app = await consoleServer();
    const editor = await staffCookie(app, 'editor');
    const id = await created(app, editor, { ...article, authorId: 1 });
    const authored = async () =>
      ((await guestGet(app, 'health', 'detail', { id: '1' })).json().data.data.article as { id: number }[]).map(
        (a) => a.id,
      );
    expect(await authored()).not.toContain(id);
    await consoleCall(app, editor, 'PUT', `/admin/api/articles/${id}`, { ...article, authorId: 1, published: true });
    expect(await authored()).toContain(id);
  });

  it('stores the rich text cleaned by the allow-list', async () => {
    const app = await consoleServer();
    const editor = await staffCookie(app, 'editor');
    const id = await created(app, editor);
    const record = (await consoleCall(app, editor, 'GET', `/admin/api/articles/${id}`)).json();
    expect(record).toMatchObject({ title: article.title, categoryId: 27, summary: article.summary, published: false });
    expect(record.content).toContain('<p>勤洗手、多通风。</p><img src="/media/a.png"');
    expect(record.content).not.toMatch(/script|onerror|alert/);
  });

  it('refuses a save over a newer change with 409, and takes the current version', async () => {
    const app = await consoleServer();
    const editor = await staffCookie(app, 'editor');
    const id = await created(app, editor);
    const { version } = (await consoleCall(app, editor, 'GET', `/admin/api/articles/${id}`)).json();
    const first = await consoleCall(app, editor, 'PUT', `/admin/api/articles/${id}`, {
      ...article,
      title: '甲',
      version,
    });
    expect(first.statusCode).toBe(200);
    const second = await consoleCall(app, editor, 'PUT', `/admin/api/articles/${id}`, {
      ...article,
      title: '乙',
      version,
    });
    expect(second.statusCode).toBe(409);
    expect(second.json()).toEqual({ message: '已被他人修改，请刷新后再试' });
    expect((await consoleCall(app, editor, 'GET', `/admin/api/articles/${id}`)).json().title).toBe('甲');
  });

  it('records create and update in the audit trail with the fields before and after', async () => {
    const app = await consoleServer();
    const editor = await staffCookie(app, 'editor');
    const id = await created(app, editor);
    await consoleCall(app, editor, 'PUT', `/admin/api/articles/${id}`, { ...article, title: '新标题' });
    const trail = (
      await consoleCall(app, await staffCookie(app, 'admin'), 'GET', `/admin/api/audit?target=article:${id}`)
    ).json();
    expect(trail.items.map((e: { action: string }) => e.action)).toEqual(['article.update', 'article.create']);
    expect(trail.items[0].before.title).toBe(article.title);
    expect(trail.items[0].after.title).toBe('新标题');
    expect(trail.items[1].before).toBeNull();
  });

  it.each([
    ['no title', { title: '' }, '标题不能为空'],
    ['a long title', { title: '长'.repeat(101) }, '标题不能超过100个字'],
    ['a category that is no number', { categoryId: 'x' }, '分类必须是正整数'],
    ['an unknown category', { categoryId: 99999 }, '分类不存在'],
    ['a foreign cover', { cover: 'https://evil.example/x.png' }, '封面地址不正确'],
    ['a published flag that is no switch', { published: 'maybe' }, '发布必须是是或否'],
    ['content that cleans to nothing', { content: '<script>x</script>' }, '正文不能为空'],
    ['an unknown author', { authorId: 99999 }, '作者不存在'],
  ])('refuses %s with 400 naming the field', async (_, change, message) => {
    const app = await consoleServer();
    const res = await consoleCall(app, await staffCookie(app, 'editor'), 'POST', '/admin/api/articles', {
      ...article,
      ...change,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message });
    expect(await app.db.selectFrom('audit_log').select('id').execute()).toEqual([]);
  });

  it.each([
    ['GET', '/admin/api/articles/99999'],
    ['PUT', '/admin/api/articles/99999'],
  ] as const)('answers %s of an unknown article with 404', async (method, url) => {
    const app = await consoleServer();
    const res = await consoleCall(
      app,
      await staffCookie(app, 'editor'),
      method,
      url,
      method === 'PUT' ? article : undefined,
    );
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: '不存在' });
  });

  it('lists with search, filters, sort and paging', async () => {
    const app = await consoleServer();
    const editor = await staffCookie(app, 'editor');
    await created(app, editor, { ...article, title: '草稿一号' });
    await created(app, editor, { ...article, title: '草稿二号_%' });
    const list = async (query: string) =>
      (await consoleCall(app, editor, 'GET', `/admin/api/articles?${query}`)).json();
    expect((await list('published=0')).total).toBe(2);
    expect((await list('q=_%')).items.map((a: { title: string }) => a.title)).toEqual(['草稿二号_%']);
    const page = await list('size=3&page=2&sort=views&order=asc');
    expect(page.items).toHaveLength(3);
    expect(page.total).toBeGreaterThan(6);
    const views = page.items.map((a: { views: number }) => a.views);
    expect(views).toEqual([...views].sort((a, b) => a - b));
    expect((await consoleCall(app, editor, 'GET', '/admin/api/articles?sort=password')).json()).toEqual({
      message: '排序不在可选范围内',
    });
  });
});
