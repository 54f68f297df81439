import type { Generated, Insertable } from 'kysely';

// Doctors, their departments, reviews and packages. Prices in integer fen; a follow is one row per pair.

export interface DepartmentTable {
  id: Generated<number>;
  name: string;
  sort: Generated<number>;
  group_id: number | null;
  logo: Generated<string>;
  /** Place among the home's hot departments / in its grid; 0 when not shown there. */
  hot: Generated<number>;
  grid: Generated<number>;
}

export interface DoctorTable {
  id: Generated<number>;
  fullname: string;
  /** Professional title: 主任医师, 副主任医师, 主治医师, 医师 (a few 院长, 大夫). */
  title: string;
  hospitalname: string;
  cate_id: number;
  city_id: number | null;
  avatars: Generated<string>;
  /** What the doctor is good at, one line. */
  likes: Generated<string>;
  /** Long introduction, sanitised HTML. */
  content: Generated<string>;
  /** Picture-and-text consultation offered (1) or not (0). */
  state: Generated<number>;
  price_fen: Generated<number>;
  /** Home visit offered (1) or not (0). */
  make_state: Generated<number>;
  make_price_fen: Generated<number>;
  patient_num: Generated<number>;
  /** Rating on a scale of 0 to 10. */
  score: Generated<number>;
  /** Followers, kept in step with doctor_follows. */
  fans: Generated<number>;
  is_recommended: Generated<number>;
  sort: Generated<number>;
  /** Popularity, the directory's "热门排序". */
  life: Generated<number>;
  create_time: number;
}

export interface DoctorReviewTable {
  id: Generated<number>;
  health_id: number;
  user_id: number | null;
  nickname: Generated<string>;
  avatars: Generated<string>;
  content: string;
  create_time: number;
}

export interface ProjectTable {
  id: Generated<number>;
  health_id: number;
  /** "0" a doctor's own package, "1" a team's. */
  type: Generated<'0' | '1'>;
  title: string;
  brief: Generated<string>;
  specialty: Generated<string>;
  funds_fen: number;
  service_type: Generated<string>;
  cycle: Generated<string>;
  content: Generated<string>;
  sort: Generated<number>;
}

export interface DoctorFollowTable {
  user_id: number;
  health_id: number;
  created_at: number;
}

export interface DepartmentGroupTable {
  id: Generated<number>;
  name: string;
  sort: Generated<number>;
}

/** A doctor of a team package besides its creator (the package's own health_id). */
export interface ProjectMemberTable {
  project_id: number;
  health_id: number;
  sort: Generated<number>;
}

/** 1 unpaid, 2 paid, 3 cancelled (not paid within its time), 5 refunded. */
export type PackageOrderState = 1 | 2 | 3 | 5;

/** A member's order of a service package, priced from the package when it was made. */
export interface PackageOrderTable {
  id: Generated<number>;
  /** Also the trade number of the payment. */
  order_sn: string;
  user_id: number;
  project_id: number;
  paid_price_fen: number;
  state: PackageOrderState;
  /** Epoch milliseconds. */
  created_ms: number;
  expires_ms: number;
  paid_ms: number | null;
  refunded_ms: number | null;
}

/** The tables of the doctors domain. */
export interface DoctorsTables {
  package_orders: PackageOrderTable;
  department_groups: DepartmentGroupTable;
  project_members: ProjectMemberTable;
  departments: DepartmentTable;
  doctors: DoctorTable;
  doctor_reviews: DoctorReviewTable;
  projects: ProjectTable;
  doctor_follows: DoctorFollowTable;
}

export type NewDoctor = Insertable<DoctorTable>;
export type NewProject = Insertable<ProjectTable>;
