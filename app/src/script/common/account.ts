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

/** The wrong-code answer, wherever the server refuses a code. */
export const wrongCode = '验证码不正确！';
