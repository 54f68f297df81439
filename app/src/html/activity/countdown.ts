import { ref } from 'vue';
import type { PageContext } from '@/host';

const chinaOffsetMs = 8 * 3_600_000;

/**
 * "2026-12-24 09:00:00" (or with "/", without seconds) read field by field as China time, whatever zone the
 * phone is set to; undefined when the text is not such a time.
 */
export function chinaInstant(text: string | null | undefined): number | undefined {
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?\s*$/.exec(text ?? '');
  if (!m) return undefined;
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1);
  const at = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  const check = new Date(at);
  if (check.getUTCMonth() !== Number(mo) - 1 || check.getUTCDate() !== Number(d) || Number(h) > 23 || Number(s) > 59) {
    return undefined;
  }
  return at - chinaOffsetMs;
}

/** "1天2小时3分4秒" for the milliseconds left. */
export function timeLeft(ms: number): string {
  const s = ms / 1000;
  const seconds = Math.floor(s % 60);
  const minutes = Math.floor((s / 60) % 60);
  const hours = Math.floor((s / 60 / 60) % 24);
  const days = Math.floor(s / 60 / 60 / 24);
  return `${days}天${hours}小时${minutes}分${seconds}秒`;
}

export type Phase = 'ahead' | 'running' | 'over';

export const overText = '活动已结束，欢迎参加其他活动';

/**
 * The activity's clock: one once-a-second update per page, replaced on every start, that decides the phase
 * again whenever the time it counts down to has passed.
 */
export function useActivityClock(page: PageContext, now: () => number = Date.now) {
  const phase = ref<Phase>();
  const text = ref('');
  let stop: (() => void) | undefined;

  function halt(): void {
    stop?.();
    stop = undefined;
  }

  function tick(start: number, end: number): void {
    const t = now();
    if (t < start) {
      phase.value = 'ahead';
      text.value = `距活动开始:${timeLeft(start - t)}`;
    } else if (t < end) {
      phase.value = 'running';
      text.value = `距离结束:${timeLeft(end - t)}`;
    } else {
      phase.value = 'over';
      text.value = overText;
      halt();
    }
  }

  /** Starts counting for these times (texts as the server sends them); unreadable times show no countdown. */
  function start(startTime: string, endTime: string): void {
    halt();
    const from = chinaInstant(startTime);
    const to = chinaInstant(endTime);
    if (from === undefined || to === undefined) {
      phase.value = undefined;
      text.value = '';
      return;
    }
    tick(from, to);
    if (phase.value !== 'over') stop = page.setInterval(() => tick(from, to), 1000);
  }

  return { phase, text, start, stop: halt };
}
