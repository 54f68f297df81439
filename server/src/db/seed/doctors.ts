/*
 * Holds constant fixtures that are linked to each other by plain numeric ids. A doctor points to a
 * department through cate; packages, reviews, comments, article authors, videos and specials point
 * to doctors, and specials also to strategies and packages. TypeScript checks the shape of an
 * entry but not whether an id exists, so removing or renumbering a doctor means searching the
 * other lists as well as the teams of consult.ts and the consultations of demo.ts.
 */
import type { Block } from './html';

/** Doctors, their packages and reviews, and what the content screens link to them. Names and hospitals are made up. */
export const departments = [
  { id: 1, name: '儿科' },
  { id: 2, name: '妇产科' },
  { id: 3, name: '消化内科' },
  { id: 4, name: '心血管内科' },
  { id: 5, name: '内分泌科' },
  { id: 6, name: '呼吸内科' },
  { id: 7, name: '皮肤科' },
  { id: 8, name: '眼科' },
  { id: 9, name: '骨科' },
  { id: 10, name: '康复医学科' },
  { id: 11, name: '临床营养科' },
  { id: 12, name: '精神心理科' },
  { id: 13, name: '全科医学科' },
] as const;

/**
 * One doctor as typed by hand. In both prices null and 0 differ: doctors 3, 13 and 23 have price
 * 0, a consultation that is offered and costs nothing, while a null visit means no home visits.
 * Test for null and not for truthiness, or the free ones drop out.
 */
export interface DoctorFixture {
  /**
   * Ids 1 to 24 are taken without gaps and consult.ts goes on at 25, so another doctor added here
   * as 25 would clash with the first one there.
   */
  id: number;
  name: string;
  /**
   * Narrower than in consult.ts, where a title is any string and 医师, 大夫 and 院长 occur as well.
   * Those would not compile here until they join the union.
   */
  title: '主任医师' | '副主任医师' | '主治医师';
  /**
   * Text rather than an id, so doctors of one hospital match only if it is spelled alike, as for
   * 6, 9 and 20.
   */
  hospital: string;
  /**
   * An id from departments above. Each of the thirteen has at least one doctor in this list; 骨科
   * has just one, doctor 18.
   */
  cate: number;
  /** City code of the region data. */
  city: number;
  /**
   * The conditions a doctor treats, joined by 、 into one string; it is not a count of likes.
   */
  likes: string;
  /**
   * The doctors below use plain strings as blocks, one or two each.
   */
  intro: readonly Block[];
  /** Picture-and-text consultation price in fen; null when not offered. */
  price: number | null;
  /** Home-visit price in fen; null when not offered. */
  visit: number | null;
  /**
   * Typed by hand, from 512 to 3120, whereas consult.ts calculates this figure from the id.
   */
  patients: number;
  /**
   * Kept to one decimal, from 8.6 to 9.8 here, which lies inside the 8.0 to 9.9 that score in
   * consult.ts can give.
   */
  score: number;
  /**
   * From 88 to 845 here. The doctors of consult.ts get 45 to 84, so these come first wherever
   * doctors are ranked by fans.
   */
  fans: number;
  /**
   * Left out rather than set to false, so read undefined as no. Six doctors set it: 1, 4, 6, 8, 10
   * and 16.
   */
  recommended?: boolean;
}

/**
 * Short names for the city field below. A doctor in a further city needs its code here, equal to
 * the one in consult.ts if that city is listed there; otherwise one city would be split over two
 * codes.
 */
const GZ = 440100;
const SZ = 440300;
const BJ = 110100;
const SH = 310100;

/**
 * Kept in id order, but an id is not an index: doctor 1 is doctors[0]. None has a null price, so
 * all 24 offer consultations; home visits come from 1, 4, 9, 19 and 23 only. The readonly covers
 * the array, not the fields of its entries, which TypeScript would still let code change.
 */
export const doctors: readonly DoctorFixture[] = [
  {
    id: 1,
    name: '李慧敏',
    title: '主任医师',
    hospital: '岭南妇女儿童医院',
    cate: 1,
    city: GZ,
    likes: '小儿发热、呼吸道感染、儿童哮喘',
    price: 3000,
    visit: 20000,
    patients: 1862,
    score: 9.6,
    fans: 412,
    recommended: true,
    intro: [
      '从事儿科临床工作二十余年，擅长儿童常见感染性疾病和儿童哮喘的规范化诊治。',
      '坚持“少用药、用对药”，注重指导家长做好居家护理。',
    ],
  },
  {
    id: 2,
    name: '周晓燕',
    title: '副主任医师',
    hospital: '南湖儿童医院',
    cate: 1,
    city: SZ,
    likes: '新生儿黄疸、婴幼儿喂养、生长发育评估',
    price: 2000,
    visit: null,
    patients: 1240,
    score: 9.2,
    fans: 268,
    intro: [
      '长期从事新生儿及婴幼儿保健工作，熟悉母乳喂养指导和辅食添加。',
      '门诊中常为家长制定个性化的喂养和随访计划。',
    ],
  },
  {
    id: 3,
    name: '陈志远',
    title: '主治医师',
    hospital: '北辰儿童医院',
    cate: 1,
    city: BJ,
    likes: '儿童过敏性疾病、湿疹、食物过敏',
    price: 0,
    visit: null,
    patients: 736,
    score: 8.8,
    fans: 145,
    intro: ['关注儿童过敏性疾病的预防与长期管理，擅长湿疹、荨麻疹和食物过敏的诊治。'],
  },
  {
    id: 4,
    name: '王雅琴',
    title: '主任医师',
    hospital: '岭南妇女儿童医院',
    cate: 2,
    city: GZ,
    likes: '孕期保健、妊娠期糖尿病、产后康复',
    price: 5000,
    visit: 30000,
    patients: 2315,
    score: 9.7,
    fans: 530,
    recommended: true,
    intro: [
      '从事妇产科临床工作近三十年，擅长高危妊娠管理和妊娠期糖尿病的综合干预。',
      '倡导科学孕育，重视孕期营养和体重管理。',
    ],
  },
  {
    id: 5,
    name: '刘佳',
    title: '副主任医师',
    hospital: '北辰妇产医院',
    cate: 2,
    city: BJ,
    likes: '孕期营养、妊娠期高血压、产前检查',
    price: 3000,
    visit: null,
    patients: 1108,
    score: 9.1,
    fans: 203,
    intro: ['擅长孕期营养评估与指导、妊娠期高血压疾病的监测和管理。'],
  },
  {
    id: 6,
    name: '张国栋',
    title: '主任医师',
    hospital: '滨江中心医院',
    cate: 3,
    city: GZ,
    likes: '慢性胃炎、胃食管反流、幽门螺杆菌感染',
    price: 4000,
    visit: null,
    patients: 2680,
    score: 9.5,
    fans: 621,
    recommended: true,
    intro: [
      '消化内科专家，擅长慢性胃炎、消化性溃疡和幽门螺杆菌感染的规范治疗。',
      '熟练开展胃镜、肠镜检查及内镜下治疗。',
    ],
  },
  {
    id: 7,
    name: '黄明辉',
    title: '副主任医师',
    hospital: '云山人民医院',
    cate: 3,
    city: SZ,
    likes: '肠易激综合征、功能性消化不良、便秘',
    price: 2500,
    visit: null,
    patients: 954,
    score: 8.9,
    fans: 176,
    intro: ['关注功能性胃肠病，重视饮食、作息和情绪对肠胃的影响，帮助患者建立长期的自我管理习惯。'],
  },
  {
    id: 8,
    name: '赵立新',
    title: '主任医师',
    hospital: '北辰第一人民医院',
    cate: 4,
    city: BJ,
    likes: '高血压、冠心病、心律失常',
    price: 6000,
    visit: null,
    patients: 3120,
    score: 9.8,
    fans: 845,
    recommended: true,
    intro: ['心血管内科专家，擅长难治性高血压、冠心病的诊治和心血管病的二级预防。'],
  },
  {
    id: 9,
    name: '孙海涛',
    title: '主治医师',
    hospital: '滨江中心医院',
    cate: 4,
    city: GZ,
    likes: '高血压长期管理、血脂异常',
    price: 1500,
    visit: 15000,
    patients: 680,
    score: 8.6,
    fans: 98,
    intro: ['擅长高血压、血脂异常的长期随访管理，指导患者做好家庭血压监测。'],
  },
  {
    id: 10,
    name: '吴丽华',
    title: '主任医师',
    hospital: '申江医院',
    cate: 5,
    city: SH,
    likes: '糖尿病、甲状腺疾病、肥胖症',
    price: 5000,
    visit: null,
    patients: 2456,
    score: 9.6,
    fans: 590,
    recommended: true,
    intro: ['内分泌科专家，擅长糖尿病的综合管理和甲状腺疾病的诊治。', '重视饮食和运动处方，帮助患者平稳控糖。'],
  },
  {
    id: 11,
    name: '郑凯',
    title: '副主任医师',
    hospital: '云山人民医院',
    cate: 5,
    city: SZ,
    likes: '妊娠期糖尿病、痛风、高尿酸血症',
    price: 2500,
    visit: null,
    patients: 870,
    score: 9.0,
    fans: 157,
    intro: ['擅长痛风与高尿酸血症的规范治疗，以及妊娠期血糖管理。'],
  },
  {
    id: 12,
    name: '林晓峰',
    title: '主任医师',
    hospital: '北辰第一人民医院',
    cate: 6,
    city: BJ,
    likes: '慢阻肺、支气管哮喘、肺部结节',
    price: 4500,
    visit: null,
    patients: 1930,
    score: 9.4,
    fans: 402,
    intro: ['呼吸内科专家，擅长慢阻肺、哮喘的长期管理和肺部结节的随访评估。'],
  },
  {
    id: 13,
    name: '何静',
    title: '主治医师',
    hospital: '岭南妇女儿童医院',
    cate: 6,
    city: GZ,
    likes: '儿童咳嗽、过敏性鼻炎、流感',
    price: 0,
    visit: null,
    patients: 512,
    score: 8.7,
    fans: 88,
    intro: ['擅长儿童慢性咳嗽和过敏性鼻炎的诊治，指导家庭做好季节性呼吸道疾病的预防。'],
  },
  {
    id: 14,
    name: '许文博',
    title: '副主任医师',
    hospital: '申江医院',
    cate: 7,
    city: SH,
    likes: '湿疹、痤疮、荨麻疹',
    price: 3000,
    visit: null,
    patients: 1345,
    score: 9.1,
    fans: 236,
    intro: ['皮肤科医生，擅长湿疹、特应性皮炎和痤疮的规范治疗及皮肤护理指导。'],
  },
  {
    id: 15,
    name: '杨柳',
    title: '主治医师',
    hospital: '南湖儿童医院',
    cate: 7,
    city: SZ,
    likes: '婴幼儿湿疹、尿布皮炎、儿童皮肤护理',
    price: 1000,
    visit: null,
    patients: 602,
    score: 8.8,
    fans: 120,
    intro: ['专注儿童皮肤病，擅长婴幼儿湿疹的分级护理和用药指导。'],
  },
  {
    id: 16,
    name: '马瑞',
    title: '主任医师',
    hospital: '晴川眼科医院',
    cate: 8,
    city: GZ,
    likes: '青少年近视防控、弱视、斜视',
    price: 4000,
    visit: null,
    patients: 2210,
    score: 9.5,
    fans: 488,
    recommended: true,
    intro: ['眼科专家，长期从事儿童青少年近视防控和弱视、斜视的诊治。'],
  },
  {
    id: 17,
    name: '冯晓雯',
    title: '副主任医师',
    hospital: '晴川眼科医院',
    cate: 8,
    city: GZ,
    likes: '干眼症、视疲劳、角膜接触镜验配',
    price: 2000,
    visit: null,
    patients: 990,
    score: 9.0,
    fans: 174,
    intro: ['擅长干眼症和视疲劳的诊治，为青少年提供角膜塑形镜等近视控制方案的评估。'],
  },
  {
    id: 18,
    name: '邓建军',
    title: '主任医师',
    hospital: '安和骨科医院',
    cate: 9,
    city: BJ,
    likes: '颈椎病、腰椎间盘突出、骨质疏松',
    price: 5000,
    visit: null,
    patients: 2780,
    score: 9.4,
    fans: 512,
    intro: ['骨科专家，擅长颈腰椎退行性疾病的保守治疗与手术治疗，以及骨质疏松的防治。'],
  },
  {
    id: 19,
    name: '曹敏',
    title: '主治医师',
    hospital: '安和康复医院',
    cate: 10,
    city: BJ,
    likes: '颈肩腰腿痛康复、运动损伤康复',
    price: 1500,
    visit: 18000,
    patients: 640,
    score: 8.9,
    fans: 132,
    intro: ['康复科医生，擅长颈肩腰腿痛和运动损伤的康复训练指导。'],
  },
  {
    id: 20,
    name: '彭雪',
    title: '副主任医师',
    hospital: '滨江中心医院',
    cate: 11,
    city: GZ,
    likes: '孕期营养、儿童营养、慢病膳食指导',
    price: 2000,
    visit: null,
    patients: 1120,
    score: 9.2,
    fans: 298,
    intro: ['注册营养师，擅长孕期、婴幼儿和慢病人群的膳食评估与个性化饮食指导。'],
  },
  {
    id: 21,
    name: '袁志刚',
    title: '主任医师',
    hospital: '明心精神卫生中心',
    cate: 12,
    city: SH,
    likes: '焦虑障碍、抑郁症、睡眠障碍',
    price: 8000,
    visit: null,
    patients: 1670,
    score: 9.6,
    fans: 455,
    intro: ['精神心理科专家，擅长焦虑、抑郁和失眠的药物与心理综合治疗。'],
  },
  {
    id: 22,
    name: '蒋婷',
    title: '主治医师',
    hospital: '明心精神卫生中心',
    cate: 12,
    city: SH,
    likes: '儿童青少年心理、考试焦虑、亲子沟通',
    price: 3000,
    visit: null,
    patients: 580,
    score: 9.0,
    fans: 167,
    intro: ['关注儿童青少年心理健康，擅长考试焦虑、情绪问题的心理咨询和家庭指导。'],
  },
  {
    id: 23,
    name: '韩磊',
    title: '副主任医师',
    hospital: '云山人民医院',
    cate: 13,
    city: SZ,
    likes: '家庭医生签约服务、慢病随访、健康体检解读',
    price: 0,
    visit: 12000,
    patients: 1420,
    score: 9.1,
    fans: 240,
    intro: ['全科医生，为签约家庭提供慢病随访、体检报告解读和日常健康咨询。'],
  },
  {
    id: 24,
    name: '唐秀英',
    title: '主任医师',
    hospital: '北辰妇产医院',
    cate: 2,
    city: BJ,
    likes: '产后康复、盆底功能障碍、更年期保健',
    price: 4000,
    visit: null,
    patients: 1560,
    score: 9.3,
    fans: 321,
    intro: ['擅长产后盆底功能康复和更年期综合征的诊治与保健指导。'],
  },
];

/**
 * A package run by a single doctor. The teams of consult.ts have the same details, but call the
 * doctor creator and add members.
 */
export interface ProjectFixture {
  /**
   * Ids 1 to 7 are used here and 8 to 10 by the teams of consult.ts, so the next free one is 11.
   */
  id: number;
  /**
   * Id of a doctor from the list above.
   */
  doctor: number;
  title: string;
  brief: string;
  /**
   * What the package covers, joined by 、 like a doctor's likes when there is more than one
   * subject.
   */
  specialty: string;
  /** Price in fen. */
  funds: number;
  /**
   * Whom the package is meant for, such as an age group or patients with one illness, rather than
   * a kind of service.
   */
  serviceType: string;
  /**
   * Display text with its unit, such as 3个月. It is not a number, so an end date can't be worked
   * out from it without parsing.
   */
  cycle: string;
  /**
   * One block for each package here; the teams in consult.ts have two.
   */
  content: readonly Block[];
}

/**
 * Amounts are whole fen: 29900 stands for 299 yuan, and the list runs from 12900 to 99900. The
 * seven packages belong to seven different doctors. specialLinks names them by id, all but 6,
 * which stands in no special.
 */
export const projects: readonly ProjectFixture[] = [
  {
    id: 1,
    doctor: 1,
    title: '儿童哮喘长期管理',
    brief: '规范用药、定期评估，减少急性发作',
    specialty: '儿童哮喘、反复呼吸道感染',
    funds: 29900,
    serviceType: '3至14岁哮喘患儿',
    cycle: '3个月',
    content: ['服务期内每月一次线上评估，根据症状调整用药方案。'],
  },
  {
    id: 2,
    doctor: 2,
    title: '婴幼儿喂养指导',
    brief: '从母乳喂养到辅食添加的全程指导',
    specialty: '婴幼儿喂养、生长发育评估',
    funds: 19900,
    serviceType: '0至3岁婴幼儿家庭',
    cycle: '1个月',
    content: ['提供两次线上喂养评估和一份个性化辅食计划。'],
  },
  {
    id: 3,
    doctor: 20,
    title: '宝宝辅食营养方案',
    brief: '按月龄定制辅食食谱',
    specialty: '婴幼儿营养、食物过敏饮食管理',
    funds: 15900,
    serviceType: '6月龄至2岁宝宝',
    cycle: '1个月',
    content: ['营养师根据宝宝月龄和生长曲线制定每周食谱。'],
  },
  {
    id: 4,
    doctor: 14,
    title: '湿疹护理随访',
    brief: '分级护理、科学用药，减少反复',
    specialty: '湿疹、特应性皮炎',
    funds: 12900,
    serviceType: '湿疹患儿及成人',
    cycle: '2个月',
    content: ['每两周一次图文随访，指导保湿和外用药的使用。'],
  },
  {
    id: 5,
    doctor: 16,
    title: '青少年近视防控计划',
    brief: '定期验光、建立屈光档案',
    specialty: '青少年近视防控',
    funds: 39900,
    serviceType: '6至16岁儿童青少年',
    cycle: '6个月',
    content: ['包含三次复查提醒和户外活动、用眼习惯的个性化建议。'],
  },
  {
    id: 6,
    doctor: 10,
    title: '糖尿病控糖管理',
    brief: '饮食、运动、用药三位一体',
    specialty: '2型糖尿病、妊娠期糖尿病',
    funds: 49900,
    serviceType: '糖尿病患者',
    cycle: '3个月',
    content: ['每周查看血糖记录，按需调整饮食与运动方案。'],
  },
  {
    id: 7,
    doctor: 23,
    title: '家庭医生签约服务',
    brief: '全家人的健康顾问',
    specialty: '慢病随访、健康咨询',
    funds: 99900,
    serviceType: '家庭',
    cycle: '12个月',
    content: ['签约期内不限次图文咨询，每季度一次健康评估。'],
  },
];

/**
 * The department is given by name, not by id, so renaming one in departments has to be repeated
 * here. 耳鼻喉科 is not in the list above; consult.ts adds it as department 19. specialLinks picks
 * these entries by id, and one may serve several specials, as 5 does for specials 2 and 4.
 */
export const strategies = [
  { id: 1, name: '小儿发热', title: '儿童体温升高的常见原因与处理', department: '儿科' },
  { id: 2, name: '热性惊厥', title: '发热时出现抽搐怎么办', department: '儿科' },
  { id: 3, name: '上呼吸道感染', title: '俗称感冒，多由病毒引起', department: '儿科' },
  { id: 4, name: '缺铁性贫血', title: '婴幼儿最常见的营养性贫血', department: '儿科' },
  { id: 5, name: '食物过敏', title: '牛奶、鸡蛋是婴幼儿常见过敏原', department: '儿科' },
  { id: 6, name: '小儿腹泻', title: '注意补液，预防脱水', department: '儿科' },
  { id: 7, name: '手足口病', title: '可通过疫苗预防的肠道病毒感染', department: '儿科' },
  { id: 8, name: '水痘', title: '传染性强，接种疫苗可有效预防', department: '儿科' },
  { id: 9, name: '湿疹', title: '反复发作的瘙痒性皮肤炎症', department: '皮肤科' },
  { id: 10, name: '过敏性鼻炎', title: '打喷嚏、流清涕、鼻痒', department: '耳鼻喉科' },
  { id: 11, name: '近视', title: '看远处模糊，看近处清楚', department: '眼科' },
  { id: 12, name: '弱视', title: '越早发现，治疗效果越好', department: '眼科' },
  { id: 13, name: '妊娠期糖尿病', title: '孕期首次出现的血糖升高', department: '妇产科' },
  { id: 14, name: '妊娠期高血压', title: '孕20周后出现的血压升高', department: '妇产科' },
] as const;

/** What each special holds; special 6 has no packages and no articles yet. */
export const specialLinks: Record<
  number,
  { strategies: number[]; doctors: number[]; projects: number[]; articles: number[] }
> = {
  1: { strategies: [1, 2, 3], doctors: [1, 13, 2], projects: [1], articles: [120, 155, 158] },
  2: {
    strategies: [4, 5, 6],
    doctors: [2, 20, 1, 3, 15, 13, 4, 5, 24, 10],
    projects: [2, 3],
    articles: [121, 123, 132],
  },
  3: { strategies: [7, 8], doctors: [1, 2, 3, 13], projects: [7], articles: [122, 153] },
  4: { strategies: [9, 5, 10], doctors: [14, 15, 3, 13, 1], projects: [4], articles: [125] },
  5: { strategies: [11, 12], doctors: [16, 17], projects: [5], articles: [124, 156] },
  6: { strategies: [13, 14], doctors: [4, 5], projects: [], articles: [] },
};

/** The doctor who wrote each article category's pieces, by category; single articles may name their own. */
export const authorByCate: Record<number, readonly number[]> = {
  27: [23, 6, 12, 9, 18],
  28: [1, 2, 3, 16, 15],
  29: [8, 10, 12, 11, 18],
  30: [20, 10, 6],
  31: [21, 22],
  32: [19, 18, 9],
};
/**
 * Article id to doctor id; an entry here takes the place of the category's list, so look here
 * first. Article 120 has no entry and therefore falls back to its category. The Record type
 * promises a number for any key, so unless noUncheckedIndexedAccess is on, TypeScript gives no
 * warning that a lookup may yield undefined.
 */
export const authorOf: Record<number, number> = {
  121: 20,
  122: 1,
  124: 16,
  125: 15,
  126: 10,
  127: 8,
  129: 11,
  130: 12,
  131: 18,
  141: 22,
  144: 19,
  154: 6,
  156: 17,
};

/** The presenting doctor of each video. */
export const videoDoctors: Record<number, number> = { 1: 1, 2: 9, 3: 6, 4: 23, 5: 19, 6: 10 };

/** Related articles shown under an article; articles without their own list show the recommended ones. */
export const articleLinks: Record<number, number[]> = {
  120: [122, 158, 155],
  121: [123, 132, 125],
  126: [133, 128, 132],
  127: [152, 128],
  154: [150, 132],
  155: [153, 158, 120],
};

/**
 * What a patient wrote about a doctor. The nickname is free text and not linked to any account.
 */
export interface ReviewFixture {
  /**
   * Several reviews may name one doctor, as two do for doctor 1, while seventeen of the 24 have
   * none in this list.
   */
  doctor: number;
  nickname: string;
  content: string;
  /**
   * Year, month and day with leading zeros, so comparing the texts also compares the dates.
   */
  date: string;
}

/**
 * Ordered by doctor id and not by date: the review of doctor 4 is older than the two before it.
 * Showing the newest first needs a sort of its own.
 */
export const reviews: readonly ReviewFixture[] = [
  { doctor: 1, nickname: '乐乐妈', content: '李医生很耐心，把孩子发烧的护理要点讲得特别清楚。', date: '2026-11-12' },
  { doctor: 1, nickname: '小橙子爸爸', content: '孩子哮喘控制得很好，这个冬天一次都没有发作。', date: '2026-11-20' },
  { doctor: 4, nickname: '糖糖麻麻', content: '孕期血糖控制全靠王主任的方案，宝宝很健康。', date: '2026-10-28' },
  {
    doctor: 6,
    nickname: '老陈',
    content: '胃疼好多年了，按医生说的规律吃饭、按时吃药，好了很多。',
    date: '2026-11-05',
  },
  { doctor: 8, nickname: '张阿姨', content: '赵主任说话温和，血压现在很平稳。', date: '2026-11-18' },
  { doctor: 10, nickname: '晨曦', content: '控糖方案很实用，食谱也好坚持。', date: '2026-11-22' },
  { doctor: 16, nickname: '小鱼妈妈', content: '检查很细致，给了很多户外活动的建议。', date: '2026-11-09' },
  { doctor: 21, nickname: '匿名用户', content: '医生很专业，也很尊重人，聊完轻松了很多。', date: '2026-11-26' },
];

/**
 * TypeScript sees doctor and reader as optional and would accept both or neither. Set exactly one,
 * as all ten entries below do, or a comment has two authors or none.
 */
export interface CommentFixture {
  /**
   * Uses the same article ids as authorOf and articleLinks.
   */
  article: number;
  /** A doctor's comment names the doctor; a reader's carries its own name and picture. */
  doctor?: number;
  /**
   * The avatar is a picture number; the readers below have 1 to 7, one each.
   */
  reader?: { name: string; avatar: number };
  /** Typed text; emoji codes ("[微笑]") become their pictures. */
  text: string;
  /**
   * Goes down to the minute, unlike the date of a review, so that comments of one day keep their
   * order: on article 120 the doctor's note follows the first reader's by some twelve hours.
   */
  time: string;
}

/**
 * Grouped by article and, within each, oldest first. Doctors 20 and 6 reply on 121 and 154, the
 * articles that authorOf gives them, so keep the two in step. The codes in use are [强], [微笑],
 * [鼓掌], [流汗] and [爱心]; one text has the same code twice in a row, so a replacement has to catch
 * each occurrence and not just the first.
 */
export const comments: readonly CommentFixture[] = [
  {
    article: 120,
    reader: { name: '小雨妈妈', avatar: 1 },
    text: '收藏了，终于知道什么时候该去医院了[强]',
    time: '2026-11-19 09:05',
  },
  { article: 120, doctor: 13, text: '补充一点：退热药按体重给药，不要两种药交替使用。', time: '2026-11-19 21:40' },
  {
    article: 120,
    reader: { name: '豆豆爸', avatar: 2 },
    text: '昨晚孩子烧到39度，照着做了，今天好多了[微笑][微笑]',
    time: '2026-11-20 08:12',
  },
  { article: 121, reader: { name: '果果妈', avatar: 3 }, text: '米粉和肉泥哪个先加更好？', time: '2026-11-02 15:30' },
  {
    article: 121,
    doctor: 20,
    text: '两种都可以作为第一口辅食，关键是富含铁，一次只添加一种。',
    time: '2026-11-02 19:02',
  },
  {
    article: 127,
    reader: { name: '王叔叔', avatar: 4 },
    text: '原来测血压前要先休息5分钟，学到了[鼓掌]',
    time: '2026-11-11 10:20',
  },
  {
    article: 154,
    reader: { name: '阿明', avatar: 5 },
    text: '全家都去查了，只有我一个是阳性[流汗]',
    time: '2026-11-25 12:45',
  },
  { article: 154, doctor: 6, text: '根除治疗后记得按时复查，同时注意分餐和餐具消毒。', time: '2026-11-25 18:30' },
  {
    article: 155,
    reader: { name: '林小姐', avatar: 6 },
    text: '已经带爸妈去打流感疫苗了[爱心]',
    time: '2026-12-01 20:16',
  },
  { article: 155, reader: { name: '路人甲', avatar: 7 }, text: '写得很实用，转给家里人看看', time: '2026-12-02 07:58' },
];
