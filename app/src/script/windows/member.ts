/*
 * Catalogues the windows of the member area and defines the record that one of them carries
 * between two form pages. The entries join the shared `windows` record, where a key used twice
 * would silently replace the earlier entry. Several entries therefore show one page, or use one
 * window name, under different keys.
 */
import { win } from './win';

/** The first form step's values, carried to the second step of a new archive. */
export interface BasicStep {
  /** The picked photo as a data URL; '' when none was picked. */
  img: string;
  name: string;
  /**
   * Kept as text like the other fields, so arithmetic needs a conversion first.
   */
  age: string;
  bloodType: string;
  tel: string;
  address: string;
  /**
   * Male or female; unlike the string fields it has no empty value, so a choice must exist before
   * the record can be built.
   */
  sex: '男' | '女';
}

/**
 * `basic` and `basicPage` show the same page: the first has a relative name and no parameters, the
 * second opens at once and requires `Hid`. The second step is split likewise, `basic2` taking a
 * whole `BasicStep` as `cid` and `basicTwoPage` an `Hid`. `healthChange` has the window name
 * `./change`, as the account entry `change` does, but another page, so its key has to differ.
 */
export const memberWindows = {
  familiar: win<{ detail_id: number | string }>('familiar', 'html/member/even/familiar'),
  regard: win('./regard', 'html/member/setting/regard'),
  setting: win('../member/setting/setting', 'html/member/setting/setting'),
  settingNews: win('./news', 'html/member/setting/news'),
  site: win('./site', 'html/member/setting/site'),
  addSite: win('./addSite', 'html/member/setting/addSite'),
  changeSite: win<{ alter_id: number | string }>('changeSite', 'html/member/setting/changeSite'),
  more: win('../member/more', 'html/member/more'),
  question: win('./even/question', 'html/member/even/question'),
  feedback: win('./even/feedback', 'html/member/even/feedback'),
  agreement: win('./even/agreement', 'html/member/even/agreement'),
  abort: win('./even/abort', 'html/member/even/abort'),
  discountCou: win('../member/discountCou', 'html/member/discountCou'),
  purseHome: win('../member/myPurse/purseHome', 'html/member/myPurse/purseHome'),
  healthIndex: win('../member/health/healthIndex', 'html/member/health/healthIndex'),
  healthPage: win<{ cid: number | string }>('healthPage', 'html/member/health/health'),
  basic: win('./basic', 'html/member/health/basic'),
  basicPage: win<{ Hid: number | string }>('basicPage', 'html/member/health/basic'),
  basic2: win<{ cid: BasicStep }>('basic2', 'html/member/health/basicTwo'),
  basicTwoPage: win<{ Hid: number | string }>('basicTwoPage', 'html/member/health/basicTwo'),
  addRedact: win('./addRedact', 'html/member/health/addRedact'),
  healthChange: win('./change', 'html/member/health/change'),
  bankCardPage: win('bankCardPage', 'html/member/myPurse/bankCard'),
  /** The doctor list as the favourites' empty state opens it, through the shared helper. */
  focusDoctorList: win('../inquiry/doctorList_win', 'html/inquiry/doctorList_win'),
  myFocus: win('../member/myFocus', 'html/member/myFocus'),
  myInquiry_win: win('../member/indent/myInquiry_win', 'html/member/indent/myInquiry_win'),
  myServe: win('../member/indent/myServe', 'html/member/indent/myServe'),
  commodity: win('../member/indent/commodity', 'html/member/indent/commodity'),
  indentDetails: win<{ id: number | string }>('indentDetails', 'html/member/indent/indentDetails'),
  patientDetails: win('./details', 'html/member/indent/details'),
  serveDetail: win('./indent', 'html/member/indent/indent'),
} as const;
