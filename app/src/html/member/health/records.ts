import { reactive } from 'vue';
import type { PageContext } from '@/host';

/** Every row of the archive card is this high. */
export const rowHeight = 50;

/** Visit and check-up records have no endpoint: both sections hold these samples. */
export const sampleYears = [
  { year: '2018', dates: ['2018-03-15', '2018-05-15'] },
  { year: '2017', dates: ['2017-03-15', '2017-05-15'] },
] as const;

/**
 * One collapsible section of the archive card. Its height counts its year rows and the dates of the years open
 * in it; the title's arrow turns 10 degrees every 15 ms towards 180 (open) or 0 (closed).
 */
export function useRecords(page: PageContext, title: string) {
  let stopTurn: (() => void) | undefined;
  const s = reactive({
    title,
    open: false,
    height: 0,
    angle: 0,
    yearOpen: sampleYears.map(() => false),
    toggle() {
      s.open = !s.open;
      s.height = s.open ? rowsVisible() * rowHeight : 0;
      turn(s.open ? 180 : 0);
    },
    toggleYear(i: number) {
      const grow = sampleYears[i].dates.length * rowHeight;
      s.yearOpen[i] = !s.yearOpen[i];
      s.height += s.yearOpen[i] ? grow : -grow;
    },
  });

  function rowsVisible(): number {
    return sampleYears.reduce((n, y, i) => n + 1 + (s.yearOpen[i] ? y.dates.length : 0), 0);
  }

  function turn(to: number): void {
    stopTurn?.();
    stopTurn = page.setInterval(() => {
      s.angle += to > s.angle ? 10 : -10;
      if (s.angle === to) stopTurn?.();
    }, 15);
  }

  return s;
}
