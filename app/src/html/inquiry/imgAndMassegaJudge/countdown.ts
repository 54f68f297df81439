/** The time left as the banner shows it: whole minutes and seconds, each modulo 60, never below zero. */
export function countdown(leftMs: number): { minutes: number; seconds: number } {
  const left = Math.max(0, Math.floor(leftMs / 1000));
  return { minutes: Math.floor(left / 60) % 60, seconds: left % 60 };
}
