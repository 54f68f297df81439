import { avatarSrc } from '@/script/common';
import type { Asker } from '@tolvi/contract/domains/community';

export const anonymousPicture = 'res/img/everyoneHelp/anonymous.svg';

/** The asker as a card shows them: the fixed anonymous picture and name, or the avatar and nickname. */
export function askerOf(q: { display_name: number | string; user: Asker | null | undefined }) {
  if (Number(q.display_name) === 1) return { picture: anonymousPicture, name: '匿名用户' };
  return { picture: avatarSrc(q.user?.avatars), name: q.user?.nickname ?? '' };
}
