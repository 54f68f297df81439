import { describe, expect, it, vi } from 'vitest';
import { contentHost } from '../../../test/content';
import { playerUrl } from './player';

async function openVideo(signedIn = false) {
  const c = await contentHost({ signedIn });
  const list = await c.app.inject({ method: 'POST', url: '/guest.php?c=video&act=lists' });
  const videoId = (JSON.parse(list.payload) as { data: { data: { id: number }[] } }).data.data[0].id;
  await c.open('videoDetails', 'html/healthWay/vidoeDetail_win', { video_id: videoId });
  const frame = c.t.el('videoDetails', 'videoDetail')!;
  return { ...c, frame, videoId };
}

describe('video detail', () => {
  it('a guest watches in a sandboxed player, sees the doctor, and meets the gate only on follow', async () => {
    const { t, frame, tap } = await openVideo();
    expect(t.el('videoDetails')!.querySelector('.tv-nav__title')?.textContent).toBe('视频详情');
    // new URL is called without a base below and throws on a relative address, so src must already
    // be absolute for this case to pass.
    const player = frame.querySelector('iframe')!;
    expect(new URL(player.getAttribute('src')!).pathname).toMatch(/^\/player\/\d+$/);
    // Its own start script runs, in an opaque origin: never allow-same-origin beside allow-scripts.
    expect(player.getAttribute('sandbox')?.split(' ').sort()).toEqual(['allow-presentation', 'allow-scripts']);
    expect(frame.querySelector('.doctor__name')?.textContent).toBeTruthy();
    await tap(frame, '关注');
    expect(t.records.confirms).toEqual([{ title: '未登录', msg: '是否去登陆页', buttons: ['确定', '取消'] }]);
  });

  it('follows the doctor and back', async () => {
    const { frame, tap } = await openVideo(true);
    await tap(frame, '关注');
    expect(frame.querySelector('.doctor__follow')?.textContent?.trim()).toBe('已关注');
    await tap(frame, '已关注');
    expect(frame.querySelector('.doctor__follow')?.textContent?.trim()).toBe('关注');
  });

  it('a recommended video replaces the player and the list in place', async () => {
    const { t, frame } = await openVideo();
    const next = frame.querySelector<HTMLButtonElement>('.item')!;
    // Title and address are read before the click because the page then replaces both the player's
    // source and the list.
    const title = next.querySelector('strong')!.textContent;
    const before = frame.querySelector('iframe')!.getAttribute('src');
    const scrolled = vi.spyOn(HTMLElement.prototype, 'scrollIntoView');
    next.click();
    await t.flush();
    expect(scrolled).toHaveBeenCalled();
    expect(frame.querySelector('iframe')!.getAttribute('src')).not.toBe(before);
    expect([...frame.querySelectorAll('.item strong')].map((s) => s.textContent)).not.toContain(title);
    // Still two windows: the recommended video must not open a second detail page on top of this
    // one.
    expect(t.windows().map((w) => w.name)).toEqual(['root', 'videoDetails']);
    scrolled.mockRestore();
  });
});

describe('playerUrl', () => {
  // Rows of two entries leave `allowed` at [], so the origin of ApiBase is the one accepted.
  // '/player/3' is resolved against ApiBase and comes out absolute; 'javascript:alert(1)' parses
  // but fails the protocol check; the evil.example page passes that check and fails on its origin.
  it.each([
    ['/player/3', `${location.origin}/player/3`],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>x</script>', ''],
    ['https://evil.example/player', ''],
    ['https://videos.example.org/p/1', 'https://videos.example.org/p/1', ['https://videos.example.org']],
    ['', ''],
  ])('%s → %s', (url, shown, allowed: string[] = []) => {
    expect(playerUrl(url, allowed)).toBe(shown);
  });
});

describe('the lectures centre', () => {
  it("draws no play mark of its own over a lecture's picture, which carries one", async () => {
    const c = await contentHost();
    await c.open('../healthWay/videoCenter', 'html/healthWay/videoCenter');
    const centre = c.t.el('../healthWay/videoCenter')!;
    const covers = [...centre.querySelectorAll('.video .video__cover')];
    expect(covers.length).toBeGreaterThan(0);
    expect(covers.filter((cover) => cover.querySelector('.play'))).toEqual([]);
  });
});
