const pad2 = (n: number) => String(n).padStart(2, '0');
const chinaOffsetMs = 8 * 3_600_000;

/**
 * Date-time as text. Type 4, the only one in use: "2024/3/5 09:07:03" in China time (UTC+8, no daylight saving),
 * whatever the phone's own zone, as the server writes every other time; month and day without a leading zero,
 * the clock with two digits each.
 */
export function format(value: Date | number | string, type: 4 = 4): string {
  void type;
  const at = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(at.getTime())) return '';
  const d = new Date(at.getTime() + chinaOffsetMs);
  return `${d.getUTCFullYear()}/${d.getUTCMonth() + 1}/${d.getUTCDate()} ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}`;
}
