import type { Transaction } from 'kysely';
import { sanitizeHtml } from '../../text/sanitize';
import type { Database } from '../schema';
import { guideCates, illnesses, type GuideCate, type Illness } from './guides';
import { blocksToHtml, type Block } from './html';
import { hospitalAddress, hospitalPosition, hospitalTel, seedHospitals, type SeedHospital } from './hospitals';
import { chinaMs } from '../../time';

/**
 * Gives 300 to 9999: illness 1 gets 300 + 6151 = 6451.
 */
const views = (id: number) => 300 + ((id * 6151) % 9700);
const html = (blocks: readonly Block[]) => sanitizeHtml(blocksToHtml(blocks));

/**
 * Prevention, diet and nursing come from the category alone, so illnesses of one category share
 * them word for word; the other sections use the illness's own name and lists.
 */
function chapters(i: Illness, cate: GuideCate) {
  return {
    symptom: html([`${i.name}的常见表现有：`, { list: i.symptom }, `出现上述表现时，请及时到${i.department}就诊。`]),
    morbidity: html([`${i.name}的发生通常与以下因素有关：`, { list: i.cause }]),
    method: html([`${i.name}的治疗方法主要有：${i.treatment}。`, cate.method, { tip: '具体方案请遵医嘱，因人而异。' }]),
    prevention: html(cate.prevention),
    diet: html(cate.diet),
    complication: html([`${i.name}如未及时治疗，可能引起：`, { list: i.complication }]),
    nursing: html(cate.nursing),
    inspect: html([`医生常用以下检查来诊断${i.name}：`, { list: i.inspect }]),
  };
}

/**
 * Leaves out the id, so that the same object serves the update and, with the id added, the insert.
 * An unknown category throws, which rolls back the whole seeding.
 */
function guideRow(i: Illness) {
  const cate = guideCates.find((c) => c.id === i.cate);
  if (!cate) throw new Error(`illness ${i.id} names no category`);
  return {
    name: i.name,
    title: i.title,
    department: i.department,
    cate_id: i.cate,
    view: views(i.id),
    nickname: i.nickname,
    site_disease: i.site,
    contagion: i.contagion,
    crowd: i.crowd,
    is_medical: i.medical ?? '是',
    price: i.price,
    cycle: i.cycle,
    treatment: i.treatment,
    ...chapters(i, cate),
  };
}

function introduction(h: SeedHospital): string {
  const grade = {
    三甲: '三级甲等',
    三乙: '三级乙等',
    二甲: '二级甲等',
    二乙: '二级乙等',
    一甲: '一级甲等',
    一乙: '一级乙等',
  }[h.rank];
  const primary = h.rank.startsWith('一');
  return html([
    primary
      ? `${h.name}成立于${h.founded}年，是一所${grade}基层医疗机构，承担辖区居民的常见病诊疗、慢病随访和预防保健工作。`
      : `${h.name}始建于${h.founded}年，是一所集医疗、教学、科研、预防为一体的${grade}综合医院。`,
    `医院开放床位${h.beds}张，重点专科：${h.specialties.join('、')}。`,
    { h: '就诊须知' },
    {
      list: [
        '门诊时间：周一至周日 8:00—12:00，13:30—17:30',
        '急诊24小时开放',
        '可通过本平台在线问诊，到院前请携带身份证和医保卡',
      ],
    },
  ]);
}

/** The places domain's seed content (runs inside the seeding transaction, after the content and social seeds). */
export async function seedPlaces(trx: Transaction<Database>): Promise<void> {
  await trx
    .insertInto('strategy_cates')
    .values(guideCates.map((c, i) => ({ id: c.id, name: c.name, view: c.view, sort: i + 1 })))
    .execute();

  // Illnesses that the specials already link to are completed in place; the others are new.
  const existing = new Set((await trx.selectFrom('strategies').select('id').execute()).map((r) => r.id));
  for (const i of illnesses) {
    if (existing.has(i.id)) await trx.updateTable('strategies').set(guideRow(i)).where('id', '=', i.id).execute();
    else
      await trx
        .insertInto('strategies')
        .values({ id: i.id, ...guideRow(i) })
        .execute();
  }

  await trx
    .insertInto('hospitals')
    .values(
      seedHospitals.map((h) => {
        const at = hospitalPosition(h);
        return {
          id: h.id,
          name: h.name,
          logo: h.noLogo ? '' : `/media/article/hospital-${h.id}.svg`,
          rank: h.rank,
          district_id: h.district,
          address: hospitalAddress(h),
          tel: hospitalTel(h),
          lat: at.lat,
          lng: at.lng,
          content: introduction(h),
          create_time: chinaMs(`20${String(10 + (h.id % 15)).padStart(2, '0')}-0${1 + (h.id % 9)}-1${h.id % 10} 09:00`),
        };
      }),
    )
    .execute();
}
