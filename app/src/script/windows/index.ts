/**
 * The window catalogue: every window that a screen opens, by key (the frames opened with parameters are in
 * ./frames). Screens open windows only through `openWin` with an entry of this catalogue, so that a name, its page
 * and its parameters are written once; a page reads its parameters through `usePage(windows.x)`, typed by the
 * same entry.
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
import { delayed, type ParamArg, type Win } from './win';

export { win, type Win } from './win';

/** The keys that two of the tables T both define. */
type Twice<T extends readonly object[]> = {
  [A in keyof T & `${number}`]: { [B in Exclude<keyof T & `${number}`, A>]: keyof T[A] & keyof T[B] }[Exclude<
    keyof T & `${number}`,
    A
  >];
}[keyof T & `${number}`];
type Joined<T extends readonly object[]> = (
  T[number] extends infer U ? (U extends unknown ? (x: U) => void : never) : never
) extends (x: infer I) => void
  ? I
  : never;
/** Nothing when each key is in one table; otherwise a property that no table has, named after the key. */
type OnceEach<T extends readonly object[]> = [Twice<T>] extends [never]
  ? unknown
  : { [K in Twice<T> & string as `defined twice: ${K}`]: never };

/** The domain tables as one; a key in two of them would be dropped, so the typecheck refuses it and names it. */
function joined<T extends readonly object[]>(...tables: T & OnceEach<T>): Joined<T> {
  return Object.assign({}, ...tables) as Joined<T>;
}

export const windows = joined(
  appWindows,
  accountWindows,
  contentWindows,
  doctorsWindows,
  consultationsWindows,
  communityWindows,
  shopWindows,
  pointsWindows,
  memberWindows,
  placesWindows,
  guidesWindows,
  mapWindows,
);

export type WindowKey = keyof typeof windows;

/** Opens a window of the catalogue with its parameters. */
export function openWin<W extends Win<Params>>(page: PageContext, w: W, ...[param]: ParamArg<W>): void {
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
