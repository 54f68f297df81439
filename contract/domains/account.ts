import { action, endpoint, ordinary, smsCode, z } from '../endpoint';
import { f, fields } from '../field';

/** The user record that the phone keeps whole (storage key `userinfo`). */
export const userRecord = z.object({
  user_id: z.number(),
  phone: z.string(),
  nickname: z.string(),
  avatars: z.string(),
  points: z.number(),
  /** Yuan with two decimals, as text. */
  balance: z.string(),
});
export type UserRecord = z.output<typeof userRecord>;

/** The endpoints of this domain. */
export const endpoints = {
  /** Upload a new avatar picture. */
  setAvatars: endpoint({
    c: 'member',
    act: 'setAvatars',
    request: fields({}),
    reply: ordinary(
      z.union([
        z.object({
          status: z.literal(1),
          msg: z.string(),
          avatars: z.string(),
        }),
        z.object({
          status: z.literal(0),
          msg: z.string(),
        }),
      ]),
    ),
    files: { file: 1 },
  }),
  /**
   * Change a field of the user's record (phone, nickname or password). 1 with the changed field (nickname or phone;
   * nothing for a password); 0 with the reason.
   */
  // Which field changes goes by which is sent: password, else phone, else nickname.
  setUserInfo: endpoint({
    c: 'member',
    act: 'setUserInfo',
    request: fields({ password: f.maybe(), phone: f.maybe(), code: f.raw(), nickname: f.raw() }),
    reply: ordinary(
      z.union([
        z.object({
          status: z.literal(1),
          msg: z.string(),
          nickname: z.string().optional(),
          phone: z.string().optional(),
        }),
        z.object({
          status: z.literal(0),
          msg: z.string(),
        }),
      ]),
    ),
  }),
  /** Sign in with phone and password. 1 with the record and the session token; 0 with the reason. */
  // Sign-in judges phone and password itself: a malformed phone is a wrong sign-in, not a refusal.
  login: endpoint({
    c: 'login',
    act: 'login',
    request: fields({ phone: f.raw(), password: f.raw() }),
    reply: ordinary(
      z.union([
        userRecord.extend({
          status: z.literal(1),
          token: z.string(),
        }),
        z.object({
          status: z.literal(0),
          msg: z.string(),
        }),
      ]),
    ),
  }),
  /** End the session of the sent token. */
  logout: endpoint({ c: 'login', act: 'logout', request: fields({}), reply: action(z.literal(1)) }),
  /** Register a new account. 1 with the new user's id; -1 the phone is registered already; 0 with the reason. */
  // The account forms show each refusal as a status-0 reply with its reason: the handlers judge these fields.
  reg: endpoint({
    c: 'Register',
    act: 'Reg',
    request: fields({ phone: f.raw(), password: f.raw(), code: f.raw(), invitationCode: f.raw() }),
    reply: ordinary(
      z.union([
        z.object({
          status: z.literal(1),
          msg: z.string(),
          user_id: z.number(),
        }),
        z.object({
          status: z.literal([0, -1]),
          msg: z.string(),
        }),
      ]),
    ),
  }),
  /**
   * Send an SMS verification code to a phone. 0 sent, -1 the phone is registered already; other statuses carry the
   * reason.
   */
  // The purpose goes by which fields are sent: `tel` a new number, `updatePassword` a recovery.
  massageSend: endpoint({
    c: 'Register',
    act: 'send',
    request: fields({ tel: f.raw(), phone: f.raw(), updatePassword: f.maybe() }),
    reply: smsCode,
  }),
  /** Set a new password for a phone (password recovery). */
  findPassword: endpoint({
    c: 'Register',
    act: 'forget',
    request: fields({ phone: f.raw(), password: f.raw(), code: f.raw() }),
    reply: action(z.literal([0, 1])),
  }),
};
