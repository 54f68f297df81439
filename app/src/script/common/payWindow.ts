import { onMounted, ref } from 'vue';
import { usePage } from '@/host';

/** How long a cashier screen waits for the payment before it closes. */
export const payWindowMs = 30 * 60 * 1000;

/** The time left as the banner shows it: whole minutes and seconds, each modulo 60, never below zero. */
export function countdown(leftMs: number): { minutes: number; seconds: number } {
  const left = Math.max(0, Math.floor(leftMs / 1000));
  return { minutes: Math.floor(left / 60) % 60, seconds: left % 60 };
}

/**
 * The pay window of a cashier screen, from the moment it opens: the banner's minutes and seconds, empty until the
 * first tick a second after mounting, and the window closed when the time is up.
 */
export function usePayWindow() {
  const page = usePage();
  const deadline = Date.now() + payWindowMs;
  const minutes = ref('');
  const seconds = ref('');
  onMounted(() => {
    page.setInterval(() => {
      const left = countdown(deadline - Date.now());
      minutes.value = String(left.minutes);
      seconds.value = String(left.seconds);
    }, 1000);
    page.setTimeout(() => page.closeWin(), payWindowMs);
  });
  return { minutes, seconds };
}
