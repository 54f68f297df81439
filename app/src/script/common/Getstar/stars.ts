export type StarState = 'full' | 'half' | 'empty';

/**
 * The five stars of a score on a scale: each tenth of the scale adds half a star, a score at or below the
 * first tenth (0 and below too) still shows half a star, and a score above the scale shows none.
 */
export function starStates(score: number | string | null | undefined, scale = 10): StarState[] {
  const value = Number(score ?? 0);
  const s = Number.isFinite(value) ? value : 0;
  const stars: StarState[] = Array(5).fill('empty');
  if (!(scale > 0) || s > scale) return stars;
  // Compare as score·10 ≤ k·scale so that tenths like 0.3 do not round up a step.
  let halves = 1;
  while (halves < 10 && s * 10 > halves * scale + 1e-9) halves++;
  for (let i = 0; i < Math.floor(halves / 2); i++) stars[i] = 'full';
  if (halves % 2 === 1) stars[Math.floor(halves / 2)] = 'half';
  return stars;
}
