import type { Action, ActionWith, Ordinary, Read } from '../shapes';
import { f, request } from '../field';

/** A common question of the help pages. */
export interface Faq {
  id: number;
  title: string;
}

export interface FaqDetail extends Faq {
  /** Sanitised HTML. */
  content: string;
}

/** A health archive in the list. */
export interface ArchiveItem {
  id: number;
  name: string;
  sex: string;
}

/** "描述" (told below) or "暂无" (none) of the four history groups. */
export const toldValues = ['描述', '暂无'] as const;
export const marriageValues = ['未婚', '已婚', '离婚', '丧偶'] as const;
export const fertilityValues = ['未生育', '已生育', '备孕期', '怀孕期'] as const;

/** One health archive; `marriage` and `fertility` are '' while none was chosen. */
export interface Archive extends ArchiveItem {
  /** The photo's address; '' when none. */
  avatars: string;
  age: number;
  blood: string;
  tel: string;
  address: string;
  surgery: string;
  surgery_process: string;
  marriage: string;
  fertility: string;
  family: string;
  family_process: string;
  drug: string;
  drug_process: string;
  other: string;
  other_process: string;
}

/** The favourites of every kind, as the favourites screen draws them. */
export interface Favourites {
  health: { id: number; avatars: string; fullname: string; catename: string; hospitalname: string; likes: string }[];
  ask: { id: number; title: string; answer: number; view: number }[];
  article: { id: number; pic: string; title: string; label: string; create_time: string }[];
  agent: { id: number; logo: string; real_name: string }[];
  goods: { id: number; thumb: string; name: string; sale_price: string }[];
}

// Each form step sends only its own fields: a field left out keeps its stored value.
const personal = {
  name: f.text('姓名', { max: 20 }).optional(),
  sex: f.oneOf('性别', ['男', '女']).optional(),
  age: f.count('年龄', { max: 150 }).optional(),
  blood: f.text('血型', { max: 10 }).optional(),
  tel: f.text('电话', { max: 20 }).optional(),
  address: f.text('住址', { max: 100 }).optional(),
};
const told = (label: string) => f.oneOf(label, toldValues).optional();
const described = (label: string) => f.text(label, { max: 500, required: false }).optional();
const history = {
  surgery: told('手术经历'),
  surgery_process: described('手术经历'),
  marriage: f.oneOf('婚姻状况', marriageValues).optional(),
  fertility: f.oneOf('生育状态', fertilityValues).optional(),
  family: told('家族病史'),
  family_process: described('家族病史'),
  drug: told('药物过敏'),
  drug_process: described('药物过敏'),
  other: told('其他过敏'),
  other_process: described('其他过敏'),
};

/** The longest texts of a delivery address, as the forms and the server count them. */
export const addressLimits = { fullname: 20, phone: 11, address: 100 } as const;

/** Request fields by endpoint key. */
export const requests = {
  getArchives: request({}),
  getArchivesDetail: request({ id: f.id('档案编号') }),
  /** Without `id` a new archive. The photo comes as the file part `file`. */
  setArchives: request({ id: f.int('档案编号', { fallback: 0 }), ...personal, ...history }),
  follow: request({}),
  lists: request({}),
  nDetails: request({ id: f.id('问题编号') }),
  // The feedback screen shows the reason of a refusal as a status-0 reply: the handler judges the text.
  feedbackDo: request({ content: f.raw(), phone: f.raw() }),
  prolists: request({}),
  proDel: request({ id: f.id('地址编号') }),
  proEdit: request({ id: f.id('地址编号'), status: f.oneOf('默认地址', ['0', '1'], { fallback: '1' }) }),
  proDetail: request({ id: f.id('地址编号') }),
  /** Without `id` a new address; with it a change of that address. Regions are ids of the region file. */
  profiles: request({
    id: f.int('地址编号', { fallback: 0 }),
    fullname: f.text('收货人', { max: addressLimits.fullname }),
    phone: f.text('联系电话', { max: addressLimits.phone }),
    regions1: f.id('省份'),
    regions2: f.id('城市'),
    regions3: f.id('区县'),
    address: f.text('详细地址', { max: addressLimits.address }),
    status: f.oneOf('默认地址', ['0', '1'], { fallback: '0' }),
  }),
} satisfies Record<string, ReturnType<typeof request>>;

/** Reply types by endpoint key. */
export interface Replies {
  /** null when the user has none. */
  getArchives: Read<ArchiveItem[] | null>;
  getArchivesDetail: Read<Archive>;
  /** "保存成功！" after a creation, "更新成功！" after a change. */
  setArchives: ActionWith<{ msg: string; id: number }, 1>;
  follow: Read<Favourites>;
  lists: Read<Faq[]>;
  /** Status 0 for a question that is gone. */
  nDetails: Read<FaqDetail> | Action<0>;
  /** 1 with the thanks to show; 0 with the reason. */
  feedbackDo: Ordinary<{ status: 1; msg: string; data: { msg: string } } | { status: 0; msg: string }>;
  /** Empty when the user has none; the default address first. */
  prolists: Read<AddressRecord[]>;
  proDel: Action<1>;
  proEdit: Action<1>;
  proDetail: Read<AddressDetail>;
  profiles: ActionWith<{ id: number }, 1>;
}

/** A delivery address: the region names, and `status` 1 for the default address. */
export interface AddressRecord {
  id: number;
  fullname: string;
  phone: string;
  regions1: string;
  regions2: string;
  regions3: string;
  address: string;
  status: 0 | 1;
}

/** An address for editing, with the ids of its regions. */
export interface AddressDetail extends AddressRecord {
  regions1_id: number;
  regions2_id: number;
  regions3_id: number;
}
