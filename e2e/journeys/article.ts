// A signed-in reader: open an article from the home tab, like it, comment with an emoji, see the comment.
import { see, shot, signIn, tabItem, windowLayer, type Journey } from '../lib/journey';

const win = windowLayer;

const articleJourney: Journey = {
  name: 'article',
  async run(page, baseUrl) {
    await page.goto(`${baseUrl}/`);
    await signIn(page);

    await (await tabItem(page, '首页')).tap();
    const home = page.locator('[data-host-frame="home_frm"]');
    const first = home.locator('.article').first();
    await see(first, '首页的文章列表');
    await first.scrollIntoViewIfNeeded();
    await first.tap();

    const detail = win(page, 'articleParticulars');
    const like = detail.getByRole('button', { name: '点赞' });
    await see(like, '文章详情的点赞按钮');
    await see(detail.locator('h1.title'), '文章标题');
    await shot(page, 'article-detail');
    const before = Number(await like.innerText());
    await like.tap();
    await see(detail.locator('[aria-label="点赞"][aria-pressed="true"]'), '点赞后高亮的点赞按钮');
    const after = Number(await like.innerText());
    if (after !== before + 1) throw new Error(`点赞数应从 ${before} 变为 ${before + 1}，实际为 ${after}`);

    const input = detail.getByPlaceholder('请输入信息');
    await see(input, '评论输入框 "请输入信息"');
    await input.fill('[微笑]你好');
    await detail.getByRole('button', { name: '发送', exact: true }).tap();
    const comment = detail.locator('.comment').first();
    await see(comment.getByText('你好'), '新评论 "你好"');
    await see(comment.locator('img[src$="res/img/emotion/Expression_1.png"]'), '新评论里的 [微笑] 表情图片');
    await comment.scrollIntoViewIfNeeded();
    await shot(page, 'article-commented');
    if ((await input.inputValue()) !== '') throw new Error('发送成功后评论输入框没有清空');

    // Too long: the count shows against 500, the refusal is said, and the text stays to be shortened.
    const long = '长'.repeat(501);
    await input.fill(long);
    await see(detail.getByText('501/500', { exact: true }), '评论字数 "501/500"');
    await detail.getByRole('button', { name: '发送', exact: true }).tap();
    await see(page.getByText('评论不能超过500个字'), '提示 "评论不能超过500个字"');
    await shot(page, 'article-comment-too-long');
    if ((await input.inputValue()) !== long) throw new Error('被拒绝的评论从输入框里消失了');
    await input.fill('');

    await detail.getByRole('button', { name: '表情' }).tap();
    await see(detail.getByRole('option', { name: '[微笑]' }), '表情面板');
    await shot(page, 'article-emoji-panel');

    // The share sheet: its "取消" centred like every button label (the screenshot step checks it).
    await detail.getByRole('button', { name: '分享' }).first().tap();
    const cancel = page.locator('.share__cancel');
    await see(cancel, '分享面板的 "取消"');
    await shot(page, 'article-share');
    await cancel.tap();
  },
};

export default articleJourney;
