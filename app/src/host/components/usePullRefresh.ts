/*
 * Turns touches on a scroll container into a pull distance, and that distance into the header text
 * and the shift of the page body. The caller binds the three returned touch handlers. The
 * refreshing flag lives in the page scope, so a refresh ended by the page also folds the header
 * away.
 */
import { computed, ref, watch, type Ref } from 'vue';
import type { PageScope } from '../runtime';

const HEAD_HEIGHT = 50;

export const pullTexts = {
  pulling: '下拉刷新',
  loosing: '释放刷新',
  refreshing: '正在刷新...',
} as const;

// Past the header height the pull gets heavier, as a native one does.
function ease(dy: number): number {
  // The three pieces meet at their borders: a drag of 50 gives 50, 80 gives 65, 100 gives 75 and
  // 140 gives 85.
  if (dy <= HEAD_HEIGHT) return Math.round(dy);
  if (dy <= HEAD_HEIGHT * 2) return Math.round(HEAD_HEIGHT + (dy - HEAD_HEIGHT) / 2);
  return Math.round(HEAD_HEIGHT * 1.5 + (dy - HEAD_HEIGHT * 2) / 4);
}

/** The pull-down refresh header over a page's scroll container, active once the page set a refresh header. */
export function usePullRefresh(scope: PageScope, scroller: Ref<HTMLElement | undefined>) {
  const distance = ref(0);
  const dragging = ref(false);
  let start: { x: number; y: number } | undefined;

  watch(
    () => scope.pull.refreshing,
    (refreshing) => (distance.value = refreshing ? HEAD_HEIGHT : 0),
  );

  const status = computed(() => {
    if (scope.pull.refreshing) return 'refreshing';
    if (distance.value >= HEAD_HEIGHT) return 'loosing';
    return distance.value > 0 ? 'pulling' : undefined;
  });

  function onTouchStart(event: TouchEvent) {
    const touch = event.touches[0];
    const atTop = (scroller.value?.scrollTop ?? 0) <= 0;
    start =
      scope.pull.enabled && !scope.pull.refreshing && atTop && touch
        ? { x: touch.clientX, y: touch.clientY }
        : undefined;
  }

  function onTouchMove(event: TouchEvent) {
    const touch = event.touches[0];
    if (!start || !touch) return;
    const dy = touch.clientY - start.y;
    const dx = touch.clientX - start.x;
    // The direction is judged just until the drag begins; a first move upwards or mostly sideways
    // gives the gesture up, so normal scrolling goes on.
    if (!dragging.value && (dy <= 0 || Math.abs(dx) > dy)) {
      start = undefined;
      return;
    }
    dragging.value = true;
    event.preventDefault();
    distance.value = ease(Math.max(0, dy));
  }

  function onTouchEnd() {
    if (!start) return;
    start = undefined;
    dragging.value = false;
    // startRefresh sets the refreshing flag synchronously, so the next line folds the header only
    // when no refresh is running.
    if (distance.value >= HEAD_HEIGHT) scope.startRefresh();
    if (!scope.pull.refreshing) distance.value = 0;
  }

  const text = computed(() => (status.value ? pullTexts[status.value] : ''));
  const bodyStyle = computed(() => ({
    transform: distance.value ? `translateY(${distance.value}px)` : undefined,
    transition: dragging.value ? 'none' : 'transform 0.3s ease',
  }));

  return { text, bodyStyle, onTouchStart, onTouchMove, onTouchEnd };
}
