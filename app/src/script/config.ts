import { endpointUrl, type EndpointKey } from '@tolvi/contract';
import { endpoints } from 'virtual:tolvi/endpoints';

/**
 * Build settings. Everything here comes from the build's environment (VITE_*); nothing is configured at run time.
 * ApiBase defaults to the page's own origin, so the bundled server and the client need no setting at all.
 */
const env = import.meta.env;

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export const ApiBase: string = withSlash(env.VITE_API_BASE || `${globalThis.location?.origin ?? ''}/`);

export const OpenAPI = Object.fromEntries(
  Object.entries(endpoints).map(([key, e]) => [key, endpointUrl(ApiBase, e)]),
) as Record<EndpointKey, string>;

/** The medical calculator page shown in a frame. */
export const calculatorUrl = `${ApiBase}Calculator/Calculator.html#/`;
/** Gift details are requested at the full address of their table entry. */
export const giftDetailUrl = OpenAPI.giftDetail;

/** Settings of their own, not under ApiBase. */
export const emptyAvatarUrl: string = env.VITE_EMPTY_AVATAR_URL || `${ApiBase}media/avatar/empty.svg`;
export const shareLinkUrl: string = env.VITE_SHARE_LINK_URL || `${ApiBase}`;
export const wechatOfficialId: string = env.VITE_WECHAT_OFFICIAL_ID || 'TolviHealth';

/** Plug-in keys, supplied by whoever builds and signs the app. */
export const pluginKeys = {
  mapAndroid: env.VITE_MAP_KEY_ANDROID ?? '',
  mapIos: env.VITE_MAP_KEY_IOS ?? '',
  wechatAppId: env.VITE_WECHAT_APP_ID ?? '',
};

/** The map's tiles: an address template and its attribution; without one the map draws its offline basemap. */
export const mapTiles = { url: env.VITE_MAP_TILE_URL ?? '', attribution: env.VITE_MAP_TILE_ATTRIBUTION ?? '' };

/** What a picture shows while it has no address of its own. */
export const placeholderPic = 'res/img/placeholder.svg';

/** A server picture's address, or the placeholder when it has none. */
export function serverPic(path: string | undefined | null): string {
  return serverUrl(path) || placeholderPic;
}

/** Server addresses in replies are paths on ApiBase ("/media/…"); only http(s) addresses come out. */
export function serverUrl(path: string | undefined | null): string {
  if (!path) return '';
  try {
    const url = new URL(path, ApiBase);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}
