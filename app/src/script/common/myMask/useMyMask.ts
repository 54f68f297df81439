import { reactive } from 'vue';

/** Which panel each opener shows. */
export const maskPanels: Readonly<Record<string, string>> = {
  product_num: 'product_num_box',
  product_standard: 'product_standard_box',
  to_shopingCar: 'product_standard_box',
  choice_pay_way: 'pay_way_box',
};

export interface MyMask {
  /** Whether the dimming layer is shown. */
  readonly visible: boolean;
  /** The panel that is open, if any. */
  readonly panel: string | undefined;
  /** A tap on an opener created with the mask: the mask and its panel. */
  open(opener: string): void;
  /** A tap on the mask: it and every panel close. */
  hide(): void;
  shown(panel: string): boolean;
}

/**
 * One mask over the page for the openers given. A tap on the mask closes the mask and whatever panel is open,
 * so a page with several openers never keeps a panel behind a closed mask.
 */
export function useMyMask(openers: string[]): MyMask {
  const state = reactive({ visible: false, panel: undefined as string | undefined });
  const known = new Set(openers.filter((o) => o in maskPanels));
  return {
    get visible() {
      return state.visible;
    },
    get panel() {
      return state.panel;
    },
    open(opener) {
      if (!known.has(opener)) return;
      state.visible = true;
      state.panel = maskPanels[opener];
    },
    hide() {
      state.visible = false;
      state.panel = undefined;
    },
    shown: (panel) => state.visible && state.panel === panel,
  };
}
