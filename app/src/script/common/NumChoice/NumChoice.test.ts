/*
 * Clicks through a mounted NumChoice starting at 1 and checks the shown number, the emitted
 * updates and the toast. The test host is created first because the toast is read from its
 * records.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import Probe from '@/host/test-pages/Probe.vue';
import { createTestHost } from '../../../../test/harness';
import NumChoice from './NumChoice.vue';

describe('NumChoice', () => {
  it('at 1 the minus key says "宝贝不能再少了" and keeps 1; plus has no ceiling', async () => {
    const t = createTestHost({ pages: { index: Probe } });
    const chooser = mount(NumChoice, { props: { initNum: 1, addId: 'add', reduceId: 'reduce', numBoxId: 'num' } });
    const box = () => (chooser.get('#num').element as HTMLInputElement).value;

    await chooser.get('#reduce').trigger('click');
    expect(box()).toBe('1');
    expect(t.records.toasts).toEqual([{ msg: '宝贝不能再少了', duration: 2000, location: 'middle' }]);

    for (let i = 0; i < 3; i++) await chooser.get('#add').trigger('click');
    expect(box()).toBe('4');
    await chooser.get('#reduce').trigger('click');
    expect(box()).toBe('3');
    // The refused minus click emitted nothing, so the first update is 2, from the first plus.
    expect(chooser.emitted('update:modelValue')).toEqual([[2], [3], [4], [3]]);
    // Still one toast: going from 4 down to 3 is allowed and gives no warning.
    expect(t.records.toasts).toHaveLength(1);
  });
});
