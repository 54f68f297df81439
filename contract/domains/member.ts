import { action, actionWith, endpoint, ordinary, read, z } from '../endpoint';
import { f, fields } from '../field';
import { addressLimits } from '../values';

/** "描述" (told below) or "暂无" (none) of the four history groups. */
export const toldValues = ['描述', '暂无'] as const;

export const marriageValues = ['未婚', '已婚', '离婚', '丧偶'] as const;

export const fertilityValues = ['未生育', '已生育', '备孕期', '怀孕期'] as const;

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

/** A common question of the help pages. */
export const faq = z.object({
  id: z.number(),
  title: z.string(),
});
export type Faq = z.output<typeof faq>;

export const faqDetail = faq.extend({
  /** Sanitised HTML. */
  content: z.string(),
});
export type FaqDetail = z.output<typeof faqDetail>;

/** A health archive in the list. */
export const archiveItem = z.object({
  id: z.number(),
  name: z.string(),
  sex: z.string(),
});
export type ArchiveItem = z.output<typeof archiveItem>;

/** One health archive; `marriage` and `fertility` are '' while none was chosen. */
export const archive = archiveItem.extend({
  /** The photo's address; '' when none. */
  avatars: z.string(),
  age: z.number(),
  blood: z.string(),
  tel: z.string(),
  address: z.string(),
  surgery: z.string(),
  surgery_process: z.string(),
  marriage: z.string(),
  fertility: z.string(),
  family: z.string(),
  family_process: z.string(),
  drug: z.string(),
  drug_process: z.string(),
  other: z.string(),
  other_process: z.string(),
});
export type Archive = z.output<typeof archive>;

/** The favourites of every kind, as the favourites screen draws them. */
export const favourites = z.object({
  health: z.array(
    z.object({
      id: z.number(),
      avatars: z.string(),
      fullname: z.string(),
      catename: z.string(),
      hospitalname: z.string(),
      likes: z.string(),
    }),
  ),
  ask: z.array(
    z.object({
      id: z.number(),
      title: z.string(),
      answer: z.number(),
      view: z.number(),
    }),
  ),
  article: z.array(
    z.object({
      id: z.number(),
      pic: z.string(),
      title: z.string(),
      label: z.string(),
      create_time: z.string(),
    }),
  ),
  agent: z.array(
    z.object({
      id: z.number(),
      logo: z.string(),
      real_name: z.string(),
    }),
  ),
  goods: z.array(
    z.object({
      id: z.number(),
      thumb: z.string(),
      name: z.string(),
      sale_price: z.string(),
    }),
  ),
});
export type Favourites = z.output<typeof favourites>;

/** A delivery address: the region names, and `status` 1 for the default address. */
export const addressRecord = z.object({
  id: z.number(),
  fullname: z.string(),
  phone: z.string(),
  regions1: z.string(),
  regions2: z.string(),
  regions3: z.string(),
  address: z.string(),
  status: z.literal([0, 1]),
});
export type AddressRecord = z.output<typeof addressRecord>;

/** An address for editing, with the ids of its regions. */
export const addressDetail = addressRecord.extend({
  regions1_id: z.number(),
  regions2_id: z.number(),
  regions3_id: z.number(),
});
export type AddressDetail = z.output<typeof addressDetail>;

/** The endpoints of this domain. */
export const endpoints = {
  /**
   * Save a delivery address (new or changed). Without `id` a new address; with it a change of that address. Regions
   * are ids of the region file.
   */
  profiles: endpoint({
    c: 'member',
    act: 'profiles',
    request: fields({
      id: f.int('地址编号', { fallback: 0 }),
      fullname: f.text('收货人', { max: addressLimits.fullname }),
      phone: f.text('联系电话', { max: addressLimits.phone }),
      regions1: f.id('省份'),
      regions2: f.id('城市'),
      regions3: f.id('区县'),
      address: f.text('详细地址', { max: addressLimits.address }),
      status: f.oneOf('默认地址', ['0', '1'], { fallback: '0' }),
    }),
    reply: actionWith(
      z.literal(1),
      z.object({
        id: z.number(),
      }),
    ),
  }),
  /** The user's delivery addresses. Empty when the user has none; the default address first. */
  prolists: endpoint({ c: 'member', act: 'prolists', request: fields({}), reply: read(z.array(addressRecord)) }),
  /** Delete a delivery address. */
  proDel: endpoint({
    c: 'member',
    act: 'proDel',
    request: fields({ id: f.id('地址编号') }),
    reply: action(z.literal(1)),
  }),
  /** One delivery address for editing. */
  proDetail: endpoint({
    c: 'member',
    act: 'proDetail',
    request: fields({ id: f.id('地址编号') }),
    reply: read(addressDetail),
  }),
  /** Make a delivery address the default. */
  proEdit: endpoint({
    c: 'member',
    act: 'proEdit',
    request: fields({ id: f.id('地址编号'), status: f.oneOf('默认地址', ['0', '1'], { fallback: '1' }) }),
    reply: action(z.literal(1)),
  }),
  /** Send feedback. 1 with the thanks to show; 0 with the reason. */
  // The feedback screen shows the reason of a refusal as a status-0 reply: the handler judges the text.
  feedbackDo: endpoint({
    c: 'member',
    act: 'feedbackDo',
    request: fields({ content: f.raw(), phone: f.raw() }),
    reply: ordinary(
      z.union([
        z.object({
          status: z.literal(1),
          msg: z.string(),
          data: z.object({
            msg: z.string(),
          }),
        }),
        z.object({
          status: z.literal(0),
          msg: z.string(),
        }),
      ]),
    ),
  }),
  /** The user's favourites of every kind. */
  follow: endpoint({ c: 'member', act: 'follow', request: fields({}), reply: read(favourites) }),
  /** Frequently asked questions. */
  lists: endpoint({ c: 'article', act: 'lists', request: fields({}), reply: read(z.array(faq)) }),
  /** One frequently asked question. Status 0 for a question that is gone. */
  nDetails: endpoint({
    c: 'article',
    act: 'nDetails',
    request: fields({ id: f.id('问题编号') }),
    reply: z.union([read(faqDetail), action(z.literal(0))]),
  }),
  /** The user's health archives. null when the user has none. */
  getArchives: endpoint({
    c: 'member',
    act: 'getArchives',
    request: fields({}),
    reply: read(z.array(archiveItem).nullable()),
  }),
  /** One health archive. */
  getArchivesDetail: endpoint({
    c: 'member',
    act: 'getArchivesDetail',
    request: fields({ id: f.id('档案编号') }),
    reply: read(archive),
  }),
  /**
   * Create or change a health archive. Without `id` a new archive. The photo comes as the file part `file`. "保存成功！"
   * after a creation, "更新成功！" after a change.
   */
  setArchives: endpoint({
    c: 'member',
    act: 'setArchives',
    request: fields({ id: f.int('档案编号', { fallback: 0 }), ...personal, ...history }),
    reply: actionWith(
      z.literal(1),
      z.object({
        msg: z.string(),
        id: z.number(),
      }),
    ),
    files: { file: 1 },
  }),
};
