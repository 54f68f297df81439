import type { Ordinary, Read } from '../shapes';
import { f, request } from '../field';

/** A department as a tile (home) or a picker leaf. */
export interface DepartmentTile {
  id: number;
  name: string;
  logo: string;
}

/** A node of the two-level pickers: a department group or a province, with its leaves. */
export interface TwoLevelNode {
  id: number;
  name: string;
  lower: { id: number; name: string }[];
}

/** A doctor as the lists show one. */
export interface DoctorCard {
  id: number;
  avatars: string;
  fullname: string;
  title: string;
  catename: string;
  hospitalname: string;
  likes: string;
  /** Patients. */
  count: number;
  /** Rating, 0 to 10. */
  score: number;
  /** Popularity. */
  life: number;
}

/** One page of a doctor list; '' when no doctor matches. */
export type DoctorPage = { list: DoctorCard[]; pagetotal: number } | '';

export interface DoctorProject {
  project_id: number;
  title: string;
  brief: string;
  /** Yuan. */
  funds: number;
}

export interface DoctorArticle {
  id: number;
  title: string;
  label: string;
  view: number;
}

export interface DoctorReview {
  avatars: string;
  nickname: string;
  content: string;
  create_time: string;
}

/** A doctor's profile (details and introduction). */
export interface DoctorProfile {
  id: number;
  avatars: string;
  fullname: string;
  username: string;
  title: string;
  hospital: string;
  hospitalname: string;
  cate_id: number;
  catename: string;
  likes: string;
  /** Sanitised HTML. */
  content: string;
  state: number | string;
  /** Yuan per consultation; 0 free. */
  price: number | string;
  make_state: number | string;
  make_price: number | string;
  patient_num: number;
  count: number;
  score: number;
  fans: number;
  is_fans: 0 | 1;
  project: DoctorProject[];
  article: DoctorArticle[];
  /** Absent when the doctor has no reviews. */
  comment?: DoctorReview[];
}

/** A doctor of a service package. */
export interface PackageDoctor {
  /** The doctor's id, as the doctor details take it. */
  user_id: number;
  avatars: string;
  fullname: string;
  title: string;
  catename: string;
  hospitalname: string;
  likes: string;
}

/** A service package: a doctor's own (`type` "0") or a team's. */
export interface ServicePackage {
  project_id: number;
  type: '0' | '1' | 0 | 1;
  title: string;
  brief: string;
  specialty: string;
  /** Yuan. */
  funds: number;
  service_type: string;
  cycle: string;
  /** Sanitised HTML. */
  content: string;
  health: PackageDoctor;
  group: PackageDoctor[];
}

// Empty text is "no choice" for every filter of the lists; sort keys outside the allow-list fall back.
const directory = {
  search: f.text('搜索内容', { max: 30, required: false }),
  city_id: f.int('城市', { fallback: 0, max: 999_999 }),
  cate: f.int('科室', { fallback: 0 }),
  order: f.raw(),
  by: f.raw(),
  p: f.page(),
};

/** Request fields by endpoint key. */
export const requests = {
  indexCatelist: request({}),
  allOffice: request({}),
  allState: request({}),
  nextList: request({}),
  officeList: request(directory),
  famous: request({ ...directory, title: f.text('医生级别', { max: 10, required: false }) }),
  details: request({ id: f.id('医生编号') }),
  fansSave: request({ id: f.id('医生编号') }),
  projectList: request({}),
  projectDetails: request({ project_id: f.id('服务包编号') }),
} satisfies Record<string, ReturnType<typeof request>>;

/** Reply types by endpoint key. */
export interface Replies {
  indexCatelist: Read<{ hot: DepartmentTile[]; list: DepartmentTile[] }>;
  allOffice: Read<TwoLevelNode[]>;
  allState: Read<TwoLevelNode[]>;
  nextList: Read<DoctorCard[]>;
  officeList: Read<DoctorPage>;
  famous: Read<DoctorPage>;
  details: Read<DoctorProfile>;
  /** The new state: 1 following, 0 not, in status and in data. */
  fansSave: Ordinary<{ status: 0 | 1; msg: string; data: 0 | 1 }>;
  projectList: Read<ServicePackage[]>;
  projectDetails: Read<ServicePackage>;
}
