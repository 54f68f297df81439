import type { Transaction } from 'kysely';
import { sanitizeHtml } from '../../text/sanitize';
import type { Database } from '../schema';
import { blocksToHtml } from './html';
import { avatarOf } from './social';
import { chinaMs } from '../../time';

/** Department groups of the pickers, and where each department sits (existing ids 1-13 come from the social seed). */
const groups = [
  { id: 1, name: '内科', departments: [3, 4, 5, 6, 14, 15] },
  { id: 2, name: '外科', departments: [9, 16, 17] },
  { id: 3, name: '妇产儿科', departments: [1, 2, 18] },
  { id: 4, name: '五官皮肤', departments: [7, 8, 19, 20] },
  { id: 5, name: '康复与心理', departments: [10, 12] },
  { id: 6, name: '综合科室', departments: [13, 11, 21] },
];

/**
 * Each id here must also stand in a group above: the insert sets only id, name and sort, while
 * group, logo and home ranks come from the loop over groups. None of these eight is in hot or
 * grid, so both ranks end up 0.
 */
const newDepartments = [
  { id: 14, name: '神经内科' },
  { id: 15, name: '肾内科' },
  { id: 16, name: '普外科' },
  { id: 17, name: '泌尿外科' },
  { id: 18, name: '新生儿科' },
  { id: 19, name: '耳鼻喉科' },
  { id: 20, name: '口腔科' },
  { id: 21, name: '中医科' },
];

/** The home's hot departments and its classification grid, in order. */
const hot = [1, 2, 7, 3];
/**
 * seedConsult stores the position plus one, so 4 gets grid rank 3, and an absent department such
 * as 3 gets 0. The two lists are independent: 1 and 2 stand in both.
 */
const grid = [1, 2, 4, 5, 6, 8, 9];

/**
 * The path depends on the id alone, so a new department 22 would need an image named dept-22.svg.
 */
export const departmentLogo = (id: number) => `/res/img/inquiry/dept-${id}.svg`;

/**
 * Codes for city_id, keyed by the city names in the rows below. Four of them repeat GZ, SZ, BJ and
 * SH of doctors.ts, so change both places together.
 */
const cities = {
  北京: 110100,
  上海: 310100,
  广州: 440100,
  深圳: 440300,
  杭州: 330100,
  南京: 320100,
  成都: 510100,
  武汉: 420100,
  西安: 610100,
  重庆: 500100,
  青岛: 370200,
  长沙: 430100,
  厦门: 350200,
  天津: 120100,
} as const;
/**
 * Ties moreDoctors to the keys above: a row whose city has no code fails to compile instead of
 * storing an undefined city_id.
 */
type City = keyof typeof cities;

/** More doctors for the directory. Names and hospitals are made up; prices in fen, null when not offered. */
const moreDoctors: readonly [
  name: string,
  title: string,
  cate: number,
  city: City,
  hospital: string,
  likes: string,
  price: number | null,
  visit: number | null,
][] = [
  ['方志强', '主任医师', 14, '杭州', '钱塘江滨医院', '脑卒中、头痛、眩晕', 5000, null],
  ['罗美玲', '副主任医师', 14, '南京', '秦淮河畔医院', '帕金森病、睡眠障碍', 3000, null],
  ['谢宇航', '主治医师', 14, '成都', '锦江和康医院', '偏头痛、癫痫', 2000, null],
  ['宋丽君', '医师', 14, '武汉', '江城仁济医院', '头晕、失眠、神经衰弱', 1000, null],
  ['董建华', '主任医师', 15, '西安', '长安东方医院', '慢性肾病、肾炎、尿毒症', 4500, null],
  ['潘晓雯', '主治医师', 15, '重庆', '山城博爱医院', '肾结石、尿路感染', 1500, null],
  ['戴国强', '院长', 16, '青岛', '海湾仁和医院', '甲状腺结节、胆囊结石、疝气', 8000, 30000],
  ['夏明', '副主任医师', 16, '长沙', '湘江中心医院', '阑尾炎、肠梗阻、腹壁疝', 3000, null],
  ['钟立平', '主治医师', 16, '厦门', '鹭岛第一医院', '乳腺疾病、体表肿物', 2000, null],
  ['汪俊', '主任医师', 17, '天津', '津门泰和医院', '前列腺增生、泌尿系结石', 5000, null],
  ['田甜', '医师', 17, '上海', '申江医院', '尿路感染、泌尿系统体检解读', 0, null],
  ['姜海燕', '主任医师', 18, '广州', '岭南妇女儿童医院', '早产儿管理、新生儿黄疸', 4000, 20000],
  ['范雨晴', '主治医师', 18, '深圳', '南湖儿童医院', '新生儿护理、母乳喂养', 1500, null],
  ['石磊', '副主任医师', 19, '北京', '北辰第一人民医院', '过敏性鼻炎、鼻窦炎、中耳炎', 3000, null],
  ['崔晓光', '大夫', 19, '杭州', '钱塘江滨医院', '咽喉炎、打鼾、扁桃体炎', 800, 10000],
  ['贾晶晶', '主治医师', 20, '南京', '秦淮河畔医院', '儿童龋齿、窝沟封闭、牙齿矫正', 1500, null],
  ['廖文杰', '主任医师', 20, '成都', '锦江和康医院', '种植牙、牙周病', 5000, null],
  ['邱桂芳', '院长', 21, '西安', '长安东方医院', '脾胃调理、失眠、亚健康', 6000, 25000],
  ['熊思远', '大夫', 21, '重庆', '山城博爱医院', '针灸推拿、颈肩腰痛', 500, 8000],
  ['金晓峰', '医师', 21, '武汉', '江城仁济医院', '小儿推拿、体质调理', 0, 6000],
  ['陆佳怡', '主治医师', 1, '上海', '申江儿童医院', '小儿消化不良、儿童便秘', 1500, null],
  ['白雪松', '医师', 1, '天津', '津门泰和医院', '儿童发热、手足口病', 0, null],
  ['秦立伟', '大夫', 1, '青岛', '海湾仁和医院', '儿童常见病、疫苗接种咨询', 500, 8000],
  ['蔡淑华', '副主任医师', 2, '杭州', '钱塘妇产医院', '月经不调、多囊卵巢综合征', 3000, null],
  ['龚丽娜', '医师', 2, '长沙', '湘江中心医院', '孕前检查、备孕指导', 1000, null],
  ['鲁文涛', '主治医师', 3, '厦门', '鹭岛第一医院', '胃炎、胃溃疡、胃肠息肉', 2000, null],
  ['薛凤英', '主任医师', 3, '南京', '秦淮河畔医院', '肝病、脂肪肝、胆囊炎', 5000, null],
  ['雷振宇', '副主任医师', 4, '成都', '锦江和康医院', '心力衰竭、高脂血症', 4000, null],
  ['贺红梅', '医师', 4, '武汉', '江城仁济医院', '高血压随访、心电图解读', 800, null],
  ['倪少华', '主治医师', 5, '青岛', '海湾仁和医院', '甲亢、甲减、甲状腺结节', 2000, null],
  ['汤颖', '主任医师', 6, '重庆', '山城博爱医院', '肺炎、支气管扩张、慢性咳嗽', 4000, null],
  ['尹浩然', '医师', 6, '西安', '长安东方医院', '感冒、流感、戒烟指导', 0, null],
  ['黎静怡', '主治医师', 7, '广州', '岭南皮肤病医院', '痤疮、黄褐斑、敏感肌护理', 2000, null],
  ['易俊杰', '副主任医师', 8, '长沙', '湘江眼科医院', '白内障、青光眼', 3500, null],
  ['常晓东', '主治医师', 9, '天津', '津门泰和医院', '运动损伤、膝关节疼痛', 2500, null],
  ['武婷婷', '医师', 10, '深圳', '鹏城康复医院', '产后康复、脊柱侧弯矫正', 1200, 15000],
  ['段立新', '主任医师', 11, '北京', '北辰第一人民医院', '减重营养、糖尿病饮食', 3000, null],
  ['卢思琪', '副主任医师', 12, '杭州', '钱塘江滨医院', '青少年抑郁、焦虑、强迫症', 5000, null],
  ['覃晓明', '院长', 13, '厦门', '鹭岛社区卫生服务中心', '家庭医生服务、慢病管理、老年健康', 0, 10000],
  ['任雅丽', '大夫', 13, '长沙', '湘江社区卫生服务中心', '常见病咨询、体检报告解读', 0, 5000],
];

/**
 * Ids follow the row order of moreDoctors: the first row becomes 25 and the fortieth 64. Add new
 * doctors at the end, because moreReviews names these ids and a row put in the middle would shift
 * reviews to other doctors.
 */
const firstNewId = 25;
// Popularity and patients that look lived-in, the same on every seeding.
const life = (id: number) => 300 + ((id * 7717) % 9700);
/**
 * Stays within 260 to 2859. For id 25, 123275 % 2600 is 1075, which gives 1335.
 */
const patients = (id: number) => 260 + ((id * 4931) % 2600);
/**
 * Gives 8.0 to 9.9 in steps of 0.1: for id 25, 925 % 20 is 5, hence 8.5. The outer rounding
 * removes floating-point tails.
 */
const score = (id: number) => Math.round((8 + ((id * 37) % 20) / 10) * 10) / 10;

/**
 * The doctor number is the final id, not an index into moreDoctors: 31 is the seventh row, as 25 +
 * 6 = 31.
 */
const moreReviews: readonly [doctor: number, nickname: string, content: string, date: string][] = [
  [25, '张先生', '方主任讲解很细，头晕的原因终于弄清楚了。', '2026-11-03'],
  [25, '杭州小林', '复诊很方便，医生回复也及时。', '2026-11-21'],
  [31, '海边的风', '手术很顺利，恢复得也快，感谢戴院长。', '2026-10-19'],
  [36, '安安妈妈', '早产宝宝的护理要点讲得很清楚，心里踏实多了。', '2026-11-15'],
  [39, '老周', '鼻炎困扰多年，按医生的方法用药，好了很多。', '2026-11-08'],
  [42, '小刘', '调理了一个月，睡眠明显改善。', '2026-11-28'],
  [45, '豆豆妈', '医生很有耐心，孩子也不怕她。', '2026-12-01'],
  [62, '王阿姨', '签约后有问题随时能问，挺方便的。', '2026-11-30'],
];

/** Team packages: the creator is the package's doctor, the members come after. */
const teams = [
  {
    id: 8,
    creator: 1,
    members: [2, 3, 13],
    title: '儿童成长守护团队',
    brief: '儿科、呼吸、过敏多位医生联合，为孩子的常见病和生长发育保驾护航',
    specialty: '儿童呼吸道感染、过敏性疾病、生长发育评估',
    funds: 59900,
    serviceType: '0至14岁儿童家庭',
    cycle: '6个月',
    content: ['服务期内不限次图文咨询，团队医生48小时内回复。', '每季度一次生长发育评估，并给出喂养和作息建议。'],
  },
  {
    id: 9,
    creator: 8,
    members: [9, 10, 23],
    title: '慢病综合管理团队',
    brief: '心内科、内分泌科和全科医生一起，管好血压、血糖和血脂',
    specialty: '高血压、糖尿病、血脂异常',
    funds: 79900,
    serviceType: '慢病患者及其家属',
    cycle: '12个月',
    content: ['每月查看一次家庭血压、血糖记录并调整方案。', '重要指标异常时，团队医生主动提醒复诊。'],
  },
  {
    id: 10,
    creator: 4,
    members: [5, 24, 20],
    title: '孕产全程陪护团队',
    brief: '从备孕、孕期到产后康复，妇产科与营养科医生全程陪伴',
    specialty: '孕期保健、妊娠期营养、产后康复',
    funds: 129900,
    serviceType: '备孕及孕产期女性',
    cycle: '10个月',
    content: ['按孕周推送检查提醒，解读每一次产检报告。', '产后42天内提供盆底康复和哺乳指导。'],
  },
];

/**
 * Builds a profile from the row itself, as these doctors have no handwritten intro. The likes text
 * is set into the middle of a sentence, so it has to stay a bare list of conditions without a full
 * stop.
 */
const intro = (name: string, hospital: string, likes: string) =>
  sanitizeHtml(
    blocksToHtml([`${name}医生就职于${hospital}，从事临床工作多年。`, `擅长${likes}的诊治，注重与患者的沟通和随访。`]),
  );

/** The consult domain's seed content (runs inside the seeding transaction, after the content and social seeds). */
export async function seedConsult(trx: Transaction<Database>): Promise<void> {
  await trx
    .insertInto('department_groups')
    .values(groups.map((g, i) => ({ id: g.id, name: g.name, sort: i + 1 })))
    .execute();
  await trx
    .insertInto('departments')
    .values(newDepartments.map((d) => ({ ...d, sort: d.id })))
    .execute();
  for (const g of groups) {
    for (const [i, id] of g.departments.entries()) {
      await trx
        .updateTable('departments')
        .set({
          group_id: g.id,
          sort: g.id * 100 + i,
          logo: departmentLogo(id),
          hot: hot.indexOf(id) + 1,
          grid: grid.indexOf(id) + 1,
        })
        .where('id', '=', id)
        .execute();
    }
  }

  await trx
    .insertInto('doctors')
    .values(
      moreDoctors.map(([name, title, cate, city, hospital, likes, price, visit], i) => {
        const id = firstNewId + i;
        return {
          id,
          fullname: name,
          title,
          hospitalname: hospital,
          cate_id: cate,
          city_id: cities[city],
          avatars: avatarOf('doctor', id),
          likes,
          content: intro(name, hospital, likes),
          state: price === null ? 0 : 1,
          price_fen: price ?? 0,
          make_state: visit === null ? 0 : 1,
          make_price_fen: visit ?? 0,
          patient_num: patients(id),
          score: score(id),
          fans: 20 + (id % 90),
          // Every other one joins the recommended directory, so that each title chip finds doctors there.
          is_recommended: i % 2 === 0 || title === '院长' || title === '大夫' ? 1 : 0,
          sort: id,
          create_time: chinaMs(`2026-10-${String(1 + (i % 28)).padStart(2, '0')}`),
        };
      }),
    )
    .execute();
  const all = await trx.selectFrom('doctors').select('id').execute();
  for (const { id } of all)
    await trx
      .updateTable('doctors')
      .set({ life: life(id) })
      .where('id', '=', id)
      .execute();

  await trx
    .insertInto('doctor_reviews')
    .values(
      moreReviews.map(([doctor, nickname, content, date], i) => ({
        health_id: doctor,
        nickname,
        avatars: avatarOf('reader', 40 + i),
        content,
        create_time: chinaMs(date),
      })),
    )
    .execute();

  for (const t of teams) {
    await trx
      .insertInto('projects')
      .values({
        id: t.id,
        health_id: t.creator,
        type: '1',
        title: t.title,
        brief: t.brief,
        specialty: t.specialty,
        funds_fen: t.funds,
        service_type: t.serviceType,
        cycle: t.cycle,
        content: sanitizeHtml(blocksToHtml(t.content)),
        sort: t.id,
      })
      .execute();
    await trx
      .insertInto('project_members')
      .values(t.members.map((health_id, i) => ({ project_id: t.id, health_id, sort: i + 1 })))
      .execute();
  }
}
