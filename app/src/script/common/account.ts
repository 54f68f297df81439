import { host, type HostError, type Result } from '@/host';
import { emptyAvatarUrl, serverUrl } from '@/script/config';

/** The profile picture shipped with the app, for users without an avatar. */
export const defaultAvatar = 'res/img/member/avatar.svg';

/**
 * The picture for a stored `avatars`: the default one when there is none ("", "0", or the address the server
 * gives for a user without an avatar), else the server's picture.
 */
export function avatarSrc(avatars: unknown): string {
  if (typeof avatars !== 'string' || avatars === '' || avatars === '0') return defaultAvatar;
  const url = serverUrl(avatars);
  return !url || url === serverUrl(emptyAvatarUrl) ? defaultAvatar : url;
}

/** The failure toast of sign-in and the avatar upload. */
export function failureToast(error: HostError): void {
  host.toast({ msg: `错误码：${error.code}；错误信息：${error.msg}；网络状态码：${error.statusCode ?? ''}` });
}

/**
 * The body the server answered with, also when it refused the request with an error status and its own message
 * (bad input, rate limits); undefined when no answer came (no connection, time-out, not JSON).
 */
export function replyOf<T>(result: Result<T>): T | undefined {
  if (result.ok) return result.value;
  const body = result.error.body as { data?: unknown } | undefined;
  return body && typeof body === 'object' && body.data && typeof body.data === 'object' ? (body as T) : undefined;
}

/** The wrong-code answer, wherever the server refuses a code. */
export const wrongCode = '验证码不正确！';

/** The server's refusals of the typed code (wrong, expired, too many tries) are shown as a wrong code is: middle. */
export function isCodeRefusal(msg: unknown): msg is string {
  return typeof msg === 'string' && msg.includes('验证码');
}
