import { action, actionWith, endpoint, read, z } from '../endpoint';
import { f, fields } from '../field';

/** Age as the form asks for it: digits only. */
export const ageRule = /^[0-9]+$/;

export const questionCate = z.object({
  id: z.number(),
  name: z.string(),
});
export type QuestionCate = z.output<typeof questionCate>;

/** The asker as the board shows them; both blank when the question was published anonymously. */
export const asker = z.object({
  avatars: z.string(),
  nickname: z.string(),
});
export type Asker = z.output<typeof asker>;

export const questionItem = z.object({
  id: z.number(),
  title: z.string(),
  /** 1: published anonymously. */
  display_name: z.number(),
  user: asker,
  view: z.number(),
  /** The number of answers. */
  answer: z.number(),
});
export type QuestionItem = z.output<typeof questionItem>;

/** One of the user's own questions. */
export const myQuestionItem = questionItem.extend({
  /** 1 while nobody has answered yet, 2 once answered. */
  status: z.literal([1, 2]),
  create_time: z.string(),
});
export type MyQuestionItem = z.output<typeof myQuestionItem>;

export const questionAnswer = z.object({
  id: z.number(),
  health: z.object({
    id: z.number(),
    avatars: z.string(),
    username: z.string(),
    title: z.string(),
  }),
  create_time: z.string(),
  /** Formatted text (HTML). */
  content: z.string(),
});
export type QuestionAnswer = z.output<typeof questionAnswer>;

export const questionDetail = z.object({
  id: z.number(),
  title: z.string(),
  content: z.string(),
  sex: z.string(),
  age: z.string(),
  disease_time: z.string(),
  /** The category the asker chose; '' when it is gone. */
  cate_name: z.string(),
  create_time: z.string(),
  view: z.number(),
  display_name: z.number(),
  user: asker,
  comment_num: z.number(),
  /** 1 when the question is in the user's favourites. */
  is_follow: z.literal([0, 1]),
  answer: z.array(questionAnswer),
});
export type QuestionDetail = z.output<typeof questionDetail>;

export const activityItem = z.object({
  id: z.number(),
  logo: z.string(),
  name: z.string(),
});
export type ActivityItem = z.output<typeof activityItem>;

export const regionName = z.object({
  id: z.number(),
  name: z.string(),
});
export type RegionName = z.output<typeof regionName>;

export const activityDetail = z.object({
  id: z.number(),
  logo: z.string(),
  name: z.string(),
  title: z.string(),
  region1: regionName.nullable(),
  region2: regionName.nullable(),
  region3: regionName.nullable(),
  address: z.string(),
  /** China time, "2026-12-24 09:00:00". */
  startTime: z.string(),
  endTime: z.string(),
  num: z.number(),
  content: z.string(),
  isJoin: z.literal([0, 1]),
});
export type ActivityDetail = z.output<typeof activityDetail>;

/** The endpoints of this domain. */
export const endpoints = {
  /** The activity list. */
  activityCentre: endpoint({ c: 'activity', act: 'index', request: fields({}), reply: read(z.array(activityItem)) }),
  /** One activity's details. */
  fnActivityPart: endpoint({
    c: 'activity',
    act: 'detail',
    request: fields({ id: f.id('活动编号') }),
    reply: read(activityDetail),
  }),
  /** Question categories of the community board. */
  everyoneHelpGain: endpoint({
    c: 'Interlocution',
    act: 'cateList',
    request: fields({}),
    reply: read(z.array(questionCate)),
  }),
  /** Questions of a category. */
  // "" (the board's start) and 0 (the "全部" tab) both mean every category.
  everyoneHelpAskList: endpoint({
    c: 'Interlocution',
    act: 'askList',
    request: fields({ cate_id: f.count('类别', { fallback: 0 }) }),
    reply: read(z.array(questionItem)),
  }),
  /** One question with its answers. */
  Issueparticular: endpoint({
    c: 'Interlocution',
    act: 'askDetail',
    request: fields({ id: f.id('问题编号') }),
    reply: read(questionDetail),
  }),
  /** Publish a community question. 1 published; -2 without a session. */
  saveask: endpoint({
    c: 'interlocution',
    act: 'saveask',
    request: fields({
      title: f.text('标题', { max: 50 }),
      age: f.text('年龄', { max: 3 }),
      disease_time: f.text('患病时间', { max: 30 }),
      cate_id: f.id('类别'),
      sex: f.oneOf('性别', ['男', '女']),
      content: f.text('详情', { max: 1000 }),
      display_name: f.oneOf('匿名', ['0', '1'], { fallback: '0' }),
    }),
    reply: action(z.number()),
  }),
  /** The user's own questions. */
  myAskList: endpoint({
    c: 'interlocution',
    act: 'myAskList',
    request: fields({}),
    reply: read(z.array(myQuestionItem)),
  }),
  /** Follow or unfollow a question. 1 now a favourite, 0 no longer; -2 without a session. */
  Qusfollow: endpoint({
    c: 'Interlocution',
    act: 'follow',
    request: fields({ id: f.id('问题编号') }),
    reply: action(z.number()),
  }),
  /**
   * Sign up for an activity. `success` true when signed up now; false with the reason otherwise. Without a session
   * there is no `data`.
   */
  joinActivity: endpoint({
    c: 'activity',
    act: 'join',
    request: fields({ id: f.id('活动编号') }),
    reply: actionWith(
      z.number(),
      z.object({
        success: z.boolean(),
      }),
    ),
  }),
};
