import type { Result } from '@/host';
import type { DatePickerOptions, DatePickerPlugin, PickedDate } from './types';

/** A date picker for tests: answers the given dates in turn (null: the user cancelled). */
export function createDatePickerDouble(...answers: (PickedDate | null)[]) {
  const calls: DatePickerOptions[] = [];
  const plugin: DatePickerPlugin = {
    async open(opts): Promise<Result<PickedDate | null>> {
      calls.push(opts);
      return { ok: true, value: answers.shift() ?? null };
    },
  };
  return { plugin, calls };
}
