// A lecture from the home tab plays in its sandboxed player: the clip loads and its time moves on.
import { By } from 'selenium-webdriver';
import { button, frame, text, win, type WebkitJourney } from '../screen';

const videoJourney: WebkitJourney = {
  name: 'video',
  async run(s, baseUrl) {
    await s.open(`${baseUrl}/`);
    // The articles above the lectures fill in first, as a reader sees them.
    await s.see(`${frame('home_frm')}//*[contains(@class, "article")]`, '首页的文章列表');
    await s.see(text('1分钟小课堂', frame('home_frm')), '"1分钟小课堂"');
    await s.tap(`(${frame('home_frm')}//button[contains(@class, "video")])[1]`, '首页的第一个视频');

    const detail = win('videoDetails');
    const player = await s.see(`${detail}//iframe[@title="视频播放"]`, '视频播放器');
    await s.shot('video');

    await s.driver.switchTo().frame(player);
    try {
      await s.tap(button('播放'), '播放器上的 "播放"');
      const deadline = Date.now() + 15_000;
      let state = { time: 0, error: null as number | null };
      while (Date.now() < deadline) {
        state = await s.driver.executeScript<typeof state>(
          'const v = document.querySelector("video"); return { time: v.currentTime, error: v.error && v.error.code };',
        );
        if (state.time > 0.2 || state.error) break;
        await new Promise((r) => setTimeout(r, 200));
      }
      if (state.error) throw new Error(`视频无法播放 (MediaError ${state.error})`);
      if (!(state.time > 0.2)) throw new Error('点了播放，视频的时间没有走');
      await s.driver.findElement(By.css('video'));
    } finally {
      await s.driver.switchTo().defaultContent();
    }
    await s.shot('video-playing');
  },
};

export default videoJourney;
