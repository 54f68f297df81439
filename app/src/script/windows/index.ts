/**
 * The window catalogue: every window that a screen opens, by key. Screens open windows only through `openWin`
 * with an entry of this catalogue, so that a name, its page and its parameters are written once.
 */
import { host, type PageContext, type Params } from '@/host';
import { accountWindows } from './account';
import { appWindows } from './app';
import { communityWindows } from './community';
import { doctorsWindows } from './doctors';
import { consultationsWindows } from './consultations';
import { contentWindows } from './content';
import { guidesWindows } from './guides';
import { mapWindows } from './map';
import { memberWindows } from './member';
import { placesWindows } from './places';
import { pointsWindows } from './points';
import { shopWindows } from './shop';
import { delayed, type Win } from './win';

export { win, type Win } from './win';

export const windows = {
  ...appWindows,
  ...accountWindows,
  ...contentWindows,
  ...doctorsWindows,
  ...consultationsWindows,
  ...communityWindows,
  ...shopWindows,
  ...pointsWindows,
  ...memberWindows,
  ...placesWindows,
  ...guidesWindows,
  ...mapWindows,
} as const;

export type WindowKey = keyof typeof windows;
type ParamOf<W> = W extends Win<infer P> ? P : never;

/** Opens a window of the catalogue with its parameters. */
export function openWin<W extends Win<Params>>(
  page: PageContext,
  w: W,
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  ...[param]: {} extends ParamOf<W> ? [param?: ParamOf<W>] : [param: ParamOf<W>]
): void {
  page.openWin({
    name: w.name,
    url: w.page,
    ...(param ? { pageParam: param } : {}),
    ...(delayed(w)
      ? { bounces: false, vScrollBarEnabled: false, slidBackEnabled: true, delay: host.systemType === 'ios' ? 0 : 300 }
      : {}),
  });
}

/** The login window, from any gate or header. */
export function openLogin(page: PageContext): void {
  openWin(page, windows.login_win);
}
