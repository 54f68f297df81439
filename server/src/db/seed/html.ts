import { escapeHtml as escape } from '../../text/escape';

/** Article bodies are written as blocks and turned into plain, safe markup here. */
export type Block = string | { h: string } | { list: readonly string[] } | { tip: string };

export function blocksToHtml(blocks: readonly Block[]): string {
  return blocks
    .map((b) => {
      if (typeof b === 'string') return `<p>${escape(b)}</p>`;
      if ('h' in b) return `<h3>${escape(b.h)}</h3>`;
      if ('list' in b) return `<ul>${b.list.map((li) => `<li>${escape(li)}</li>`).join('')}</ul>`;
      return `<p><strong>温馨提示：</strong>${escape(b.tip)}</p>`;
    })
    .join('\n');
}
