/**
 * Prices arrive as decimal yuan (30, "29.9", "1.10"). The amount for the pay call is whole fen, read from the
 * decimal text rather than multiplied in floating point; a third decimal rounds up to the next fen.
 */
export function totalFeeOf(price: number | string | null | undefined): number | undefined {
  const m = /^(\d{1,12})(?:\.(\d+))?$/.exec(String(price ?? '').trim());
  if (!m) return undefined;
  const decimals = m[2] ?? '';
  const fen = Number(m[1]) * 100 + Number(decimals.slice(0, 2).padEnd(2, '0'));
  return /[1-9]/.test(decimals.slice(2)) ? fen + 1 : fen;
}

/** Yuan with exactly two decimals (30 -> "30.00", 29.9 -> "29.90"); the text as sent when it is no price. */
export function yuanText(price: number | string | null | undefined): string {
  const fen = totalFeeOf(price);
  if (fen === undefined) return String(price ?? '');
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
}
