/*
 * Holds the seeded health videos as a fixed, read-only list, each entry with its own id, a
 * one-line introduction and a starting view count. The body is a list of `Block` values, and the
 * entries here write each paragraph as one plain string.
 */
import type { Block } from './html';

export interface VideoFixture {
  id: number;
  title: string;
  introduction: string;
  /**
   * Blocks stand in reading order; a one-paragraph body such as that of video 4 is still an array.
   */
  content: readonly Block[];
  /**
   * Day as ISO text, so comparing two as text compares the days.
   */
  date: string;
  views: number;
}

export const videos: readonly VideoFixture[] = [
  {
    id: 1,
    title: '宝宝发烧的居家护理',
    introduction: '儿科医生教你正确测温和退热',
    date: '2026-11-02',
    views: 1286,
    content: [
      '孩子发烧时，家长最担心的是体温高低。本期视频讲解腋温、耳温的测量方法，以及退热药的使用原则。',
      '视频最后总结了需要及时就医的几种情况，建议收藏备用。',
    ],
  },
  {
    id: 2,
    title: '三分钟学会家庭血压测量',
    introduction: '坐姿、袖带位置和测量时间一次学会',
    date: '2026-11-09',
    views: 964,
    content: [
      '家庭自测血压是管理高血压的好帮手。医生现场演示上臂式电子血压计的正确用法。',
      '测量前休息5分钟、连续测2到3遍取平均值，并把结果记录下来，复诊时带给医生。',
    ],
  },
  {
    id: 3,
    title: '胃疼别硬扛：慢性胃炎的日常调理',
    introduction: '规律饮食、少刺激，护胃从三餐做起',
    date: '2026-11-16',
    views: 1532,
    content: [
      '反复胃疼、腹胀、反酸，可能与慢性胃炎有关。本期视频介绍慢性胃炎的常见诱因和饮食调理要点。',
      '如果出现黑便、呕血、体重明显下降等情况，应尽快就医检查。',
    ],
  },
  {
    id: 4,
    title: '七步洗手法跟我学',
    introduction: '每一步都做到位，双手更干净',
    date: '2026-11-20',
    views: 2210,
    content: ['用流动水和洗手液，按照“内、外、夹、弓、大、立、腕”七个步骤揉搓双手，全程至少20秒。'],
  },
  {
    id: 5,
    title: '办公室颈椎放松操',
    introduction: '久坐族每天五分钟，缓解肩颈酸痛',
    date: '2026-11-25',
    views: 1877,
    content: [
      '康复科医生示范几个坐在工位上就能做的肩颈放松动作，动作缓慢、幅度适中，以不引起疼痛为宜。',
      '如果颈部疼痛伴有手臂麻木、头晕，请及时就诊。',
    ],
  },
  {
    id: 6,
    title: '糖尿病患者怎么吃主食',
    introduction: '粗细搭配、定量进餐，血糖更平稳',
    date: '2026-11-30',
    views: 1045,
    content: [
      '主食是血糖的主要来源，但并不是吃得越少越好。营养科医生讲解如何选择和搭配主食。',
      '建议用杂粮、杂豆替换部分精米白面，并结合血糖监测调整份量。',
    ],
  },
];
