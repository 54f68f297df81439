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
    // Read before the tap, since the check compares against it: 12 must become 13. Text that is
    // not a number gives NaN, which never equals NaN + 1, so that fails as well.
    const before = Number(await like.innerText());
    await like.tap();
    // Waiting for the pressed state comes first; reading the count straight after the tap could
    // still return the old number.
    await see(detail.locator('[aria-label="点赞"][aria-pressed="true"]'), '点赞后高亮的点赞按钮');
    const after = Number(await like.innerText());
    if (after !== before + 1) throw new Error(`点赞数应从 ${before} 变为 ${before + 1}，实际为 ${after}`);

    const input = detail.getByPlaceholder('请输入信息');
    await see(input, '评论输入框 "请输入信息"');
    // The bracketed name is typed as plain text and must come back as an image in the posted
    // comment, with the rest still as text.
    await input.fill('[微笑]你好');
    await detail.getByRole('button', { name: '发送', exact: true }).tap();
    // Takes the first comment listed, so the new one is expected on top.
    const comment = detail.locator('.comment').first();
    await see(comment.getByText('你好'), '新评论 "你好"');
    // `$=` compares only the end of the address, whatever base path precedes it.
    await see(comment.locator('img[src$="res/img/emotion/Expression_1.png"]'), '新评论里的 [微笑] 表情图片');
    await comment.scrollIntoViewIfNeeded();
    await shot(page, 'article-commented');

    await detail.getByRole('button', { name: '表情' }).tap();
    await see(detail.getByRole('option', { name: '[微笑]' }), '表情面板');
    await shot(page, 'article-emoji-panel');
  },
};

export default articleJourney;
