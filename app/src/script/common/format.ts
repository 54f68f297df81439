const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Date-time as text. Type 4, the only one in use: "2024/3/5 09:07:03" in local time,
 * month and day without a leading zero, the clock with two digits each.
 */
export function format(value: Date | number | string, type: 4 = 4): string {
  void type;
  const d = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}
