import { ref } from 'vue';

export interface OptionItem {
  label: string;
  /** The panel this option opens and closes; none for an option that opens a window. */
  panel?: string;
}

/** Which drop-down panel of an option bar is open: at most one at a time. */
export function useOptionBar<P extends string>() {
  const open = ref<P | undefined>();
  return {
    open,
    /** Opens the panel, closing any other; closes it when it is the open one. */
    toggle(panel: P): void {
      open.value = open.value === panel ? undefined : panel;
    },
    close(): void {
      open.value = undefined;
    },
  };
}
