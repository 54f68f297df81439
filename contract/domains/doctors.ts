import { actionWith, endpoint, ordinary, read, z } from '../endpoint';
import { f, fields } from '../field';

// Empty text is "no choice" for every filter of the lists; sort keys outside the allow-list fall back.
const directory = {
  search: f.text('搜索内容', { max: 30, required: false }),
  city_id: f.int('城市', { fallback: 0, max: 999_999 }),
  cate: f.int('科室', { fallback: 0 }),
  order: f.raw(),
  by: f.raw(),
  p: f.page(),
};

/** A department as a tile (home) or a picker leaf. */
export const departmentTile = z.object({
  id: z.number(),
  name: z.string(),
  logo: z.string(),
});
export type DepartmentTile = z.output<typeof departmentTile>;

/** A node of the two-level pickers: a department group or a province, with its leaves. */
export const twoLevelNode = z.object({
  id: z.number(),
  name: z.string(),
  lower: z.array(
    z.object({
      id: z.number(),
      name: z.string(),
    }),
  ),
});
export type TwoLevelNode = z.output<typeof twoLevelNode>;

/** What every record of a doctor shows: the face, the name, the title and where the doctor practises. */
const doctorFace = {
  avatars: z.string(),
  fullname: z.string(),
  title: z.string(),
  catename: z.string(),
  hospitalname: z.string(),
  likes: z.string(),
};

/** A doctor as the lists show one. */
export const doctorCard = z.object({
  id: z.number(),
  ...doctorFace,
  /** Patients. */
  count: z.number(),
  /** Rating, 0 to 10. */
  score: z.number(),
  /** Popularity. */
  life: z.number(),
});
export type DoctorCard = z.output<typeof doctorCard>;

/** One page of a doctor list; '' when no doctor matches. */
export const doctorPage = z.union([
  z.literal(''),
  z.object({
    list: z.array(doctorCard),
    pagetotal: z.number(),
  }),
]);
export type DoctorPage = z.output<typeof doctorPage>;

export const doctorProject = z.object({
  project_id: z.number(),
  title: z.string(),
  brief: z.string(),
  /** Yuan. */
  funds: z.number(),
});
export type DoctorProject = z.output<typeof doctorProject>;

export const doctorArticle = z.object({
  id: z.number(),
  title: z.string(),
  label: z.string(),
  view: z.number(),
});
export type DoctorArticle = z.output<typeof doctorArticle>;

export const doctorReview = z.object({
  avatars: z.string(),
  nickname: z.string(),
  content: z.string(),
  create_time: z.string(),
});
export type DoctorReview = z.output<typeof doctorReview>;

/** A doctor's profile (details and introduction). */
export const doctorProfile = z.object({
  id: z.number(),
  avatars: z.string(),
  fullname: z.string(),
  username: z.string(),
  title: z.string(),
  hospital: z.string(),
  hospitalname: z.string(),
  cate_id: z.number(),
  catename: z.string(),
  likes: z.string(),
  /** Sanitised HTML. */
  content: z.string(),
  state: z.union([z.number(), z.string()]),
  /** Yuan per consultation; 0 free. */
  price: z.union([z.number(), z.string()]),
  make_state: z.union([z.number(), z.string()]),
  make_price: z.union([z.number(), z.string()]),
  patient_num: z.number(),
  count: z.number(),
  score: z.number(),
  fans: z.number(),
  is_fans: z.literal([0, 1]),
  project: z.array(doctorProject),
  article: z.array(doctorArticle),
  /** Absent when the doctor has no reviews. */
  comment: z.array(doctorReview).optional(),
});
export type DoctorProfile = z.output<typeof doctorProfile>;

/** A doctor of a service package. */
export const packageDoctor = z.object({
  /** The doctor's id, as the doctor details take it. */
  user_id: z.number(),
  ...doctorFace,
});
export type PackageDoctor = z.output<typeof packageDoctor>;

/** A service package: a doctor's own (`type` "0") or a team's. */
export const servicePackage = z.object({
  project_id: z.number(),
  type: z.literal(['0', '1', 0, 1]),
  title: z.string(),
  brief: z.string(),
  specialty: z.string(),
  /** Yuan. */
  funds: z.number(),
  service_type: z.string(),
  cycle: z.string(),
  /** Sanitised HTML. */
  content: z.string(),
  health: packageDoctor,
  group: z.array(packageDoctor),
});
export type ServicePackage = z.output<typeof servicePackage>;

/** A package order made (or the user's open one handed back), priced from the server's records. */
export const packageOrderMade = z.object({
  order_sn: z.string(),
  /** Yuan with two decimals, "299.00". */
  price: z.string(),
  /** 1 unpaid, 2 paid (nothing was due). */
  state: z.literal([1, 2]),
  /** When the server cancels the order if still unpaid: epoch milliseconds. */
  expires_at: z.number(),
});
export type PackageOrderMade = z.output<typeof packageOrderMade>;
/** A directory of doctors: the filters, a title filter under its own label, a page of doctors. */
const doctorList = (act: string, titleLabel: string) =>
  endpoint({
    c: 'health',
    act,
    request: fields({ ...directory, title: f.text(titleLabel, { max: 10, required: false }) }),
    reply: read(doctorPage),
  });

/** The endpoints of this domain. */
export const endpoints = {
  /** Departments shown on the specialist-inquiry home. */
  indexCatelist: endpoint({
    c: 'health',
    act: 'indexCatelist',
    request: fields({}),
    reply: read(
      z.object({
        hot: z.array(departmentTile),
        list: z.array(departmentTile),
      }),
    ),
  }),
  /** The full list of departments. */
  allOffice: endpoint({ c: 'health', act: 'cateList', request: fields({}), reply: read(z.array(twoLevelNode)) }),
  /** The nationwide region list for the region picker. */
  allState: endpoint({ c: 'health', act: 'regionsList', request: fields({}), reply: read(z.array(twoLevelNode)) }),
  /** Doctors of a department, filtered and sorted (the department doctor list). */
  officeList: doctorList('healthList', '医生职称'),
  /** One doctor's record (doctor details, doctor introduction, and the doctor shown beside a video). */
  details: endpoint({
    c: 'health',
    act: 'detail',
    request: fields({ id: f.id('医生编号') }),
    reply: read(doctorProfile),
  }),
  /** Recommended doctors on the specialist-inquiry home. */
  nextList: endpoint({ c: 'health', act: 'recommend', request: fields({}), reply: read(z.array(doctorCard)) }),
  /** The recommended-doctor directory. */
  famous: doctorList('famous', '医生级别'),
  /** Follow or unfollow a doctor or author. The new state: 1 following, 0 not, in status and in data. */
  fansSave: endpoint({
    c: 'article',
    act: 'fans',
    request: fields({ id: f.id('医生编号') }),
    reply: ordinary(
      z.object({
        status: z.literal([0, 1]),
        msg: z.string(),
        data: z.literal([0, 1]),
      }),
    ),
  }),
  /** Service packages. */
  projectList: endpoint({ c: 'health', act: 'projectList', request: fields({}), reply: read(z.array(servicePackage)) }),
  /** One service package. */
  projectDetails: endpoint({
    c: 'health',
    act: 'projectDetails',
    request: fields({ project_id: f.id('服务包编号') }),
    reply: read(servicePackage),
  }),
  /** Order a service package. */
  projectPurchase: endpoint({
    c: 'order',
    act: 'projectPurchase',
    request: fields({ project_id: f.id('服务包编号') }),
    reply: actionWith(z.literal(1), packageOrderMade),
  }),
};
