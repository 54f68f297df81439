import { action, actionWith, endpoint, read, unbuilt, z } from '../endpoint';
import { f, fields } from '../field';
import { messageMaxChars } from '../values';

/** The longest complaint a problem may carry. */
export const complaintMaxChars = 2000;

/** How far a paid consultation has got: 0 awaiting the doctor, 1 in consultation, 2 completed. */
export const consultState = z.literal([0, 1, 2]);
export type ConsultState = z.output<typeof consultState>;

/** The doctor of a consultation problem. */
export const problemDoctor = z.object({
  id: z.number(),
  avatars: z.string(),
  fullname: z.string(),
  /** The doctor's hospital, shown in grey under the name. */
  name: z.string(),
  title: z.string(),
  /** Yuan with two decimals, "30.00". */
  price: z.string(),
});
export type ProblemDoctor = z.output<typeof problemDoctor>;

export const problemRecord = z.object({
  problem_id: z.number(),
  /** 0 picture-and-text, any other value video. */
  type: z.number(),
  content: z.string(),
  /** The photo's address; the bare folder address (ending in "/") when there is none. */
  pic: z.string(),
  health: problemDoctor,
  /** How far it has got once paid; null while no order of it is paid. */
  state: consultState.nullable(),
});
export type ProblemRecord = z.output<typeof problemRecord>;

export const consultOrderMade = z.object({
  order_sn: z.string(),
  order_id: z.number(),
  /** The order's price in yuan with two decimals, from the server's records. */
  price: z.string(),
  /** 1 unpaid, 2 paid (nothing was due). */
  state: z.literal([1, 2]),
  /** When the server cancels the order if still unpaid: epoch milliseconds. */
  expires_at: z.number(),
});
export type ConsultOrderMade = z.output<typeof consultOrderMade>;

/** A doctor of the user's list and of the phone search. */
export const myDoctorItem = z.object({
  id: z.number(),
  avatars: z.string(),
  fullname: z.string(),
  catename: z.string(),
  likes: z.string(),
});
export type MyDoctorItem = z.output<typeof myDoctorItem>;

export const foundDoctor = myDoctorItem.extend({
  /** 0 until the user asked to follow the doctor (or follows already). */
  is_apply: z.literal([0, 1]),
});
export type FoundDoctor = z.output<typeof foundDoctor>;

/** A paid consultation of the user: 0 awaiting the doctor, 1 in consultation, 2 completed, 5 refunded. */
export const myConsultation = z.object({
  /** The problem's id, which names the consultation's room. */
  id: z.number(),
  health: z.object({
    avatars: z.string(),
    fullname: z.string(),
    cate_name: z.string(),
  }),
  /** Refunded (5) is the order's state, beside the consultation's own. */
  state: z.union([consultState, z.literal(5)]),
  content: z.string(),
  add_time: z.string(),
  /** 0 picture-and-text, 1 video. */
  type: z.number(),
});
export type MyConsultation = z.output<typeof myConsultation>;

/**
 * An order of a service: 1 unpaid, 2 awaiting shipment, 3 shipped, 4 completed, 5 refunded; `type` 1 a consultation
 * (with its problem), 2 a service package (with its package).
 */
export const serviceOrder = z.object({
  order_sn: z.string(),
  state: z.literal([1, 2, 3, 4, 5]),
  type: z.number(),
  order_note: z.string(),
  /** Yuan with two decimals, "30.00". */
  paid_price: z.string(),
  add_time: z.string(),
  /** When the server cancels the order if still unpaid: epoch milliseconds. */
  expires_at: z.number(),
  order: z.object({
    num: z.number(),
    problem_id: z.number().optional(),
    project_id: z.number().optional(),
  }),
});
export type ServiceOrder = z.output<typeof serviceOrder>;

/** A message of the consultation room, as its reader sees it. */
export const consultMessage = z.object({
  id: z.number(),
  problem_id: z.number(),
  side: z.enum(['patient', 'doctor']),
  /** Plain text ('' for a picture alone). */
  content: z.string(),
  /** The picture's signed address, '' when none. */
  pic: z.string(),
  /** China time to the minute, "2027-01-01 09:30". */
  add_time: z.string(),
  /** Epoch milliseconds, to tell how long passed since the message before. */
  at: z.number(),
});
export type ConsultMessage = z.output<typeof consultMessage>;

/** What a live stream is opened with: a one-use ticket, good for a minute, and the stream's address. */
export const liveTicket = z.object({
  ticket: z.string(),
  /** The stream's path from the server's root; the ticket goes in its query. */
  stream: z.string(),
});
export type LiveTicket = z.output<typeof liveTicket>;

/** The endpoints of this domain. */
export const endpoints = {
  /** The user's doctors. */
  myHealth: endpoint({
    c: 'health',
    act: 'myHealth',
    request: fields({}),
    reply: read(z.array(myDoctorItem).nullable()),
  }),
  /** Create a patient record (no reachable screen requests it). */
  setPatient: endpoint({ c: 'seek', act: 'setPatient', request: fields({}), reply: unbuilt }),
  /** The user's patient records (no reachable screen requests it). */
  getPatient: endpoint({ c: 'seek', act: 'getPatient', request: fields({}), reply: unbuilt }),
  /** The user's consultation orders. */
  orderList: endpoint({ c: 'order', act: 'orderList', request: fields({}), reply: read(z.array(myConsultation)) }),
  /** Submit a picture-and-text consultation problem (with pictures). */
  setProblem: endpoint({
    c: 'Problem',
    act: 'setProblem',
    request: fields({
      health_id: f.id('医生编号'),
      content: f.text('病情主诉', { max: complaintMaxChars }),
      type: f.oneOf('咨询类型', ['0', '1'], { fallback: '0' }),
    }),
    reply: actionWith(
      z.literal(1),
      z.object({
        problem_id: z.number(),
      }),
    ),
    files: { pic: 1 },
  }),
  /** A submitted consultation problem. */
  getProblem: endpoint({
    c: 'Problem',
    act: 'getProblem',
    request: fields({ id: f.id('问题编号') }),
    reply: read(problemRecord),
  }),
  /** The room's messages after the last one seen (all of them from 0); the owner's only. */
  problemMessages: endpoint({
    c: 'Problem',
    act: 'messages',
    request: fields({ id: f.id('问题编号'), after: f.count('消息编号', { fallback: 0, max: 2_147_483_647 }) }),
    reply: read(z.array(consultMessage)),
  }),
  /** The patient's message (text, a picture, or both) while the doctor is consulting. */
  problemSend: endpoint({
    c: 'Problem',
    act: 'send',
    request: fields({ id: f.id('问题编号'), content: f.text('消息', { max: messageMaxChars, required: false }) }),
    reply: actionWith(z.literal(1), consultMessage),
    files: { pic: 1 },
  }),
  /** A ticket for the room's live stream. */
  problemTicket: endpoint({
    c: 'Problem',
    act: 'ticket',
    request: fields({ id: f.id('问题编号') }),
    reply: read(liveTicket),
  }),
  /** How many doctors' replies the user has not seen yet, over all consultations. */
  problemUnread: endpoint({
    c: 'Problem',
    act: 'unread',
    request: fields({}),
    reply: read(z.object({ count: z.number() })),
  }),
  /** Create a consultation order. */
  getPurchase: endpoint({
    c: 'order',
    act: 'purchase',
    request: fields({ id: f.id('问题编号') }),
    reply: actionWith(z.literal(1), consultOrderMade),
  }),
  /** Pay a consultation order (defined; no screen requests it). */
  Tobuy: endpoint({
    c: 'order',
    act: 'buy',
    request: fields({ order_sn: f.text('订单号', { max: 32 }) }),
    reply: action(z.literal([0, 1])),
  }),
  /** The user's service-package orders (its path is guest.php/?, with a slash before the question mark). */
  servicesOrder: endpoint({
    c: 'order',
    act: 'services',
    path: 'guest.php/?',
    request: fields({}),
    reply: read(z.array(serviceOrder)),
  }),
  /** Find a doctor by phone number. */
  getByHealth: endpoint({
    c: 'health',
    act: 'getByHealth',
    request: fields({ phone: f.phone('手机号码') }),
    reply: read(
      z.union([
        z.object({
          msg: z.literal('查询失败'),
        }),
        z.object({
          msg: z.literal('查询成功'),
          data: foundDoctor,
        }),
      ]),
    ),
  }),
  /** Add a found doctor to the user's doctors. */
  setByHealth: endpoint({
    c: 'health',
    act: 'setByHealth',
    request: fields({ health_id: f.id('医生编号') }),
    reply: action(z.literal(1)),
  }),
  /** Create or complete a free consultation (no reachable screen requests it). */
  setSeek: endpoint({ c: 'seek', act: 'setSeek', request: fields({}), reply: unbuilt }),
  /** Delete an unfinished free consultation (no reachable screen requests it). */
  delSeek: endpoint({ c: 'seek', act: 'delSeek', request: fields({}), reply: unbuilt }),
};
