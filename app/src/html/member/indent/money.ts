import { totalFeeOf } from '@/plugins/wechatPay/fen';

/** Unit price × quantity in whole fen, shown with at most two decimals and no trailing zeros (19.9 × 3 → "59.7"). */
export function lineTotal(unit: string | number, num: number | string): string {
  const fen = (totalFeeOf(unit) ?? 0) * (Number(num) || 0);
  const cents = String(fen % 100)
    .padStart(2, '0')
    .replace(/0+$/, '');
  return cents ? `${Math.floor(fen / 100)}.${cents}` : String(Math.floor(fen / 100));
}
