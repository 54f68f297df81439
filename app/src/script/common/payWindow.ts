import { computed, onMounted, ref } from 'vue';
import { usePage } from '@/host';

/** The time left as the banner shows it: whole minutes and seconds, each modulo 60, never below zero. */
export function countdown(leftMs: number): { minutes: number; seconds: number } {
  const left = Math.max(0, Math.floor(leftMs / 1000));
  return { minutes: Math.floor(left / 60) % 60, seconds: left % 60 };
}

/**
 * The pay window of a cashier screen, running to the order's deadline as the server sent it (epoch ms; undefined
 * until the order is read): the banner's minutes and seconds, from the first paint once the deadline is known,
 * and the window closed when the time is up, when the server cancels the order.
 */
export function usePayWindow(deadline: () => number | undefined) {
  const page = usePage();
  const now = ref(Date.now());
  const left = computed(() => {
    const end = deadline();
    return end === undefined ? undefined : countdown(end - now.value);
  });
  const minutes = computed(() => (left.value ? String(left.value.minutes) : ''));
  const seconds = computed(() => (left.value ? String(left.value.seconds) : ''));
  let closing = false;
  onMounted(() => {
    page.setInterval(() => {
      now.value = Date.now();
      const end = deadline();
      if (closing || end === undefined || end > now.value) return;
      closing = true;
      page.closeWin();
    }, 1000);
  });
  return { minutes, seconds, known: computed(() => left.value !== undefined) };
}
