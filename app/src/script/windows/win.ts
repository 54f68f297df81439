import type { PageOf, Params } from '@/host';

/**
 * A window of the catalogue: the name it is opened under, the page it shows, and the parameters that page reads.
 * A name written as a relative path (`./change`, `../member/health/healthIndex`) is a window of the shared
 * `openWin` helper, which shows it after 300 ms elsewhere than on iOS; other names open at once.
 */
export interface Win<P extends Params = Record<string, never>> extends PageOf<P> {
  readonly name: string;
}

export function win<P extends Params = Record<string, never>>(name: string, page: string): Win<P> {
  return { name, page };
}

type ParamOf<W> = W extends PageOf<infer P> ? P : never;
/** The parameters argument of an opener: optional when the page takes none, or only optional ones. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export type ParamArg<W> = {} extends ParamOf<W> ? [param?: ParamOf<W>] : [param: ParamOf<W>];

/** Whether the window opens through the shared helper (with its delay). */
export const delayed = (w: Win<Params>): boolean => w.name.startsWith('./') || w.name.startsWith('../');
