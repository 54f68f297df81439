import sharp from 'sharp';
import { gone, see, shot, type Journey } from '../../lib/journey';
import { menuItem, openPhone, signInAs } from '../console';

/**
 * The editor writes and publishes an article, which then shows in the phone's list of its category; the admin
 * finds the change in the audit trail, with who made it.
 */
const journey: Journey = {
  name: '运营后台：编辑发布文章，手机上可见，管理员查到操作记录',
  async run(page, baseUrl) {
    const title = `冬季养生小贴士 ${Date.now() % 100000}`;
    await signInAs(page, baseUrl, 'editor', '内容编辑小林');
    await menuItem(page, '文章').click();
    await see(page.getByRole('heading', { name: '文章' }), '文章列表');
    await shot(page, 'console-articles');
    await page.getByRole('button', { name: '新建文章' }).click();
    await see(page.getByRole('heading', { name: '新建文章' }), '新建文章的表单');

    // Saving with nothing filled in: the schema's words, and nothing sent.
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await see(page.getByText('标题不能为空').first(), '"标题不能为空"');

    await page.getByLabel('标题', { exact: true }).fill(title);
    // The select's box, where an operator clicks (its input lies under the placeholder).
    await page.locator('.el-select', { has: page.getByRole('combobox', { name: '分类', exact: true }) }).click();
    const option = page.getByRole('listbox', { name: '分类' }).getByRole('option').first();
    await see(option, '分类的选项');
    const category = (await option.innerText()).trim();
    await option.click();
    await page.getByLabel('摘要', { exact: true }).fill('天冷了，注意保暖，少吃生冷。');
    // The cover as the file picker hands it over: through the console's upload route to the file store.
    const cover = await sharp({ create: { width: 640, height: 360, channels: 3, background: '#6cb8a8' } })
      .png()
      .toBuffer();
    await page
      .getByLabel('上传封面', { exact: true })
      .setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: cover });
    await see(page.getByRole('img', { name: '封面', exact: true }), '上传后的封面');
    const body = page.getByRole('textbox', { name: '正文', exact: true });
    await body.click();
    await body.pressSequentially('冬天要早睡晚起，');
    await page.getByRole('button', { name: '加粗' }).click();
    await body.pressSequentially('多喝温水。');
    await page.locator('.el-switch', { has: page.getByRole('switch', { name: '发布' }) }).click();
    await shot(page, 'console-article-form');
    await page.getByRole('button', { name: '保存', exact: true }).click();

    const row = page.locator('.el-table__row', { hasText: title });
    await see(row, '文章列表里的新文章');
    await see(row.getByRole('button', { name: '下架' }), '新文章的"下架"（已发布）');
    await see(row.locator('img[src*="/uploads/"]'), '新文章的封面');
    const id = (await row.locator('td').first().innerText()).trim();

    // The phone, beside the console: the article is at the top of its category.
    const phone = await openPhone(page.context().browser()!, baseUrl);
    const home = phone.locator('[data-host-frame="home_frm"]');
    await see(home.getByRole('tab', { name: category, exact: true }), `手机首页的分类"${category}"`);
    const deadline = Date.now() + 15_000;
    for (;;) {
      await home.getByRole('tab', { name: category, exact: true }).tap();
      const found = await home
        .getByText(title)
        .first()
        .waitFor({ state: 'visible', timeout: 3000 })
        .then(() => true)
        .catch(() => false);
      if (found) break;
      if (Date.now() > deadline) throw new Error(`手机首页的"${category}"里 15 秒内没有出现新文章`);
      await phone.reload();
    }
    await shot(phone, 'console-article-on-phone');
    await phone.context().close();

    // Unpublished from the list: the row's own button, saved over the version just read.
    await row.getByRole('button', { name: '下架' }).click();
    await see(row.getByRole('button', { name: '发布' }), '下架后的"发布"');
    await see(row.getByText('否', { exact: true }), '下架后的"已发布：否"');

    await page.getByRole('button', { name: '退出登录' }).click();
    await gone(page.locator('.console__name'), '退出后的页头');
    await signInAs(page, baseUrl, 'admin', '系统管理员');
    await menuItem(page, '操作记录').click();
    await page.getByLabel('对象', { exact: true }).fill(`article:${id}`);
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    const entry = page.locator('.el-table__row', { hasText: '内容编辑小林' }).first();
    await see(entry, `article:${id} 的操作记录`);
    await entry.locator('.el-table__expand-icon').click();
    await see(page.getByText(title).first(), '操作记录里修改后的标题');
    await shot(page, 'console-audit');
  },
};

export default journey;
