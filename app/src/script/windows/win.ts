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

/**
 * A frame of the catalogue: the name it is opened under in its window, and the page it shows with its parameters.
 * It has no window name, so that `openWin` cannot take it.
 */
export interface Frame<P extends Params = Record<string, never>> extends PageOf<P> {
  readonly frame: string;
}

export function frame<P extends Params = Record<string, never>>(name: string, page: string): Frame<P> {
  return { frame: name, page };
}

/** Whether the window opens through the shared helper (with its delay). */
export const delayed = (w: Win<Params>): boolean => w.name.startsWith('./') || w.name.startsWith('../');
