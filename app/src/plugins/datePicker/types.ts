import type { Result } from '@/host';

export interface PickedDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

export interface DatePickerOptions {
  title: string;
  /** The date shown first; today when absent. */
  date?: PickedDate;
  /** The earliest and the latest date that can be picked (1 January 1950 and the end of next year when absent). */
  min?: PickedDate;
  max?: PickedDate;
}

/** The host's date picker. `null` when the user cancelled. */
export interface DatePickerPlugin {
  open(opts: DatePickerOptions): Promise<Result<PickedDate | null>>;
}
