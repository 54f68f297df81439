import type { Transaction } from 'kysely';
import type { Database } from '../schema';

/** The points mall: name, price in points, units left, and what the gift is. */
const gifts: [name: string, points: number, stock: number, content: string][] = [
  [
    '医用外科口罩 10只装',
    30,
    200,
    '三层防护，独立包装，适合日常出行佩戴。\n每位会员每次兑换1包，兑换后7个工作日内寄出。',
  ],
  ['便携酒精消毒湿巾 3包', 50, 120, '75%酒精配方，单片独立包装，随身清洁双手与手机。'],
  ['电子体温计', 150, 40, '软头设计，30秒快速测温，附带收纳盒。\n兑换后请在“兑换历史”中查看记录。'],
  ['艾草足浴包 10袋', 120, 60, '精选艾草、红花、生姜配方，睡前泡脚，舒缓一天的疲惫。'],
  ['健康养生茶礼盒', 300, 25, '菊花、枸杞、红枣、桂圆四味组合，每日一包，冲泡方便。'],
  ['家用急救包', 500, 12, '含创可贴、纱布、弹力绷带、碘伏棉签、医用胶带等常用急救用品，家中、车上常备。'],
  ['颈椎U型护颈枕', 260, 0, '记忆棉材质，贴合颈部曲线，旅途午休皆宜。\n本期已兑完，下期补货敬请关注。'],
  ['指夹式血氧仪', 800, 8, '血氧饱和度与脉率同步测量，OLED显示屏，适合家中老人日常监测。'],
];

/** The points domain's seed content (runs inside the seeding transaction, after the content and social seeds). */
export async function seedPoints(trx: Transaction<Database>): Promise<void> {
  await trx
    .insertInto('gifts')
    .values(
      gifts.map(([name, points, stock, content], i) => ({
        id: i + 1,
        name,
        logo: `/media/article/gift-${i + 1}.svg`,
        points,
        stock,
        start_time: '2026-01-01',
        end_time: '2027-12-31',
        content,
        sort: i + 1,
      })),
    )
    .execute();
}
