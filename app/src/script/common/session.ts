import { host, type PageContext, type Params } from '@/host';
import type { UserRecord } from '@tolvi/contract/domains/account';
import { chooseConfirm } from './dialogs';
import { openLogin, openWin, type Win } from '@/script/windows';

/** The keys of local storage and what they hold. */
export const keys = {
  /** The signed-in user's id. */
  OpenID: 'OpenID',
  /** The user record of the sign-in reply, kept whole. */
  userinfo: 'userinfo',
  /** 1 signed in, 0 signed out, absent when nobody has signed in on this phone yet. */
  IsLogIn: 'IsLogIn',
  /** The last known position. */
  address: 'address',
  /** The server session's bearer token. */
  token: 'token',
} as const;

/** The stored user record: the sign-in reply's (`UserRecord` with its status), or one a test or an older build wrote. */
export interface UserInfo extends Omit<UserRecord, 'user_id' | 'points'> {
  user_id: number | string;
  points: number | string;
  status?: number;
}

export interface Position {
  theCountry: string;
  theProvince: string;
  theCity: string;
  theDistrict: string;
  theAddress: string;
}

export function isSignedIn(): boolean {
  return host.storage.get(keys.IsLogIn) === 1;
}

/** The stored user id, or "" for a guest. */
export function userId(): string {
  const id = host.storage.get<string | number>(keys.OpenID);
  return id === undefined || id === null ? '' : String(id);
}

export function userInfo(): UserInfo | undefined {
  return host.storage.get<UserInfo>(keys.userinfo);
}

/** Changes fields of the stored user record (after the server accepted the change), keeping the rest. */
export function patchUserInfo(patch: Partial<UserInfo>): void {
  const current = userInfo();
  if (current) host.storage.set(keys.userinfo, { ...current, ...patch });
}

/** The confirmation that every login gate shows to a guest. */
export function askToSignIn(page: PageContext): void {
  void chooseConfirm('未登录', '是否去登陆页', () => openLogin(page));
}

/** Gate before opening a screen of the catalogue that needs a user. */
export function IsLog(page: PageContext, w: Win<Params>, param?: Params): void {
  if (isSignedIn()) openWin(page, w, param);
  else askToSignIn(page);
}

/** Gate before an action: false (and the confirmation) for a guest. */
export function IsLogIn(page: PageContext): boolean {
  if (isSignedIn()) return true;
  askToSignIn(page);
  return false;
}

/**
 * After a sign-in reply with status 1: keep the id, the record and the token, then rebuild the main window so
 * that every tab page shows the new user.
 */
export function signIn(record: UserInfo & { token?: string }): void {
  const { token, ...user } = record;
  host.storage.set(keys.OpenID, user.user_id);
  host.storage.set(keys.userinfo, user);
  if (token) host.storage.set(keys.token, token);
  else host.storage.remove(keys.token);
  host.storage.set(keys.IsLogIn, 1);
  setTimeout(() => {
    host.closeToWin('root', { reload: true });
    host.sendEvent('userinfo');
  }, 1000);
}

/** Forgets the signed-in user on this phone; the position stays for the nearby-hospitals screen. */
export function clearSession(): void {
  host.storage.remove(keys.OpenID);
  host.storage.remove(keys.userinfo);
  host.storage.remove(keys.token);
  host.storage.set(keys.IsLogIn, 0);
}

/** The sign-out sequence. */
export function signOut(): void {
  clearSession();
  host.sendEvent('logout');
  host.toast({ msg: '已退出当前账号', duration: 1000, location: 'bottom' });
  setTimeout(() => {
    host.closeToWin('root', { reload: true });
    host.sendEvent('userinfo');
  }, 1000);
}
