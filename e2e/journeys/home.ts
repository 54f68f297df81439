// The first screen: the home tab filled from the server, a tab round trip, an article and back.
import { gone, see, shot, tabItem, windowLayer, type Journey } from '../lib/journey';

/**
 * Asks the server for its first article and then expects that title on the home tab, after a round
 * trip through another tab, and in the article's own window. The request comes before the page is
 * opened, so missing data is reported as such and not as a fault of the screen. The fields of
 * ArticlePage are optional, which lets firstArticleTitle step through a reply that lacks a level
 * and end in its own error.
 */
interface ArticlePage {
  data?: { data?: { list?: { id: number | string; title: string }[] } };
}

/**
 * The query has to name the list that the home tab shows; a title from another category would not
 * be found on the page.
 */
async function firstArticleTitle(baseUrl: string): Promise<string> {
  const res = await fetch(`${baseUrl}/guest.php?c=Article&act=getList&cate_id=27&p=1`);
  const body = (await res.json()) as ArticlePage;
  const title = body.data?.data?.list?.[0]?.title;
  if (!title) throw new Error(`服务器的文章列表 (cate_id=27) 为空，无法检查首页 (HTTP ${res.status})`);
  return title;
}

const homeJourney: Journey = {
  name: 'home',
  async run(page, baseUrl) {
    const title = await firstArticleTitle(baseUrl);
    await page.goto(`${baseUrl}/`);

    const search = page.getByPlaceholder('请输入搜索内容');
    await see(search, '搜索框 "请输入搜索内容"');
    for (const text of [
      '就医攻略',
      '名医推荐',
      '逛活动',
      '体检中心',
      '医学计算',
      '大家帮',
      '1分钟小课堂',
      '在线问诊',
    ]) {
      await see(page.getByText(text, { exact: true }), `"${text}"`);
    }
    for (const label of ['首页', '优选', '购物车', '我的']) {
      await see(await tabItem(page, label), `底部标签 "${label}"`);
    }
    const article = page.getByText(title, { exact: true }).first();
    await see(article, `文章 "${title}"`);
    await shot(page, 'home');

    // No browser clear cross beside the field: a style rule hides it (the pseudo-element has no computed style).
    const hidden = await search.evaluate((el) =>
      Array.from(document.styleSheets)
        .flatMap((sheet) => Array.from(sheet.cssRules))
        .some((rule) => {
          if (!(rule instanceof CSSStyleRule) || rule.style.display !== 'none') return false;
          return rule.selectorText
            .split(',')
            .some((s) => s.includes('::-webkit-search-cancel-button') && el.matches(s.split('::')[0] || '*'));
        }),
    );
    if (!hidden) throw new Error('搜索框会显示浏览器自带的清除按钮');

    await (await tabItem(page, '我的')).tap();
    await gone(search, '切到 "我的" 后首页');
    await shot(page, 'home-tab-member');
    await (await tabItem(page, '首页')).tap();
    await see(search, '切回 "首页" 后的搜索框');
    await see(article, `切回后的文章 "${title}"`);
    await shot(page, 'home-tab-back');

    await article.scrollIntoViewIfNeeded();
    await article.tap();
    const layer = windowLayer(page, 'articleParticulars');
    await see(layer, '文章详情窗口 articleParticulars');
    await see(layer.getByText(title), `文章详情里的标题 "${title}"`);
    await shot(page, 'article');

    const back = layer.locator('[aria-label="返回"]').or(layer.getByText('返回', { exact: true }));
    if ((await back.count()) > 0) await back.first().tap();
    else await page.goBack();
    await gone(layer, '返回后文章详情窗口');
    await see(search, '返回后首页的搜索框');
    await shot(page, 'home-after-article');

    // The community ticker leads to the board.
    await page.locator('[data-host-frame="home_frm"] .ticker__go').tap();
    const board = windowLayer(page, '../everyoneHelp/everyoneHelp_win');
    await see(board.getByText('大家帮', { exact: true }), '大家帮的标题');
    await see(board.getByText('全部', { exact: true }), '大家帮的 "全部" 分类');
    await shot(page, 'home-board');
  },
};

export default homeJourney;
