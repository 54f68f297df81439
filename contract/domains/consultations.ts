import type { Action, ActionWith, Read } from '../shapes';
import { f, request } from '../field';

/** The longest complaint a problem may carry. */
export const complaintMaxChars = 2000;

/** Request fields by endpoint key. Prices are never read from the phone: the server's records price an order. */
export const requests = {
  setProblem: request({
    health_id: f.id('医生编号'),
    content: f.text('病情主诉', { max: complaintMaxChars }),
    type: f.oneOf('咨询类型', ['0', '1'], { fallback: '0' }),
  }),
  getProblem: request({ id: f.id('问题编号') }),
  getPurchase: request({ id: f.id('问题编号') }),
  Tobuy: request({ order_sn: f.text('订单号', { max: 32 }) }),
  getByHealth: request({ phone: f.phone('手机号码') }),
  setByHealth: request({ health_id: f.id('医生编号') }),
  orderList: request({}),
  servicesOrder: request({}),
} satisfies Record<string, ReturnType<typeof request>>;

/** The doctor of a consultation problem. */
export interface ProblemDoctor {
  id: number;
  avatars: string;
  fullname: string;
  /** The doctor's hospital, shown in grey under the name. */
  name: string;
  title: string;
  /** Yuan with two decimals, "30.00". */
  price: string;
}

export interface ProblemRecord {
  problem_id: number;
  /** 0 picture-and-text, any other value video. */
  type: number;
  content: string;
  /** The photo's address; the bare folder address (ending in "/") when there is none. */
  pic: string;
  health: ProblemDoctor;
}

export interface ConsultOrderMade {
  order_sn: string;
  order_id: number;
  /** The order's price in yuan with two decimals, from the server's records. */
  price: string;
  /** 1 unpaid, 2 paid (nothing was due). */
  state: 1 | 2;
}

/** A doctor of the user's list and of the phone search. */
export interface MyDoctorItem {
  id: number;
  avatars: string;
  fullname: string;
  catename: string;
  likes: string;
}

export interface FoundDoctor extends MyDoctorItem {
  /** 0 until the user asked to follow the doctor (or follows already). */
  is_apply: 0 | 1;
}

/** Reply types by endpoint key. */
export interface Replies {
  setProblem: ActionWith<{ problem_id: number }, 1>;
  getProblem: Read<ProblemRecord>;
  getPurchase: ActionWith<ConsultOrderMade, 1>;
  Tobuy: Action<0 | 1>;
  myHealth: Read<MyDoctorItem[] | null>;
  getByHealth: Read<{ msg: '查询失败' } | { msg: '查询成功'; data: FoundDoctor }>;
  setByHealth: Action<1>;
  orderList: Read<MyConsultation[]>;
  servicesOrder: Read<ServiceOrder[]>;
}

/** A paid consultation of the user: 0 awaiting the doctor, 1 in consultation, 2 completed. */
export interface MyConsultation {
  health: { avatars: string; fullname: string; cate_name: string };
  state: 0 | 1 | 2;
  content: string;
  add_time: string;
  /** 0 picture-and-text, 1 video. */
  type: number;
}

/** An order of a service: 1 unpaid, 2 awaiting shipment, 3 shipped, 4 completed; `type` 1 a consultation. */
export interface ServiceOrder {
  order_sn: string;
  state: 1 | 2 | 3 | 4;
  type: number;
  order_note: string;
  /** Yuan with two decimals, "30.00". */
  paid_price: string;
  add_time: string;
  order: { num: number; problem_id: number };
}
