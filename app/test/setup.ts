import { afterEach, vi } from 'vitest';
import './dom-fixes';
import { setPlugins } from '@/plugins';
import { destroyTestHosts } from './harness';

// happy-dom defines these on the global object as undefined; Vant then never sees the page at its top and
// ignores pulls.
delete (globalThis as { scrollTop?: unknown }).scrollTop;
delete (globalThis as { scrollLeft?: unknown }).scrollLeft;

// happy-dom loads no iframe pages (the video player's) and says so, with a stack, on the console that it was
// given before Vitest's own: that is how these tests run, not a failure, and a passing run should print no red.
const stderrWrite = process.stderr.write.bind(process.stderr) as (...args: unknown[]) => boolean;
process.stderr.write = ((chunk: unknown, ...rest: unknown[]) =>
  String(chunk).includes('Iframe page loading is disabled') ||
  stderrWrite(chunk, ...rest)) as typeof process.stderr.write;

// Fake timers leave setImmediate real: Fastify's inject (the in-process server) waits on it.
vi.setConfig({
  fakeTimers: { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] },
});

afterEach(() => {
  destroyTestHosts();
  setPlugins({});
  localStorage.clear();
});
