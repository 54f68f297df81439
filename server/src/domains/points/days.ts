import { checkinIncome } from '@tolvi/contract/domains/points';

// Calendar arithmetic on China days ("2026-12-03"): the text is read as a UTC date, so no zone shifts a day.
const asDate = (day: string) => new Date(`${day}T00:00:00Z`);

/** The day `n` days after (before, when negative) the given one. */
export function shiftDay(day: string, n: number): string {
  const d = asDate(day);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

/** 0 Monday … 6 Sunday. */
export const weekdayOf = (day: string) => (asDate(day).getUTCDay() + 6) % 7;

export const monthStart = (day: string) => `${day.slice(0, 8)}01`;

/** The part of a run of consecutive days, ending on `day`, that falls within that day's month. */
export const runInMonth = (day: string, run: number) => Math.min(run, Number(day.slice(8, 10)));

/** Points for a check-in, by the longest run of consecutive days within the month so far (this one included). */
export function incomeFor(bestRunInMonth: number): number {
  return checkinIncome.find((tier) => bestRunInMonth >= tier.run)?.points ?? checkinIncome.at(-1)!.points;
}
