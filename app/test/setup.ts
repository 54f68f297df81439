import { afterEach, vi } from 'vitest';
import './dom-fixes';
import { setPlugins } from '@/plugins';
import { destroyTestHosts } from './harness';

// happy-dom defines these on the global object as undefined; Vant then never sees the page at its top and
// ignores pulls.
delete (globalThis as { scrollTop?: unknown }).scrollTop;
delete (globalThis as { scrollLeft?: unknown }).scrollLeft;

// Fake timers leave setImmediate real: Fastify's inject (the in-process server) waits on it.
vi.setConfig({
  fakeTimers: { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] },
});

afterEach(() => {
  destroyTestHosts();
  setPlugins({});
  localStorage.clear();
});
