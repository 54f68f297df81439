import type { Action, Ordinary, SmsCode } from '../shapes';
import { f, request } from '../field';

/** The user record that the phone keeps whole (storage key `userinfo`). */
export interface UserRecord {
  user_id: number;
  phone: string;
  nickname: string;
  avatars: string;
  points: number;
  /** Yuan with two decimals, as text. */
  balance: string;
}

/** Request fields by endpoint key. */
export const requests = {
  // Sign-in judges phone and password itself: a malformed phone is a wrong sign-in, not a refusal.
  login: request({ phone: f.raw(), password: f.raw() }),
  logout: request({}),
  // The account forms show each refusal as a status-0 reply with its reason: the handlers judge these fields.
  reg: request({ phone: f.raw(), password: f.raw(), code: f.raw(), invitationCode: f.raw() }),
  // The purpose goes by which fields are sent: `tel` a new number, `updatePassword` a recovery.
  massageSend: request({ tel: f.raw(), phone: f.raw(), updatePassword: f.maybe() }),
  findPassword: request({ phone: f.raw(), password: f.raw(), code: f.raw() }),
  // Which field changes goes by which is sent: password, else phone, else nickname.
  setUserInfo: request({ password: f.maybe(), phone: f.maybe(), code: f.raw(), nickname: f.raw() }),
  setAvatars: request({}),
} satisfies Record<string, ReturnType<typeof request>>;

/** Reply types by endpoint key. */
export interface Replies {
  /** 1 with the record and the session token; 0 with the reason. */
  login: Ordinary<({ status: 1; token: string } & UserRecord) | { status: 0; msg: string }>;
  logout: Action<1>;
  /** 1 with the new user's id; -1 the phone is registered already; 0 with the reason. */
  reg: Ordinary<{ status: 1; msg: string; user_id: number } | { status: 0 | -1; msg: string }>;
  /** 0 sent, -1 the phone is registered already; other statuses carry the reason. */
  massageSend: SmsCode;
  findPassword: Action<0 | 1>;
  /** 1 with the changed field (nickname or phone; nothing for a password); 0 with the reason. */
  setUserInfo: Ordinary<{ status: 1; msg: string; nickname?: string; phone?: string } | { status: 0; msg: string }>;
  setAvatars: Ordinary<{ status: 1; msg: string; avatars: string } | { status: 0; msg: string }>;
}
