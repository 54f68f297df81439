// The page itself shows the top of the home tab with its first banner (index.html), and index.html fetches the
// app's start chunk beside it. The app runs once that banner is on the screen, or after a short wait for a slow
// one, so that its first run does not hold the banner back.

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const loaded = (img: HTMLImageElement) =>
  new Promise((resolve) => {
    if (img.complete) return resolve(undefined);
    img.addEventListener('load', resolve, { once: true });
    img.addEventListener('error', resolve, { once: true });
  });

/** Resolves once the picture is on the screen: the browser says so where it can, else two frames after its load. */
function shown(img: HTMLImageElement | null): Promise<unknown> {
  if (!img) return Promise.resolve();
  if (!PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) {
    return loaded(img).then(frame).then(frame);
  }
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntries().some((e) => (e as PerformanceEntry & { element?: Element }).element === img)) return;
      observer.disconnect();
      resolve(undefined);
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

const banner = document.querySelector<HTMLImageElement>('.splash__banner');
void Promise.race([shown(banner), new Promise((resolve) => setTimeout(resolve, 400))])
  .then(() => import('./boot'))
  .then(({ boot }) => boot());
