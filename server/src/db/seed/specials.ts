/**
 * Seed rows for the health specials: a fixed read-only list with explicit ids 1 to 6, whose ISO
 * day texts rise with the id, so text order is date order.
 */
export interface SpecialFixture {
  id: number;
  title: string;
  brief: string;
  date: string;
}

export const specials: readonly SpecialFixture[] = [
  { id: 1, title: '儿童发热护理', brief: '体温多少算发烧、什么时候该去医院，一次讲清楚', date: '2026-11-01' },
  { id: 2, title: '宝宝辅食添加指南', brief: '从第一口辅食开始，吃出健康好习惯', date: '2026-11-03' },
  { id: 3, title: '儿童疫苗接种', brief: '按时接种，为孩子筑起免疫屏障', date: '2026-11-06' },
  { id: 4, title: '儿童过敏与湿疹', brief: '找准诱因，科学护理，减少反复发作', date: '2026-11-10' },
  { id: 5, title: '青少年近视防控', brief: '多到户外去，守护孩子明亮的眼睛', date: '2026-11-15' },
  { id: 6, title: '孕期营养与保健', brief: '孕期怎么吃、怎么动，准妈妈的贴心手册', date: '2026-11-20' },
];
