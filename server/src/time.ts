// The app's readers are in China: times are written as they read them there.
function chinaFormat(time: Intl.DateTimeFormatOptions = {}): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    ...time,
  });
}

const dayFormat = chinaFormat();
const minuteFormat = chinaFormat({ hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
const secondFormat = chinaFormat({ hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' });

const partsOf = (format: Intl.DateTimeFormat, at: Date) =>
  Object.fromEntries(format.formatToParts(at).map((part) => [part.type, part.value]));

/** "2026-12-03 10:15" (China time). */
export function minuteText(at: Date = new Date()): string {
  const p = partsOf(minuteFormat, at);
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}`;
}

/** "2026-12-03" (China time): the calendar day, e.g. of a check-in. */
export function dayText(at: Date = new Date()): string {
  return dayFormat.format(at);
}

/** "2026-12-03 10:15:09" (China time). */
export function secondText(at: Date = new Date()): string {
  const p = partsOf(secondFormat, at);
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

/** A stored instant: epoch milliseconds (a bigint column), formatted for the wire by the texts above. */
export const nowMs = (at: Date = new Date()): number => at.getTime();

/** A stored instant as ISO text in UTC, for replies that have always carried it so. */
export const isoText = (ms: number): string => new Date(ms).toISOString();

/** The instant of a China-time text "2026-12-03", "2026-12-03 10:15" or "2026-12-03 10:15:09" (seed data, tests). */
export function chinaMs(text: string): number {
  const m = /^(\d{4})-(\d\d)-(\d\d)(?: (\d\d):(\d\d)(?::(\d\d))?)?$/.exec(text);
  if (!m) throw new Error(`not a China time: ${text}`);
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1);
  return Date.UTC(+y, +mo - 1, +d, +h - 8, +mi, +s);
}
