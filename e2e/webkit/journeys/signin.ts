// The demo member signs in from "我的" and sees the account instead of "登录/注册".
import { frame, tab, text, type WebkitJourney } from '../screen';

const signInJourney: WebkitJourney = {
  name: 'signin',
  async run(s, baseUrl) {
    await s.open(`${baseUrl}/`);
    await s.tap(tab('我的'), '底部标签 "我的"');
    const member = frame('member_frm');
    await s.see(text('登录/注册', member), '"我的" 上的 "登录/注册"');
    await s.shot('member-guest');
    await s.signIn(undefined, 'login');
    await s.tap(tab('我的'), '底部标签 "我的"');
    await s.gone(text('登录/注册', member), '登录后的 "登录/注册"');
    await s.see(text('健康小助手', member), '登录后的昵称 "健康小助手"');
    await s.shot('member-signed-in');
  },
};

export default signInJourney;
