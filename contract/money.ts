/**
 * Money on both sides. Amounts are integer fen; a price is decimal yuan as the wire carries it ("19.9", "19.90",
 * 30). Every conversion goes through the decimal text, never through floating-point arithmetic.
 */

/** A price: decimal yuan, as a text or a JSON number. */
export type Price = string | number;

// At most twelve digits of yuan keep every amount a safe integer of fen.
const plainPrice = /^(\d{1,12})(?:\.(\d{1,2}))?$/;

function wholeFen(fen: number): number {
  if (!Number.isSafeInteger(fen)) throw new RangeError(`not a whole number of fen: ${fen}`);
  return fen;
}

/**
 * "19.9" / "19.90" / 19.9 / " 12 " -> fen; undefined for anything but a plain non-negative decimal with at most
 * two places ("19.999", "1e3", "-1", "19.", ".5", "", null).
 */
export function fenOfPrice(price: Price | null | undefined): number | undefined {
  if (price === null || price === undefined) return undefined;
  const m = plainPrice.exec(String(price).trim());
  if (!m) return undefined;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** 1990 -> "19.90", 30 -> "0.30", -5 -> "-0.05": always two decimals. */
export function fenText(fen: number): string {
  const abs = Math.abs(wholeFen(fen));
  return `${fen < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** 12000 -> "120", 3590 -> "35.9", 7 -> "0.07": no trailing zeros. */
export function fenShortText(fen: number): string {
  return fenText(fen)
    .replace(/\.00$/, '')
    .replace(/(\.\d)0$/, '$1');
}

/** The amount as a JSON number of yuan (3000 -> 30, 250 -> 2.5), for the replies that send prices as numbers. */
export function fenYuanNumber(fen: number): number {
  return Number(fenText(fen));
}

/** A price shown with two decimals (30 -> "30.00", "29.9" -> "29.90"); the text as sent when it is no price. */
export function priceText(price: Price | null | undefined): string {
  const fen = fenOfPrice(price);
  return fen === undefined ? String(price ?? '') : fenText(fen);
}

/** The sum of whole fen amounts, refusing anything that is not one. */
export function sumFen(amounts: Iterable<number>): number {
  let total = 0;
  for (const a of amounts) total += wholeFen(a);
  return total;
}
