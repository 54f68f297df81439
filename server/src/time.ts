// The app's readers are in China: times are written as they read them there.
const minuteFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "2026-12-03 10:15" (China time). */
export function minuteText(at: Date = new Date()): string {
  const p = Object.fromEntries(minuteFormat.formatToParts(at).map((part) => [part.type, part.value]));
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}`;
}

const dayFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});
const secondFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** "2026-12-03" (China time): the calendar day, e.g. of a check-in. */
export function dayText(at: Date = new Date()): string {
  return dayFormat.format(at);
}

/** "2026-12-03 10:15:09" (China time). */
export function secondText(at: Date = new Date()): string {
  const p = Object.fromEntries(secondFormat.formatToParts(at).map((part) => [part.type, part.value]));
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

/** A stored instant: ISO text in UTC, which sorts as it reads. */
export const nowText = (at: Date = new Date()): string => at.toISOString();
