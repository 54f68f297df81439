/**
 * Types the plain JavaScript formulas for TypeScript callers; dates pass as "YYYY-MM-DD" text or
 * as UTC day numbers.
 */
export type Sex = 'male' | 'female';
export function bmi(weightKg: number, heightCm: number): number;
export function bmiBand(value: number): '体重过低' | '体重正常' | '超重' | '肥胖';
export function bmr(sex: Sex, weightKg: number, heightCm: number, ageYears: number): number;
export function idealWeight(sex: Sex, heightCm: number): number;
export function healthyWeightRange(heightCm: number): [number, number];
export function dayNumber(text: string): number;
export function dayText(day: number): string;
/**
 * `weeks`, `days` and `left` are absent together when `today` is omitted or is no real date.
 */
export function dueDate(
  lastPeriod: string,
  today?: string,
  cycleDays?: number,
): { due: string; weeks?: number; days?: number; left?: number };
export const oneDecimal: (n: number) => number;
