import { describe, expect, it, vi } from 'vitest';
import { contentHost } from '../../../test/content';

const articleId = 120;

async function openArticle(opts: Parameters<typeof contentHost>[0] = {}) {
  const c = await contentHost(opts);
  const win = await c.open('articleParticulars', 'html/article/articleParticulars', { detail_id: articleId });
  return { ...c, win };
}

const likes = (win: HTMLElement) => Number(win.querySelector('[data-likes]')!.textContent);
/**
 * Reads innerHTML, so a comparison of two lists also notices changed markup such as emoji images.
 */
const commentTexts = (win: HTMLElement) => [...win.querySelectorAll('.comment__text')].map((p) => p.innerHTML);

describe('article details', () => {
  it('shows the article with its author, and a comment count matching its comments', async () => {
    const { win, chat } = await openArticle();
    expect(win.querySelector('h1.title')?.textContent).toBeTruthy();
    expect(win.querySelector('.author__follow')?.textContent?.trim()).toBe('未关注');
    const count = Number(win.querySelector('.card__count')?.textContent);
    expect(count).toBe(win.querySelectorAll('.comment').length);
    expect(chat.opened).toEqual([
      expect.objectContaining({
        placeholder: '请输入信息',
        maxRows: 4,
        maxChars: 500,
        texts: { recordBtn: { normalTitle: '按住 说话', activeTitle: '松开 结束' } },
      }),
    ]);
  });

  it.each([
    ['offline', 120, '页面加载失败，请检查网络后重试'],
    ['gone', 999_999, '文章不存在或已删除'],
  ])('an article that cannot load (%s) says why and loads on "重新加载"', async (why, id, said) => {
    const c = await contentHost();
    c.offline(why === 'offline');
    const win = await c.open('articleParticulars', 'html/article/articleParticulars', { detail_id: id });
    expect(win.querySelector('[role="alert"]')?.textContent).toContain(said);
    expect(win.querySelector('h1.title')).toBeNull();
    c.offline(false);
    const sent = c.t.records.requests.length;
    await c.tap(win, '重新加载');
    expect(c.t.records.requests.slice(sent).map((r) => r.fields.id)).toEqual([String(id)]);
    if (why === 'offline') {
      expect(win.querySelector('[role="alert"]')).toBeNull();
      expect(win.querySelector('h1.title')?.textContent).toBeTruthy();
    }
  });

  it('counts every comment and reads on at the bottom while more are left', async () => {
    const c = await contentHost();
    const seeded = await c.app.db
      .selectFrom('article_comments')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('article_id', '=', articleId)
      .executeTakeFirstOrThrow();
    for (let i = 1; i <= 60; i++) {
      await c.app.db
        .insertInto('article_comments')
        .values({
          article_id: articleId,
          author_name: '读者',
          author_avatars: '',
          content: `第${i}条`,
          create_time: Date.UTC(2026, 11, 1, 0, 0), // 08:00 China time
        })
        .execute();
    }
    const total = Number(seeded.n) + 60;
    const win = await c.open('articleParticulars', 'html/article/articleParticulars', { detail_id: articleId });
    expect(Number(win.querySelector('.card__count')?.textContent)).toBe(total);
    expect(commentTexts(win).slice(0, 3)).toEqual(['第60条', '第59条', '第58条']);
    expect(commentTexts(win).length).toBeLessThan(total);

    for (let round = 0; round < 5 && commentTexts(win).length < total; round++) {
      c.t.scrollToBottom('articleParticulars');
      await c.t.flush();
    }
    expect(commentTexts(win).slice(0, 60)).toEqual(Array.from({ length: 60 }, (_, i) => `第${60 - i}条`));
    expect(commentTexts(win)).toHaveLength(total);
    expect(Number(win.querySelector('.card__count')?.textContent)).toBe(total);

    // All read: the bottom asks for nothing more.
    const sent = c.t.records.requests.length;
    c.t.scrollToBottom('articleParticulars');
    await c.t.flush();
    expect(c.t.records.requests).toHaveLength(sent);
  });

  // The labels are the four actions that need a login. Each is tapped by the text a guest sees,
  // which is why following appears as 未关注.
  it.each([['收藏'], ['点赞'], ['未关注'], ['分享']])(
    'a guest tapping %s meets the login gate and nothing is sent',
    async (label) => {
      const { t, win, tap } = await openArticle();
      const sent = t.records.requests.length;
      await tap(win, label);
      expect(t.records.confirms).toEqual([{ title: '未登录', msg: '是否去登陆页', buttons: ['确定', '取消'] }]);
      expect(t.records.requests).toHaveLength(sent);
      // Picks the second button, 取消, so no login window may join the list below.
      t.answer(2);
      await t.flush();
      expect(t.windows().map((w) => w.name)).toEqual(['root', 'articleParticulars']);
    },
  );

  it('liking twice raises the count by one and lowers it again, as the server counts', async () => {
    const { win, tap } = await openArticle({ signedIn: true });
    const before = likes(win);
    await tap(win, '点赞');
    // Count and pressed state are compared together, since the two must change in step.
    expect([likes(win), win.querySelector('[aria-label="点赞"]')?.getAttribute('aria-pressed')]).toEqual([
      before + 1,
      'true',
    ]);
    await tap(win, '点赞');
    expect([likes(win), win.querySelector('[aria-label="点赞"]')?.getAttribute('aria-pressed')]).toEqual([
      before,
      'false',
    ]);
  });

  it('a like refused for an ended session leaves the display as it was and offers the login alone', async () => {
    const { t, win, tap } = await openArticle({ signedIn: true });
    const before = likes(win);
    // The session has ended on the server: the like comes back refused.
    t.host.storage.set('token', 'ended');
    await tap(win, '点赞');
    expect([likes(win), win.querySelector('[aria-label="点赞"]')?.getAttribute('aria-pressed')]).toEqual([
      before,
      'false',
    ]);
    // Only the login offer: a toast over it would cover its buttons.
    expect(t.records.confirms.map((c) => c.title)).toEqual(['未登录']);
    expect(t.records.toasts).toEqual([]);
  });

  it('favourites: added with a toast and close_login_article, removed with its own toast', async () => {
    const { t, win, tap } = await openArticle({ signedIn: true });
    await tap(win, '收藏');
    expect(t.records.toasts.at(-1)).toEqual({ msg: '收藏成功~', duration: 2000, location: 'middle' });
    expect(t.records.events).toEqual([{ name: 'close_login_article', extra: {} }]);
    await tap(win, '收藏');
    expect(t.records.toasts.at(-1)).toEqual({ msg: '取消收藏成功~', duration: 2000, location: 'middle' });
    // Still one event: removing a favourite sends no further close_login_article, unlike adding
    // one.
    expect(t.records.events).toHaveLength(1);
    expect(win.querySelector('[aria-label="收藏"]')?.getAttribute('aria-pressed')).toBe('false');
  });

  it('follows and unfollows the author', async () => {
    const { win, tap } = await openArticle({ signedIn: true });
    await tap(win, '未关注');
    expect(win.querySelector('.author__follow')?.textContent?.trim()).toBe('已关注');
    await tap(win, '已关注');
    expect(win.querySelector('.author__follow')?.textContent?.trim()).toBe('未关注');
  });

  it('refuses a blank comment with "不能发送空白消息" and sends nothing', async () => {
    const { t, chat } = await openArticle({ signedIn: true });
    const sent = t.records.requests.length;
    // Spaces and a line break count as blank, so the check must ignore whitespace and not just
    // test for an empty string.
    chat.send('  \n ');
    await t.flush();
    expect(t.records.toasts).toEqual([{ msg: '不能发送空白消息', duration: 1000, location: 'middle' }]);
    expect(t.records.requests).toHaveLength(sent);
  });

  it('sends a comment with emoji converted and typed markup escaped, shows it at the top and counts it', async () => {
    const { t, win, chat } = await openArticle({ signedIn: true });
    const count = Number(win.querySelector('.card__count')?.textContent);
    chat.send('[微笑][开心]<b>你好</b>');
    await t.flush();
    expect(t.records.requests.at(-1)?.fields).toMatchObject({
      article_id: String(articleId),
      content:
        '<span><img src="../../res/img/emotion/Expression_1.png"  width="15"/></span>[开心]&lt;b&gt;你好&lt;/b&gt;',
    });
    const top = win.querySelector('.comment')!;
    expect(top.querySelector('.comment__name')?.textContent).toBe('我');
    expect(top.querySelector('.comment__time')?.textContent).toBe('刚刚');
    expect(top.querySelector('.comment__text')?.textContent).toBe('[开心]<b>你好</b>');
    expect(top.querySelector('.comment__text img')?.getAttribute('src')).toBe('res/img/emotion/Expression_1.png');
    expect(Number(win.querySelector('.card__count')?.textContent)).toBe(count + 1);
    expect(chat.calls).toContain('clear');
  });

  it("a guest's comment meets the login gate and is not sent", async () => {
    const { t, chat } = await openArticle();
    const sent = t.records.requests.length;
    chat.send('[微笑]');
    await t.flush();
    expect(t.records.confirms).toHaveLength(1);
    expect(t.records.requests).toHaveLength(sent);
    expect(chat.calls).not.toContain('clear');
  });

  it("a refused comment is not shown and the server's message is toasted", async () => {
    const { t, win, chat } = await openArticle({ signedIn: true });
    const before = commentTexts(win);
    const count = win.querySelector('.card__count')?.textContent;
    chat.send('长'.repeat(501));
    await t.flush();
    expect(win.querySelector('.card__count')?.textContent).toBe(count);
    expect(t.records.toasts.at(-1)).toMatchObject({ msg: '评论不能超过500个字', location: 'middle' });
    expect(commentTexts(win)).toEqual(before);
    // The text stays in the input to be shortened.
    expect(chat.calls).not.toContain('clear');
  });

  it('a recommended article loads in place and scrolls to the top', async () => {
    const { t, win } = await openArticle();
    const recommended = win.querySelector<HTMLButtonElement>('.recommend__item')!;
    const title = recommended.textContent!.trim();
    // Spying on the prototype catches the call on whichever element the page chooses to scroll to.
    const scrolled = vi.spyOn(HTMLElement.prototype, 'scrollIntoView');
    recommended.click();
    await t.flush();
    expect(scrolled).toHaveBeenCalled();
    expect(win.querySelector('h1.title')?.textContent).toBe(title);
    // No second window opens; the heading changed inside the same one.
    expect(t.windows().map((w) => w.name)).toEqual(['root', 'articleParticulars']);
    // One progress display belongs to opening the window and one to loading the recommended
    // article.
    expect(t.records.progress.filter((p) => p.action === 'show')).toHaveLength(2);
    scrolled.mockRestore();
  });
});

describe('sharing', () => {
  it.each([
    [true, undefined, '分享中，请稍候', '分享成功'],
    [false, { code: 3, msg: '当前环境不支持分享' }, '没有安装微信，无法进行分享', '分享失败，当前环境不支持分享'],
  ])('installed %s: toasts and alerts the outcome', async (installed, shareError, toast, alert) => {
    const { t, win, tap, wechat } = await openArticle({ signedIn: true, wechat: { installed, shareError } });
    await tap(win, '分享');
    const frame = t.el('articleParticulars', 'share')!;
    expect(frame.textContent).toContain('分享文章');
    await tap(frame, '微信');
    expect(wechat.shared).toEqual([
      expect.objectContaining({
        scene: 'timeline',
        title: '测试标题',
        description: '分享内容的描述',
        thumb: 'res/img/a.jpg',
      }),
    ]);
    expect(t.records.toasts.at(-1)).toEqual({ msg: toast, duration: 2000, location: 'middle' });
    expect(t.records.alerts.at(-1)?.msg).toBe(alert);
    t.answer(1);
    await tap(frame, '取消');
    expect(t.el('articleParticulars', 'share')).toBeNull();
  });
});
