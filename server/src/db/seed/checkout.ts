import type { Transaction } from 'kysely';
import { fenOfPrice } from '@tolvi/contract/money';
import type { Database } from '../schema';

/** The store that sells the check-up cards; its goods are the packages. */
export const checkupStoreId = 200;
/** Package ids start here, clear of the shop's own goods. */
const firstPackageId = 501;

/**
 * Ids are written out because the packages refer to them in their last column. The first entry
 * also lends its address to the store row.
 */
const branches = [
  {
    id: 1,
    name: '健康Tolvi体检中心（天河体育西店）',
    address: '广州市天河区体育西路103号维多利广场B座5楼',
    phone: '020-38880101',
    lng: 113.3215,
    lat: 23.1365,
  },
  {
    id: 2,
    name: '健康Tolvi体检中心（越秀环市东店）',
    address: '广州市越秀区环市东路339号广东国际大厦3楼',
    phone: '020-83330202',
    lng: 113.29,
    lat: 23.139,
  },
  {
    id: 3,
    name: '健康Tolvi体检中心（海珠客村店）',
    address: '广州市海珠区新港中路397号TIT创意园12栋',
    phone: '020-89990303',
    lng: 113.324,
    lat: 23.1,
  },
  {
    id: 4,
    name: '健康Tolvi体检中心（番禺市桥店）',
    address: '广州市番禺区市桥街繁华路18号2楼',
    phone: '020-34560404',
    lng: 113.364,
    lat: 22.94,
  },
  {
    id: 5,
    name: '健康Tolvi体检中心（白云新市店）',
    address: '广州市白云区白云大道南688号3楼',
    phone: '020-86660505',
    lng: 113.28,
    lat: 23.17,
  },
  {
    id: 6,
    name: '健康Tolvi体检中心（黄埔科学城店）',
    address: '广州市黄埔区开创大道2548号科城大厦2楼',
    phone: '020-32220606',
    lng: 113.45,
    lat: 23.17,
  },
];

/** Check categories by name: the items with what each checks. */
const categories: Record<string, [string, string][]> = {
  一般检查: [
    ['身高、体重、体重指数', '评估营养状况及肥胖程度'],
    ['血压', '筛查高血压、低血压'],
  ],
  内科: [
    ['心肺听诊', '初步了解心脏、肺部功能'],
    ['腹部触诊', '检查肝、脾等腹部脏器有无肿大'],
  ],
  外科: [
    ['甲状腺、乳腺、浅表淋巴结', '检查有无肿块及异常'],
    ['脊柱四肢关节', '检查有无畸形及活动障碍'],
  ],
  眼科: [
    ['视力', '检查近视、远视等视力问题'],
    ['眼底检查', '筛查糖尿病、高血压引起的眼底病变'],
  ],
  血常规: [
    ['白细胞计数', '提示有无感染、炎症'],
    ['血红蛋白', '筛查贫血'],
    ['血小板计数', '了解凝血功能'],
  ],
  尿常规: [['尿常规十一项', '筛查泌尿系统感染、肾脏疾病及糖尿病']],
  肝功能: [
    ['谷丙转氨酶（ALT）', '反映肝细胞损伤'],
    ['谷草转氨酶（AST）', '反映肝细胞损伤程度'],
    ['总胆红素', '了解有无黄疸'],
  ],
  肾功能: [
    ['肌酐', '评估肾脏滤过功能'],
    ['尿酸', '筛查高尿酸血症、痛风'],
  ],
  血脂: [
    ['总胆固醇', '评估动脉粥样硬化风险'],
    ['甘油三酯', '筛查高脂血症'],
    ['低密度脂蛋白胆固醇', '评估心脑血管疾病风险'],
  ],
  血糖: [
    ['空腹血糖', '筛查糖尿病'],
    ['糖化血红蛋白', '反映近三个月平均血糖水平'],
  ],
  心电图: [['十二导联心电图', '筛查心律失常、心肌缺血']],
  影像检查: [
    ['胸部DR正位片', '检查肺部、心脏及胸廓有无异常'],
    ['腹部彩超（肝胆胰脾肾）', '检查腹部脏器有无结石、囊肿、占位'],
  ],
  妇科: [
    ['妇科常规检查', '检查外阴、阴道、宫颈有无炎症'],
    ['宫颈液基细胞学（TCT）', '筛查宫颈癌及癌前病变'],
    ['乳腺彩超', '检查乳腺增生、结节'],
  ],
  男科: [['前列腺彩超', '检查前列腺增生、钙化']],
  肿瘤标志物: [
    ['甲胎蛋白（AFP）', '肝癌筛查'],
    ['癌胚抗原（CEA）', '消化道肿瘤筛查'],
    ['糖类抗原CA199', '胰腺、胆道肿瘤筛查'],
  ],
  心脑血管: [
    ['颈动脉彩超', '检查颈动脉斑块及狭窄'],
    ['心脏彩超', '了解心脏结构及功能'],
    ['同型半胱氨酸', '评估脑卒中风险'],
  ],
  骨密度: [['双能X线骨密度', '筛查骨质疏松']],
  胃肠镜: [
    ['无痛胃镜', '检查食管、胃、十二指肠病变'],
    ['无痛肠镜', '检查结直肠息肉、肿瘤'],
  ],
  儿童发育: [
    ['骨龄测定', '评估生长发育水平'],
    ['微量元素', '了解锌、铁、钙等元素水平'],
  ],
};

/** One package a line: name, selling and former price (yuan), stock, the categories, and the branches. */
type Line = [name: string, sale: string, former: string, stock: number, cates: string[], branchIds: number[]];

/**
 * Order matters: the position gives the goods id, the image names and the sort value, so inserting
 * a line in the middle shifts those of all later packages. Each category must be spelled exactly
 * as a key of `categories`, and each branch id must exist in `branches`. Stock 0 and stock 3 give
 * a sold-out and a nearly sold-out package.
 */
const packages: Line[] = [
  ['入职基础体检套餐', '99', '168', 500, ['一般检查', '内科', '血常规', '肝功能', '影像检查'], [1, 2, 3, 4, 5, 6]],
  [
    '青年白领精英体检套餐（男女通用）',
    '399',
    '598',
    260,
    ['一般检查', '内科', '外科', '眼科', '血常规', '尿常规', '肝功能', '肾功能', '血脂', '心电图'],
    [1, 2, 3, 6],
  ],
  [
    '父母全面关爱体检套餐（50岁以上）',
    '1280',
    '1880',
    120,
    ['一般检查', '内科', '血常规', '肝功能', '肾功能', '血脂', '血糖', '心电图', '影像检查', '心脑血管', '骨密度'],
    [1, 2, 3, 4, 5, 6],
  ],
  ['女性健康专项体检套餐', '688', '980', 150, ['一般检查', '妇科', '血常规', '肝功能', '影像检查'], [1, 2, 3]],
  [
    '男性健康专项体检套餐',
    '588',
    '860',
    150,
    ['一般检查', '男科', '血常规', '肝功能', '肾功能', '影像检查'],
    [1, 2, 3],
  ],
  ['孕前优生优育检查套餐（女）', '799.5', '1099', 80, ['一般检查', '妇科', '血常规', '尿常规', '肝功能'], [1, 3]],
  ['儿童生长发育评估套餐', '299.9', '399', 90, ['一般检查', '儿童发育', '血常规'], [1, 2, 5]],
  ['心脑血管风险筛查套餐', '899', '1280', 60, ['一般检查', '血脂', '血糖', '心电图', '心脑血管'], [1, 2, 6]],
  [
    '肿瘤早筛深度体检套餐（男）',
    '1680',
    '2380',
    40,
    ['一般检查', '血常规', '肝功能', '肿瘤标志物', '影像检查', '男科'],
    [1, 2],
  ],
  [
    '肿瘤早筛深度体检套餐（女）',
    '1780',
    '2480',
    40,
    ['一般检查', '血常规', '肝功能', '肿瘤标志物', '影像检查', '妇科'],
    [1, 2],
  ],
  ['胃肠镜无痛检查套餐', '1980', '2680', 3, ['胃肠镜', '血常规', '心电图'], [1]],
  ['糖尿病及代谢综合评估套餐', '459', '650', 100, ['一般检查', '血糖', '血脂', '肾功能', '眼科'], [1, 3, 4, 5]],
  ['肝胆健康专项筛查套餐', '368', '520', 0, ['肝功能', '肿瘤标志物', '影像检查'], [2, 3]],
  ['老年人骨密度与关节评估套餐', '328', '468', 75, ['一般检查', '外科', '骨密度'], [4, 5, 6]],
];

function fen(yuan: string): number {
  const value = fenOfPrice(yuan);
  if (value === undefined) throw new Error(`not a price: ${yuan}`);
  return value;
}

/**
 * Puts the name and categories into the HTML as they are, without escaping, so fixture text must
 * already be valid markup. The id must be the goods id, as the detail image is named after it.
 */
function content(id: number, name: string, cates: string[]): string {
  return (
    `<p><strong>${name}</strong></p>` +
    `<p>本套餐包含${cates.join('、')}等检查项目，由健康Tolvi合作体检中心提供服务。购买后凭电子卡券预约到店体检，报告出具后可在线查看，并由专家一对一解读。</p>` +
    `<p><img src="/media/article/checkup-${id}-detail.svg" alt=""></p>` +
    '<ul><li>体检前一天晚上8点后禁食，保证充足睡眠</li><li>体检当日请携带本人身份证</li><li>女性经期请勿进行妇科及尿液检查</li></ul>'
  );
}

/**
 * One text shared by all packages, stored again in each package row.
 */
const shservice =
  '<p>1. 电子卡券自购买之日起有效期一年，过期未使用可申请全额退款。</p>' +
  '<p>2. 已预约未到检的，可在体检前一天17:00前取消预约。</p>' +
  '<p>3. 已到检的套餐不支持退款；未做的单项可在体检当日到前台办理退费。</p>' +
  '<p>4. 客服电话：400-800-1234（每日9:00-18:00）。</p>';

/** The checkout's seed content: check-up packages and their branches. */
export async function seedCheckout(trx: Transaction<Database>): Promise<void> {
  await trx
    .insertInto('stores')
    .values({
      id: checkupStoreId,
      real_name: '健康Tolvi体检中心',
      logo: `/media/article/store-${checkupStoreId}.svg`,
      address: branches[0].address,
      fans: 356,
      sort: 99,
    })
    .execute();
  await trx.insertInto('checkup_branches').values(branches).execute();

  for (const [i, [name, sale, former, stock, cates, branchIds]] of packages.entries()) {
    const id = firstPackageId + i;
    await trx
      .insertInto('goods')
      .values({
        id,
        store_id: checkupStoreId,
        name,
        note: '电子卡券，购买后在线预约',
        thumb: `/media/article/checkup-${id}.svg`,
        item_no: `商品编号：TJ${String(20_000 + id * 13)}`,
        price_fen: fen(former),
        sale_price_fen: fen(sale),
        stock,
        content: content(id, name, cates),
        parameters: ' ',
        sales_volume: 36 + ((id * 173) % 1900),
        click: 200 + ((id * 211) % 6000),
        hot: (id * 7) % 40,
        is_showcase: 0,
        created_at: Date.parse(`2026-0${1 + (i % 9)}-1${i % 10}T02:00:00.000Z`),
      })
      .execute();
    await trx
      .insertInto('goods_pictures')
      .values([1, 2].map((n) => ({ goods_id: id, url: `/media/article/checkup-${id}-${n}.svg`, sort: n })))
      .execute();
    await trx
      .insertInto('checkup_packages')
      .values({ goods_id: id, shservice, sort: i + 1 })
      .execute();
    await trx
      .insertInto('checkup_package_branches')
      .values(branchIds.map((b) => ({ goods_id: id, branch_id: b })))
      .execute();
    for (const [sort, cate] of cates.entries()) {
      const row = await trx
        .insertInto('checkup_categories')
        .values({ goods_id: id, name: cate, sort })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('checkup_items')
        .values(categories[cate].map(([item, target], n) => ({ category_id: row.id, name: item, target, sort: n })))
        .execute();
    }
  }
}
