import type { Transaction } from 'kysely';
import { fenOfPrice } from '@tolvi/contract/money';
import type { Database } from '../schema';
import type { NewGoods, NewGoodsSpec } from '../tables/shop';
import { chinaMs } from '../../time';

/** The stores: the three the shop tab recommends (96, 57, 55) and a few more of the neighbourhood. */
const stores = [
  { id: 96, real_name: '康宁大药房（天河店）', address: '广州市天河区天河路385号首层', fans: 1286 },
  { id: 57, real_name: '仁和健康生活馆', address: '广州市越秀区中山五路219号', fans: 842 },
  { id: 55, real_name: '瑞康医疗器械专营店', address: '广州市海珠区江南大道中168号', fans: 615 },
  { id: 12, real_name: '百草堂中药房', address: '广州市荔湾区上下九路62号', fans: 433 },
  { id: 31, real_name: '贝贝母婴健康馆', address: '广州市白云区白云大道北1688号', fans: 377 },
  { id: 78, real_name: '颐年康养护理站', address: '广州市番禺区市桥街清河东路320号', fans: 209 },
  { id: 88, real_name: '倍健营养优选店', address: '广州市黄埔区开创大道2548号', fans: 0 },
  // Opening soon: no goods yet.
  { id: 120, real_name: '康宁大药房（番禺新店）', address: '广州市番禺区汉溪大道东290号', fans: 18 },
];

/**
 * One product a line: store, name, note, prices (sale / former, yuan), then its specs as
 * "name:price:former:stock" joined by ";" (none: the product's own stock), and its parameters ('' for none).
 */
type Line = [store: number, name: string, note: string, sale: string, former: string, specs: string, params: string];

/**
 * Order matters: the first line becomes product 1, the second product 2, and so on. A line put in
 * the middle shifts the ids after it, and with them the picture paths, item numbers, counts and
 * reviews, so append new products at the end to keep the others as they are. The order also
 * decides which products of a store are showcased.
 */
const lines: Line[] = [
  // Medicines sold without prescription.
  [
    96,
    '999感冒灵颗粒 10g×9袋',
    '解热镇痛，缓解感冒引起的头痛发热',
    '15.8',
    '19.9',
    '',
    '批准文号：国药准字Z44021940\n剂型：颗粒剂\n用法：开水冲服，一次1袋，一日3次',
  ],
  [
    96,
    '连花清瘟胶囊 0.35g×24粒',
    '清瘟解毒，宣肺泄热',
    '26.5',
    '32',
    '24粒:26.5:32:120;36粒:36.8:45:80',
    '批准文号：国药准字Z20040063\n剂型：胶囊剂',
  ],
  [
    96,
    '布洛芬缓释胶囊 0.3g×20粒',
    '用于缓解轻至中度疼痛及发热',
    '18.9',
    '24',
    '',
    '批准文号：国药准字H10900089\n剂型：缓释胶囊',
  ],
  [96, '对乙酰氨基酚片 0.5g×12片', '普通感冒或流感引起的发热', '6.5', '9.8', '', '剂型：片剂\n贮藏：密封保存'],
  [96, '复方甘草片 100片', '镇咳祛痰', '9.9', '12', '', ' '],
  [
    96,
    '氯雷他定片 10mg×6片',
    '缓解过敏性鼻炎、荨麻疹症状',
    '19.8',
    '25',
    '6片:19.8:25:90;12片:35:45:60',
    '批准文号：国药准字H20070030',
  ],
  [96, '蒙脱石散 3g×10袋', '成人及儿童急、慢性腹泻', '16.5', '21', '', '剂型：散剂\n用法：温水冲服'],
  [
    96,
    '健胃消食片 0.8g×32片',
    '健胃消食，用于脾胃虚弱所致的食积',
    '12.8',
    '16',
    '32片:12.8:16:200;64片:23.5:30:120',
    '剂型：咀嚼片',
  ],
  [96, '碘伏消毒液 100ml', '皮肤、黏膜消毒，不刺激伤口', '7.9', '10', '', '有效碘含量：0.45%-0.55%\n容量：100ml'],
  [96, '创可贴 透气型 100片', '防水透气，小伤口护理', '13.9', '18', '', ' '],
  [
    96,
    '板蓝根颗粒 10g×20袋',
    '清热解毒，凉血利咽',
    '14.9',
    '19.8',
    '',
    '剂型：颗粒剂\n用法：开水冲服，一次1袋，一日3次',
  ],
  [96, '维生素C泡腾片 1g×20片', '补充维生素C，橙子口味', '0.1', '0.5', '', '剂型：泡腾片\n口味：甜橙味'],
  [
    12,
    '六味地黄丸 浓缩丸 200丸',
    '滋阴补肾，用于肾阴亏损',
    '22.8',
    '28',
    '200丸:22.8:28:150;360丸:38:48:60',
    '批准文号：国药准字Z41021893\n剂型：浓缩丸',
  ],
  [12, '藿香正气水 10ml×10支', '解表化湿，理气和中', '11.5', '14', '', '剂型：酊剂\n贮藏：密封，置阴凉处'],
  [12, '逍遥丸 水丸 6g×10袋', '疏肝健脾，养血调经', '18.6', '23', '', ' '],
  [
    12,
    '枸杞子 宁夏中宁 250g',
    '颗粒饱满，泡水煲汤皆宜',
    '29.9',
    '39',
    '250g:29.9:39:80;500g:55:72:40',
    '产地：宁夏中宁\n等级：特级',
  ],
  [12, '西洋参片 50g', '切片均匀，含服或泡水', '88', '108', '', '产地：吉林\n规格：50g/罐'],
  [12, '菊花茶 杭白菊 100g', '清热明目，花形完整', '19.8', '26', '', '产地：浙江桐乡'],
  [12, '三七粉 100g', '云南文山三七，超细研磨', '68', '86', '', '产地：云南文山\n规格：100g/瓶'],
  [12, '蒲地蓝消炎口服液 10ml×10支', '清热解毒，抗炎消肿', '32.8', '39.8', '', '剂型：合剂'],
  // Devices.
  [
    55,
    '欧姆龙电子血压计 上臂式',
    '一键测量，大屏显示，家庭常备',
    '299',
    '399',
    '标准款:299:399:25;语音款:359:459:12',
    '品牌：欧姆龙\n测量方式：上臂式\n电源：4节5号电池',
  ],
  [55, '鱼跃指夹式血氧仪', '血氧、脉率同步测量', '129', '169', '', '品牌：鱼跃\n显示：OLED双色屏'],
  [55, '红外额温枪', '1秒测温，静音模式', '89', '129', '', '测量范围：32℃-42.9℃\n测量距离：1-3cm'],
  [55, '电子体温计 软头', '30秒快速测温，防水软头', '19.9', '29', '', ' '],
  [
    55,
    '三诺血糖仪套装（含50试纸）',
    '免调码，微量采血',
    '168',
    '218',
    '仪器+50试纸:168:218:30;仪器+100试纸:228:298:18',
    '品牌：三诺\n采血量：0.6μL',
  ],
  [55, '医用雾化器 家用静音', '儿童成人通用，微粒均匀', '259', '329', '', '品牌：鱼跃\n噪音：≤50dB'],
  [
    55,
    '家用制氧机 1L',
    '老人家用吸氧，低噪运行',
    '1280',
    '1580',
    '1L:1280:1580:6;3L:1980:2380:3',
    '氧浓度：≥90%\n流量：1L/min',
  ],
  [
    55,
    '医用外科口罩 50只',
    '三层防护，独立包装',
    '19.9',
    '29.9',
    '成人款:19.9:29.9:300;儿童款:22.9:32.9:200',
    '执行标准：YY 0469-2011',
  ],
  [55, 'N95医用防护口罩 20只', '颗粒过滤效率≥95%', '39.9', '59', '', '执行标准：GB 19083-2010'],
  [55, '智能体脂秤', '13项身体数据，手机同步', '99', '139', '', '承重：180kg\n连接方式：蓝牙'],
  [55, '颈椎按摩仪', '低频脉冲，热敷舒缓', '199', '269', '', ' '],
  [55, '电动轮椅 可折叠', '轻便折叠，续航20公里', '3680', '4280', '', '承重：100kg\n续航：约20km'],
  [78, '医用护理床垫 防褥疮', '气囊交替充气，长期卧床适用', '458', '568', '', '尺寸：200×90cm'],
  [78, '助行器 四脚可调', '铝合金材质，高度可调', '138', '178', '', '材质：铝合金\n承重：100kg'],
  [78, '拐杖 四脚防滑', '底座宽大稳固，夜间反光', '69', '89', '', ' '],
  [
    78,
    '成人纸尿裤 L码 10片',
    '大吸量，防侧漏',
    '45.9',
    '55',
    'M码10片:42.9:52:100;L码10片:45.9:55:100;XL码10片:49.9:59:60',
    '适用腰围：L码 85-125cm',
  ],
  [78, '护理垫 60×90cm 20片', '卧床护理，一次性使用', '39.9', '49', '', ' '],
  [78, '医用棉签 200支', '脱脂棉，灭菌包装', '5.9', '8', '', '长度：10cm'],
  // Nutrition.
  [
    88,
    '汤臣倍健 蛋白粉 450g',
    '乳清蛋白+大豆蛋白，增强免疫力',
    '198',
    '268',
    '450g:198:268:40;900g:368:498:20',
    '品牌：汤臣倍健\n食用方法：每日2次，每次10g',
  ],
  [88, '钙维生素D软胶囊 100粒', '中老年补钙，易吸收', '89', '119', '', '品牌：汤臣倍健\n适宜人群：中老年人'],
  [88, '鱼油软胶囊 100粒', '深海鱼油，富含DHA与EPA', '128', '168', '', '规格：1000mg×100粒'],
  [88, '复合维生素片 60片', '多种维生素矿物质，每日一片', '79', '99', '男士款:79:99:60;女士款:79:99:60', ' '],
  [88, '辅酶Q10软胶囊 60粒', '心脏健康，抗氧化', '168', '218', '', '规格：500mg×60粒'],
  [88, '益生菌冻干粉 2g×30袋', '调节肠道菌群，成人儿童可用', '118', '158', '', '活菌数：≥200亿CFU/袋'],
  [88, '叶酸片 0.4mg×93片', '备孕及孕早期补充叶酸', '32', '42', '', '批准文号：国药准字H10970079'],
  [88, '褪黑素维生素B6片 60片', '改善睡眠', '69', '89', '', ' '],
  [88, '葡萄糖酸锌口服液 10ml×12支', '儿童补锌，口感清甜', '29.9', '38', '', '剂型：口服溶液'],
  [88, '维生素E软胶囊 100粒', '天然维E，呵护肌肤', '46', '58', '', '规格：250mg×100粒'],
  [57, '无糖燕麦片 1kg', '高膳食纤维，控糖早餐', '36.9', '45', '', '配料：100%全麦燕麦'],
  [57, '低钠盐 350g×3袋', '减钠不减咸，控压家庭适用', '12.9', '16', '', ' '],
  [57, '蜂蜜 百花蜜 500g', '天然成熟蜜，温水冲饮', '39.9', '52', '500g:39.9:52:80;1kg:72:96:40', '产地：湖北神农架'],
  [57, '红枣 新疆若羌 500g', '肉厚核小，自然晾晒', '26.8', '35', '', '产地：新疆若羌'],
  [57, '薏米红豆粉 600g', '冲调即食，祛湿养胃', '32.9', '42', '', '配料：薏米、红豆、芡实'],
  [57, '黑芝麻丸 300g', '九蒸九晒，独立小包装', '49', '65', '', ' '],
  // Care products.
  [57, '医用冷敷贴 6贴', '退热降温，物理冷敷', '18', '24', '', '适用人群：儿童及成人'],
  [57, '暖宫贴 10片', '持续发热12小时', '19.9', '26', '', ' '],
  [57, '艾草足浴包 30包', '艾叶生姜红花配方，温经散寒', '29.9', '39', '', '配料：艾叶、生姜、红花'],
  [57, '保湿修护面霜 50g', '敏感肌适用，修护屏障', '128', '168', '', '适用肤质：干性、敏感性'],
  [57, '儿童防蛀牙膏 60g', '含氟防蛀，水果口味', '15.9', '20', '草莓味:15.9:20:90;香橙味:15.9:20:90', ' '],
  [57, '电动牙刷 声波式', '五档模式，智能计时', '159', '219', '', '续航：约30天\n防水等级：IPX7'],
  [57, '洗手液 抑菌型 500ml', '温和洁净，抑菌率99.9%', '16.9', '22', '', '容量：500ml'],
  [57, '医用酒精湿巾 80片', '75%酒精，随手消毒', '12.9', '17', '', '规格：80片/包'],
  [31, '婴儿退热贴 6贴', '温和凝胶，宝宝发热物理降温', '21.8', '28', '', '适用：0岁以上婴幼儿'],
  [31, '婴儿润肤乳 200ml', '温和无泪配方，每日滋润', '45', '58', '', ' '],
  [31, '儿童电子鼻吸器', '静音吸力，三档可调', '89', '119', '', '电源：USB充电'],
  [31, '维生素AD滴剂 30粒', '婴幼儿补充维生素A和D', '32.5', '39', '', '批准文号：国药准字H35021450'],
  [31, '儿童口罩 独立包装 30只', '3D立体，柔软亲肤', '25.9', '35', '', ' '],
  [31, '孕妇DHA藻油软胶囊 30粒', '孕期哺乳期营养补充', '138', '178', '', '规格：500mg×30粒'],
];

/**
 * Picked by index modulo the length of the list, so adding or removing a name reassigns the
 * existing reviews.
 */
const reviewers = ['阳光小雨', '陈阿姨', '木子李', '健康每一天', '老周', '小鹿妈妈', '广州街坊', '晨跑的猫'];
const sayings = [
  '发货很快，包装完好，和药店买的一样。',
  '家里老人一直在用，效果不错，会回购。',
  '价格比线下实惠，店家还送了小礼品。',
  '物流挺快的，第二天就到了，日期也很新鲜。',
  '客服耐心解答了用法，推荐。',
  '东西不错，就是包装有点简单。',
];

// Counts that look lived in, the same on every seeding.
const spread = (id: number, prime: number, range: number) => (id * prime) % range;

function fen(yuan: string): number {
  const value = fenOfPrice(yuan);
  if (value === undefined) throw new Error(`not a price: ${yuan}`);
  return value;
}

/**
 * Each line of params becomes a list item. A blank ' ' trims to the empty string, and the filter
 * drops the single empty row that split then returns, so no empty list is written.
 */
function html(name: string, note: string, id: number, params: string): string {
  const rows = params
    .trim()
    .split('\n')
    .filter(Boolean)
    .map((row) => `<li>${row}</li>`)
    .join('');
  return (
    `<p><strong>${name}</strong></p><p>${note}。本店所售商品均为正品，由执业药师审核发货，请按说明书或在药师指导下使用。</p>` +
    `<p><img src="/media/article/goods-${id}-detail.svg" alt=""></p>` +
    (rows ? `<ul>${rows}</ul>` : '') +
    '<p>温馨提示：如症状未缓解或出现不良反应，请及时就医。</p>'
  );
}

/** The shop domain's seed content (runs inside the seeding transaction, after the content and social seeds). */
export async function seedShop(trx: Transaction<Database>): Promise<void> {
  await trx
    .insertInto('stores')
    .values(stores.map((s, i) => ({ ...s, logo: `/media/article/store-${s.id}.svg`, sort: i + 1 })))
    .execute();

  const goods: NewGoods[] = [];
  const specs: NewGoodsSpec[] = [];
  const pictures: { goods_id: number; url: string; sort: number }[] = [];
  const reviews: { goods_id: number; nickname: string; content: string; add_time: number }[] = [];
  const showcased = new Map<number, number>();

  lines.forEach(([store, name, note, sale, former, specText, params], i) => {
    const id = i + 1;
    const parsed = specText
      ? specText.split(';').map((s) => {
          const [specName, price, yprice, stock] = s.split(':');
          return { name: specName, price_fen: fen(price), yprice_fen: fen(yprice), stock: Number(stock) };
        })
      : [];
    const shown = showcased.get(store) ?? 0;
    showcased.set(store, shown + 1);
    const day = 1 + spread(id, 7, 28);
    goods.push({
      id,
      store_id: store,
      name,
      note: id % 9 === 0 ? '' : note,
      thumb: `/media/article/goods-${id}.svg`,
      item_no: `商品编号：TV${String(10_000 + id * 37)}`,
      price_fen: fen(former),
      sale_price_fen: parsed.length ? Math.min(...parsed.map((s) => s.price_fen)) : fen(sale),
      stock: parsed.length ? 0 : 20 + spread(id, 53, 180),
      content: html(name, note, id, params),
      parameters: params || ' ',
      sales_volume: 12 + spread(id, 131, 2400),
      click: 80 + spread(id, 211, 9000),
      hot: spread(id, 97, 100),
      is_showcase: shown < 4 ? 1 : 0,
      created_at: Date.parse(
        `2026-${String(1 + (id % 11)).padStart(2, '0')}-${String(day).padStart(2, '0')}T02:00:00.000Z`,
      ),
    });
    parsed.forEach((s, sort) => specs.push({ goods_id: id, sort, ...s }));
    for (let n = 1; n <= 3; n++) pictures.push({ goods_id: id, url: `/media/article/goods-${id}-${n}.svg`, sort: n });
    for (let r = 0; r < id % 4; r++) {
      const k = id + r * 3;
      reviews.push({
        goods_id: id,
        nickname: reviewers[k % reviewers.length],
        content: sayings[k % sayings.length],
        add_time: chinaMs(
          `2026-${String(1 + ((id + r) % 11)).padStart(2, '0')}-${String(1 + spread(k, 13, 27)).padStart(2, '0')} ${String(8 + (k % 12)).padStart(2, '0')}:${String(spread(k, 17, 60)).padStart(2, '0')}`,
        ),
      });
    }
  });

  await trx.insertInto('goods').values(goods).execute();
  await trx.insertInto('goods_specs').values(specs).execute();
  await trx.insertInto('goods_pictures').values(pictures).execute();
  await trx.insertInto('goods_reviews').values(reviews).execute();
}
