/**
 * The doctor's workbench: the linked doctor's paid consultations and their room, the doctor's own consultation
 * settings, community answers and follow requests. A record of another doctor answers 404.
 */
import { consultMessage, type ConsultMessage } from '../domains/consultations';
import { f } from '../field';
import { messageMaxChars } from '../values';
import { af, idParams } from './fields';
import { done, listOf, none, route, z } from './route';

const doctor = ['doctor'] as const;

export const consultationStates = [0, 1, 2] as const;

/** A consultation as the workbench lists it: the patient by nickname only, never the phone number. */
export const workbenchConsultation = z.object({
  id: z.number(),
  nickname: z.string(),
  content: z.string(),
  /** The photo's address signed for this doctor, '' when none. */
  pic: z.string(),
  /** China time to the minute. */
  paidAt: z.string(),
  state: z.literal(consultationStates),
});
export type WorkbenchConsultation = z.output<typeof workbenchConsultation>;

/** The room's messages are the ones the patient's phone reads. */
export const workbenchMessage = consultMessage;
export type WorkbenchMessage = ConsultMessage;

export const workbenchQuestion = z.object({
  id: z.number(),
  title: z.string(),
  content: z.string(),
  cateName: z.string(),
  createTime: z.string(),
  answers: z.number(),
});
export type WorkbenchQuestion = z.output<typeof workbenchQuestion>;

export const followRequest = z.object({
  /** The asking member's id, which names the request for this doctor. */
  id: z.number(),
  nickname: z.string(),
  avatars: z.string(),
  createTime: z.string(),
  /** 0 waiting, 1 accepted, 2 declined. */
  state: z.literal([0, 1, 2]),
});
export type FollowRequest = z.output<typeof followRequest>;

const counts = z.object({ 0: z.number(), 1: z.number(), 2: z.number() });

export const doctorSettings = z.object({
  /** Picture-and-text consultation taken. */
  open: z.boolean(),
  /** Yuan with two decimals, "30.00": the price of new orders. */
  price: z.string(),
});

const reply = z.object({
  content: f.text('回复内容', { max: messageMaxChars, required: false }),
});

export const workbenchRoutes = {
  consultationList: route({
    method: 'GET',
    path: '/admin/api/consultations',
    roles: doctor,
    summary: "The linked doctor's paid consultations in a state, newest first, with the count of each state",
    params: none,
    query: z.object({
      state: f.oneOf('状态', ['0', '1', '2'] as const, { fallback: '0' }),
      page: f.page(),
      size: f.int('每页条数', { fallback: 20, max: 100 }),
    }),
    body: none,
    reply: listOf(workbenchConsultation).extend({ counts }),
  }),
  consultationRead: route({
    method: 'GET',
    path: '/admin/api/consultations/:id',
    roles: doctor,
    summary: 'A consultation with its messages after `after`',
    params: idParams,
    query: z.object({ after: f.count('消息编号', { fallback: 0, max: 2_147_483_647 }) }),
    body: none,
    reply: z.object({ consultation: workbenchConsultation, messages: z.array(workbenchMessage) }),
  }),
  consultationAccept: route({
    method: 'POST',
    path: '/admin/api/consultations/:id/accept',
    roles: doctor,
    summary: 'Accept: 0 → 1; 409 when no longer awaiting',
    params: idParams,
    query: none,
    body: none,
    reply: done,
  }),
  consultationMessage: route({
    method: 'POST',
    path: '/admin/api/consultations/:id/messages',
    roles: doctor,
    summary: "The doctor's reply: JSON { content }, or multipart with `content` and the picture `pic`",
    params: idParams,
    query: none,
    body: reply,
    reply: workbenchMessage,
    status: 201,
  }),
  consultationComplete: route({
    method: 'POST',
    path: '/admin/api/consultations/:id/complete',
    roles: doctor,
    summary: 'Finish: 1 → 2; 409 when not in consultation',
    params: idParams,
    query: none,
    body: none,
    reply: done,
  }),
  workbenchTicket: route({
    method: 'POST',
    path: '/admin/api/live/ticket',
    roles: doctor,
    summary: "A one-use ticket for the live stream of the doctor's consultations",
    params: none,
    query: none,
    body: none,
    reply: z.object({ ticket: z.string(), stream: z.string() }),
  }),
  doctorSettingsRead: route({
    method: 'GET',
    path: '/admin/api/doctor-settings',
    roles: doctor,
    summary: "The linked doctor's picture-and-text consultation: open or closed, and its price",
    params: none,
    query: none,
    body: none,
    reply: doctorSettings,
  }),
  doctorSettingsSave: route({
    method: 'PUT',
    path: '/admin/api/doctor-settings',
    roles: doctor,
    summary: 'Open or close the consultation and set its price (new orders only)',
    params: none,
    query: none,
    body: z.object({
      open: af.flag('开通图文问诊'),
      price: f.decimal('价格', { min: 0, max: 10_000 }),
    }),
    reply: doctorSettings,
  }),
  questionList: route({
    method: 'GET',
    path: '/admin/api/questions',
    roles: doctor,
    summary: "Community questions of the doctor's department, without (answered=0) or with the doctor's answer",
    params: none,
    query: z.object({
      answered: f.oneOf('是否已回答', ['0', '1'] as const, { fallback: '0' }),
      page: f.page(),
      size: f.int('每页条数', { fallback: 20, max: 100 }),
    }),
    body: none,
    reply: listOf(workbenchQuestion),
  }),
  questionAnswer: route({
    method: 'POST',
    path: '/admin/api/questions/:id/answers',
    roles: doctor,
    summary: "The doctor's answer to a question of the department (sanitised as comments are)",
    params: idParams,
    query: none,
    body: z.object({ content: f.text('回答内容', { max: 2000 }) }),
    reply: z.object({ id: z.number() }),
    status: 201,
  }),
  followRequestList: route({
    method: 'GET',
    path: '/admin/api/follow-requests',
    roles: doctor,
    summary: "Members' requests to follow the doctor, waiting ones first",
    params: none,
    query: none,
    body: none,
    reply: listOf(followRequest),
  }),
  followRequestAccept: route({
    method: 'POST',
    path: '/admin/api/follow-requests/:id/accept',
    roles: doctor,
    summary: "Accept: the doctor joins the member's doctors",
    params: idParams,
    query: none,
    body: none,
    reply: done,
  }),
  followRequestDecline: route({
    method: 'POST',
    path: '/admin/api/follow-requests/:id/decline',
    roles: doctor,
    summary: 'Decline',
    params: idParams,
    query: none,
    body: none,
    reply: done,
  }),
};
