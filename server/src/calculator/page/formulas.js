// The medical calculator's formulas, in plain JavaScript so that the page runs them as they are tested.

/** BMI: weight (kg) / height (m)². */
export function bmi(weightKg, heightCm) {
  const m = heightCm / 100;
  return weightKg / (m * m);
}

/** The adult weight bands of WS/T 428—2013 《成人体重判定》. */
export function bmiBand(value) {
  if (value < 18.5) return '体重过低';
  if (value < 24) return '体重正常';
  if (value < 28) return '超重';
  return '肥胖';
}

/** Basal metabolic rate (kcal a day), Mifflin–St Jeor (Am J Clin Nutr 1990;51:241–247). */
export function bmr(sex, weightKg, heightCm, ageYears) {
  return 10 * weightKg + 6.25 * heightCm - 5 * ageYears + (sex === 'male' ? 5 : -161);
}

/** Standard weight (kg), the modified Broca formula in common use in China. */
export function idealWeight(sex, heightCm) {
  return (heightCm - 100) * 0.9 - (sex === 'male' ? 0 : 2.5);
}

/** The weights of a normal BMI (18.5 to under 24) at this height. */
export function healthyWeightRange(heightCm) {
  const m = heightCm / 100;
  return [18.5 * m * m, 23.9 * m * m];
}

const dayMs = 24 * 60 * 60 * 1000;

/** A date typed as "YYYY-MM-DD", as a UTC day number; NaN when it is no real date. */
export function dayNumber(text) {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return NaN;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = Date.UTC(y, mo - 1, d);
  const back = new Date(t);
  return back.getUTCFullYear() === y && back.getUTCMonth() === mo - 1 && back.getUTCDate() === d ? t / dayMs : NaN;
}

export function dayText(day) {
  return new Date(day * dayMs).toISOString().slice(0, 10);
}

/**
 * Naegele's rule: the due date is 280 days after the first day of the last period (for a 28-day cycle; a
 * longer or shorter cycle moves it by the difference). With `today`, also the weeks and days of pregnancy.
 */
export function dueDate(lastPeriod, today, cycleDays = 28) {
  const start = dayNumber(lastPeriod);
  const due = start + 280 + (cycleDays - 28);
  const result = { due: dayText(due) };
  const now = dayNumber(today);
  if (Number.isNaN(now)) return result;
  const days = now - start - (cycleDays - 28);
  return { ...result, weeks: Math.floor(days / 7), days: days % 7, left: due - now };
}

/** One decimal, as the page shows it. */
export const oneDecimal = (n) => Math.round(n * 10) / 10;
