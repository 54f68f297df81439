import { ApiBase } from '@/script/config';

/** Origins besides the server's whose player pages may be shown (a build setting). */
const extraOrigins = (import.meta.env.VITE_PLAYER_ORIGINS ?? '')
  .split(',')
  .map((o: string) => o.trim())
  .filter(Boolean);

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/**
 * The address the player frame may show for a video's `video_url`: http(s) on the server's origin
 * or an allow-listed one. Anything else (javascript:, data:, a foreign site) gives none.
 */
export function playerUrl(videoUrl: string | null | undefined, allowed: readonly string[] = extraOrigins): string {
  if (!videoUrl) return '';
  let url: URL;
  try {
    url = new URL(videoUrl.trim(), ApiBase);
  } catch {
    return '';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return '';
  // The lecture player is a page of the platform server, so its origin is ApiBase's.
  const origins = new Set([originOf(ApiBase), ...allowed.map(originOf)]);
  return origins.has(url.origin) ? url.href : '';
}
