/**
 * Money is integer fen everywhere on the server. Screens read decimal yuan; it is written from the integer,
 * never through floating point.
 */

/** 1234 -> "12.34"; -5 -> "-0.05". */
export function fenToYuan(fen: number): string {
  if (!Number.isSafeInteger(fen)) throw new RangeError(`not a whole number of fen: ${fen}`);
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** The same amount as a JSON number (30, 2.5) for the replies that send prices as numbers; read from the text. */
export function yuanNumber(fen: number): number {
  return Number(fenToYuan(fen));
}

/** "12.3" / "12.34" / "12" -> fen; undefined for anything else (more than two decimals, signs, blanks). */
export function yuanToFen(text: string): number | undefined {
  const m = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!m) return undefined;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** The sum of whole fen amounts, refusing anything that is not one. */
export function sumFen(amounts: Iterable<number>): number {
  let total = 0;
  for (const a of amounts) {
    if (!Number.isSafeInteger(a)) throw new RangeError(`not a whole number of fen: ${a}`);
    total += a;
  }
  return total;
}
