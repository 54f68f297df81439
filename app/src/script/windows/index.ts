/**
 * The window catalogue: every window that a screen opens, by key, and the frames that are opened with parameters.
 * Screens open windows only through `openWin` with an entry of this catalogue, so that a name, its page and its
 * parameters are written once; a page reads its parameters through `usePage(windows.x)`, typed by the same entry.
 */
import { host, type OpenFrameOptions, type PageContext, type Params } from '@/host';
import { accountWindows } from './account';
import { appWindows } from './app';
import { communityFrames, communityWindows } from './community';
import { doctorsFrames, doctorsWindows } from './doctors';
import { consultationsWindows } from './consultations';
import { contentFrames, contentWindows } from './content';
import { guidesWindows } from './guides';
import { mapFrames, mapWindows } from './map';
import { memberWindows } from './member';
import { placesWindows } from './places';
import { pointsWindows } from './points';
import { shopFrames, shopWindows } from './shop';
import { delayed, type Frame, type Win } from './win';

export { frame, win, type Frame, type Win } from './win';

/** The tables of each domain, before they are joined: a key in two of them would be dropped by the join. */
export const windowTables = {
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
} as const;
export const frameTables = { contentFrames, doctorsFrames, communityFrames, shopFrames, mapFrames } as const;

/** The keys that two tables of T both define. */
type Twice<T> = {
  [A in keyof T]: { [B in Exclude<keyof T, A>]: keyof T[A] & keyof T[B] }[Exclude<keyof T, A>];
}[keyof T];
type Joined<T> = (T[keyof T] extends infer U ? (U extends unknown ? (x: U) => void : never) : never) extends (
  x: infer I,
) => void
  ? I
  : never;

/** Nothing when each key is in one table; otherwise a property that no table has, named after the key. */
type OnceEach<T> = [Twice<T>] extends [never] ? unknown : { [K in Twice<T> & string as `defined twice: ${K}`]: never };

/** One table of all; the typecheck refuses a key that two tables define, naming it. */
function joined<T extends Record<string, object>>(tables: T & OnceEach<T>): Joined<T> {
  return Object.assign({}, ...Object.values(tables)) as Joined<T>;
}

export const windows = joined(windowTables);
export const frames = joined(frameTables);

export type WindowKey = keyof typeof windows;
type ParamOf<W> = W extends Win<infer P> ? P : W extends Frame<infer P> ? P : never;
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
type ParamArg<W> = {} extends ParamOf<W> ? [param?: ParamOf<W>] : [param: ParamOf<W>];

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

/** Opens a frame of the catalogue in the page's window, with its parameters. */
export function openFrame<F extends Frame<Params>>(
  page: PageContext,
  f: F,
  at: Omit<OpenFrameOptions, 'name' | 'url' | 'pageParam'>,
  ...[param]: ParamArg<F>
): void {
  page.openFrame({ ...at, name: f.frame, url: f.page, ...(param ? { pageParam: param } : {}) });
}

/** A frame of a frame group: the group's frames may share a page under names of their own. */
export function groupFrame<F extends Frame<Params>>(
  f: F,
  name: string,
  ...[param]: ParamArg<F>
): { name: string; url: string; pageParam?: Params } {
  return { name, url: f.page, ...(param ? { pageParam: param } : {}) };
}

/** The login window, from any gate or header. */
export function openLogin(page: PageContext): void {
  openWin(page, windows.login_win);
}
