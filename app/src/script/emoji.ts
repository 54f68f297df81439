import { charCount, emojiSnippet } from '@tolvi/contract/rules';

export { emojiSnippet, emotionFolder } from '@tolvi/contract/rules';

/**
 * The emoji table: a code (a name in square brackets) per picture Expression_N.png, N counted from 1 in this
 * order. Comments carry the code's snippet, the picture inside a span, 15 px wide.
 */
export const emojiNames = [
  '微笑',
  '撇嘴',
  '色',
  '发呆',
  '得意',
  '流泪',
  '害羞',
  '闭嘴',
  '睡',
  '大哭',
  '尴尬',
  '发怒',
  '调皮',
  '呲牙',
  '惊讶',
  '难过',
  '酷',
  '冷汗',
  '抓狂',
  '吐',
  '偷笑',
  '愉快',
  '白眼',
  '傲慢',
  '饥饿',
  '困',
  '恐惧',
  '流汗',
  '憨笑',
  '悠闲',
  '奋斗',
  '咒骂',
  '疑问',
  '嘘',
  '晕',
  '疯了',
  '衰',
  '骷髅',
  '敲打',
  '再见',
  '擦汗',
  '抠鼻',
  '鼓掌',
  '糗大了',
  '坏笑',
  '左哼哼',
  '右哼哼',
  '哈欠',
  '鄙视',
  '委屈',
  '快哭了',
  '阴险',
  '亲亲',
  '吓',
  '可怜',
  '菜刀',
  '西瓜',
  '啤酒',
  '篮球',
  '乒乓',
  '咖啡',
  '饭',
  '猪头',
  '玫瑰',
  '凋谢',
  '嘴唇',
  '爱心',
  '心碎',
  '蛋糕',
  '闪电',
  '炸弹',
  '刀',
  '足球',
  '瓢虫',
  '便便',
  '月亮',
  '太阳',
  '礼物',
  '拥抱',
  '强',
  '弱',
  '握手',
  '胜利',
  '抱拳',
  '勾引',
  '拳头',
  '差劲',
  '爱你',
  'NO',
  'OK',
  '爱情',
  '飞吻',
  '跳跳',
  '发抖',
  '怄火',
  '转圈',
  '磕头',
  '回头',
  '跳绳',
  '投降',
  '激动',
  '街舞',
  '献吻',
  '左太极',
  '右太极',
] as const;

/** The picture of entry n, relative to the app's root. */
export function emotionPic(n: number): string {
  return `res/img/emotion/Expression_${n}.png`;
}

export interface EmojiEntry {
  n: number;
  code: string;
  snippet: string;
}

export const emojiTable: readonly EmojiEntry[] = emojiNames.map((name, i) => ({
  n: i + 1,
  code: `[${name}]`,
  snippet: emojiSnippet(i + 1),
}));

const byCode = new Map(emojiTable.map((e) => [e.code, e]));

export function emojiByCode(code: string): EmojiEntry | undefined {
  return byCode.get(code);
}

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => escapes[ch]);
}

/**
 * A typed comment as it is sent: the text escaped, so that nothing typed becomes markup, then every bracketed
 * name of the table replaced by its snippet. The innermost brackets count, so "[[微笑]" keeps its first "[".
 */
export function emojiToHtml(text: string): string {
  return escapeHtml(text).replace(/\[[^[\]]+\]/g, (code) => byCode.get(code)?.snippet ?? code);
}

/** A typed comment's length as the server counts it: trimmed, each emoji code one character. */
export function commentChars(text: string): number {
  return charCount(text.trim().replace(/\[[^[\]]+\]/g, (code) => (byCode.has(code) ? '\u0000' : code)));
}
