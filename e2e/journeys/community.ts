// A signed-in member asks a question from "我的提问", finds it there and in its details, then signs up for an
// activity from the home tab's "逛活动".
import { gone, see, shot, signIn, tabItem, windowLayer, type Journey } from '../lib/journey';

/**
 * Posts a question as a signed-in member, follows it into the list and its details, then joins an
 * activity. The title ties the screens together: it is typed into the form, picks the row in the
 * list and is expected as the heading of the details. Its suffix is the clock's last four digits
 * without leading zeros, so a clock ending in 2345 gives 2345 and one ending in 0042 gives 42. The
 * question windows are closed from the top down before the tab bar is used for the activity half.
 */
const title = `夜里咳嗽要紧吗 ${Date.now() % 10000}`;

const communityJourney: Journey = {
  name: 'community',
  async run(page, baseUrl) {
    await page.goto(`${baseUrl}/`);
    const member = await signIn(page);

    await (await tabItem(page, '我的')).tap();
    await see(member.getByText('我的提问', { exact: true }), '"我的" 上的 "我的提问"');
    await member.getByText('我的提问', { exact: true }).tap();
    const mine = windowLayer(page, '../member/myAskAqus');
    // The empty state is required, so the run needs a member who has not asked anything yet; one
    // with an earlier question would stop here.
    await see(mine.getByText('您还没有提问过', { exact: true }), '"我的提问" 的空状态');
    await mine.getByRole('button', { name: '去提问', exact: true }).tap();

    const form = windowLayer(page, '../everyoneHelp/releaseQus_frm');
    await see(form.getByPlaceholder('如小儿麻痹症'), '发布问题的标题输入框');
    // The form is sent empty on purpose. The prompt for a title must come and the form must stay
    // open, because the steps below fill in the same window.
    await form.getByRole('button', { name: '提交', exact: true }).tap();
    await see(page.getByText('请输入标题', { exact: true }), '提示 "请输入标题"');
    await form.getByPlaceholder('如小儿麻痹症').fill(title);
    await form.getByRole('radio', { name: '女' }).tap();
    // The leading zero matters: the details are later expected to read 03岁, so the age has to
    // travel as text. Turned into a number it would come back as 3 and that check would fail.
    await form.getByPlaceholder('请输入您的年龄(只填写数字)').fill('03');
    await form.getByPlaceholder('请填写患病时间').fill('三天');
    await form.getByRole('button', { name: /类别/ }).tap();
    const chooser = windowLayer(page, 'sortChoicePage');
    await see(chooser.getByText('儿科', { exact: true }), '类别列表里的 "儿科"');
    await chooser.getByText('儿科', { exact: true }).tap();
    await gone(chooser, '选好类别后类别窗口');
    await see(form.getByText('儿科', { exact: true }), '类别行上的 "儿科"');
    await form.getByText(/请如实的填写/).tap();
    await form.locator('textarea').fill('白天还好，晚上咳得厉害。');
    await shot(page, 'community-form');
    await form.getByRole('button', { name: '提交', exact: true }).tap();
    await see(page.getByText('提交成功', { exact: true }), '提示 "提交成功"');
    await gone(form, '提交后发布问题窗口');

    // A substring match is enough to find the row, since the list was seen empty before this
    // question was sent.
    const row = mine.locator('.ask', { hasText: title });
    await see(row, `"我的提问" 里的新问题 "${title}"`);
    await see(row.getByText('正在进行', { exact: true }), '新问题的 "正在进行"');
    await shot(page, 'community-mine');
    await row.tap();
    const details = page.locator('[data-host-frame="issueParticulars"]');
    await see(details.getByText(title, { exact: true }), '问题详情的标题');
    await see(details.getByText('年龄：03岁'), '问题详情的年龄');
    // The details are spread over two locators: the text is read in the inner frame, while the
    // heart and the back button are looked up in the window around it.
    const heart = windowLayer(page, 'issueParticularsWinPage').getByRole('button', { name: '收藏' });
    await heart.tap();
    await see(page.getByText('收藏成功', { exact: true }), '提示 "收藏成功"');
    await shot(page, 'community-details');
    await windowLayer(page, 'issueParticularsWinPage').getByRole('button', { name: '返回' }).tap();
    await mine.getByRole('button', { name: '返回' }).tap();
    await gone(mine, '"我的提问" 窗口');

    await (await tabItem(page, '首页')).tap();
    const home = page.locator('[data-host-frame="home_frm"]');
    await home.getByText('逛活动', { exact: true }).tap();
    const centre = page.locator('[data-host-frame="activityCentre"]');
    await see(centre.locator('.card').first(), '活动中心的活动');
    await shot(page, 'activity-centre');
    await centre.locator('.card').first().tap();
    const activity = page.locator('[data-host-frame="activityParticulars"]');
    // Both wordings are accepted, so the check holds before the activity starts as well as while
    // it runs. A text such as 距离结束:2天3小时4分5秒 passes whatever the figures are.
    await see(activity.getByText(/^(距活动开始|距离结束):\d+天\d+小时\d+分\d+秒$/), '活动倒计时');
    await activity.getByRole('button', { name: '立即参与', exact: true }).tap();
    await see(page.getByText('参加成功', { exact: true }), '提示 "参加成功"');
    await see(activity.getByRole('button', { name: '已报名', exact: true }), '按钮 "已报名"');
    await shot(page, 'activity-joined');
  },
};

export default communityJourney;
