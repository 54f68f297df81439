import type { Result } from '@/host';

export interface ShareWebpageOptions {
  /** session: a chat; timeline: Moments; favorite: WeChat's favourites. */
  scene: 'session' | 'timeline' | 'favorite';
  title: string;
  description: string;
  /** A picture of the app package shown beside the link. */
  thumb: string;
  contentUrl: string;
}

/** Error codes of the plug-in. */
export const wechatErrors = {
  unknown: -1,
  /** Sharing is not possible here (no WeChat, no system share sheet). */
  unsupported: 3,
  cancelled: 6,
} as const;

export interface WechatPlugin {
  isInstalled(): Promise<Result<boolean>>;
  shareWebpage(opts: ShareWebpageOptions): Promise<Result<void>>;
}
