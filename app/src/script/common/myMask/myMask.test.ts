/*
 * Exercises the mask state directly and through the mounted component. Both work on one reactive
 * object, so `open` changes what the layer renders and a tap on the layer changes what `shown`
 * answers.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import myMask from './myMask.vue';
import { useMyMask } from './useMyMask';

describe('myMask', () => {
  it("with two openers shows each one's panel and a tap on the mask hides mask and panel", async () => {
    const mask = useMyMask(['product_num', 'product_standard']);
    const layer = mount(myMask, { props: { mask } });
    expect(layer.find('[data-my-mask]').exists()).toBe(false);

    mask.open('product_standard');
    // Vue renders on the next tick; the state itself changes at once, so checks on `mask` alone
    // need no wait.
    await layer.vm.$nextTick();
    expect(mask.shown('product_standard_box')).toBe(true);
    expect(mask.shown('product_num_box')).toBe(false);
    await layer.get('[data-my-mask]').trigger('click');
    expect([mask.visible, mask.shown('product_standard_box')]).toEqual([false, false]);

    mask.open('product_num');
    expect(mask.shown('product_num_box')).toBe(true);
    mask.hide();
    expect(mask.shown('product_num_box')).toBe(false);
  });

  it('ignores openers it was not created for', () => {
    const mask = useMyMask(['choice_pay_way']);
    // This opener is in `maskPanels` but was not passed to `useMyMask`, so `open` returns before
    // changing anything.
    mask.open('to_shopingCar');
    expect(mask.visible).toBe(false);
    mask.open('choice_pay_way');
    expect(mask.panel).toBe('pay_way_box');
  });
});
