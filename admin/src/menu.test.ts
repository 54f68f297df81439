import { describe, expect, it } from 'vitest';
import { menuFor } from './menu';
import type { Screen } from './screens';

const page = async () => ({ default: {} });
const table: Screen[] = [
  { name: 'dashboard', title: '数据概览', group: '概览', roles: ['admin', 'finance'], component: page },
  { name: 'articles', title: '文章', group: '内容管理', roles: ['editor'], component: page },
  { name: 'articles-new', title: '新建文章', group: '内容管理', roles: ['editor'], component: page, hidden: true },
  { name: 'audit', title: '操作记录', group: '系统管理', roles: ['admin'], component: page },
];

describe('the menu', () => {
  it.each([
    [['editor'], ['内容管理:/articles']],
    [['finance'], ['概览:/dashboard']],
    [
      ['editor', 'finance'],
      ['概览:/dashboard', '内容管理:/articles'],
    ],
    [['admin'], ['概览:/dashboard', '内容管理:/articles', '系统管理:/audit']],
    [['doctor'], []],
  ] as const)('for %j lists %j', (roles, expected) => {
    const menu = menuFor({ roles: [...roles] }, table);
    expect(menu.flatMap((g) => g.items.map((i) => `${g.title}:${i.path}`))).toEqual(expected);
  });

  it('is empty for nobody', () => {
    expect(menuFor(null, table)).toEqual([]);
  });
});
