import type { Action, ActionWith, Read } from '../shapes';
import { f, request } from '../field';

export interface QuestionCate {
  id: number;
  name: string;
}

/** The asker as the board shows them; both blank when the question was published anonymously. */
export interface Asker {
  avatars: string;
  nickname: string;
}

export interface QuestionItem {
  id: number;
  title: string;
  /** 1: published anonymously. */
  display_name: number;
  user: Asker;
  view: number;
  /** The number of answers. */
  answer: number;
}

/** One of the user's own questions. */
export interface MyQuestionItem extends QuestionItem {
  /** 1 while nobody has answered yet, 2 once answered. */
  status: 1 | 2;
  create_time: string;
}

export interface QuestionAnswer {
  id: number;
  health: { id: number; avatars: string; username: string; title: string };
  create_time: string;
  /** Formatted text (HTML). */
  content: string;
}

export interface QuestionDetail {
  id: number;
  title: string;
  content: string;
  sex: string;
  age: string;
  disease_time: string;
  create_time: string;
  view: number;
  display_name: number;
  user: Asker;
  comment_num: number;
  /** 1 when the question is in the user's favourites. */
  is_follow: 0 | 1;
  answer: QuestionAnswer[];
}

export interface ActivityItem {
  id: number;
  logo: string;
  name: string;
}

export interface RegionName {
  id: number;
  name: string;
}

export interface ActivityDetail {
  id: number;
  logo: string;
  name: string;
  title: string;
  region1: RegionName | null;
  region2: RegionName | null;
  region3: RegionName | null;
  address: string;
  /** China time, "2026-12-24 09:00:00". */
  startTime: string;
  endTime: string;
  num: number;
  content: string;
  isJoin: 0 | 1;
}

/** Age as the form asks for it: digits only. */
export const ageRule = /^[0-9]+$/;

/** Request fields by endpoint key. */
export const requests = {
  // "" (the board's start) and 0 (the "全部" tab) both mean every category.
  everyoneHelpAskList: request({ cate_id: f.count('类别', { fallback: 0 }) }),
  Issueparticular: request({ id: f.id('问题编号') }),
  Qusfollow: request({ id: f.id('问题编号') }),
  saveask: request({
    title: f.text('标题', { max: 50 }),
    age: f.text('年龄', { max: 3 }),
    disease_time: f.text('患病时间', { max: 30 }),
    cate_id: f.id('类别'),
    sex: f.oneOf('性别', ['男', '女']),
    content: f.text('详情', { max: 1000 }),
    display_name: f.oneOf('匿名', ['0', '1'], { fallback: '0' }),
  }),
  fnActivityPart: request({ id: f.id('活动编号') }),
  joinActivity: request({ id: f.id('活动编号') }),
} satisfies Record<string, ReturnType<typeof request>>;

/** Reply types by endpoint key. */
export interface Replies {
  everyoneHelpGain: Read<QuestionCate[]>;
  everyoneHelpAskList: Read<QuestionItem[]>;
  Issueparticular: Read<QuestionDetail>;
  /** 1 now a favourite, 0 no longer; -2 without a session. */
  Qusfollow: Action;
  /** 1 published; -2 without a session. */
  saveask: Action;
  myAskList: Read<MyQuestionItem[]>;
  activityCentre: Read<ActivityItem[]>;
  fnActivityPart: Read<ActivityDetail>;
  /** `success` true when signed up now; false with the reason otherwise. Without a session there is no `data`. */
  joinActivity: ActionWith<{ success: boolean }>;
}
