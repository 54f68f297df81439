import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import ChatBoxBar from './ChatBoxBar.vue';
import type { ChatBoxEvent, ChatBoxOptions } from './types';

const options: ChatBoxOptions = {
  placeholder: '请输入信息',
  maxRows: 4,
  emotionPath: 'res/img/emotion',
  texts: { recordBtn: { normalTitle: '按住 说话', activeTitle: '松开 结束' } },
};

function open() {
  const events: ChatBoxEvent[] = [];
  const bar = mount(ChatBoxBar, { props: { options, onEvent: (e: ChatBoxEvent) => events.push(e) } });
  return { bar, events };
}

describe('the chat input bar', () => {
  it("grows to at most 4 rows, puts a tapped emoji's code into the text and sends it", async () => {
    const { bar, events } = open();
    const area = bar.get('textarea');
    expect(area.attributes('placeholder')).toBe('请输入信息');
    await area.setValue('一\n二\n三\n四\n五\n六');
    expect(area.attributes('rows')).toBe('4');

    await area.setValue('你好');
    await bar.get('[aria-label="表情"]').trigger('click');
    const pictures = bar.findAll('[role="option"]');
    expect(pictures).toHaveLength(105);
    expect(pictures[0].get('img').attributes('src')).toBe('res/img/emotion/Expression_1.png');
    await pictures[0].trigger('click');
    expect((area.element as HTMLTextAreaElement).value).toBe('你好[微笑]');

    await bar.get('.chat-box__send').trigger('click');
    expect(events).toEqual([{ kind: 'send', text: '你好[微笑]' }]);
    // The text stays until the page has it accepted.
    expect((area.element as HTMLTextAreaElement).value).toBe('你好[微笑]');
    (bar.vm as unknown as { clear(): void }).clear();
    await bar.vm.$nextTick();
    expect((area.element as HTMLTextAreaElement).value).toBe('');
  });

  it.each([
    [449, null],
    [450, '450/500'],
    [501, '501/500 over'],
  ])('with a limit of 500, %d characters show the count %s', async (n, shown) => {
    const count = (t: string) => t.replace(/\[微笑\]/g, '.').length;
    const bar = mount(ChatBoxBar, { props: { options: { ...options, maxChars: 500, count }, onEvent: () => {} } });
    // One emoji code among the text counts one, as the page counts it.
    await bar.get('textarea').setValue(`[微笑]${'长'.repeat(n - 1)}`);
    const el = bar.find('.chat-box__count');
    expect(el.exists() ? `${el.text()}${el.classes('chat-box__count--over') ? ' over' : ''}` : null).toBe(shown);
  });

  it.each([
    ['Enter sends, as 发送 does', {}, [{ kind: 'send', text: '你好' }]],
    ['Shift+Enter keeps writing', { shiftKey: true }, []],
    ["an input method's Enter confirms its text", { isComposing: true }, []],
  ])('the send key: %s', async (_, keys, sent) => {
    const { bar, events } = open();
    const area = bar.get('textarea');
    await area.setValue('你好');
    const enter = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true, bubbles: true, ...keys });
    area.element.dispatchEvent(enter);
    await bar.vm.$nextTick();
    expect(events).toEqual(sent);
    expect((area.element as HTMLTextAreaElement).value).toBe('你好');
    expect(enter.defaultPrevented).toBe(sent.length > 0);
  });

  it('offers hold-to-talk with its two labels', async () => {
    const { bar } = open();
    await bar.get('[aria-label="语音"]').trigger('click');
    const hold = bar.get('.chat-box__hold');
    expect(hold.text()).toBe('按住 说话');
    await hold.trigger('pointerdown');
    expect(hold.text()).toBe('松开 结束');
    await hold.trigger('pointerup');
    expect(hold.text()).toBe('按住 说话');
  });
});
