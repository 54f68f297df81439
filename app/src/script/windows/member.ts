import { win } from './win';

export const memberWindows = {
  familiar: win<{ detail_id: number | string }>('familiar', 'html/member/even/familiar'),
  regard: win('./regard', 'html/member/setting/regard'),
  setting: win('../member/setting/setting', 'html/member/setting/setting'),
  settingNews: win('./news', 'html/member/setting/news'),
  site: win('./site', 'html/member/setting/site'),
  more: win('../member/more', 'html/member/more'),
  question: win('./even/question', 'html/member/even/question'),
  feedback: win('./even/feedback', 'html/member/even/feedback'),
  agreement: win('./even/agreement', 'html/member/even/agreement'),
  abort: win('./even/abort', 'html/member/even/abort'),
  discountCou: win('../member/discountCou', 'html/member/discountCou'),
  purseHome: win('../member/myPurse/purseHome', 'html/member/myPurse/purseHome'),
  healthIndex: win('../member/health/healthIndex', 'html/member/health/healthIndex'),
  myFocus: win('../member/myFocus', 'html/member/myFocus'),
  myInquiry_win: win('../member/indent/myInquiry_win', 'html/member/indent/myInquiry_win'),
  myServe: win('../member/indent/myServe', 'html/member/indent/myServe'),
  commodity: win('../member/indent/commodity', 'html/member/indent/commodity'),
} as const;
