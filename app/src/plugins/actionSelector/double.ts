import type { HostError } from '@/host';
import type { ActionSelectorPlugin, RegionChoice } from './types';

/** Guangzhou, Tianhe: ids of the region file. */
export const tianhe: RegionChoice = [
  { id: 440000, name: '广东省' },
  { id: 440100, name: '广州市' },
  { id: 440106, name: '天河区' },
];

/** The region picker for tests: answers each opening with the next of the given choices (null: left without one). */
export function createActionSelectorDouble(answers: (RegionChoice | null | HostError)[] = [tianhe]) {
  let opened = 0;
  const plugin: ActionSelectorPlugin = {
    async open() {
      const answer = answers[Math.min(opened++, answers.length - 1)];
      if (answer && !Array.isArray(answer)) return { ok: false, error: answer };
      return { ok: true, value: answer as RegionChoice | null };
    },
  };
  return { plugin, opened: () => opened };
}
