// The first screen filled from the server, a tab round trip, an article and back.
import { button, tab, text, win, type WebkitJourney } from '../screen';

const homeJourney: WebkitJourney = {
  name: 'home',
  async run(s, baseUrl) {
    await s.open(`${baseUrl}/`);
    const home = '//*[@data-host-frame="home_frm"]';
    await s.see('//*[@placeholder="请输入搜索内容"]', '搜索框 "请输入搜索内容"');
    for (const label of ['就医攻略', '名医推荐', '1分钟小课堂', '在线问诊']) {
      await s.see(text(label, home), `"${label}"`);
    }
    for (const label of ['首页', '优选', '购物车', '我的']) await s.see(tab(label), `底部标签 "${label}"`);
    const article = `(${home}//*[contains(@class, "article")])[1]`;
    await s.see(article, '首页的文章列表');
    await s.shot('home');

    await s.tap(tab('我的'), '底部标签 "我的"');
    await s.gone('//*[@placeholder="请输入搜索内容"]', '切到 "我的" 后首页');
    await s.tap(tab('首页'), '底部标签 "首页"');
    await s.see(article, '切回 "首页" 后的文章列表');

    const title = (await (await s.see(`${article}//*[contains(@class, "title")]`, '文章标题')).getText()).trim();
    await s.tap(article, '首页的第一篇文章');
    const detail = win('articleParticulars');
    await s.see(text(title, detail), `文章详情里的标题 "${title}"`);
    await s.see(button('点赞', detail), '文章详情的点赞按钮');
    await s.shot('article');

    await s.tap(button('返回', detail), '文章详情的返回');
    await s.gone(detail, '返回后文章详情窗口');
    await s.see('//*[@placeholder="请输入搜索内容"]', '返回后首页的搜索框');
  },
};

export default homeJourney;
