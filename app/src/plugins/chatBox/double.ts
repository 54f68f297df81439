import type { ChatBoxEvent, ChatBoxOptions, ChatBoxPlugin } from './types';

/** A chat box for tests: records how it was opened and lets the test send text as the user would. */
export function createChatBoxDouble() {
  const opened: ChatBoxOptions[] = [];
  const listeners: ((event: ChatBoxEvent) => void)[] = [];
  const calls: string[] = [];
  const plugin: ChatBoxPlugin = {
    open(_target, opts, listener) {
      opened.push(opts);
      listeners.push(listener);
      return {
        closeKeyboard: () => void calls.push('closeKeyboard'),
        clear: () => void calls.push('clear'),
        close: () => void calls.push('close'),
      };
    },
  };
  const last = () => {
    const listener = listeners.at(-1);
    if (!listener) throw new Error('the chat box was never opened');
    return listener;
  };
  return {
    plugin,
    opened,
    calls,
    send: (text: string) => last()({ kind: 'send', text }),
    extras: () => last()({ kind: 'extras' }),
  };
}
