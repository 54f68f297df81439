/*
 * Mounts the tab bar and checks the inline styles, the selection and the sections it draws, with
 * and without `hasTab`.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import myTab from './myTab.vue';

const barList = ['全部', '待付款', '待收货', '已完成'];
/**
 * Sections are matched to labels by position: `tab-0` belongs to 全部, `tab-2` to 待收货.
 */
const slots = Object.fromEntries(barList.map((label, i) => [`tab-${i}`, () => h('p', `${label}的内容`)]));

describe('myTab', () => {
  it('gives four labels a quarter each, selects the first, and shows only the tapped section', async () => {
    const tab = mount(myTab, { props: { barList, hasTab: true, tabBarH: 40, fontSize: 14 }, slots });
    const labels = tab.findAll('[role="tab"]');
    expect(labels.map((l) => l.text())).toEqual(barList);
    // Four labels give 100 / 4 = 25% each; height and font size come from the props.
    expect(labels.map((l) => l.attributes('style'))).toEqual(
      Array(4).fill('width: 25%; height: 40px; font-size: 14px;'),
    );
    expect(labels.map((l) => l.attributes('aria-selected'))).toEqual(['true', 'false', 'false', 'false']);

    await labels[2].trigger('click');
    expect(labels.map((l) => l.attributes('aria-selected'))).toEqual(['false', 'false', 'true', 'false']);
    // A section hidden by `display: none` is still found in the DOM, so the style decides which
    // one counts as shown.
    const visible = tab.findAll('[role="tabpanel"]').filter((s) => !s.attributes('style')?.includes('display: none'));
    expect(visible.map((s) => s.text())).toEqual(['待收货的内容']);
    // The index counts from 0, and the single entry shows that the initial selection emits
    // nothing.
    expect(tab.emitted('change')).toEqual([[2]]);
  });

  it('without hasTab draws labels only', () => {
    const tab = mount(myTab, { props: { barList: ['店铺', '商品'], hasIcon: true }, slots });
    expect(tab.findAll('[role="tabpanel"]')).toHaveLength(0);
    // Neither `tabBarH` nor `fontSize` is passed here, so 60px and 15px are the component's own
    // values.
    expect(tab.findAll('[role="tab"]').map((l) => l.attributes('style'))).toEqual(
      Array(2).fill('width: 50%; height: 60px; font-size: 15px;'),
    );
  });
});
